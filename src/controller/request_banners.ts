import { StatusRequest } from '../core/classes/status_request';
import { AppMessage } from '../core/constants/messages';
import type { Banners } from '../platform/banners/banner_service';

/**
 * The two standard failure banners: one for a device without a network, one for a request that
 * failed or was refused. At most one applies to an outcome; any other state shows nothing.
 */
export function showFailureBanner(banners: Banners, status: StatusRequest): void {
  switch (status) {
    case StatusRequest.offlineFailure:
      banners.show({ kind: 'error', message: AppMessage.offline });
      return;
    case StatusRequest.failure:
    case StatusRequest.serverException:
    case StatusRequest.serverFailure:
      banners.show({ kind: 'error', message: AppMessage.failed });
      return;
    case StatusRequest.none:
    case StatusRequest.loading:
    case StatusRequest.success:
      return;
  }
}

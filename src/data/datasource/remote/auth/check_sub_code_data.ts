import type { RequestOutcome } from '../../../../core/classes/request_outcome';
import { ApiPath } from '../../../../core/constants/api_link';
import { SignedInRemoteData } from '../remote_data';

export class CheckSubCodeData extends SignedInRemoteData {
  postData(email: string, subscriptionCode: string, signal?: AbortSignal): Promise<RequestOutcome> {
    return this.post(
      ApiPath.checkSubCode,
      [
        ['email', email],
        ['subscription_code', subscriptionCode],
      ],
      signal,
    );
  }
}

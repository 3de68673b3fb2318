import type { RequestOutcome } from '../../../../core/classes/request_outcome';
import { ApiPath } from '../../../../core/constants/api_link';
import { RemoteData } from '../remote_data';

export class ResetPasswordData extends RemoteData {
  postData(email: string, newPassword: string, signal?: AbortSignal): Promise<RequestOutcome> {
    return this.post(
      ApiPath.updatePassword,
      [
        ['email', email],
        ['new_password', newPassword],
      ],
      signal,
    );
  }
}

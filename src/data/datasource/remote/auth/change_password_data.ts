import type { RequestOutcome } from '../../../../core/classes/request_outcome';
import { ApiPath } from '../../../../core/constants/api_link';
import { SignedInRemoteData } from '../remote_data';

export class ChangePasswordData extends SignedInRemoteData {
  postData(id: string, password: string, signal?: AbortSignal): Promise<RequestOutcome> {
    return this.post(
      ApiPath.changePassword,
      [
        ['id', id],
        ['password', password],
      ],
      signal,
    );
  }
}

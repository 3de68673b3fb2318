import type { RequestOutcome } from '../../../../core/classes/request_outcome';
import { ApiPath } from '../../../../core/constants/api_link';
import { SignedInRemoteData } from '../remote_data';

export class DeleteUserData extends SignedInRemoteData {
  postData(id: string, signal?: AbortSignal): Promise<RequestOutcome> {
    return this.post(ApiPath.deleteUser, [['id', id]], signal);
  }
}

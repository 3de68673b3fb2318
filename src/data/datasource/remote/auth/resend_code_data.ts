import type { RequestOutcome } from '../../../../core/classes/request_outcome';
import { ApiPath } from '../../../../core/constants/api_link';
import { RemoteData } from '../remote_data';

export class ResendCodeData extends RemoteData {
  postData(email: string, signal?: AbortSignal): Promise<RequestOutcome> {
    return this.post(ApiPath.resendCode, [['email', email]], signal);
  }
}

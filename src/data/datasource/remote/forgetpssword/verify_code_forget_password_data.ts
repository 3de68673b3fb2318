import type { RequestOutcome } from '../../../../core/classes/request_outcome';
import { ApiPath } from '../../../../core/constants/api_link';
import { RemoteData } from '../remote_data';

export class VerifyCodeForgetPasswordData extends RemoteData {
  postData(email: string, code: string, signal?: AbortSignal): Promise<RequestOutcome> {
    return this.post(
      ApiPath.checkCode,
      [
        ['email', email],
        ['code', code],
      ],
      signal,
    );
  }
}

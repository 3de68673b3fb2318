import type { RequestOutcome } from '../../../../core/classes/request_outcome';
import { ApiPath } from '../../../../core/constants/api_link';
import { RemoteData } from '../remote_data';

export class VerifySignUpCodeData extends RemoteData {
  postData(
    name: string,
    password: string,
    email: string,
    phone: string,
    signal?: AbortSignal,
  ): Promise<RequestOutcome> {
    return this.post(
      ApiPath.checkEmailCode,
      [
        ['name', name],
        ['password', password],
        ['email', email],
        ['phone', phone],
      ],
      signal,
    );
  }
}

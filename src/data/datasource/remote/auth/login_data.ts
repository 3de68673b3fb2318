import type { RequestOutcome } from '../../../../core/classes/request_outcome';
import { ApiPath } from '../../../../core/constants/api_link';
import { RemoteData } from '../remote_data';

export class LogInData extends RemoteData {
  postData(email: string, password: string, signal?: AbortSignal): Promise<RequestOutcome> {
    return this.post(
      ApiPath.login,
      [
        ['email', email],
        ['password', password],
      ],
      signal,
    );
  }
}

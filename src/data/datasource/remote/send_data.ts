import type { RequestOutcome } from '../../../core/classes/request_outcome';
import { ApiPath } from '../../../core/constants/api_link';
import { SignedInRemoteData } from './remote_data';

export class SendData extends SignedInRemoteData {
  postData(
    serialNumber: string,
    type: string,
    email: string,
    signal?: AbortSignal,
  ): Promise<RequestOutcome> {
    return this.post(
      ApiPath.getData,
      [
        ['serial_number', serialNumber],
        ['type', type],
        ['email', email],
      ],
      signal,
    );
  }
}

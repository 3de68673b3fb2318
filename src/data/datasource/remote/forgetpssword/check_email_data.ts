import { printableOutcome } from '../../../../core/classes/printable_answer';
import { flattenOutcome, type RequestOutcome } from '../../../../core/classes/request_outcome';
import { ApiPath } from '../../../../core/constants/api_link';
import { debugPrint } from '../../../../core/functions/debug_print';
import { RemoteData } from '../remote_data';

export class CheckEmailData extends RemoteData {
  async postData(email: string, signal?: AbortSignal): Promise<RequestOutcome> {
    const outcome = await this.send(ApiPath.checkEmailForgot, [['email', email]], signal);
    debugPrint(printableOutcome(outcome));
    return flattenOutcome(outcome);
  }
}

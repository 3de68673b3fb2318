/*
 * Posts an email address to the `checkEmailForgot` endpoint and reads the reply as a sent code or
 * a refusal.
 */
import type { JsonObject } from '../../../../core/classes/json';
import { printableOutcome } from '../../../../core/classes/printable_answer';
import type { RequestOutcome } from '../../../../core/classes/request_outcome';
import { ApiPath } from '../../../../core/constants/api_link';
import { debugPrint } from '../../../../core/functions/debug_print';
import { isSuccess } from '../answer_reading';
import { readOutcome, RemoteData } from '../remote_data';

export type CheckEmailAnswer =
  | { readonly kind: 'codeSent' }
  /** The app takes the address for invalid on any other answer. */
  | { readonly kind: 'refused' };

export function readCheckEmailAnswer(answer: JsonObject): CheckEmailAnswer {
  return isSuccess(answer) ? { kind: 'codeSent' } : { kind: 'refused' };
}

export class CheckEmailData extends RemoteData {
  /** Prints the outcome as it came, before reading it. */
  async postData(email: string, signal?: AbortSignal): Promise<RequestOutcome<CheckEmailAnswer>> {
    // Calls `send` and `readOutcome` itself instead of `post`, which joins the two and leaves no
    // raw outcome to print in between. A failure is printed as well, then passes through
    // `readOutcome` without reaching the reader.
    const outcome = await this.send(ApiPath.checkEmailForgot, [['email', email]], signal);
    debugPrint(printableOutcome(outcome));
    return readOutcome(outcome, readCheckEmailAnswer);
  }
}

/*
 * Asks the server to send the code to an address again, prints the outcome, and reads it as sent
 * or refused.
 */
import type { JsonObject } from '../../../../core/classes/json';
import type { RequestOutcome } from '../../../../core/classes/request_outcome';
import { printableOutcome } from '../../../../core/classes/printable_answer';
import { ApiPath } from '../../../../core/constants/api_link';
import { debugPrint } from '../../../../core/functions/debug_print';
import { isSuccess } from '../answer_reading';
import { readOutcome, RemoteData } from '../remote_data';

export type ResendCodeAnswer =
  | { readonly kind: 'codeSent' }
  /** The app takes the address for invalid on any other answer. */
  | { readonly kind: 'refused' };

export function readResendCodeAnswer(answer: JsonObject): ResendCodeAnswer {
  return isSuccess(answer) ? { kind: 'codeSent' } : { kind: 'refused' };
}

export class ResendCodeData extends RemoteData {
  /** Prints the outcome as it came, before reading it. */
  async postData(email: string, signal?: AbortSignal): Promise<RequestOutcome<ResendCodeAnswer>> {
    // The outcome is still unread at this point; the reader is applied only in readOutcome below.
    const outcome = await this.send(ApiPath.resendCode, [['email', email]], signal);
    // Printed first because the reading keeps only a kind: an 'error' with a message and an empty
    // answer both end as 'refused'.
    debugPrint(printableOutcome(outcome));
    return readOutcome(outcome, readResendCodeAnswer);
  }
}

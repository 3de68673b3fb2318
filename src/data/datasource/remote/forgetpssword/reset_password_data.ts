/*
 * Posts an email address and a new password to the `updatePassword` endpoint, under an empty
 * token, and reads the reply as a reset or a refusal. The request carries no code, only these two
 * fields.
 */
import type { JsonObject } from '../../../../core/classes/json';
import type { RequestOutcome } from '../../../../core/classes/request_outcome';
import { ApiPath } from '../../../../core/constants/api_link';
import { isSuccess, verdictOf } from '../answer_reading';
import { RemoteData } from '../remote_data';

export type ResetPasswordAnswer =
  | { readonly kind: 'passwordReset' }
  /** `message` is the server's own reason, when it gave one as text. */
  | { readonly kind: 'refused'; readonly message?: string };

export function readResetPasswordAnswer(answer: JsonObject): ResetPasswordAnswer {
  if (isSuccess(answer)) return { kind: 'passwordReset' };
  const { message } = verdictOf(answer);
  // Without a text from the server the key is left out altogether, not set to undefined, so a
  // caller that finds `message` on a refusal has a string to show.
  return message === undefined ? { kind: 'refused' } : { kind: 'refused', message };
}

export class ResetPasswordData extends RemoteData {
  postData(
    email: string,
    newPassword: string,
    signal?: AbortSignal,
  ): Promise<RequestOutcome<ResetPasswordAnswer>> {
    return this.post(
      ApiPath.updatePassword,
      [
        ['email', email],
        ['new_password', newPassword],
      ],
      readResetPasswordAnswer,
      signal,
    );
  }
}

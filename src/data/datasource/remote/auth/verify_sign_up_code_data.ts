/*
 * Posts a new user's details to the `checkEmailCode` endpoint under an empty token and reduces the
 * reply to one of two kinds. `postData` gives the reader to the inherited `post`, which runs it on
 * a decoded answer only; a request failure skips it and comes back unchanged.
 */
import type { JsonObject } from '../../../../core/classes/json';
import type { RequestOutcome } from '../../../../core/classes/request_outcome';
import { ApiPath } from '../../../../core/constants/api_link';
import { isSuccess } from '../answer_reading';
import { RemoteData } from '../remote_data';

export type VerifySignUpCodeAnswer =
  | { readonly kind: 'codeSent' }
  /** The address is registered already, or any answer the app does not know. */
  | { readonly kind: 'emailTaken' };

export function readVerifySignUpCodeAnswer(answer: JsonObject): VerifySignUpCodeAnswer {
  return isSuccess(answer) ? { kind: 'codeSent' } : { kind: 'emailTaken' };
}

export class VerifySignUpCodeData extends RemoteData {
  postData(
    name: string,
    password: string,
    email: string,
    phone: string,
    signal?: AbortSignal,
  ): Promise<RequestOutcome<VerifySignUpCodeAnswer>> {
    // Each server field name is paired here with its argument, and the pairs go out in this order.
    return this.post(
      ApiPath.checkEmailCode,
      [
        ['name', name],
        ['password', password],
        ['email', email],
        ['phone', phone],
      ],
      readVerifySignUpCodeAnswer,
      signal,
    );
  }
}

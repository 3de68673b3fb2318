/*
 * Sends an e-mail address with the sign-up code and reads the answer as the registered user, a
 * wrong code, or a failure when a success carries no usable user.
 */
import type { JsonObject } from '../../../../core/classes/json';
import {
  type RequestFailure,
  type RequestOutcome,
  unreadableAnswer,
} from '../../../../core/classes/request_outcome';
import { ApiPath } from '../../../../core/constants/api_link';
import type { SessionUser } from '../../../../core/services/session_store';
import { isSuccess, userOf } from '../answer_reading';
import { RemoteData } from '../remote_data';

export type SignUpAnswer =
  { readonly kind: 'registered'; readonly user: SessionUser } | { readonly kind: 'wrongCode' };

export function readSignUpAnswer(answer: JsonObject): SignUpAnswer | RequestFailure {
  // Checked before the user is read, so a refusal does not count as unreadable for lacking data:
  // an empty answer gives 'wrongCode', while a bare success gives the failure.
  if (!isSuccess(answer)) return { kind: 'wrongCode' };
  const user = userOf(answer);
  return user ? { kind: 'registered', user } : unreadableAnswer;
}

export class SignUpData extends RemoteData {
  postData(
    email: string,
    code: string,
    signal?: AbortSignal,
  ): Promise<RequestOutcome<SignUpAnswer>> {
    return this.post(
      ApiPath.signUp,
      [
        ['email', email],
        ['code', code],
      ],
      readSignUpAnswer,
      signal,
    );
  }
}

/*
 * Sends an e-mail address with a subscription code through the signed-in base class and reads the
 * answer as a subscribed user, a wrong code, or a failure when a success carries no usable user.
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
import { SignedInRemoteData } from '../remote_data';

export type CheckSubCodeAnswer =
  { readonly kind: 'subscribed'; readonly user: SessionUser } | { readonly kind: 'wrongCode' };

export function readCheckSubCodeAnswer(answer: JsonObject): CheckSubCodeAnswer | RequestFailure {
  // Any answer but an exact success counts as a wrong code, whatever its message says.
  if (!isSuccess(answer)) return { kind: 'wrongCode' };
  const user = userOf(answer);
  // The server accepted the code here, so a user without a valid id or token must not read as a
  // wrong code.
  return user ? { kind: 'subscribed', user } : unreadableAnswer;
}

export class CheckSubCodeData extends SignedInRemoteData {
  postData(
    email: string,
    subscriptionCode: string,
    signal?: AbortSignal,
  ): Promise<RequestOutcome<CheckSubCodeAnswer>> {
    return this.post(
      ApiPath.checkSubCode,
      [
        ['email', email],
        ['subscription_code', subscriptionCode],
      ],
      readCheckSubCodeAnswer,
      signal,
    );
  }
}

/*
 * Sends an e-mail address and password and turns the answer into a signed-in user, one of two
 * named refusals or a plain refusal; a success whose user cannot be read becomes a failure.
 */
import type { JsonObject } from '../../../../core/classes/json';
import {
  type RequestFailure,
  type RequestOutcome,
  unreadableAnswer,
} from '../../../../core/classes/request_outcome';
import { ApiPath } from '../../../../core/constants/api_link';
import { ServerMessage } from '../../../../core/constants/messages';
import type { SessionUser } from '../../../../core/services/session_store';
import { isError, isSuccess, userOf } from '../answer_reading';
import { RemoteData } from '../remote_data';

export type LogInAnswer =
  | { readonly kind: 'signedIn'; readonly user: SessionUser }
  | { readonly kind: 'noSubscription' }
  | { readonly kind: 'notApproved' }
  /** Wrong e-mail address or password, or any answer the app does not know. */
  | { readonly kind: 'refused' };

export function readLogInAnswer(answer: JsonObject): LogInAnswer | RequestFailure {
  if (isSuccess(answer)) {
    const user = userOf(answer);
    // A success with, say, an empty token gives the failure rather than 'refused', which would
    // blame the address or password.
    return user ? { kind: 'signedIn', user } : unreadableAnswer;
  }
  // isError needs both the 'error' status and the exact message, so 'no sub' under a status of
  // 'fail' falls through to 'refused'.
  if (isError(answer, ServerMessage.noSubscription)) return { kind: 'noSubscription' };
  if (isError(answer, ServerMessage.notApproved)) return { kind: 'notApproved' };
  return { kind: 'refused' };
}

export class LogInData extends RemoteData {
  postData(
    email: string,
    password: string,
    signal?: AbortSignal,
  ): Promise<RequestOutcome<LogInAnswer>> {
    return this.post(
      ApiPath.login,
      [
        ['email', email],
        ['password', password],
      ],
      readLogInAnswer,
      signal,
    );
  }
}

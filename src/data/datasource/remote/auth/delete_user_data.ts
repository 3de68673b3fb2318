/*
 * Asks the server to delete the account with the given id and sorts the answer into deleted,
 * invalid token or refused.
 */
import type { JsonObject } from '../../../../core/classes/json';
import type { RequestOutcome } from '../../../../core/classes/request_outcome';
import { ApiPath } from '../../../../core/constants/api_link';
import { ServerMessage } from '../../../../core/constants/messages';
import { isError, isSuccess } from '../answer_reading';
import { SignedInRemoteData } from '../remote_data';

export type DeleteUserAnswer =
  | { readonly kind: 'deleted' }
  | { readonly kind: 'tokenInvalid' }
  /** The deletion failed, or any answer the app does not know. */
  | { readonly kind: 'refused' };

export function readDeleteUserAnswer(answer: JsonObject): DeleteUserAnswer {
  if (isSuccess(answer)) return { kind: 'deleted' };
  if (isError(answer, ServerMessage.invalidToken)) return { kind: 'tokenInvalid' };
  // An ended subscription has no kind of its own here: its 'Subscription ends' error lands in this
  // case together with the unknown answers.
  return { kind: 'refused' };
}

export class DeleteUserData extends SignedInRemoteData {
  postData(id: string, signal?: AbortSignal): Promise<RequestOutcome<DeleteUserAnswer>> {
    return this.post(ApiPath.deleteUser, [['id', id]], readDeleteUserAnswer, signal);
  }
}

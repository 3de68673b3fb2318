import type { JsonObject } from '../../../../core/classes/json';
import type { RequestOutcome } from '../../../../core/classes/request_outcome';
import { ApiPath } from '../../../../core/constants/api_link';
import { ServerMessage } from '../../../../core/constants/messages';
import { isError, isSuccess } from '../answer_reading';
import { SignedInRemoteData } from '../remote_data';

export type ChangePasswordAnswer =
  | { readonly kind: 'passwordChanged' }
  | { readonly kind: 'subscriptionEnded' }
  | { readonly kind: 'tokenInvalid' }
  | { readonly kind: 'currentPasswordWrong' }
  /** The new password equals the old one, or any answer the app does not know. */
  | { readonly kind: 'samePassword' };

export function readChangePasswordAnswer(answer: JsonObject): ChangePasswordAnswer {
  if (isSuccess(answer)) return { kind: 'passwordChanged' };
  if (isError(answer, ServerMessage.subscriptionEnds)) return { kind: 'subscriptionEnded' };
  if (isError(answer, ServerMessage.invalidToken)) return { kind: 'tokenInvalid' };
  if (isError(answer, ServerMessage.currentPasswordWrong)) return { kind: 'currentPasswordWrong' };
  return { kind: 'samePassword' };
}

export class ChangePasswordData extends SignedInRemoteData {
  /** The current password goes last: a field the server needs so that a token alone is not enough. */
  postData(
    id: string,
    password: string,
    currentPassword: string,
    signal?: AbortSignal,
  ): Promise<RequestOutcome<ChangePasswordAnswer>> {
    return this.post(
      ApiPath.changePassword,
      [
        ['id', id],
        ['password', password],
        ['current_password', currentPassword],
      ],
      readChangePasswordAnswer,
      signal,
    );
  }
}

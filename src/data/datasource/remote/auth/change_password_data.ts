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
  /** The new password equals the old one, or any answer the app does not know. */
  | { readonly kind: 'samePassword' };

export function readChangePasswordAnswer(answer: JsonObject): ChangePasswordAnswer {
  if (isSuccess(answer)) return { kind: 'passwordChanged' };
  if (isError(answer, ServerMessage.subscriptionEnds)) return { kind: 'subscriptionEnded' };
  if (isError(answer, ServerMessage.invalidToken)) return { kind: 'tokenInvalid' };
  return { kind: 'samePassword' };
}

export class ChangePasswordData extends SignedInRemoteData {
  postData(
    id: string,
    password: string,
    signal?: AbortSignal,
  ): Promise<RequestOutcome<ChangePasswordAnswer>> {
    return this.post(
      ApiPath.changePassword,
      [
        ['id', id],
        ['password', password],
      ],
      readChangePasswordAnswer,
      signal,
    );
  }
}

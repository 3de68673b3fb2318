import type { JsonObject } from '../../../../core/classes/json';
import type { RequestOutcome } from '../../../../core/classes/request_outcome';
import { apiLink, ApiPath } from '../../../../core/constants/api_link';
import { isSuccess } from '../answer_reading';
import { readOutcome, RemoteData } from '../remote_data';

export type LogoutAnswer =
  | { readonly kind: 'revoked' }
  /** The token was no longer live, or any answer the app does not know. */
  | { readonly kind: 'refused' };

export function readLogoutAnswer(answer: JsonObject): LogoutAnswer {
  return isSuccess(answer) ? { kind: 'revoked' } : { kind: 'refused' };
}

/**
 * Asks the server to revoke a token. The token is handed in rather than read from the store: by
 * the time this is sent, the sign-out has already removed it there.
 */
export class LogoutData extends RemoteData {
  async postData(token: string): Promise<RequestOutcome<LogoutAnswer>> {
    const outcome = await this.crud.postData(apiLink(ApiPath.logout), new Map(), token);
    return readOutcome(outcome, readLogoutAnswer);
  }
}

import { flattenOutcome, type RequestOutcome } from '../../../../core/classes/request_outcome';
import { apiLink, ApiPath } from '../../../../core/constants/api_link';
import { RemoteData } from '../remote_data';

/**
 * Asks the server to revoke a token. The token is handed in rather than read from the store: by
 * the time this is sent, the sign-out has already removed it there.
 */
export class LogoutData extends RemoteData {
  async postData(token: string): Promise<RequestOutcome> {
    return flattenOutcome(await this.crud.postData(apiLink(ApiPath.logout), new Map(), token));
  }
}

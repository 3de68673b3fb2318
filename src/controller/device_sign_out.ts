import { Crud } from '../core/classes/crud';
import { debugPrint } from '../core/functions/debug_print';
import { LookupHistoryKey } from '../core/services/lookup_history';
import { MyServices } from '../core/services/my_services';
import {
  historyOwner,
  removeLastRecord,
  removeUserEntries,
  signOutOfProfile,
} from '../core/services/session_store';
import { LogoutData } from '../data/datasource/remote/auth/logout_data';
import { registry } from '../platform/registry';

/**
 * The sign-out a user chooses, as on a shared phone: their history, their entries and their token
 * leave the device, and the server is asked to revoke the token so that no copy of it stays good.
 * The user is gone from the screen before the server answers; a revocation that fails is not
 * told, since nothing the user could do would change it.
 */
export function signOutByChoice(): void {
  const services = registry.find(MyServices);
  const owner = historyOwner(services);
  if (owner) void registry.find(LookupHistoryKey).clear(owner);
  removeUserEntries(services);
  const logout = new LogoutData(registry.find(Crud));
  void services
    .takeToken()
    .then((token) => (token ? logout.postData(token) : undefined))
    .catch((error: unknown) => debugPrint('sign-out not sent', error));
}

/**
 * After the account was deleted nothing of it is kept: the profile sign-out's entries, the token
 * (which the server revoked with the account), the history, and the last record found.
 */
export function forgetDeletedAccount(): void {
  const services = registry.find(MyServices);
  const owner = historyOwner(services);
  if (owner) void registry.find(LookupHistoryKey).clear(owner);
  signOutOfProfile(services);
  removeLastRecord(services);
}

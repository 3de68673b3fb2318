import type { LookupHistory } from './lookup_history';
import type { MyServices } from './my_services';
import { sessionIdentity } from './session_store';
import type { Navigator } from '../../platform/navigator/navigator_port';
import type { StorageChange } from '../../platform/other_pages';

export interface SessionFollowerPorts {
  readonly services: MyServices;
  readonly history: LookupHistory;
  readonly navigator: Navigator;
  readonly watch: (onChange: StorageChange) => () => void;
}

/**
 * Keeps this page on the session the device holds when another page (a second tab) signs out or
 * in. The store's memory takes in each entry the other page wrote; once the complete session is
 * no longer the one this page showed, every screen of it goes, and the sign-in screen opens,
 * which the route guard turns into the search of a user who is signed in (a fresh one, even when
 * the old user's search was all the stack held). The screens' requests
 * go with their screens, so no answer for the old session is read after that.
 */
export function followSessionOfOtherPages(ports: SessionFollowerPorts): () => void {
  const { services, history, navigator } = ports;
  return ports.watch((key, value) => {
    // Compared with the memory as it was just before, which this page's own sign-ins changed too.
    const shown = sessionIdentity(services);
    const preferences = services.sharedPreferences;
    if (key === null) preferences.forgetAllAdopted();
    else preferences.adoptWrittenElsewhere(key, value);
    if (sessionIdentity(services) === shown) return;
    history.forgetLoaded();
    navigator.startOver('/login');
  });
}

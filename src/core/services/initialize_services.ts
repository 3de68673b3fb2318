import { LookupHistory, LookupHistoryKey } from './lookup_history';
import { MyServices } from './my_services';
import { registry } from '../../platform/registry';
import { platformSealedStorage } from '../../platform/sealed_storage';

/** Opens the preference store and registers `MyServices` for the whole run. */
export async function initializeServices(services: MyServices = new MyServices()): Promise<void> {
  registry.put(MyServices, await services.init());
  registry.put(LookupHistoryKey, new LookupHistory(platformSealedStorage));
}

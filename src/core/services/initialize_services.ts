import { MyServices } from './my_services';
import { registry } from '../../platform/registry';

/** Opens the preference store and registers `MyServices` for the whole run. */
export async function initializeServices(services: MyServices = new MyServices()): Promise<void> {
  registry.put(MyServices, await services.init());
}

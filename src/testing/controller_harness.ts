import { FakeBanners } from './fake_banners';
import { FakeCrud } from './fake_crud';
import { FakeNavigator } from './fake_navigator';
import { createTestServices } from './memory_services';
import { Crud } from '../core/classes/crud';
import { MyServices } from '../core/services/my_services';
import { BannersKey } from '../platform/banners/banner_service';
import { NavigatorKey } from '../platform/navigator/navigator_port';
import { registry } from '../platform/registry';

/**
 * A fresh registry with fakes of every port a screen controller finds there: the request client,
 * the navigator, the banners, and services over in-memory stores holding `entries` (raw JSON).
 */
export async function controllerHarness(
  entries: Record<string, string> = {},
  secure: Record<string, string> = {},
) {
  registry.reset();
  const stores = await createTestServices(entries, secure);
  const crud = new FakeCrud();
  const navigator = new FakeNavigator();
  const banners = new FakeBanners();
  registry.put(MyServices, stores.services);
  registry.put(Crud, crud);
  registry.put(NavigatorKey, navigator);
  registry.put(BannersKey, banners);
  return { ...stores, crud, navigator, banners, preferences: stores.services.sharedPreferences };
}

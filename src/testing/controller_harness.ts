import { FakeBanners } from './fake_banners';
import { FakeCrud } from './fake_crud';
import { FakeNavigator } from './fake_navigator';
import { createTestServices } from './memory_services';
import { Crud } from '../core/classes/crud';
import { LookupHistory, LookupHistoryKey } from '../core/services/lookup_history';
import { MyServices } from '../core/services/my_services';
import {
  ScannedSerialHandoff,
  ScannedSerialHandoffKey,
} from '../core/services/scanned_serial_handoff';
import { BannersKey } from '../platform/banners/banner_service';
import { NavigatorKey } from '../platform/navigator/navigator_port';
import { registry } from '../platform/registry';
import { MemorySecureStorage } from '../platform/secure_storage_port';

/**
 * A fresh registry with fakes of every port a screen controller finds there: the request client,
 * the navigator, the banners, services over in-memory stores holding `entries` (raw JSON), and a
 * lookup history over its own in-memory protected store (`sealed`).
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
  const sealed = new MemorySecureStorage();
  const history = new LookupHistory(sealed);
  registry.put(MyServices, stores.services);
  registry.put(LookupHistoryKey, history);
  registry.put(Crud, crud);
  registry.put(NavigatorKey, navigator);
  registry.put(BannersKey, banners);
  registry.put(ScannedSerialHandoffKey, new ScannedSerialHandoff());
  return {
    ...stores,
    crud,
    navigator,
    banners,
    history,
    sealed,
    preferences: stores.services.sharedPreferences,
  };
}

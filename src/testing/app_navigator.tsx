import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Crud } from '../core/classes/crud';
import { LookupHistory, LookupHistoryKey } from '../core/services/lookup_history';
import { MyServices } from '../core/services/my_services';
import {
  ScannedSerialHandoff,
  ScannedSerialHandoffKey,
} from '../core/services/scanned_serial_handoff';
import { BannersKey } from '../platform/banners/banner_service';
import { NavigatorKey } from '../platform/navigator/navigator_port';
import { NavigatorView } from '../platform/navigator/navigator_view';
import { StackNavigator } from '../platform/navigator/stack_navigator';
import { registry } from '../platform/registry';
import { MemorySecureStorage } from '../platform/secure_storage_port';
import { routes } from '../routes';
import { FakeBanners } from './fake_banners';
import { FakeCrud } from './fake_crud';

/**
 * Draws the app's real navigator on `route` over the given services, with a fake request client
 * and banners, under StrictMode as the app is; the screens' chunk must be loaded already. Drawn before it returns, so a test can
 * look at the first frame.
 */
export function renderAppNavigator(services: MyServices, route = '/search') {
  registry.put(MyServices, services);
  registry.put(LookupHistoryKey, new LookupHistory(new MemorySecureStorage()));
  registry.put(Crud, new FakeCrud());
  const banners = new FakeBanners();
  registry.put(BannersKey, banners);
  registry.put(ScannedSerialHandoffKey, new ScannedSerialHandoff());
  const navigator = new StackNavigator(
    routes,
    { hasBanners: () => false, closeCurrent: () => undefined },
    registry,
    route,
  );
  registry.put(NavigatorKey, navigator);
  render(
    <StrictMode>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 400, height: 800 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <NavigatorView navigator={navigator} />
      </SafeAreaProvider>
    </StrictMode>,
  );
  return { navigator, banners };
}

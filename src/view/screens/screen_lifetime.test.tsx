import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MainHomeControllerImp } from '../../controller/main_home_controller';
import { ProfileControllerImp } from '../../controller/profile_controller';
import { Crud } from '../../core/classes/crud';
import { LookupHistory, LookupHistoryKey } from '../../core/services/lookup_history';
import { MyServices } from '../../core/services/my_services';
import { BannersKey } from '../../platform/banners/banner_service';
import { NavigatorKey } from '../../platform/navigator/navigator_port';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { StackNavigator } from '../../platform/navigator/stack_navigator';
import { registry } from '../../platform/registry';
import { MemorySecureStorage } from '../../platform/secure_storage_port';
import { loadScreens, routes } from '../../routes';
import { FakeBanners } from '../../testing/fake_banners';
import { FakeCrud } from '../../testing/fake_crud';
import { createTestServices } from '../../testing/memory_services';

const record = JSON.stringify(JSON.stringify({ brand: 'Apple', serial_number: 'SN' }));

describe('screen controllers over many visits', () => {
  it('holds no controller of a screen opened and closed 100 times', async () => {
    await loadScreens();
    registry.reset();
    const { services } = await createTestServices({ id: '1', code: 'true', Data: record });
    registry.put(MyServices, services);
    registry.put(LookupHistoryKey, new LookupHistory(new MemorySecureStorage()));
    registry.put(Crud, new FakeCrud());
    registry.put(BannersKey, new FakeBanners());
    const navigator = new StackNavigator(
      routes,
      { hasBanners: () => false, closeCurrent: () => undefined },
      registry,
      '/search',
    );
    registry.put(NavigatorKey, navigator);
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 400, height: 800 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <NavigatorView navigator={navigator} />
      </SafeAreaProvider>,
    );
    const searchKey = navigator.entries[0]?.key;
    expect(await screen.findByText('Choose your type')).toBeTruthy();
    const visits = { '/profile': ProfileControllerImp, '/main_home': MainHomeControllerImp };
    for (let visit = 0; visit < 100; visit += 1) {
      for (const [route, Controller] of Object.entries(visits)) {
        await act(async () => navigator.goTo(route));
        expect(registry.isRegistered(Controller)).toBe(true);
        await act(async () => navigator.back());
      }
    }
    expect(registry.isRegistered(ProfileControllerImp)).toBe(false);
    expect(registry.isRegistered(MainHomeControllerImp)).toBe(false);
    expect(registry.owners()).toEqual([searchKey]);
    expect(screen.getByText('Choose your type')).toBeTruthy();
    // Two hundred real screen builds take longer than jest's default allowance for one test.
  }, 60_000);
});

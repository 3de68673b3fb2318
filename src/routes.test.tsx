import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Crud } from './core/classes/crud';
import { LookupHistory, LookupHistoryKey } from './core/services/lookup_history';
import { MyServices } from './core/services/my_services';
import { BannersKey } from './platform/banners/banner_service';
import { NavigatorKey } from './platform/navigator/navigator_port';
import { NavigatorView } from './platform/navigator/navigator_view';
import { StackNavigator } from './platform/navigator/stack_navigator';
import { registry } from './platform/registry';
import { MemorySecureStorage } from './platform/secure_storage_port';
import { loadScreens, routes } from './routes';
import { FakeBanners } from './testing/fake_banners';
import { FakeCrud } from './testing/fake_crud';
import { createTestServices } from './testing/memory_services';

const record = JSON.stringify(JSON.stringify({ brand: 'Apple', serial_number: 'SN' }));

describe('screens of the later chunk', () => {
  it('draw in the same frame as the tap once the chunk is in', async () => {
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
    // No waiting on promises here: a screen that suspended first would not be drawn yet.
    expect(screen.getByText('Choose your type')).toBeTruthy();
    act(() => navigator.goTo('/main_home'));
    expect(screen.getByText('Brand')).toBeTruthy();
    act(() => navigator.back());
    act(() => navigator.goTo('/profile'));
    expect(screen.getByRole('header', { name: 'Profile' })).toBeTruthy();
  });
});

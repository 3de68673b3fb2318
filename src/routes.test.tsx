import { act, screen } from '@testing-library/react-native';

import { registry } from './platform/registry';
import { loadScreens } from './routes';
import { renderAppNavigator } from './testing/app_navigator';
import { createTestServices } from './testing/memory_services';

const record = JSON.stringify(JSON.stringify({ brand: 'Apple', serial_number: 'SN' }));

describe('screens of the later chunk', () => {
  it('draw in the same frame as the tap once the chunk is in', async () => {
    await loadScreens();
    registry.reset();
    const { services } = await createTestServices({ id: '1', code: 'true', Data: record });
    const { navigator } = renderAppNavigator(services);
    // No waiting on promises here: a screen that suspended first would not be drawn yet.
    expect(screen.getByText('Choose your type')).toBeTruthy();
    act(() => navigator.goTo('/main_home'));
    expect(screen.getByText('Brand')).toBeTruthy();
    act(() => navigator.back());
    act(() => navigator.goTo('/profile'));
    expect(screen.getByRole('header', { name: 'Profile' })).toBeTruthy();
    // The search screen's history arrives from the store a moment later; let it land inside act.
    await act(async () => {});
  });
});

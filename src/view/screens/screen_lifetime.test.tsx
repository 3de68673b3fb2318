/*
 * Checks, through the real navigator, that leaving a screen also takes its controller out of the
 * shared registry. Both tests start with openSearch, which loads the screens and empties the
 * registry before it builds the services, then waits for the search text. From there they move by
 * navigator calls inside act and read the registry to see which controllers are still held.
 */
import { act, screen } from '@testing-library/react-native';

import { MainHomeControllerImp } from '../../controller/main_home_controller';
import { ProfileControllerImp } from '../../controller/profile_controller';
import { registry } from '../../platform/registry';
import { loadScreens } from '../../routes';
import { renderAppNavigator } from '../../testing/app_navigator';
import { createTestServices } from '../../testing/memory_services';

/**
 * Encoded twice: the inner call gives the record's JSON text, the outer one wraps that text as a
 * JSON string, so a reader has to parse twice to reach `brand`.
 */
const record = JSON.stringify(JSON.stringify({ brand: 'Apple', serial_number: 'SN' }));

/** The search screen in the real navigator, with a session stored as `stored` says. */
async function openSearch(stored: Record<string, string>) {
  await loadScreens();
  registry.reset();
  const { services } = await createTestServices({ id: '1', code: 'true', ...stored });
  const opened = renderAppNavigator(services);
  expect(await screen.findByText('Choose your type')).toBeTruthy();
  return opened;
}

describe('screen controllers over many visits', () => {
  it('holds no controller of a screen opened and closed 100 times', async () => {
    const { navigator } = await openSearch({ Data: record });
    // Taken before the first visit, so that after 200 openings (100 rounds of two routes) this
    // entry can be recognised as the one owner left.
    const searchKey = navigator.entries[0]?.key;
    const visits = { '/profile': ProfileControllerImp, '/main_home': MainHomeControllerImp };
    for (let visit = 0; visit < 100; visit += 1) {
      for (const [route, Controller] of Object.entries(visits)) {
        await act(async () => navigator.goTo(route));
        // Without this check the ones after the loop would pass even if no visit had ever
        // registered a controller.
        expect(registry.isRegistered(Controller)).toBe(true);
        await act(async () => navigator.back());
      }
    }
    expect(registry.isRegistered(ProfileControllerImp)).toBe(false);
    expect(registry.isRegistered(MainHomeControllerImp)).toBe(false);
    expect(registry.owners()).toEqual([searchKey]);
    expect(screen.getByText('Choose your type')).toBeTruthy();
  });
});

describe('the record view with nothing readable stored', () => {
  it('returns to the search at once and says that something went wrong', async () => {
    // The outer layer parses, but the text inside it is not JSON, so the second decoding yields no
    // record.
    const { navigator, banners } = await openSearch({ Data: JSON.stringify('not a record') });

    await act(async () => navigator.goTo('/main_home'));

    expect(navigator.currentRoute()).toBe('/search');
    expect(banners.messages).toEqual(['An error occurred. Please try again later']);
    expect(registry.isRegistered(MainHomeControllerImp)).toBe(false);
  });
});

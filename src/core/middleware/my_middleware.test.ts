/*
 * Drives the sign-in guard through a real navigator and the app's own routes, over in-memory
 * services that hold chosen stored entries. Each test fills the registry, then either lets the
 * splash delay run out or opens a route directly, and reads where the navigator ended up. The
 * session counts as complete with code 'true' and an id; the rows lacking either expect the
 * sign-in route.
 */
import {
  SplashScreenControllerImp,
  splashDelayMs,
} from '../../controller/splash_screen_controller';
import { NavigatorKey } from '../../platform/navigator/navigator_port';
import { StackNavigator } from '../../platform/navigator/stack_navigator';
import { registry } from '../../platform/registry';
import { routes } from '../../routes';
import { restartAppClock } from '../../testing/app_clock_mock';
import { createTestServices } from '../../testing/memory_services';
import { MyServices } from '../services/my_services';

// Jest lifts this call above the imports, so modules loaded by them already get the mock clock.
jest.mock('../../platform/app_clock', () => jest.requireActual('../../testing/app_clock_mock'));

async function startWith(entries: Record<string, string>) {
  // The registry is shared between tests, so entries of an earlier one are dropped before new
  // services go in.
  registry.reset();
  const { services } = await createTestServices(entries);
  registry.put(MyServices, services);
  const navigator = new StackNavigator(
    routes,
    { hasBanners: () => false, closeCurrent: () => undefined },
    registry,
  );
  registry.put(NavigatorKey, navigator);
  return navigator;
}

const complete = { code: 'true', id: '7' };

describe('the sign-in guard', () => {
  it.each([
    ['a complete session', '/search', complete],
    ['no subscription confirmed', '/login', { id: '7' }],
    ['no user id', '/login', { code: 'true' }],
    ['code false', '/login', { code: 'false', id: '7' }],
    ['nothing stored', '/login', {}],
  ])('with %s, the splash hands over to %s', async (_name, expected, entries) => {
    // Fake timers go in before the controller exists, so that its delay runs on them.
    jest.useFakeTimers();
    restartAppClock();
    const navigator = await startWith(entries);
    registry.put(
      SplashScreenControllerImp,
      new SplashScreenControllerImp(),
      navigator.entries[0]?.key,
    );
    jest.advanceTimersByTime(splashDelayMs - 1);
    expect(navigator.currentRoute()).toBe('/');
    jest.advanceTimersByTime(1);
    // Comparing the whole stack shows that the splash was replaced, not left underneath the new
    // route.
    expect(navigator.entries.map((entry) => entry.kind === 'route' && entry.name)).toEqual([
      expected,
    ]);
    // The controller was put under the first entry's key and must be gone once that entry has
    // left.
    expect(registry.isRegistered(SplashScreenControllerImp)).toBe(false);
    jest.useRealTimers();
  });

  it.each(['/login', '/sign_up'])(
    'sends a complete session from %s to the search',
    async (route) => {
      const navigator = await startWith(complete);
      navigator.goTo(route);
      expect(navigator.currentRoute()).toBe('/search');
      expect(navigator.currentArguments()).toBeUndefined();
    },
  );

  it('sees a sign-out at once: the next opening of the sign-in route is not redirected', async () => {
    const navigator = await startWith(complete);
    // Removing 'code' alone makes the session incomplete, so this passes only if the guard sees
    // the present stored value.
    registry.find(MyServices).sharedPreferences.remove('code');
    navigator.clearAllAndGo('/login');
    expect(navigator.currentRoute()).toBe('/login');
  });
});

/*
 * Checks that the splash hands over to the sign-in route once, seven seconds after the app
 * started, however late the controller itself came. Fake timers move the time, and the mocked app
 * clock decides how much of the splash has already passed when the controller is registered. The
 * clock must be set before registration, because that is when the remaining time is first worked
 * out.
 */
import { SplashScreenControllerImp, splashDelayMs } from './splash_screen_controller';
import { registry } from '../platform/registry';
import { restartAppClock } from '../testing/app_clock_mock';
import { controllerHarness } from '../testing/controller_harness';

// Jest hoists this call above the imports, so the controller reads the same clock that
// restartAppClock sets.
jest.mock('../platform/app_clock', () => jest.requireActual('../testing/app_clock_mock'));

describe('the splash hand-over', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function registeredAfter(startUpMs: number) {
    const { navigator } = await controllerHarness();
    restartAppClock(startUpMs);
    registry.put(SplashScreenControllerImp, new SplashScreenControllerImp());
    return navigator;
  }

  it.each([0, 700, 1_900])(
    'comes seven seconds after the app started, not after the splash, when it started %i ms late',
    async (startUpMs) => {
      const navigator = await registeredAfter(startUpMs);
      // With a start-up of 1900 ms this advances 5099 ms, one short of the 5100 still due.
      jest.advanceTimersByTime(splashDelayMs - startUpMs - 1);
      expect(navigator.calls).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(navigator.calls).toEqual([{ op: 'replaceCurrent', route: '/login' }]);
    },
  );

  it('comes at once when start-up itself took longer than the splash', async () => {
    // The remainder is -400 ms, so no timer is set and the hand-over has happened before any time
    // is advanced.
    const navigator = await registeredAfter(splashDelayMs + 400);
    expect(navigator.calls).toEqual([{ op: 'replaceCurrent', route: '/login' }]);
  });

  it('waits out the rest when its timer fires before the seven seconds are up', async () => {
    const navigator = await registeredAfter(0);
    // The clock lags the timer: when the timer fires, 3 ms of the splash are still to come.
    restartAppClock(-3);
    // The first timer fires with the clock at 6997, so a second one is set for the missing 3 ms.
    jest.advanceTimersByTime(splashDelayMs);
    expect(navigator.calls).toEqual([]);
    jest.advanceTimersByTime(3);
    expect(navigator.calls).toEqual([{ op: 'replaceCurrent', route: '/login' }]);
  });

  it('hands over once only', async () => {
    const navigator = await registeredAfter(0);
    jest.advanceTimersByTime(splashDelayMs * 3);
    expect(navigator.calls).toHaveLength(1);
  });
});

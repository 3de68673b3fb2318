/**
 * The app's clock for tests, over `Date.now` so fake timers move it. Use it in place of the real
 * one: `jest.mock('…/platform/app_clock', () => jest.requireActual('…/testing/app_clock_mock'))`.
 */
let startedAt = Date.now();

export function msSinceAppStart(): number {
  return Date.now() - startedAt;
}

/** Makes now the app's start, as at the beginning of a run; call it after installing fake timers. */
export function restartAppClock(offsetMs = 0): void {
  startedAt = Date.now() - offsetMs;
}

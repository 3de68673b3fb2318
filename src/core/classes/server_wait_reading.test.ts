/*
 * Pins how a Retry-After value becomes whole seconds and how those seconds become the sentence the
 * user reads. Parsing runs against a fixed clock and wording starts from ready-made `ServerWait`
 * values, so the two are tested apart.
 */
import { retryAfterSeconds } from './server_wait_reading';
import type { ServerWait } from './request_outcome';
import { waitMessage, waitText } from '../constants/wait_messages';

describe('the Retry-After value', () => {
  const now = Date.UTC(2026, 11, 22, 0, 0, 0);

  // '0' and a date equal to `now` both give 1 because the result never drops below one second;
  // '-5' is neither all digits nor contains a letter, so it is null.
  it.each<[string | null, number | null]>([
    ['42', 42],
    [' 60 ', 60],
    ['0', 1],
    ['Tue, 22 Dec 2026 00:01:30 GMT', 90],
    ['Tue, 22 Dec 2026 00:00:00 GMT', 1],
    ['-5', null],
    ['soon', null],
    ['', null],
    [null, null],
  ])('%j waits %j s', (value, seconds) => {
    expect(retryAfterSeconds(value, now)).toBe(seconds);
  });
});

describe('what a wait tells the user', () => {
  it.each<[ServerWait, string]>([
    [{ seconds: 42, reason: 'codeCooldown' }, 'Please wait 42 s before asking for another code'],
    [{ seconds: 7, reason: 'tooManyRequests' }, 'Too many requests. Please wait 7 s and try again'],
    [
      { seconds: 900, reason: 'tooManyRequests' },
      'Too many requests. Please wait 15 min and try again',
    ],
  ])('%p: %s', (wait, message) => {
    expect(waitMessage(wait)).toBe(message);
  });

  it('counts seconds up to two minutes and whole minutes, rounded up, beyond', () => {
    // 121 / 60 is just over 2, which rounding up turns into 3 min.
    expect([119, 120, 121].map(waitText)).toEqual(['119 s', '2 min', '3 min']);
  });
});

/*
 * Checks the wording of the end date and the span in which the search screen warns, which opens
 * exactly 72 hours before the end and closes at the end itself.
 */
import { endingSoonWarning, subscriptionEndText } from './subscription_end';

describe("the subscription's end", () => {
  const endsAt = new Date(2027, 0, 15, 13, 5).getTime();
  const hourMs = 60 * 60 * 1000;

  it('reads as a date and time on the device calendar', () => {
    expect(subscriptionEndText(endsAt)).toBe('Subscription ends 15 Jan 2027, 13:05');
  });

  // One millisecond more than 72 hours is still silent. In the 'past' row now equals the end, so
  // that instant already counts as ended.
  it.each<[string, number | undefined, number, boolean]>([
    ['unknown', undefined, 0, false],
    ['four days ahead', endsAt, endsAt - 96 * hourMs, false],
    ['just over three days ahead', endsAt, endsAt - 72 * hourMs - 1, false],
    ['three days ahead', endsAt, endsAt - 72 * hourMs, true],
    ['an hour ahead', endsAt, endsAt - hourMs, true],
    ['past', endsAt, endsAt, false],
  ])('warns on the search screen when %s: %p', (_name, end, now, warns) => {
    expect(endingSoonWarning(end, now)).toBe(
      warns ? 'Your monthly subscription ends 15 Jan 2027, 13:05' : null,
    );
  });
});

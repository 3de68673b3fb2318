/*
 * Pins the two gesture tests with sample movements: one decides whether a drag counts as downward,
 * the other whether its release dismisses.
 */
import { isDismissingSwipe, isDownwardDrag } from './banner_swipe';

describe('isDownwardDrag', () => {
  // Positive `dy` is downwards; 30 across against 20 down counts as sideways.
  it.each([
    { dx: 0, dy: 20, expected: true, what: 'straight down' },
    { dx: 5, dy: 4, expected: false, what: 'a tap that barely moved' },
    { dx: 30, dy: 20, expected: false, what: 'mostly sideways' },
    { dx: 0, dy: -40, expected: false, what: 'upwards' },
  ])('$what: $expected', ({ dx, dy, expected }) => {
    expect(isDownwardDrag({ dx, dy, vy: 0 })).toBe(expected);
  });
});

describe('isDismissingSwipe', () => {
  // Either distance or speed is enough, as 40 at rest and 20 at 0.8 both pass, but speed cannot
  // rescue a negative `dy`.
  it.each([
    { dy: 40, vy: 0, expected: true, what: 'released far enough down' },
    { dy: 20, vy: 0.1, expected: false, what: 'released after a short slow drag' },
    { dy: 20, vy: 0.8, expected: true, what: 'a short quick flick down' },
    { dy: -20, vy: 0.8, expected: false, what: 'a quick flick that ended above its start' },
  ])('$what: $expected', ({ dy, vy, expected }) => {
    expect(isDismissingSwipe({ dx: 0, dy, vy })).toBe(expected);
  });
});

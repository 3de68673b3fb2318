import PackageColor from 'color';
import { processColor } from 'react-native';

import Color, { type NavigationColor } from './navigation_color';

const colors = [
  '#FFFFFF',
  '#000',
  'rgb(0, 122, 255)',
  'rgb(28, 28, 30)',
  'rgba(255, 0, 0, 0.5)',
  'hsl(120, 50%, 75%)',
  'hsla(300, 80%, 20%, 0.3)',
  '#1a2b3c80',
  'tomato',
  'transparent',
];

/** Red, green, blue and alpha of a CSS colour string, whatever its notation. */
function channelsOf(text: string): number[] {
  // The parsed colour is one 32-bit number with alpha in the top byte; `>>> 0` makes it unsigned
  // in case it came back negative.
  const argb = (processColor(text) as number) >>> 0;
  return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, argb >>> 24];
}

function expectSameColor(ours: string, theirs: string): void {
  const [r, g, b, a] = channelsOf(theirs);
  const [ourR, ourG, ourB, ourA] = channelsOf(ours);
  for (const [our, their] of [
    [ourR, r],
    [ourG, g],
    [ourB, b],
    [ourA, a],
  ]) {
    // One step of 255 is allowed for rounding. A missing channel turns into NaN, which fails the
    // comparison instead of slipping through.
    expect(Math.abs((our ?? NaN) - (their ?? NaN))).toBeLessThanOrEqual(1);
  }
}

/** What a stand-in result and the package's result are turned into, by name. */
const operations: [string, (color: NavigationColor) => string][] = [
  ['as it is', (color) => color.string()],
  ['alpha 0.5', (color) => color.alpha(0.5).string()],
  ['alpha 0.3', (color) => color.alpha(0.3).string()],
  ['alpha 0', (color) => color.alpha(0).string()],
  ['alpha beyond 1', (color) => color.alpha(1.4).string()],
  ['faded by 0.85', (color) => color.fade(0.85).string()],
  ['darkened by 0.71', (color) => color.darken(0.71).string()],
  ['darkened by 0.2', (color) => color.darken(0.2).string()],
  ['darkened to black', (color) => color.darken(1).string()],
];

describe('the navigation stand-in for the color package', () => {
  it.each(colors)('%p: reads light or dark and alpha as the package does', (text) => {
    expect(Color(text).isLight()).toBe(PackageColor(text).isLight());
    expect(Color(text).isDark()).toBe(PackageColor(text).isDark());
    expect(Color(text).alpha()).toBeCloseTo(PackageColor(text).alpha(), 2);
  });

  it.each(colors)('%p: gives the colour the package gives', (text) => {
    for (const [, operation] of operations) {
      expectSameColor(operation(Color(text)), operation(PackageColor(text)));
    }
  });

  it.each(['#FFFFFF', 'rgb(0, 122, 255)', 'rgba(255, 0, 0, 0.5)'])(
    '%p: writes the string the package writes for what is not darkened',
    (text) => {
      // Darkened colours are left out because the package writes them as hsl().
      for (const [name, operation] of operations.filter(([label]) => !label.startsWith('dark'))) {
        // The name is part of the compared pair so that a failure tells which operation differs.
        expect([name, operation(Color(text))]).toEqual([name, operation(PackageColor(text))]);
      }
    },
  );

  it('takes no colour as black and refuses what is not a colour', () => {
    expect(Color(undefined).string()).toBe('rgb(0, 0, 0)');
    expect(() => Color('not a colour')).toThrow(/Unable to parse color/);
  });
});

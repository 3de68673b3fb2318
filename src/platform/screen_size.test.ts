/*
 * Checks that a web window wider than 480 is narrowed to that width, while a narrower one and a
 * native tablet keep their size.
 */
import { screenSizeOf } from './screen_size';

describe('the screen size layouts use', () => {
  it.each([
    ['a wide browser window', { width: 1280, height: 800 }, 'web', { width: 480, height: 800 }],
    ['a narrow browser window', { width: 360, height: 700 }, 'web', { width: 360, height: 700 }],
    ['a tablet', { width: 1024, height: 1366 }, 'ios', { width: 1024, height: 1366 }],
  ])('on %s', (_name, window, platform, expected) => {
    expect(screenSizeOf(window, platform)).toEqual(expected);
  });
});

/*
 * Checks that the mark stops at both ends: Page Down from row 15 of 20 aims for 23 and gets 19,
 * the last index, while other keys or an empty list give null.
 */
import { nextActiveRow } from './country_picker_keys';

describe('moving through the country list from its search box', () => {
  it.each([
    ['ArrowDown', 0, 5, 1],
    ['ArrowDown', 4, 5, 4],
    ['ArrowUp', 3, 5, 2],
    ['ArrowUp', 0, 5, 0],
    ['PageDown', 0, 20, 8],
    ['PageDown', 15, 20, 19],
    ['PageUp', 5, 20, 0],
  ])('%s from row %i of %i marks row %i', (key, current, rows, expected) => {
    expect(nextActiveRow(key, current, rows)).toBe(expected);
  });

  it.each([
    ['a', 2, 5],
    ['Home', 2, 5],
    ['ArrowDown', 0, 0],
  ])('%s from row %i of %i leaves the list alone', (key, current, rows) => {
    expect(nextActiveRow(key, current, rows)).toBeNull();
  });
});

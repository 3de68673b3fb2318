/*
 * Checks the version helpers against tables of inputs and expected answers, including missing
 * parts, leading zeros, surrounding spaces and malformed text.
 */
import { isNewerVersion, isSameVersion, isValidVersion } from './version';

describe('isNewerVersion', () => {
  // In '1.10.0' against '1.9.2' the second parts decide: '10' has more digits than '9', so it is
  // larger, though plain text order would put '9' ahead.
  it.each([
    ['1.10.0', '1.9.2', true],
    ['1.9.2', '1.10.0', false],
    ['2.0', '1.99.99', true],
    ['1.2.1', '1.2', true],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.02.0', '1.1.9', true],
    ['10.0.0', '9.0.0', true],
    ['1.0.0', '1.0.0', false],
    [' 1.3.0 ', '1.2.0', true],
    ['99999999999999999999.1', '99999999999999999999.0', true],
  ])('%s newer than %s: %s', (candidate, installed, expected) => {
    expect(isNewerVersion(candidate, installed)).toBe(expected);
  });

  it.each(['', 'abc', '1.2.x', '1..2', '1.2.', '.1', 'v2.0.0', '2.0.0-beta', '-1', '2,0'])(
    'a malformed store version %j is never newer',
    (candidate) => {
      // The installed version is valid, so false can only come from the candidate; 'v2.0.0' would
      // win if its prefix were ignored.
      expect(isNewerVersion(candidate, '1.0.0')).toBe(false);
    },
  );

  it('a malformed installed version makes nothing newer', () => {
    expect(isNewerVersion('9.0.0', 'unknown')).toBe(false);
  });
});

describe('isSameVersion', () => {
  it.each([
    ['1.2', '1.2.0', true],
    ['1.02', '1.2', true],
    ['1.2.1', '1.2', false],
    ['1.2.0', 'not a version', false],
  ])('%s same as %s: %s', (left, right, expected) => {
    expect(isSameVersion(left, right)).toBe(expected);
  });
});

describe('isValidVersion', () => {
  it.each([
    ['1', true],
    ['1.2.3.4', true],
    ['mock', false],
    ['1.2-rc1', false],
  ])('%j is valid: %s', (version, expected) => {
    expect(isValidVersion(version)).toBe(expected);
  });
});

/*
 * Pins the row times and the full record time against a fixed present. Inputs are built in local
 * time and the texts are read in local time, so the two sides agree.
 */
import { fullTime, rowTime } from './lookup_time';

/**
 * Takes the month as 1 to 12, while Date counts from 0.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();
const now = at(2026, 12, 3, 16, 30);

describe('the times of looked-up records', () => {
  it.each([
    ['earlier today', at(2026, 12, 3, 14, 2), 'today 14:02'],
    ['just after midnight today', at(2026, 12, 3, 0, 5), 'today 00:05'],
    ['yesterday', at(2026, 12, 2, 9, 15), 'yesterday 09:15'],
    ['two days ago', at(2026, 12, 1, 23, 59), '1 Dec'],
    ['earlier this year', at(2026, 1, 30, 8), '30 Jan'],
    ['last year, same date', at(2025, 12, 3, 14, 2), '3 Dec 2025'],
  ])('a row looked up %s shows %p', (_when, time, expected) => {
    expect(rowTime(time, now)).toBe(expected);
  });

  it('counts yesterday across the turn of a month and a year', () => {
    // Day 1 minus 1 is day 0 of January 2026, which Date resolves to 31 December 2025.
    expect(rowTime(at(2025, 12, 31, 22, 0), at(2026, 1, 1, 1, 0))).toBe('yesterday 22:00');
  });

  it('states the full date and time of a saved record', () => {
    expect(fullTime(at(2026, 12, 3, 14, 2))).toBe('3 Dec 2026, 14:02');
  });
});

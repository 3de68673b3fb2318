/*
 * Tests the cleaning of server values and then the isolation that builds on it. Cleaning decides
 * which characters survive; isolation adds its marks only when what survives still holds a
 * right-to-left character.
 */
import { isolated, shownText } from './shown_text';

describe('a server value as shown', () => {
  // A run of breaks is replaced as a whole, so CR LF leaves one space. Only the ESC character
  // itself goes, which is why '[31m' stays.
  it.each([
    ['a plain value, unchanged', 'iPhone 13', 'iPhone 13'],
    ['a right-to-left override, dropped', '\u202e128', '128'],
    [
      'every embedding, override and isolate, dropped',
      '\u202a1\u202b2\u202c3\u202d4\u20665\u2067\u2068\u20696',
      '123456',
    ],
    ['ESC and BEL, dropped', 'Apple\u001b[31m\u0007', 'Apple[31m'],
    ['DEL and a C1 control, dropped', 'A\u007fB\u009bC', 'ABC'],
    ['line breaks and tabs, one space', 'Galaxy\r\nS22\tUltra', 'Galaxy S22 Ultra'],
    ['right-to-left letters, kept', 'סמסונג', 'סמסונג'],
  ])('%s', (_, value, shown) => {
    expect(shownText(value)).toBe(shown);
  });
});

describe('a server value set apart from the text beside it', () => {
  it('keeps the app\'s " GB" after a size that tried to reverse it', () => {
    expect(`${isolated('\u202e128')} GB`).toBe('128 GB');
  });

  it.each([
    ['Hebrew', '\u05e9\u05dc\u05d5\u05dd'],
    ['Arabic digits after an Arabic letter', '\u0645\u0661\u0662\u0668'],
    ['a right-to-left mark before digits', '\u200f128'],
  ])('isolates %s between FSI and PDI', (_, value) => {
    expect(isolated(value)).toBe(`\u2068${value}\u2069`);
  });

  it('isolates what is left of a value whose own isolates were dropped', () => {
    // The value's own isolates must go before wrapping, or a stray closing one could end the app's
    // isolate early.
    expect(isolated('\u2067\u05d0\u2069-7')).toBe('\u2068\u05d0-7\u2069');
  });
});

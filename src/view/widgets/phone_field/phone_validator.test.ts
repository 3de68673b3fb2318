/*
 * Pins down which phone numbers pass, first through the entry rule, which joins the dialling code
 * to the typed text and answers with a message or null, then through the plain check of a complete
 * number. The cases sit on both sides of each limit, so a change of one character in the length
 * range or of one sign in the pattern makes a row fail.
 */
import { isValidPhoneNumber, validatePhoneNumber } from './phone_validator';

/**
 * Works for counts up to 19, the length of the source string; a larger count would still give 19
 * digits.
 */
const digits = (count: number) => '1234567890123456789'.slice(0, count);

describe('validatePhoneNumber', () => {
  // The letter and "+" rows have a valid length, so the pattern alone rejects them:
  // "+27+821234567" is 13 characters, but no "+" may follow the first digit.
  it.each([
    ['nothing typed', '', 'Phone number is required'],
    ['5 digits (8 characters in all)', digits(5), 'Phone not valid'],
    ['6 digits (9 characters in all)', digits(6), null],
    ['9 digits', digits(9), null],
    ['13 digits (16 characters in all)', digits(13), null],
    ['14 digits (17 characters in all)', digits(14), 'Phone not valid'],
    ['a letter first', `a${digits(8)}`, 'Phone not valid'],
    ['a letter in the middle', `8212a4567`, 'Phone not valid'],
    ['a letter last', `${digits(8)}x`, 'Phone not valid'],
    // The rule allows whitespace after the code, so six spaces make a valid length and shape.
    ['six spaces', '      ', null],
    ['spaces, dashes, dots and slashes', '82 123-45.6/7', null],
    ['a "+" after the dialling code', '+821234567', 'Phone not valid'],
  ])('with +27 and %s', (_, number, message) => {
    expect(validatePhoneNumber({ dialCode: '+27', number })).toBe(message);
  });

  it('counts the selected dialling code in the length', () => {
    // Five digits pass after "+254" (9 in all); six fail after "+1" (8 in all).
    expect(validatePhoneNumber({ dialCode: '+254', number: digits(5) })).toBeNull();
    expect(validatePhoneNumber({ dialCode: '+1', number: digits(6) })).toBe('Phone not valid');
  });
});

describe('isValidPhoneNumber', () => {
  // Brackets need not pair. At most four digits may stand before ")", and no bracket is accepted
  // later, so "+1234)" can start a number and "+12345)" cannot.
  it.each([
    ['several leading "+"', '++27821234567', true],
    ['no "+" at all', '0821234567', true],
    ['the first digits in brackets', '(082)1234567', true],
    ['a bracketed code after "+", with spaces', '+(27) 82 123 456', true],
    ['slash, dot and dash separators', '+27/82.123-4567', true],
    ['an opening bracket left open', '(27821234567', true],
    ['a closing bracket after four digits', '+1234)5678901', true],
    ['a closing bracket after five digits', '+12345)678901', false],
    ['two opening brackets', '+27((82)1234567', false],
    ['a leading dash', '-27821234567', false],
    ['a leading space', ' +27821234567', false],
    ['16 characters with spaces', '+27 82 123 45678', true],
    ['17 characters with spaces', '+27 82 123 456789', false],
    ['a "#"', '+2782123456#', false],
    ['a trailing line break, which is whitespace', '+27821234567\n', true],
  ])('%s: %p gives %p', (_, completeNumber, isValid) => {
    expect(isValidPhoneNumber(completeNumber)).toBe(isValid);
  });
});

/*
 * Runs the form rules on texts at their edges, where null means valid and a string is the message
 * to show. Nothing is trimmed, so a space counts as text, and the empty check comes first so that
 * an empty field is called required rather than too short or not valid.
 */
import {
  validateConfirmPassword,
  validateEmail,
  validateName,
  validateNewPassword,
  validateRequired,
} from './valid_input';

describe('the e-mail rule', () => {
  // The local part bars a list of characters, so 'ö' passes; the domain allows only ASCII letters,
  // digits and hyphens, so '_' fails. A space is accepted only between quotes.
  it.each([
    ['', 'Email is required'],
    ['ann@example.com', null],
    ['Ann.Lee@mail.example.co', null],
    ['ann@example', 'Email not valid'],
    ['ann@ex.ab', null],
    ['ann@ex.a', 'Email not valid'],
    ['ann@[192.168.0.1]', null],
    ['ann@[192.168.0]', 'Email not valid'],
    ['ann..lee@example.com', 'Email not valid'],
    ['.ann@example.com', 'Email not valid'],
    ['"ann lee"@example.com', null],
    ['ann lee@example.com', 'Email not valid'],
    ['ann@exa_mple.com', 'Email not valid'],
    ['ann@@example.com', 'Email not valid'],
    ['ann@example.c0m', 'Email not valid'],
    [' ann@example.com', 'Email not valid'],
    ['jörg@example.com', null],
  ])('%j gives %j', (text, message) => {
    expect(validateEmail(text)).toBe(message);
  });
});

describe('the password rules', () => {
  // Four emoji pass as eight characters: each takes two UTF-16 code units, which is what length
  // counts.
  it.each([
    ['', 'Password is required'],
    ['1234567', 'Password must be at least 8 characters long'],
    ['12345678', null],
    ['😀😀😀😀', null],
  ])('a new password %j gives %j', (text, message) => {
    expect(validateNewPassword(text)).toBe(message);
  });

  it('takes spaces as text: only an empty field is missing', () => {
    expect(validateRequired('   ')).toBeNull();
    expect(validateRequired('')).toBe('This field is required');
  });
});

describe('the repeated password', () => {
  // The first two rows say the passwords match, yet still fail: the required and length rules are
  // judged before the match.
  it.each([
    ['', true, 'confirm Password is required'],
    ['1234567', true, 'confirm Password must be at least 8 characters long'],
    ['12345678', false, 'New password does not match'],
    ['12345678', true, null],
  ])('%j (matching: %s) gives %j', (text, passwordsMatch, message) => {
    expect(validateConfirmPassword(text, passwordsMatch)).toBe(message);
  });

  it('requires each name', () => {
    expect(validateName('First Name', '')).toBe('First Name is required');
    expect(validateName('Last Name', ' ')).toBeNull();
  });
});

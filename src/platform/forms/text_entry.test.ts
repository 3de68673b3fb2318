/*
 * Checks how a keyboard kind, autofill hints and flags become input props, with the platform
 * passed as an argument so that one run covers iOS, Android and web. `toMatchObject` compares only
 * the props a case lists, so a row leaves the others unchecked.
 */
import { textEntryPropsFor } from './text_entry';

describe('textEntryPropsFor', () => {
  it.each([
    ['ios', 'emailAddress', ['email'], { keyboardType: 'email-address', autoComplete: 'email' }],
    ['android', 'emailAddress', ['newUsername'], { autoComplete: 'username-new' }],
    ['ios', 'emailAddress', ['newUsername'], { autoComplete: 'username' }],
    ['web', 'emailAddress', ['email'], { inputMode: 'email', autoComplete: 'email' }],
    ['android', 'visiblePassword', ['password'], { autoComplete: 'current-password' }],
    [
      'ios',
      'visiblePassword',
      ['newPassword'],
      { keyboardType: 'ascii-capable', autoComplete: 'new-password' },
    ],
    ['android', 'text', ['oneTimeCode'], { autoComplete: 'one-time-code', autoCorrect: false }],
  ] as const)('%s, %s keyboard, hints %j', (platform, keyboard, autofillHints, expected) => {
    expect(textEntryPropsFor({ keyboard, autofillHints }, platform)).toMatchObject(expected);
  });

  it('turns capitals and corrections off for e-mail and password fields only', () => {
    expect(textEntryPropsFor({ keyboard: 'emailAddress' }, 'ios')).toMatchObject({
      autoCapitalize: 'none',
      autoCorrect: false,
      spellCheck: false,
    });
    // The text keyboard alone would keep corrections on; `canHideText` makes the field literal.
    expect(textEntryPropsFor({ keyboard: 'text', canHideText: true }, 'ios')).toMatchObject({
      autoCorrect: false,
    });
    expect(textEntryPropsFor({ keyboard: 'text' }, 'ios')).toMatchObject({
      autoCapitalize: 'sentences',
      autoCorrect: true,
    });
  });

  it.each(['ios', 'android', 'web'])(
    'types a serial number in capitals, uncorrected, on %s',
    (platform) => {
      // `isCapitalCode` is tested before the literal rule, so capitals win over both 'none' and
      // 'sentences'.
      expect(textEntryPropsFor({ keyboard: 'text', isCapitalCode: true }, platform)).toMatchObject({
        autoCapitalize: 'characters',
        autoCorrect: false,
        spellCheck: false,
      });
    },
  );

  it('keeps the Android visible-password keyboard off fields that hide their text', () => {
    expect(textEntryPropsFor({ keyboard: 'visiblePassword' }, 'android').keyboardType).toBe(
      'visible-password',
    );
    // Same keyboard and platform as above: `canHideText` alone switches the result to the plain
    // keyboard.
    expect(
      textEntryPropsFor({ keyboard: 'visiblePassword', canHideText: true }, 'android').keyboardType,
    ).toBe('default');
  });
});

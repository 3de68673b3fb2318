import { Platform, type TextInputProps } from 'react-native';

/** The kinds of on-screen keyboard a field can ask for. */
export type KeyboardKind = 'text' | 'emailAddress' | 'visiblePassword' | 'phone' | 'search';

/**
 * What a field tells the platform's autofill it holds. "newUsername" and "newPassword" mark a
 * sign-up; "oneTimeCode" a code e-mailed or texted to the user.
 */
export type AutofillHint = 'email' | 'password' | 'newUsername' | 'newPassword' | 'oneTimeCode';

export interface TextEntryOptions {
  readonly keyboard: KeyboardKind;
  readonly autofillHints?: readonly AutofillHint[];
  /** The field can hide its characters (a password field), whether or not it hides them now. */
  readonly canHideText?: boolean;
  /** A code typed in capitals (a serial number): capitals on, no corrections, no suggestions. */
  readonly isCapitalCode?: boolean;
}

export type TextEntryProps = Pick<
  TextInputProps,
  'keyboardType' | 'inputMode' | 'autoComplete' | 'autoCapitalize' | 'autoCorrect' | 'spellCheck'
>;

// Hints whose text must reach the app as typed: no capitals, no corrections, no suggestions.
const literalHints: ReadonlySet<AutofillHint> = new Set([
  'email',
  'password',
  'newUsername',
  'newPassword',
  'oneTimeCode',
]);

/**
 * The TextInput props for a keyboard kind and autofill hints on this platform.
 *
 * Autofill: React Native takes the web's autocomplete tokens and translates them itself, to
 * Android's autofill hints and to iOS's `textContentType` ("email" → emailAddress,
 * "current-password" → password, "new-password" → newPassword, "one-time-code" → oneTimeCode,
 * "username" → username); on web they are the input's `autocomplete` attribute as they stand. Only a new user name has no
 * common token: Android has "username-new", iOS and the web call it "username".
 */
export function textEntryPropsFor(
  { keyboard, autofillHints = [], canHideText = false, isCapitalCode = false }: TextEntryOptions,
  platform: string = Platform.OS,
): TextEntryProps {
  const isLiteral =
    keyboard !== 'text' || canHideText || autofillHints.some((hint) => literalHints.has(hint));
  const [hint] = autofillHints;
  return {
    ...keyboardPropsFor(keyboard, canHideText, platform),
    ...(hint ? { autoComplete: autoCompleteFor(hint, platform) } : null),
    // A plain field (names) keeps the platform's capitals and corrections.
    autoCapitalize: isCapitalCode ? 'characters' : isLiteral ? 'none' : 'sentences',
    autoCorrect: !isLiteral && !isCapitalCode,
    spellCheck: !isLiteral && !isCapitalCode,
  };
}

function keyboardPropsFor(
  keyboard: KeyboardKind,
  canHideText: boolean,
  platform: string,
): TextEntryProps {
  switch (keyboard) {
    case 'text':
      return { keyboardType: 'default' };
    case 'emailAddress':
      // A multi-line field is a <textarea> on web, which has no type: inputmode brings the
      // e-mail keyboard of phone browsers.
      return platform === 'web' ? { inputMode: 'email' } : { keyboardType: 'email-address' };
    case 'visiblePassword':
      return { keyboardType: visiblePasswordKeyboard(canHideText, platform) };
    case 'phone':
      return { keyboardType: 'phone-pad' };
    // A search is matched as typed: the literal kind turns off capitals and corrections.
    case 'search':
      return { keyboardType: 'default' };
  }
}

function visiblePasswordKeyboard(
  canHideText: boolean,
  platform: string,
): TextInputProps['keyboardType'] {
  // iOS has no visible-password keyboard; its ASCII keyboard is the nearest (no emoji, no
  // dictation).
  if (platform === 'ios') return 'ascii-capable';
  // React Native's Android input type for "visible-password" drops the text class, which the
  // system needs to draw placeholder dots, and secureTextEntry and keyboardType overwrite each
  // other's flags in whatever order the props arrive (react-native#17181, #26799). A field that
  // hides its text therefore keeps the plain keyboard; autoCorrect={false} already turns off the
  // suggestions that the visible-password keyboard exists to avoid.
  if (platform === 'android' && !canHideText) return 'visible-password';
  return 'default';
}

function autoCompleteFor(hint: AutofillHint, platform: string): TextInputProps['autoComplete'] {
  switch (hint) {
    case 'email':
      return 'email';
    case 'password':
      return 'current-password';
    case 'newUsername':
      return platform === 'android' ? 'username-new' : 'username';
    case 'newPassword':
      return 'new-password';
    case 'oneTimeCode':
      return 'one-time-code';
  }
}

import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import type { AutofillHint } from '../../platform/forms/text_entry';
import { BaseTextField, type TextFieldProps } from './base_text_field';

export type CustomTextFormProps = TextFieldProps;

// Browsers' password managers pair a password only with a single-line <input> before it, never
// with a <textarea>: on web a field that holds a user name stays one line so sign-in can be saved.
const usernameHints: ReadonlySet<AutofillHint> = new Set(['email', 'newUsername']);

/**
 * One text field of a form, as many lines high as its text needs; the keyboard's action key
 * submits it and never starts a new line. A field that is not enabled shows its text (or its
 * hint) and takes neither focus nor edits.
 */
export function CustomTextForm(props: CustomTextFormProps): ReactElement {
  const isMultiline = !(
    Platform.OS === 'web' && (props.autofillHints ?? []).some((hint) => usernameHints.has(hint))
  );
  return <BaseTextField {...props} isMultiline={isMultiline} />;
}

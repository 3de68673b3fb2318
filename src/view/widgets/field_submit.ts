import type { RefObject } from 'react';
import { Platform, type TextInput, type TextInputProps } from 'react-native';

import type { FocusHandle } from '../../platform/forms/focus_handle';

export interface SubmitSettings {
  moveFocusOnSubmit: boolean;
  nextFocus?: FocusHandle;
  onSubmit?: (text: string) => void;
}

/**
 * What the keyboard's action key does in the app's fields: the editing ends; then either focus
 * moves to `nextFocus` and nothing else runs, or `onSubmit` runs with the text.
 */
export function submitField(
  { moveFocusOnSubmit, nextFocus, onSubmit }: SubmitSettings,
  input: RefObject<TextInput | null>,
  text: string,
): void {
  if (moveFocusOnSubmit) {
    if (nextFocus) nextFocus.requestFocus();
    else input.current?.blur();
    return;
  }
  onSubmit?.(text);
}

/**
 * The TextInput props that make the action key submit (and never start a new line). When focus
 * moves on, the field does not blur by itself: the next field takes the focus from it, so the
 * keyboard stays open instead of closing and opening again.
 */
export function submitPropsFor(
  isMultiline: boolean,
  moveFocusOnSubmit: boolean,
): Pick<TextInputProps, 'submitBehavior' | 'blurOnSubmit' | 'numberOfLines' | 'returnKeyType'> {
  const returnKeyType = moveFocusOnSubmit ? 'next' : 'done';
  if (Platform.OS === 'web') {
    // react-native-web knows no submitBehavior: a <textarea> submits on Enter, without a new
    // line, only with blurOnSubmit. numberOfLines is its starting row count there (on Android it
    // would fix the height, so it is given on web only).
    return isMultiline
      ? { returnKeyType, blurOnSubmit: true, numberOfLines: 1 }
      : { returnKeyType };
  }
  return { returnKeyType, submitBehavior: moveFocusOnSubmit ? 'submit' : 'blurAndSubmit' };
}

import { type ReactElement, useRef, useState } from 'react';
import { Platform, TextInput } from 'react-native';

import { useAutoGrow } from '../../platform/forms/auto_grow';
import type { FocusHandle } from '../../platform/forms/focus_handle';
import type { Validator } from '../../platform/forms/index';
import {
  type AutofillHint,
  type KeyboardKind,
  textEntryPropsFor,
} from '../../platform/forms/text_entry';
import type { TextInputController } from '../../platform/forms/text_input_controller';
import { useFocusTarget } from '../../platform/forms/use_focus_target';
import { useFormField } from '../../platform/forms/use_form_field';
import { submitField, submitPropsFor } from './field_submit';
import { fieldStyles, FormFieldFrame, HINT_COLOR } from './form_field_frame';

export interface CustomTextFormProps {
  hintText: string;
  textInput: TextInputController;
  validator?: Validator;
  focus?: FocusHandle;
  nextFocus?: FocusHandle;
  onSubmit?: (text: string) => void;
  moveFocusOnSubmit: boolean;
  enabled: boolean;
  autofillHints?: readonly AutofillHint[];
  keyboardType: KeyboardKind;
}

// Browsers' password managers pair a password only with a single-line <input> before it, never
// with a <textarea>: on web a field that holds a user name stays one line so sign-in can be saved.
const usernameHints: ReadonlySet<AutofillHint> = new Set(['email', 'newUsername']);

/**
 * One text field of a form, as many lines high as its text needs; the keyboard's action key
 * submits it and never starts a new line. A field that is not enabled shows its text (or its
 * hint) and takes neither focus nor edits.
 */
export function CustomTextForm({
  hintText,
  textInput,
  validator,
  focus,
  nextFocus,
  onSubmit,
  moveFocusOnSubmit,
  enabled,
  autofillHints,
  keyboardType,
}: CustomTextFormProps): ReactElement {
  const input = useRef<TextInput>(null);
  const { text, errorText, onUserChange } = useFormField(textInput, validator);
  // Only for drawing the outline of an invalid field, which thickens while it has focus.
  const [isFocused, setIsFocused] = useState(false);
  useFocusTarget(focus, input, enabled);

  const isMultiline = !(
    Platform.OS === 'web' && (autofillHints ?? []).some((hint) => usernameHints.has(hint))
  );
  const fitToContent = useAutoGrow(input, isMultiline);

  return (
    <FormFieldFrame errorText={errorText} isFocused={isFocused}>
      <TextInput
        ref={input}
        style={[fieldStyles.input, !enabled && fieldStyles.untouchable]}
        value={text}
        onChangeText={(typed) => {
          if (enabled) onUserChange(typed);
        }}
        placeholder={hintText}
        placeholderTextColor={HINT_COLOR}
        editable={enabled}
        focusable={enabled}
        aria-disabled={!enabled}
        multiline={isMultiline}
        {...submitPropsFor(isMultiline, moveFocusOnSubmit)}
        onSubmitEditing={() => {
          if (enabled)
            submitField({ moveFocusOnSubmit, nextFocus, onSubmit }, input, textInput.text);
        }}
        onFocus={() => setIsFocused(true)}
        onBlur={() => setIsFocused(false)}
        onLayout={fitToContent}
        {...textEntryPropsFor({ keyboard: keyboardType, autofillHints })}
      />
    </FormFieldFrame>
  );
}

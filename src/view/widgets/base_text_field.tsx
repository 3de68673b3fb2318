import { type ReactElement, type ReactNode, type RefObject, useId, useRef, useState } from 'react';
import { TextInput, type TextInputKeyPressEvent } from 'react-native';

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
import { fieldErrorProps, fieldStyles, FormFieldFrame, HINT_COLOR } from './form_field_frame';

/** What every form field of the app is given. */
export interface TextFieldProps {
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

export interface BaseTextFieldProps extends TextFieldProps {
  /** Wraps and grows with its text; otherwise one line that scrolls sideways. */
  isMultiline: boolean;
  /** Each character shows as a dot; only a field that may hide its text passes it. */
  hideText?: boolean;
  onChanged?: (text: string) => void;
  /** Drawn at the field's trailing end, inside its frame. */
  accessory?: ReactNode;
  /** Holds a code typed in capitals: no corrections or suggestions. */
  isCapitalCode?: boolean;
  /** Drawn at the field's leading end, inside its frame, before the text. */
  leadingAccessory?: ReactNode;
  /** What a screen reader calls the field, where its hint alone does not say it (the hint names it otherwise). */
  accessibilityLabel?: string;
  /**
   * A search box that leads through the list it filters (the combobox pattern): the arrow keys
   * and Enter go to `onKeyPress`, and a screen reader hears the row that is marked.
   */
  listSearch?: ListSearch;
  /** For a caller that must reach the input itself, e.g. a dialog that gives it the focus. */
  inputRef?: RefObject<TextInput | null>;
}

export interface ListSearch {
  /** The `nativeID` of the list the box filters. */
  listId: string;
  /** The `nativeID` of the marked row, if any. */
  activeId: string | undefined;
  onKeyPress: (event: TextInputKeyPressEvent) => void;
}

function listSearchProps(listSearch: ListSearch | undefined) {
  if (listSearch === undefined) return {};
  return {
    role: 'combobox',
    'aria-expanded': true,
    'aria-controls': listSearch.listId,
    'aria-activedescendant': listSearch.activeId,
    onKeyPress: listSearch.onKeyPress,
  } as const;
}

/**
 * The one text field the app's form fields are built on: the frame, validation on user
 * interaction, focus, and the action key's submit. A field that is not enabled shows its text
 * (or its hint) and takes neither focus nor edits.
 */
export function BaseTextField({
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
  isMultiline,
  hideText,
  onChanged,
  accessory,
  isCapitalCode,
  leadingAccessory,
  accessibilityLabel,
  listSearch,
  inputRef,
}: BaseTextFieldProps): ReactElement {
  const ownInput = useRef<TextInput>(null);
  const input = inputRef ?? ownInput;
  const { text, errorText, onUserChange } = useFormField(textInput, validator);
  const [isFocused, setIsFocused] = useState(false);
  useFocusTarget(focus, input, enabled);
  const fitToContent = useAutoGrow(input, isMultiline);
  const canHideText = hideText !== undefined;
  const errorId = useId();

  return (
    <FormFieldFrame errorText={errorText} errorId={errorId} isFocused={isFocused}>
      {leadingAccessory}
      <TextInput
        ref={input}
        style={[
          fieldStyles.input,
          leadingAccessory !== undefined && fieldStyles.afterLeadingAccessory,
          !enabled && fieldStyles.untouchable,
        ]}
        value={text}
        onChangeText={(typed) => {
          if (!enabled) return;
          onUserChange(typed);
          onChanged?.(typed);
        }}
        placeholder={hintText}
        placeholderTextColor={HINT_COLOR}
        // The hint goes once typing starts; the field keeps its name.
        aria-label={accessibilityLabel ?? hintText}
        {...fieldErrorProps(errorText, errorId)}
        {...listSearchProps(listSearch)}
        editable={enabled}
        focusable={enabled}
        aria-disabled={!enabled}
        secureTextEntry={hideText}
        multiline={isMultiline}
        {...submitPropsFor(isMultiline, moveFocusOnSubmit)}
        onSubmitEditing={() => {
          if (enabled)
            submitField({ moveFocusOnSubmit, nextFocus, onSubmit }, input, textInput.text);
        }}
        onFocus={() => setIsFocused(true)}
        onBlur={() => setIsFocused(false)}
        onLayout={fitToContent}
        {...textEntryPropsFor({
          keyboard: keyboardType,
          autofillHints,
          canHideText,
          isCapitalCode,
        })}
      />
      {accessory}
    </FormFieldFrame>
  );
}

import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import { useEnclosingFormKey } from './form';
import type { TextInputController } from './text_input_controller';
import type { Validator } from './index';

export interface FormFieldBinding {
  /** The input's text, drawn again whenever the input changes (from the user or the controller). */
  readonly text: string;
  /** The message to show under the field, or null. */
  readonly errorText: string | null;
  /** The field's change handler: takes the user's text into the input. */
  readonly onUserChange: (typed: string) => void;
}

/**
 * Binds a field to its text input and to the validation of the enclosing form, the way a form
 * field validates on user interaction: nothing shows until the user first changes the text; from
 * then on the validator runs on every draw (so a validator that reads other state, such as
 * "passwords match", is current after each controller notification). The form's `validate()`
 * checks the field at once, touched or not, and its message stands until a later check passes.
 */
export function useFormField(
  textInput: TextInputController,
  validator?: Validator,
): FormFieldBinding {
  const formKey = useEnclosingFormKey();
  const text = useSyncExternalStore(textInput.subscribe, textInput.getText, textInput.getText);
  // Both are kept with the input's clear count at the time: a clear makes the field new again.
  const [interactedAt, setInteractedAt] = useState<number | null>(null);
  // The outcome of the last check the form asked for; it stands while the user has not typed.
  const [checked, setChecked] = useState<{ error: string | null; at: number }>({
    error: null,
    at: 0,
  });
  const clearCount = textInput.clearCount;
  const hasInteracted = interactedAt === clearCount;
  const checkedError = checked.at === clearCount ? checked.error : null;

  // The form may validate between draws: it checks with the validator of the latest draw.
  const latest = useRef({ textInput, validator });
  useLayoutEffect(() => {
    latest.current = { textInput, validator };
  });

  useEffect(() => {
    if (!formKey) return undefined;
    const unregister = formKey.register({
      validate: () => {
        const { textInput: input, validator: check } = latest.current;
        const message = check?.(input.text) ?? null;
        const at = input.clearCount;
        setChecked((last) =>
          last.error === message && last.at === at ? last : { error: message, at },
        );
        return message === null;
      },
    });
    return () => {
      unregister();
    };
  }, [formKey]);

  const errorText = hasInteracted ? (validator?.(text) ?? null) : checkedError;

  const onUserChange = (typed: string) => {
    takeText(textInput, typed);
    setInteractedAt(textInput.clearCount);
  };

  return { text, errorText, onUserChange };
}

/** The controller owns the input; the field only hands the user's text in. */
function takeText(textInput: TextInputController, typed: string): void {
  textInput.text = typed;
}

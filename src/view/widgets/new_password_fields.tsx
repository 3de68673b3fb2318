import type { ReactElement } from 'react';

import { CustomTextFormPass } from './custom_text_form_pass';
import { validateConfirmPassword, validateNewPassword } from '../../core/functions/valid_input';
import type { FocusHandle, TextInputController } from '../../platform/forms';
import type { AutofillHint, KeyboardKind } from '../../platform/forms/text_entry';

/** What a screen that sets a password owns for its two fields. */
export interface NewPasswordInputs {
  readonly password: TextInputController;
  readonly confirmPassword: TextInputController;
  readonly passwordFocus: FocusHandle;
  readonly confirmPasswordFocus: FocusHandle;
  readonly passwordHidden: boolean;
  readonly confirmPasswordHidden: boolean;
  readonly passwordsMatch: boolean;
  showPass(): void;
  showPassConfirm(): void;
}

export interface NewPasswordFieldsProps {
  inputs: NewPasswordInputs;
  passwordAutofillHints?: readonly AutofillHint[];
  confirmKeyboardType: KeyboardKind;
  /** Submitting the confirmation from the keyboard sends the form. */
  onSubmit: () => void;
}

/**
 * The new password and its confirmation: the first moves the focus on, the second checks the
 * match and sends the form on submit.
 */
export function NewPasswordFields({
  inputs,
  passwordAutofillHints,
  confirmKeyboardType,
  onSubmit,
}: NewPasswordFieldsProps): ReactElement {
  return (
    <>
      <CustomTextFormPass
        hintText="Password"
        textInput={inputs.password}
        focus={inputs.passwordFocus}
        nextFocus={inputs.confirmPasswordFocus}
        moveFocusOnSubmit
        hideText={inputs.passwordHidden}
        onToggleHide={() => inputs.showPass()}
        keyboardType="visiblePassword"
        autofillHints={passwordAutofillHints}
        showChangePassword={false}
        validator={validateNewPassword}
      />
      <CustomTextFormPass
        hintText="Confirm Password"
        textInput={inputs.confirmPassword}
        focus={inputs.confirmPasswordFocus}
        moveFocusOnSubmit={false}
        hideText={inputs.confirmPasswordHidden}
        onToggleHide={() => inputs.showPassConfirm()}
        keyboardType={confirmKeyboardType}
        showChangePassword={false}
        onSubmit={onSubmit}
        validator={(text) => validateConfirmPassword(text, inputs.passwordsMatch)}
      />
    </>
  );
}

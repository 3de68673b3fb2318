/*
 * Lays out the three password inputs of a password change, wired to the texts, focus handles and
 * hidden flags of the caller's `inputs`; no state is kept here. The focus handles form a chain
 * from the current password to the new one and on to its confirmation, whose submit calls
 * `onChangePassword`. Each input gets its own validator, but this component runs none of them
 * before that call.
 */
import type { ReactElement } from 'react';

import { CustomTextFormPass } from './custom_text_form_pass';
import type { PasswordChangeInputs } from '../../controller/password_change_inputs';
import {
  validateConfirmPassword,
  validateNewPassword,
  validateRequiredPassword,
} from '../../core/functions/valid_input';

export interface PasswordChangeFieldsProps {
  /**
   * Read afresh at each render. Nothing here subscribes to it, so a toggled hidden flag shows only
   * once something renders these fields again.
   */
  inputs: PasswordChangeInputs;
  /** Runs from the "Change Password" control and from the last field's submit. */
  onChangePassword: () => void;
}

/**
 * The password change: the current password, then the new one twice; "Change Password" stands
 * in the last field, where the form ends.
 */
export function PasswordChangeFields({
  inputs,
  onChangePassword,
}: PasswordChangeFieldsProps): ReactElement {
  // The confirmation wraps its validator so that `passwordsMatch` is read from `inputs` when the
  // validation runs, not when the fields are drawn.
  return (
    <>
      <CustomTextFormPass
        hintText="Current password"
        textInput={inputs.currentPassword}
        focus={inputs.currentPasswordFocus}
        nextFocus={inputs.passwordFocus}
        moveFocusOnSubmit
        hideText={inputs.currentPasswordHidden}
        onToggleHide={() => inputs.showCurrentPassword()}
        showChangePassword={false}
        autofillHints={['password']}
        keyboardType="visiblePassword"
        validator={validateRequiredPassword}
      />
      <CustomTextFormPass
        hintText="New password"
        textInput={inputs.password}
        focus={inputs.passwordFocus}
        nextFocus={inputs.confirmPasswordFocus}
        moveFocusOnSubmit
        hideText={inputs.passwordHidden}
        onToggleHide={() => inputs.showPassword()}
        showChangePassword={false}
        autofillHints={['newPassword']}
        keyboardType="visiblePassword"
        validator={validateNewPassword}
      />
      <CustomTextFormPass
        hintText="Confirm new password"
        textInput={inputs.confirmPassword}
        focus={inputs.confirmPasswordFocus}
        moveFocusOnSubmit={false}
        hideText
        showChangePassword
        onChangePassword={onChangePassword}
        onSubmit={onChangePassword}
        autofillHints={['newPassword']}
        keyboardType="text"
        validator={(text) => validateConfirmPassword(text, inputs.passwordsMatch)}
      />
    </>
  );
}

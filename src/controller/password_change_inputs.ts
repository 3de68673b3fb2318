import { FocusHandle, TextInputController } from '../platform/forms';

/**
 * What the profile owns for a password change: the current password, which the server asks so
 * that a token alone cannot take the account, and the new one twice.
 */
export class PasswordChangeInputs {
  readonly currentPassword = new TextInputController();
  readonly password = new TextInputController();
  readonly confirmPassword = new TextInputController();
  readonly currentPasswordFocus = new FocusHandle();
  readonly passwordFocus = new FocusHandle();
  readonly confirmPasswordFocus = new FocusHandle();
  currentPasswordHidden = true;
  passwordHidden = true;

  constructor(private readonly notify: () => void) {}

  /** Read at every check, so a change of either field is judged against the other at once. */
  get passwordsMatch(): boolean {
    return this.password.text === this.confirmPassword.text;
  }

  showCurrentPassword(): void {
    this.currentPasswordHidden = !this.currentPasswordHidden;
    this.notify();
  }

  showPassword(): void {
    this.passwordHidden = !this.passwordHidden;
    this.notify();
  }

  /** After a change went through nothing of it is left on the screen, shown or hidden. */
  clear(): void {
    this.currentPassword.clear();
    this.password.clear();
    this.confirmPassword.clear();
    this.currentPasswordHidden = true;
    this.passwordHidden = true;
  }
}

import { Crud } from '../../core/classes/crud';
import { StatusRequest } from '../../core/classes/status_request';
import { AppMessage } from '../../core/constants/messages';
import { handlingData } from '../../core/functions/handling_data';
import { CheckEmailData } from '../../data/datasource/remote/forgetpssword/check_email_data';
import { ResetPasswordData } from '../../data/datasource/remote/forgetpssword/reset_password_data';
import { VerifyCodeForgetPasswordData } from '../../data/datasource/remote/forgetpssword/verify_code_forget_password_data';
import { BannersKey } from '../../platform/banners/banner_service';
import { Controller } from '../../platform/controller';
import { FocusHandle, FormKey, TextInputController } from '../../platform/forms';
import { NavigatorKey } from '../../platform/navigator/navigator_port';
import { registry } from '../../platform/registry';
import { RequestRunner } from '../request_runner';

export abstract class ForgetPasswordController extends Controller {
  abstract checkEmail(): Promise<void>;
  abstract checkCode(code: string): Promise<void>;
  abstract resendCode(): Promise<void>;
  abstract setNewPassword(): Promise<void>;
  abstract showPass(): void;
  abstract showPassConfirm(): void;
}

/** The three stages of a reset: the e-mail, the e-mailed code, the new password. */
export type ResetStage = 'email' | 'code' | 'newPassword';

export class ForgetPasswordControllerImp extends ForgetPasswordController {
  readonly formState = new FormKey();
  readonly email = new TextInputController();
  private readonly checkEmailData = new CheckEmailData(registry.find(Crud));
  statusRequest = StatusRequest.none;
  stage: ResetStage = 'email';
  passwordHidden = true;
  confirmPasswordHidden = true;
  readonly password = new TextInputController();
  readonly confirmPassword = new TextInputController();
  readonly emailFocus = new FocusHandle();
  readonly passwordFocus = new FocusHandle();
  readonly confirmPasswordFocus = new FocusHandle();
  private readonly verifyCodeForgetPasswordData = new VerifyCodeForgetPasswordData(
    registry.find(Crud),
  );
  private readonly resetPasswordData = new ResetPasswordData(registry.find(Crud));
  private readonly navigator = registry.find(NavigatorKey);
  private readonly banners = registry.find(BannersKey);
  private readonly requests = new RequestRunner(this.banners);

  override onClose(): void {
    this.requests.close();
  }

  private get sentEmail(): string {
    return this.email.text.toLowerCase();
  }

  checkEmail(): Promise<void> {
    return this.requests.once('checkEmail', async () => {
      if (!this.formState.validate()) return;
      const sent = await this.sendEmail();
      if (this.requests.isClosed) return;
      if (sent) {
        this.stage = 'code';
      }
      this.update();
    });
  }

  resendCode(): Promise<void> {
    return this.requests.once('resend', async () => {
      const sent = await this.sendEmail();
      if (this.requests.isClosed) return;
      if (sent) {
        this.banners.show({ kind: 'success', message: AppMessage.codeSent });
      }
      this.update();
    });
  }

  /** A newer full code replaces the one still being checked: only the newest answer counts. */
  async checkCode(code: string): Promise<void> {
    const email = this.sentEmail;
    const outcome = await this.requests.send(
      (signal) => this.verifyCodeForgetPasswordData.postData(email, code, signal),
      'code',
    );
    if (!outcome) return;
    this.statusRequest = handlingData(outcome);
    switch (outcome.kind) {
      case 'failure':
        break;
      case 'codeAccepted':
        this.stage = 'newPassword';
        break;
      case 'wrongCode':
        this.banners.show({ kind: 'error', message: AppMessage.invalidCode });
        this.statusRequest = StatusRequest.failure;
        break;
    }
    this.update();
  }

  setNewPassword(): Promise<void> {
    return this.requests.once('setNewPassword', () => this.sendNewPassword());
  }

  private async sendNewPassword(): Promise<void> {
    if (!this.formState.validate()) return;
    this.statusRequest = StatusRequest.loading;
    this.update();
    const email = this.sentEmail;
    const password = this.password.text;
    const outcome = await this.requests.send((signal) =>
      this.resetPasswordData.postData(email, password, signal),
    );
    if (!outcome) return;
    this.statusRequest = handlingData(outcome);
    switch (outcome.kind) {
      case 'failure':
        break;
      case 'passwordReset':
        this.banners.show({ kind: 'success', message: AppMessage.passwordReset });
        this.navigator.clearAllAndGo('/login');
        break;
      case 'refused':
        // The one place the server's own words reach the user: why the new password was refused.
        this.banners.show({ kind: 'error', message: outcome.message ?? AppMessage.failed });
        this.statusRequest = StatusRequest.failure;
        break;
    }
    this.update();
  }

  get passwordsMatch(): boolean {
    return this.password.text === this.confirmPassword.text;
  }

  showPass(): void {
    this.passwordHidden = !this.passwordHidden;
    this.update();
  }

  showPassConfirm(): void {
    this.confirmPasswordHidden = !this.confirmPasswordHidden;
    this.update();
  }

  goBack(): void {
    this.navigator.back();
  }

  /**
   * Asks for a code to the typed address (first time and resend alike). True when it was sent;
   * a refusal has then been reported as "Invalid email" already. False also when the screen left
   * meanwhile: the callers check for that.
   */
  private async sendEmail(): Promise<boolean> {
    this.statusRequest = StatusRequest.loading;
    this.update();
    const email = this.sentEmail;
    const outcome = await this.requests.send((signal) =>
      this.checkEmailData.postData(email, signal),
    );
    if (!outcome) return false;
    this.statusRequest = handlingData(outcome);
    switch (outcome.kind) {
      case 'failure':
        return false;
      case 'codeSent':
        return true;
      case 'refused':
        this.banners.show({ kind: 'error', message: AppMessage.invalidEmail });
        this.statusRequest = StatusRequest.failure;
        return false;
    }
  }
}

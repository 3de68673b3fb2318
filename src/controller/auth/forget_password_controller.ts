import { Crud } from '../../core/classes/crud';
import type { JsonObject } from '../../core/classes/json';
import { StatusRequest } from '../../core/classes/status_request';
import { AppMessage } from '../../core/constants/messages';
import { CheckEmailData } from '../../data/datasource/remote/forgetpssword/check_email_data';
import { ResetPasswordData } from '../../data/datasource/remote/forgetpssword/reset_password_data';
import { VerifyCodeForgetPasswordData } from '../../data/datasource/remote/forgetpssword/verify_code_forget_password_data';
import { BannersKey } from '../../platform/banners/banner_service';
import { Controller } from '../../platform/controller';
import { FocusHandle, FormKey, TextInputController } from '../../platform/forms';
import { NavigatorKey } from '../../platform/navigator/navigator_port';
import { registry } from '../../platform/registry';
import { answerVerdict } from '../request_banners';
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
export class ForgetPasswordControllerImp extends ForgetPasswordController {
  readonly formState = new FormKey();
  readonly email = new TextInputController();
  private readonly checkEmailData = new CheckEmailData(registry.find(Crud));
  statusRequest = StatusRequest.none;
  isEmailStage = true;
  isCodeStage = false;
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
  passwordsMatch = false;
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
      const outcome = await this.sendEmail();
      if (this.requests.isClosed) return;
      if (outcome && answerVerdict(outcome).status === 'success') {
        this.isEmailStage = false;
        this.isCodeStage = true;
      }
      this.update();
    });
  }

  resendCode(): Promise<void> {
    return this.requests.once('resend', async () => {
      const outcome = await this.sendEmail();
      if (this.requests.isClosed) return;
      if (outcome && answerVerdict(outcome).status === 'success') {
        this.banners.show({ kind: 'success', message: AppMessage.codeSent });
      }
      this.update();
    });
  }

  /** A newer full code replaces the one still being checked: only the newest answer counts. */
  async checkCode(code: string): Promise<void> {
    const email = this.sentEmail;
    const reply = await this.requests.send(
      (signal) => this.verifyCodeForgetPasswordData.postData(email, code, signal),
      'code',
    );
    if (!reply) return;
    this.statusRequest = reply.status;
    if (reply.status === StatusRequest.success) {
      if (answerVerdict(reply.answer).status === 'success') {
        this.isEmailStage = false;
        this.isCodeStage = false;
      } else {
        this.banners.show({ kind: 'error', message: AppMessage.invalidCode });
        this.statusRequest = StatusRequest.failure;
      }
    }
    this.update();
  }

  setNewPassword(): Promise<void> {
    return this.requests.once('setNewPassword', () => this.sendNewPassword());
  }

  private async sendNewPassword(): Promise<void> {
    this.confirmationChanged();
    this.update();
    if (!this.formState.validate()) return;
    this.statusRequest = StatusRequest.loading;
    this.update();
    const email = this.sentEmail;
    const password = this.password.text;
    const reply = await this.requests.send((signal) =>
      this.resetPasswordData.postData(email, password, signal),
    );
    if (!reply) return;
    this.statusRequest = reply.status;
    if (reply.status === StatusRequest.success) {
      const { status, message } = answerVerdict(reply.answer);
      if (status === 'success') {
        this.banners.show({ kind: 'success', message: AppMessage.passwordReset });
        this.navigator.clearAllAndGo('/login');
      } else {
        // The one place the server's own words reach the user: why the new password was refused.
        this.banners.show({ kind: 'error', message: message ?? AppMessage.failed });
        this.statusRequest = StatusRequest.failure;
      }
    }
    this.update();
  }

  /** The confirmation changed: only then, and before sending, is the match decided again. */
  confirmationChanged(): void {
    this.passwordsMatch = this.password.text === this.confirmPassword.text;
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
   * Asks for a code to the typed address (first time and resend alike). Yields the answer when
   * the request went through; a refusal has then been reported as "Invalid email" already.
   * Null also when the screen left meanwhile: the callers check for that.
   */
  private async sendEmail(): Promise<JsonObject | null> {
    this.statusRequest = StatusRequest.loading;
    this.update();
    const email = this.sentEmail;
    const reply = await this.requests.send((signal) => this.checkEmailData.postData(email, signal));
    if (!reply) return null;
    this.statusRequest = reply.status;
    if (reply.status !== StatusRequest.success) return null;
    if (answerVerdict(reply.answer).status !== 'success') {
      this.banners.show({ kind: 'error', message: AppMessage.invalidEmail });
      this.statusRequest = StatusRequest.failure;
    }
    return reply.answer;
  }
}

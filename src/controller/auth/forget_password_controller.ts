import { Crud } from '../../core/classes/crud';
import type { JsonObject } from '../../core/classes/json';
import { isAnswer } from '../../core/classes/request_outcome';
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
import { SnackBarUI } from '../../view/widgets/snackbars/snack_bar_ui';
import { answerVerdict, showFailureBanner } from '../request_banners';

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

  private get sentEmail(): string {
    return this.email.text.toLowerCase();
  }

  async checkEmail(): Promise<void> {
    if (!this.formState.validate()) return;
    const outcome = await this.sendEmail();
    if (outcome && answerVerdict(outcome).status === 'success') {
      this.isEmailStage = false;
      this.isCodeStage = true;
    }
    this.update();
  }

  async resendCode(): Promise<void> {
    const outcome = await this.sendEmail();
    if (outcome && answerVerdict(outcome).status === 'success') {
      this.banners.show(SnackBarUI.SuccessSnackbar(AppMessage.codeSent));
    }
    this.update();
  }

  async checkCode(code: string): Promise<void> {
    const outcome = await this.verifyCodeForgetPasswordData.postData(this.sentEmail, code);
    this.statusRequest = handlingData(outcome);
    showFailureBanner(this.banners, this.statusRequest);
    if (this.statusRequest === StatusRequest.success && isAnswer(outcome)) {
      if (answerVerdict(outcome).status === 'success') {
        this.isEmailStage = false;
        this.isCodeStage = false;
      } else {
        this.banners.show(SnackBarUI.ErrorSnackbar(AppMessage.invalidCode));
        this.statusRequest = StatusRequest.failure;
      }
    }
    this.update();
  }

  async setNewPassword(): Promise<void> {
    this.confirmationChanged();
    this.update();
    if (!this.formState.validate()) return;
    this.statusRequest = StatusRequest.loading;
    this.update();
    const outcome = await this.resetPasswordData.postData(this.sentEmail, this.password.text);
    this.statusRequest = handlingData(outcome);
    showFailureBanner(this.banners, this.statusRequest);
    if (this.statusRequest === StatusRequest.success && isAnswer(outcome)) {
      const { status, message } = answerVerdict(outcome);
      if (status === 'success') {
        this.banners.show(SnackBarUI.SuccessSnackbar(AppMessage.passwordReset));
        this.navigator.clearAllAndGo('/login');
      } else {
        // The one place the server's own words reach the user: why the new password was refused.
        this.banners.show(SnackBarUI.ErrorSnackbar(message ?? AppMessage.failed));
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
   */
  private async sendEmail(): Promise<JsonObject | null> {
    this.statusRequest = StatusRequest.loading;
    this.update();
    const outcome = await this.checkEmailData.postData(this.sentEmail);
    this.statusRequest = handlingData(outcome);
    showFailureBanner(this.banners, this.statusRequest);
    if (this.statusRequest !== StatusRequest.success || !isAnswer(outcome)) return null;
    if (answerVerdict(outcome).status !== 'success') {
      this.banners.show(SnackBarUI.ErrorSnackbar(AppMessage.invalidEmail));
      this.statusRequest = StatusRequest.failure;
    }
    return outcome;
  }
}

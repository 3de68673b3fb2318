import { Crud } from '../../core/classes/crud';
import { isAnswer } from '../../core/classes/request_outcome';
import { StatusRequest } from '../../core/classes/status_request';
import { AppMessage } from '../../core/constants/messages';
import { handlingData } from '../../core/functions/handling_data';
import { VerifySignUpCodeData } from '../../data/datasource/remote/auth/verify_sign_up_code_data';
import { BannersKey } from '../../platform/banners/banner_service';
import { Controller } from '../../platform/controller';
import { FocusHandle, FormKey, TextInputController } from '../../platform/forms';
import { NavigatorKey } from '../../platform/navigator/navigator_port';
import { registry } from '../../platform/registry';
import { SnackBarUI } from '../../view/widgets/snackbars/snack_bar_ui';
import { answerVerdict, showFailureBanner } from '../request_banners';

export abstract class SignUpController extends Controller {
  abstract goToVerification(): Promise<void>;
  abstract goToLogin(): void;
  abstract showPass(): void;
  abstract showPassConfirm(): void;
}

export class SignUpControllerImp extends SignUpController {
  readonly formState = new FormKey();
  readonly firstName = new TextInputController();
  readonly lastName = new TextInputController();
  readonly email = new TextInputController();
  readonly phone = new TextInputController();
  readonly password = new TextInputController();
  readonly confirmPassword = new TextInputController();
  passwordHidden = true;
  confirmPasswordHidden = true;
  private readonly verifySignUpCodeData = new VerifySignUpCodeData(registry.find(Crud));
  statusRequest = StatusRequest.none;
  readonly firstNameFocus = new FocusHandle();
  readonly lastNameFocus = new FocusHandle();
  readonly emailFocus = new FocusHandle();
  readonly phoneFocus = new FocusHandle();
  readonly passwordFocus = new FocusHandle();
  readonly confirmPasswordFocus = new FocusHandle();
  passwordsMatch = false;
  countryDialCode = '';
  private readonly navigator = registry.find(NavigatorKey);
  private readonly banners = registry.find(BannersKey);

  async goToVerification(): Promise<void> {
    this.comparePasswords();
    this.update();
    if (!this.formState.validate()) return;
    this.statusRequest = StatusRequest.loading;
    this.update();
    const typedEmail = this.email.text;
    const outcome = await this.verifySignUpCodeData.postData(
      `${this.firstName.text} ${this.lastName.text}`,
      this.password.text,
      typedEmail.toLowerCase(),
      this.countryDialCode + this.phone.text,
    );
    this.statusRequest = handlingData(outcome);
    showFailureBanner(this.banners, this.statusRequest);
    if (this.statusRequest === StatusRequest.success && isAnswer(outcome)) {
      if (answerVerdict(outcome).status === 'success') {
        this.navigator.goTo('/verify_code_sign_up', { email: typedEmail });
        for (const input of [
          this.email,
          this.firstName,
          this.lastName,
          this.password,
          this.confirmPassword,
          this.phone,
        ]) {
          input.clear();
        }
      } else {
        this.banners.show(SnackBarUI.ErrorSnackbar(AppMessage.emailTaken));
        this.statusRequest = StatusRequest.failure;
      }
    }
    this.update();
  }

  /** The confirmation changed: only then, and before sending, is the match decided again. */
  confirmationChanged(): void {
    this.comparePasswords();
  }

  /** The phone field reports the selected country's "+" and dialling code. */
  dialCodeChanged(dialCode: string): void {
    this.countryDialCode = dialCode;
  }

  goToLogin(): void {
    this.navigator.clearAllAndGo('/login');
  }

  showPass(): void {
    this.passwordHidden = !this.passwordHidden;
    this.update();
  }

  showPassConfirm(): void {
    this.confirmPasswordHidden = !this.confirmPasswordHidden;
    this.update();
  }

  private comparePasswords(): void {
    this.passwordsMatch = this.password.text === this.confirmPassword.text;
  }
}

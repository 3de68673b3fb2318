/*
 * Collects the sign-up form and asks the server to send a code to the e-mail address. Submitting
 * goes through a request runner, validates, copies the inputs, posts them and then reacts to the
 * outcome. Only a sent code opens the verification screen and empties the form; otherwise the
 * inputs stay for a correction. No session is stored here.
 */
import { Crud } from '../../core/classes/crud';
import { StatusRequest } from '../../core/classes/status_request';
import { AppMessage } from '../../core/constants/messages';
import { handlingData } from '../../core/functions/handling_data';
import { goWith } from '../../core/functions/route_arguments';
import { VerifySignUpCodeData } from '../../data/datasource/remote/auth/verify_sign_up_code_data';
import { BannersKey } from '../../platform/banners/banner_service';
import { Controller } from '../../platform/controller';
import { FocusHandle, FormKey, TextInputController } from '../../platform/forms';
import { NavigatorKey } from '../../platform/navigator/navigator_port';
import { registry } from '../../platform/registry';
import { RequestRunner } from '../request_runner';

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
  countryDialCode = '';
  private readonly navigator = registry.find(NavigatorKey);
  private readonly banners = registry.find(BannersKey);
  /**
   * Must stay below banners, because initialisers run in written order and the runner needs the
   * finished value.
   */
  private readonly requests = new RequestRunner(this.banners);

  override onClose(): void {
    this.requests.close();
  }

  goToVerification(): Promise<void> {
    return this.requests.once('register', () => this.register());
  }

  private async register(): Promise<void> {
    // Validation happens before anything is read or shown as loading, so a refused form causes no
    // request and no notification.
    if (!this.formState.validate()) return;
    this.statusRequest = StatusRequest.loading;
    this.update();
    const typedEmail = this.email.text;
    const name = `${this.firstName.text} ${this.lastName.text}`;
    const password = this.password.text;
    // Plain joining: '+27' and '821234567' give '+27821234567'. Neither part is trimmed or
    // reformatted here.
    const phone = this.countryDialCode + this.phone.text;
    const outcome = await this.requests.send((signal) =>
      this.verifySignUpCodeData.postData(name, password, typedEmail.toLowerCase(), phone, signal),
    );
    // No outcome means no reaction at all: status, inputs and listeners are left alone.
    if (!outcome) return;
    this.statusRequest = handlingData(outcome);
    switch (outcome.kind) {
      case 'failure':
        break;
      case 'codeSent':
        goWith(this.navigator, '/verify_code_sign_up', { email: typedEmail });
        // Runs for a sent code only. The e-mail handed on is a local copy, so clearing its input
        // can't affect the next screen. The dial code isn't in the list and keeps its value.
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
        break;
      case 'emailTaken':
        this.banners.show({ kind: 'error', message: AppMessage.emailTaken });
        // Overrides the status taken from the outcome, because an answered request with a taken
        // e-mail is still a failed sign-up.
        this.statusRequest = StatusRequest.failure;
        break;
    }
    this.update();
  }

  /** The phone field reports the selected country's "+" and dialling code. */
  dialCodeChanged(dialCode: string): void {
    // Only remembers the value, without notifying listeners; it is read when the next submit
    // builds the phone number.
    this.countryDialCode = dialCode;
  }

  /**
   * Computed on each read, so a validator sees the passwords as they are at that moment. The
   * comparison is exact, including case and spaces, and two empty inputs count as a match.
   */
  get passwordsMatch(): boolean {
    return this.password.text === this.confirmPassword.text;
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
}

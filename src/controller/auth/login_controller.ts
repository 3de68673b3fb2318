/*
 * Signs a user in and decides from the kind of outcome where they go next. Login passes through a
 * request runner, validates the form, sends the inputs and turns the outcome into a status plus,
 * at most, one navigation or banner. An accepted user is stored before the search opens. Listeners
 * are told once when loading starts and once when an outcome has been dealt with.
 */
import { Crud } from '../../core/classes/crud';
import { StatusRequest } from '../../core/classes/status_request';
import { AppMessage } from '../../core/constants/messages';
import { handlingData } from '../../core/functions/handling_data';
import { goWith } from '../../core/functions/route_arguments';
import { MyServices } from '../../core/services/my_services';
import { type SessionUser, storeSubscribedUser } from '../../core/services/session_store';
import { LogInData } from '../../data/datasource/remote/auth/login_data';
import { BannersKey } from '../../platform/banners/banner_service';
import { Controller } from '../../platform/controller';
import { FocusHandle, FormKey, TextInputController } from '../../platform/forms';
import { NavigatorKey } from '../../platform/navigator/navigator_port';
import { registry } from '../../platform/registry';
import { RequestRunner } from '../request_runner';

export abstract class LoginController extends Controller {
  abstract login(): Promise<void>;
  abstract goToSignUp(): void;
  abstract goToForgetPassword(): void;
  abstract showPass(): void;
}

export class LoginControllerImp extends LoginController {
  readonly formState = new FormKey();
  readonly email = new TextInputController();
  readonly password = new TextInputController();
  readonly emailFocus = new FocusHandle();
  readonly passwordFocus = new FocusHandle();
  passwordHidden = true;
  private readonly logInData = new LogInData(registry.find(Crud));
  statusRequest = StatusRequest.none;
  private readonly myServices = registry.find(MyServices);
  private readonly navigator = registry.find(NavigatorKey);
  private readonly banners = registry.find(BannersKey);
  /**
   * Field initialisers run from top to bottom, so this must stay below banners; placed above it,
   * the runner would receive undefined.
   */
  private readonly requests = new RequestRunner(this.banners);

  override onClose(): void {
    this.requests.close();
  }

  login(): Promise<void> {
    return this.requests.once('login', () => this.signInOnce());
  }

  private async signInOnce(): Promise<void> {
    // Comes before the status change, so an invalid form leaves the status as it was and notifies
    // nobody.
    if (!this.formState.validate()) return;
    this.statusRequest = StatusRequest.loading;
    this.update();
    // Both inputs are copied before the request. Edits made while it is pending change neither
    // what is sent nor the e-mail handed to the code screens.
    const typedEmail = this.email.text.toLowerCase();
    const password = this.password.text;
    const outcome = await this.requests.send((signal) =>
      this.logInData.postData(typedEmail, password, signal),
    );
    // Without an outcome there is nothing to show, so the call ends with no status change,
    // notification or navigation.
    if (!outcome) return;
    this.statusRequest = handlingData(outcome);
    // The user went on to the password reset meanwhile: a late answer takes them nowhere.
    if (this.navigator.currentRoute() !== '/login') {
      // The status is already updated, so listeners still need telling, or the screen would keep
      // showing the loading state.
      this.update();
      return;
    }
    switch (outcome.kind) {
      case 'failure':
        break;
      case 'signedIn':
        this.signIn(outcome.user);
        break;
      case 'noSubscription':
        goWith(this.navigator, '/verify_code_subscription', { email: typedEmail });
        break;
      case 'notApproved':
        goWith(this.navigator, '/verify_code_sign_up', { email: typedEmail });
        break;
      case 'refused':
        this.banners.show({ kind: 'error', message: AppMessage.invalidCredentials });
        // Replaces the status derived from the outcome: the server did answer, but for the user a
        // refused sign-in is a failure.
        this.statusRequest = StatusRequest.failure;
        break;
    }
    this.update();
  }

  goToSignUp(): void {
    this.navigator.clearAllAndGo('/sign_up');
  }

  goToForgetPassword(): void {
    this.navigator.goTo('/forget_password');
  }

  showPass(): void {
    this.passwordHidden = !this.passwordHidden;
    this.update();
  }

  /**
   * Reached only for an accepted user, which makes it the one path that empties the inputs; the
   * other outcomes keep them as typed.
   */
  private signIn(user: SessionUser): void {
    storeSubscribedUser(this.myServices, user);
    this.email.clear();
    this.password.clear();
    this.navigator.clearAllAndGo('/search');
  }
}

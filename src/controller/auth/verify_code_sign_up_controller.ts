/*
 * Confirms a sign-up by sending the typed code with the user's address to the server, and asks for
 * another code on request. Both paths go through one request runner, turn the outcome into a
 * status of their own and then act on the outcome's kind. An accepted code stores the user and
 * moves on to the subscription code screen, while a wrong code or a refused resend shows an error
 * banner. The address arrives as a route argument in onInit, so both requests depend on that
 * having run.
 */
import { Crud } from '../../core/classes/crud';
import { StatusRequest } from '../../core/classes/status_request';
import { AppMessage } from '../../core/constants/messages';
import { handlingData } from '../../core/functions/handling_data';
import { argumentsOf, goWith } from '../../core/functions/route_arguments';
import { MyServices } from '../../core/services/my_services';
import { storeRegisteredUser } from '../../core/services/session_store';
import { ResendCodeData } from '../../data/datasource/remote/auth/resend_code_data';
import { SignUpData } from '../../data/datasource/remote/auth/sign_up_data';
import { BannersKey } from '../../platform/banners/banner_service';
import { Controller } from '../../platform/controller';
import { NavigatorKey } from '../../platform/navigator/navigator_port';
import { registry } from '../../platform/registry';
import { Countdown } from '../countdown';
import { RequestRunner } from '../request_runner';

export abstract class VerifyCodeSignUpController extends Controller {
  abstract checkCode(code: string): Promise<void>;
  abstract resendCode(): Promise<void>;
}

export class VerifyCodeSignUpControllerImp extends VerifyCodeSignUpController {
  email: string | undefined;
  private readonly signUpData = new SignUpData(registry.find(Crud));
  /** The state of the code check, and apart from it that of the resend: each has its own. */
  checkStatus = StatusRequest.none;
  resendStatus = StatusRequest.none;
  private readonly myServices = registry.find(MyServices);
  private readonly resendCodeData = new ResendCodeData(registry.find(Crud));
  private readonly navigator = registry.find(NavigatorKey);
  private readonly banners = registry.find(BannersKey);
  private readonly requests = new RequestRunner(this.banners);
  /** The wait the server last asked for before another code; "Resend" still takes a press. */
  readonly resendWait = new Countdown(() => this.update());

  override onInit(): void {
    this.email = argumentsOf(this.navigator, '/verify_code_sign_up').email;
  }

  override onClose(): void {
    this.requests.close();
    // Without this the countdown's interval would go on calling update() on a closed controller
    // until its seconds ran out.
    this.resendWait.stop();
  }

  /** The address as the server knows it; "null" stands in when no address was handed over. */
  get sentEmail(): string {
    return String(this.email ?? null).toLowerCase();
  }

  goBack(): void {
    this.navigator.back();
  }

  /** A newer full code replaces the one still being checked: only the newest answer counts. */
  async checkCode(code: string): Promise<void> {
    const email = this.sentEmail;
    const outcome = await this.requests.send(
      (signal) => this.signUpData.postData(email, code, signal),
      'code',
    );
    if (!outcome) return;
    this.checkStatus = handlingData(outcome);
    switch (outcome.kind) {
      case 'failure':
        break;
      case 'registered':
        storeRegisteredUser(this.myServices, outcome.user);
        if (this.email === undefined) this.navigator.goTo('/verify_code_subscription');
        else goWith(this.navigator, '/verify_code_subscription', { email: this.email });
        break;
      case 'wrongCode':
        this.banners.show({ kind: 'error', message: AppMessage.invalidCode });
        // Must follow the handlingData assignment above, since it replaces that status: the server
        // did answer, but a wrong code counts as a failure.
        this.checkStatus = StatusRequest.failure;
        break;
    }
    this.update();
  }

  resendCode(): Promise<void> {
    return this.requests.once('resend', () => this.resendOnce());
  }

  private async resendOnce(): Promise<void> {
    this.resendStatus = StatusRequest.loading;
    this.update();
    const email = this.sentEmail;
    const outcome = await this.requests.send((signal) =>
      this.resendCodeData.postData(email, signal),
    );
    if (!outcome) return;
    this.resendStatus = handlingData(outcome);
    switch (outcome.kind) {
      case 'failure':
        // A failure may carry a wait: with 30 seconds the countdown reads 30 at once, redraws
        // every second and stops itself at 0. A failure without one leaves a countdown that is
        // already running as it is.
        if (outcome.wait) this.resendWait.start(outcome.wait.seconds);
        break;
      case 'codeSent':
        this.banners.show({ kind: 'success', message: AppMessage.codeSent });
        break;
      case 'refused':
        this.banners.show({ kind: 'error', message: AppMessage.invalidEmail });
        this.resendStatus = StatusRequest.failure;
        break;
    }
    this.update();
  }
}

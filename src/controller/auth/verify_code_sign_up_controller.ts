import { userOfCodeAnswer } from './accepted_user';
import { Crud } from '../../core/classes/crud';
import { printableAnswer } from '../../core/classes/printable_answer';
import { isAnswer } from '../../core/classes/request_outcome';
import { StatusRequest } from '../../core/classes/status_request';
import { AppMessage } from '../../core/constants/messages';
import { debugPrint } from '../../core/functions/debug_print';
import { MyServices } from '../../core/services/my_services';
import { storeRegisteredUser } from '../../core/services/session_store';
import { ResendCodeData } from '../../data/datasource/remote/auth/resend_code_data';
import { SignUpData } from '../../data/datasource/remote/auth/sign_up_data';
import { BannersKey } from '../../platform/banners/banner_service';
import { Controller } from '../../platform/controller';
import { NavigatorKey } from '../../platform/navigator/navigator_port';
import { registry } from '../../platform/registry';
import { answerVerdict } from '../request_banners';
import { RequestRunner } from '../request_runner';

export abstract class VerifyCodeSignUpController extends Controller {
  abstract checkCode(code: string): Promise<void>;
  abstract resendCode(): Promise<void>;
}

export class VerifyCodeSignUpControllerImp extends VerifyCodeSignUpController {
  email: string | undefined;
  private readonly signUpData = new SignUpData(registry.find(Crud));
  statusRequest = StatusRequest.none;
  private readonly myServices = registry.find(MyServices);
  private readonly resendCodeData = new ResendCodeData(registry.find(Crud));
  private readonly navigator = registry.find(NavigatorKey);
  private readonly banners = registry.find(BannersKey);
  private readonly requests = new RequestRunner(this.banners);

  override onInit(): void {
    this.email = this.navigator.currentArguments()?.email;
  }

  override onClose(): void {
    this.requests.close();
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
    const reply = await this.requests.send(
      (signal) => this.signUpData.postData(email, code, signal),
      'code',
    );
    if (!reply) return;
    this.statusRequest = reply.status;
    if (reply.status === StatusRequest.success) {
      const user = userOfCodeAnswer(reply.answer, this.banners, AppMessage.invalidCode);
      if (user) {
        storeRegisteredUser(this.myServices, user);
        this.navigator.goTo(
          '/verify_code_subscription',
          this.email === undefined ? undefined : { email: this.email },
        );
      } else {
        this.statusRequest = StatusRequest.failure;
      }
    }
    this.update();
  }

  resendCode(): Promise<void> {
    return this.requests.once('resend', () => this.resendOnce());
  }

  private async resendOnce(): Promise<void> {
    this.statusRequest = StatusRequest.loading;
    this.update();
    const email = this.sentEmail;
    const reply = await this.requests.send(async (signal) => {
      const outcome = await this.resendCodeData.postData(email, signal);
      debugPrint(isAnswer(outcome) ? printableAnswer(outcome) : outcome);
      return outcome;
    });
    if (!reply) return;
    this.statusRequest = reply.status;
    if (reply.status === StatusRequest.success) {
      if (answerVerdict(reply.answer).status === 'success') {
        this.banners.show({ kind: 'success', message: AppMessage.codeSent });
      } else {
        this.banners.show({ kind: 'error', message: AppMessage.invalidEmail });
        this.statusRequest = StatusRequest.failure;
      }
    }
    this.update();
  }
}

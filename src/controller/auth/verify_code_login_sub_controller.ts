import { Crud } from '../../core/classes/crud';
import { StatusRequest } from '../../core/classes/status_request';
import { AppMessage } from '../../core/constants/messages';
import { handlingData } from '../../core/functions/handling_data';
import { argumentsOf } from '../../core/functions/route_arguments';
import { appSettings } from '../../core/constants/settings';
import {
  subscriptionRequestMessage,
  whatsappAppLink,
  whatsappWebLink,
} from '../../core/functions/whatsapp_link';
import { MyServices } from '../../core/services/my_services';
import { storeSubscribedUser } from '../../core/services/session_store';
import { CheckSubCodeData } from '../../data/datasource/remote/auth/check_sub_code_data';
import { BannersKey } from '../../platform/banners/banner_service';
import { Controller } from '../../platform/controller';
import { NavigatorKey } from '../../platform/navigator/navigator_port';
import { registry } from '../../platform/registry';
import { UrlLauncherKey } from '../../platform/url_launcher_port';
import { RequestRunner } from '../request_runner';

export abstract class VerifyCodeLoginSubController extends Controller {
  abstract checkCode(code: string): Promise<void>;
}

export class VerifyCodeLoginSubControllerImp extends VerifyCodeLoginSubController {
  email: string | undefined;
  statusRequest = StatusRequest.none;
  private readonly myServices = registry.find(MyServices);
  private readonly checkSubCodeData = new CheckSubCodeData(registry.find(Crud));
  private readonly navigator = registry.find(NavigatorKey);
  private readonly banners = registry.find(BannersKey);
  private readonly launcher = registry.find(UrlLauncherKey);
  private readonly requests = new RequestRunner(this.banners);
  /** Support's WhatsApp number in international form. */
  readonly supportPhone = `+${appSettings().supportPhone}`;

  override onInit(): void {
    this.email = argumentsOf(this.navigator, '/verify_code_subscription').email;
  }

  override onClose(): void {
    this.requests.close();
  }

  /** The app bar's automatic back control: a plain pop, as the system's back gesture is. */
  leave(): void {
    this.navigator.popTop();
  }

  /** A newer full code replaces the one still being checked: only the newest answer counts. */
  async checkCode(code: string): Promise<void> {
    const email = String(this.email ?? null).toLowerCase();
    const outcome = await this.requests.send(
      (signal) => this.checkSubCodeData.postData(email, code, signal),
      'code',
    );
    if (!outcome) return;
    this.statusRequest = handlingData(outcome);
    switch (outcome.kind) {
      case 'failure':
        break;
      case 'subscribed':
        storeSubscribedUser(this.myServices, outcome.user);
        this.navigator.clearAllAndGo('/search');
        break;
      case 'wrongCode':
        this.banners.show({ kind: 'error', message: AppMessage.invalidSubscriptionCode });
        this.statusRequest = StatusRequest.failure;
        break;
    }
    this.update();
  }

  /**
   * Opens a chat with support holding the prepared request. Browsers answer yes to every link
   * and open nothing for the app's own scheme, so there the chat opens at WhatsApp's web address.
   */
  async sendMessage(): Promise<void> {
    const message = subscriptionRequestMessage(this.email);
    const link = this.launcher.opensAppSchemes
      ? whatsappAppLink(this.supportPhone, message)
      : whatsappWebLink(this.supportPhone, message);
    try {
      if (await this.launcher.canOpen(link)) {
        await this.launcher.open(link);
        return;
      }
    } catch {
      // A launcher that fails to hand the link over leaves the user exactly where a missing app does.
    }
    this.banners.show({ kind: 'error', message: AppMessage.whatsappMissing });
  }
}

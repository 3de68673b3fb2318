import { Controller } from '../platform/controller';
import { msSinceAppStart } from '../platform/app_clock';
import { NavigatorKey } from '../platform/navigator/navigator_port';
import { registry } from '../platform/registry';

export const splashDelayMs = 7000;

/** Plays the logo, then hands over to the sign-in route, whose guard may send the user on. */
export class SplashScreenControllerImp extends Controller {
  override onInit(): void {
    // The seven seconds are the user's: they count from the app's start (the page's navigation in
    // a browser), not from this controller's, which comes only once the script has loaded. Not
    // cancelled by anything: whatever happens meanwhile, the hand-over comes then.
    this.handOverWhenDue();
  }

  private handOverWhenDue(): void {
    const remainingMs = splashDelayMs - msSinceAppStart();
    // A timer may fire a little early on a coarse clock; the hand-over never does.
    if (remainingMs > 0) setTimeout(() => this.handOverWhenDue(), remainingMs);
    else registry.find(NavigatorKey).replaceCurrent('/login');
  }
}

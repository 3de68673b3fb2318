import { Controller } from '../platform/controller';
import { NavigatorKey } from '../platform/navigator/navigator_port';
import { registry } from '../platform/registry';

export const splashDelayMs = 7000;

/** Plays the logo, then hands over to the sign-in route, whose guard may send the user on. */
export class SplashScreenControllerImp extends Controller {
  override onInit(): void {
    // Not cancelled by anything: whatever happens meanwhile, the hand-over comes 7 s after start.
    setTimeout(() => registry.find(NavigatorKey).replaceCurrent('/login'), splashDelayMs);
  }
}

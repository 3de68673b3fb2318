import type { RouteGuard } from '../../platform/navigator/route_table';
import { registry } from '../../platform/registry';
import { MyServices } from '../services/my_services';
import { isSessionComplete } from '../services/session_store';

/**
 * Sends a user without a complete session to the sign-in screen. The app opens the signed-in
 * screens only after a sign-in, so this only has work to do when the browser's Back or Forward
 * would open one of them again after a sign-out.
 */
export class SessionRequired implements RouteGuard {
  readonly priority = 1;
  private readonly myServices = registry.find(MyServices);

  redirect(_route: string): string | null {
    return isSessionComplete(this.myServices) ? null : '/login';
  }
}

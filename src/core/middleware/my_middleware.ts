import type { RouteGuard } from '../../platform/navigator/route_table';
import { registry } from '../../platform/registry';
import { MyServices } from '../services/my_services';
import { isSessionComplete } from '../services/session_store';

/** Sends a user whose session is complete past the sign-in and sign-up screens to the search. */
export class MyMiddleware implements RouteGuard {
  readonly priority = 1;
  private readonly myServices = registry.find(MyServices);

  redirect(_route: string): string | null {
    return isSessionComplete(this.myServices) ? '/search' : null;
  }
}

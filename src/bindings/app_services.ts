import { initialBindings } from './initial_binding';
import {
  ScannedSerialHandoff,
  ScannedSerialHandoffKey,
} from '../core/services/scanned_serial_handoff';
import { BannerService, BannersKey } from '../platform/banners/banner_service';
import { NavigatorKey } from '../platform/navigator/navigator_port';
import { StackNavigator } from '../platform/navigator/stack_navigator';
import { installOfflineCopy } from '../platform/offline/app_updates';
import { registry } from '../platform/registry';
import { platformUrlLauncher } from '../platform/url_launcher';
import { UrlLauncherKey } from '../platform/url_launcher_port';
import { routes } from '../routes';

/** What the root view draws: the navigator's stack and the banners over it. */
export interface AppServices {
  readonly navigator: StackNavigator;
  readonly banners: BannerService;
}

/**
 * Registers the request client and the app-wide services, and builds the navigator from the route
 * table (which makes the route guards). Run once at start-up, before the root view first draws,
 * so drawing it (twice, under StrictMode) registers nothing.
 */
export function registerAppServices(): AppServices {
  initialBindings();
  const banners = new BannerService();
  registry.put(BannersKey, banners);
  const navigator = new StackNavigator(routes, banners, registry);
  registry.put(NavigatorKey, navigator);
  registry.put(UrlLauncherKey, platformUrlLauncher);
  registry.put(ScannedSerialHandoffKey, new ScannedSerialHandoff());
  installOfflineCopy(pastTheSplash(navigator));
  return { navigator, banners };
}

/** Settles when the first screen after the splash shows: the start-up's downloads are done. */
function pastTheSplash(navigator: StackNavigator): Promise<void> {
  return new Promise((resolve) => {
    const stop = navigator.subscribe(() => {
      if (navigator.currentRoute() === '/') return;
      stop();
      resolve();
    });
  });
}

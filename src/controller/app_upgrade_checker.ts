import { appSettings } from '../core/constants/settings';
import { MyServices } from '../core/services/my_services';
import { registry } from '../platform/registry';
import { createPlatformUpgradeChecker } from '../platform/upgrade/platform_upgrade_checker';

/** The upgrade checker of this app: it keeps its entries in the app's preference store. */
export function createAppUpgradeChecker() {
  return createPlatformUpgradeChecker({
    preferences: registry.find(MyServices).sharedPreferences,
    androidListingUrl: appSettings().androidListingUrl,
  });
}

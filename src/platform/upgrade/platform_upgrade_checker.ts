/**
 * The checker as the running app needs it: this device's platform, installed version and store,
 * the app's preference store, and the system's link opener. The one place where the upgrade
 * checker reaches into the app, for the preference store and the build's feed address.
 */
import * as Application from 'expo-application';
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { appSettings } from '../../core/constants/settings';
import { MyServices } from '../../core/services/my_services';
import { registry } from '../registry';
import { createAndroidStoreLookup } from './android_store_lookup';
import { createIosStoreLookup, regionOfLocale } from './ios_store_lookup';
import { type StoreLookup, unavailableStore } from './store_lookup_port';
import { UpgradeChecker } from './upgrade_checker';

function deviceRegion(): string | null {
  return regionOfLocale(Intl.DateTimeFormat().resolvedOptions().locale);
}

function storeLookupFor(platform: string, appId: string | null): StoreLookup {
  if (platform !== 'ios' && platform !== 'android') return unavailableStore('no app store here');
  if (appId === null) return unavailableStore('the app has no store id');
  if (platform === 'ios') {
    return createIosStoreLookup({ bundleId: appId, country: deviceRegion(), get: fetch });
  }
  return createAndroidStoreLookup({
    feedUrl: appSettings().androidListingUrl,
    packageId: appId,
    get: fetch,
  });
}

export function createPlatformUpgradeChecker(): UpgradeChecker {
  const platform = Platform.OS;
  const hasStore = platform === 'ios' || platform === 'android';
  return new UpgradeChecker({
    platform,
    installedVersion: hasStore ? Application.nativeApplicationVersion : null,
    lookup: storeLookupFor(platform, Application.applicationId),
    preferences: registry.find(MyServices).sharedPreferences,
    openStorePage: (url) => Linking.openURL(url),
  });
}

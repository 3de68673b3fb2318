/**
 * The checker on this device: its platform, installed version and store, and the system's link
 * opener. The app hands in where the checker keeps its entries and the Android feed address.
 */
import * as Application from 'expo-application';
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import type { Preferences } from '../preferences';
import { createAndroidStoreLookup } from './android_store_lookup';
import { createIosStoreLookup, regionOfLocale } from './ios_store_lookup';
import { type StoreLookup, unavailableStore } from './store_lookup_port';
import { UpgradeChecker } from './upgrade_checker';

function deviceRegion(): string | null {
  return regionOfLocale(Intl.DateTimeFormat().resolvedOptions().locale);
}

export interface PlatformUpgradeCheckerOptions {
  preferences: Preferences;
  /** The https address of the Android version feed; none means no prompt on Android. */
  androidListingUrl: string | null;
}

function storeLookupFor(
  platform: string,
  appId: string | null,
  androidListingUrl: string | null,
): StoreLookup {
  if (platform !== 'ios' && platform !== 'android') return unavailableStore('no app store here');
  if (appId === null) return unavailableStore('the app has no store id');
  if (platform === 'ios') {
    return createIosStoreLookup({ bundleId: appId, country: deviceRegion(), get: fetch });
  }
  return createAndroidStoreLookup({
    feedUrl: androidListingUrl,
    packageId: appId,
    get: fetch,
  });
}

export function createPlatformUpgradeChecker({
  preferences,
  androidListingUrl,
}: PlatformUpgradeCheckerOptions): UpgradeChecker {
  const platform = Platform.OS;
  const hasStore = platform === 'ios' || platform === 'android';
  return new UpgradeChecker({
    platform,
    installedVersion: hasStore ? Application.nativeApplicationVersion : null,
    lookup: storeLookupFor(platform, Application.applicationId, androidListingUrl),
    preferences,
    openStorePage: (url) => Linking.openURL(url),
  });
}

/*
 * Checks the wiring of the checker to the running device: which store is asked on each platform,
 * under which app id, and where entries and the store page end up. The application and linking
 * modules are mocked and `fetch` is spied on, while the checker, the lookups and the preferences
 * are the real ones over a memory backend. Each test sets the platform before it creates the
 * checker, because the platform is read once, at creation.
 */
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { MemoryBackend } from '../../testing/memory_services';
import { Preferences } from '../preferences';
import { createPlatformUpgradeChecker } from './platform_upgrade_checker';

// The installed version is 1.0.0, so the 1.2.0 that the stubbed answers offer counts as newer and
// leads to a dialog.
jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.0.0',
  applicationId: 'com.example.tavrin',
}));

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

const appStoreAnswer = {
  resultCount: 1,
  results: [
    {
      version: '1.2.0',
      releaseNotes: 'Faster search',
      trackViewUrl: 'https://apps.apple.com/us/app/tavrin/id123',
    },
  ],
};

let fetchSpy: jest.SpyInstance;
let preferences: Preferences;
const noAndroidFeed = { androidListingUrl: null };

beforeEach(async () => {
  preferences = await Preferences.open(new MemoryBackend());
  // The spy has to be in place before a checker is created: the store lookup is handed `fetch` as
  // a value at that moment, and a later spy would not be seen by it.
  fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue({
    ok: true,
    status: 200,
    json: async () => appStoreAnswer,
  } as unknown as Response);
});

// Also puts back the `Platform.OS` that a test replaced, so one test's platform does not leak into
// the next.
afterEach(() => jest.restoreAllMocks());

describe('the checker of the running app', () => {
  it('on iOS asks the App Store by bundle id, keeps its entries in the preferences it is given and opens the page', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const checker = createPlatformUpgradeChecker({ preferences, ...noAndroidFeed });

    expect((await checker.check()).kind).toBe('shown');
    // Needs the successful check before it: without an open offer, `update` returns false and
    // opens no page.
    await checker.update();

    const asked = new URL(fetchSpy.mock.calls[0]![0] as string);
    expect(asked.hostname).toBe('itunes.apple.com');
    expect(asked.searchParams.get('bundleId')).toBe('com.example.tavrin');
    expect(asked.searchParams.get('lang')).toBe('en');
    expect(preferences.getString('lastVersionAlerted')).toBe('1.2.0');
    expect(Linking.openURL).toHaveBeenCalledWith('https://apps.apple.com/us/app/tavrin/id123');
  });

  it('on Android without a feed address asks nobody and shows nothing', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const checker = createPlatformUpgradeChecker({ preferences, ...noAndroidFeed });

    expect(await checker.check()).toEqual({ kind: 'notShown', reason: 'noListing' });
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('on Android asks the feed address it is given', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const feed = 'https://feeds.example/tavrin/android.json';
    // Replaces the App Store answer set up in `beforeEach`. A version alone is enough here for the
    // feed's answer to count as a listing.
    fetchSpy.mockResolvedValue({
      ok: true,
      status: 200,
      json: async () => ({ version: '1.2.0' }),
    } as unknown as Response);
    const checker = createPlatformUpgradeChecker({ preferences, androidListingUrl: feed });

    expect((await checker.check()).kind).toBe('shown');
    expect(fetchSpy.mock.calls[0]![0]).toBe(feed);
  });

  it('on the web asks nobody and shows nothing', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const checker = createPlatformUpgradeChecker({ preferences, ...noAndroidFeed });

    // The installed version is null on the web too, but the platform is tested first, so the
    // reason is `noStore` and not `noInstalledVersion`.
    expect(await checker.check()).toEqual({ kind: 'notShown', reason: 'noStore' });
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

/**
 * Google Play offers no public lookup of a listing, so the Android build reads a small version
 * feed that the team publishes with each release, at the address the build names in
 * `EXPO_PUBLIC_ANDROID_LISTING_URL`. The feed is one JSON object:
 *
 *   {
 *     "version": "1.2.0",            required: the version on Play now
 *     "minimumVersion": "1.0.0",     optional: installs older than this must update
 *     "releaseNotes": "What's new",  optional
 *     "storeUrl": "https://…"        optional, https only: the app's store page
 *   }
 *
 * Without `storeUrl` (or with one that is not https) the Update button opens the app's Play
 * listing. A build without a feed address has no listing at all: the checker is never given a
 * version that nobody published.
 */
import { fetchJson, type HttpGet } from './fetch_json';
import {
  httpsUrlOrNull,
  type ListingLookup,
  noListing,
  type StoreLookup,
  textOrNull,
} from './store_lookup_port';

export interface AndroidStoreLookupOptions {
  /** The feed's https address, or null when the build names none. */
  readonly feedUrl: string | null;
  /** The app's package id, which names its Play listing. */
  readonly packageId: string;
  readonly get: HttpGet;
}

export function playListingUrl(packageId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageId)}`;
}

export function listingFromFeed(body: unknown, packageId: string): ListingLookup {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return noListing('the version feed is not a JSON object');
  }
  const feed = body as Record<string, unknown>;
  const version = textOrNull(feed.version);
  if (version === null) return noListing('the version feed names no version');
  return {
    kind: 'listing',
    listing: {
      version,
      minimumVersion: textOrNull(feed.minimumVersion),
      releaseNotes: textOrNull(feed.releaseNotes),
      storeUrl: httpsUrlOrNull(feed.storeUrl) ?? playListingUrl(packageId),
    },
  };
}

export function createAndroidStoreLookup({
  feedUrl,
  packageId,
  get,
}: AndroidStoreLookupOptions): StoreLookup {
  return {
    async lookup() {
      if (feedUrl === null) return noListing('the build names no version feed');
      const answer = await fetchJson(feedUrl, get);
      if (answer.kind === 'failed') return noListing(`version feed failed: ${answer.reason}`);
      return listingFromFeed(answer.body, packageId);
    },
  };
}

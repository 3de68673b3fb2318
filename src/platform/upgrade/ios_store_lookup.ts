import { fetchJson, type HttpGet } from './fetch_json';
import {
  httpsUrlOrNull,
  type ListingLookup,
  noListing,
  type StoreLookup,
  textOrNull,
} from './store_lookup_port';

export interface IosStoreLookupOptions {
  readonly bundleId: string;
  /**
   * The storefront to ask, as a two-letter country code; null asks the store's default one. It
   * must be a real country: the lookup refuses a language code such as "en" in this place.
   */
  readonly country: string | null;
  readonly get: HttpGet;
}

/** The listing is always asked for in English, whatever the device's language. */
const listingLanguage = 'en';

export function iosLookupUrl(bundleId: string, country: string | null): string {
  const query = new URLSearchParams({ bundleId, lang: listingLanguage });
  if (country !== null) query.set('country', country.toLowerCase());
  return `https://itunes.apple.com/lookup?${query.toString()}`;
}

function firstResult(body: unknown): Record<string, unknown> | null {
  if (typeof body !== 'object' || body === null) return null;
  const { results } = body as { results?: unknown };
  if (!Array.isArray(results)) return null;
  const [first]: unknown[] = results;
  return typeof first === 'object' && first !== null ? (first as Record<string, unknown>) : null;
}

/** The store's answer as a listing. The App Store declares no minimum version for an app. */
export function listingFromLookupAnswer(body: unknown): ListingLookup {
  const result = firstResult(body);
  if (result === null) return noListing('the store has no listing for this app');
  const version = textOrNull(result.version);
  if (version === null) return noListing('the listing names no version');
  const storeUrl = httpsUrlOrNull(result.trackViewUrl);
  if (storeUrl === null) return noListing('the listing has no https store page');
  return {
    kind: 'listing',
    listing: {
      version,
      minimumVersion: null,
      releaseNotes: textOrNull(result.releaseNotes),
      storeUrl,
    },
  };
}

/** Asks the App Store's public lookup for the app's listing by its bundle id. */
export function createIosStoreLookup({
  bundleId,
  country,
  get,
}: IosStoreLookupOptions): StoreLookup {
  return {
    async lookup() {
      const answer = await fetchJson(iosLookupUrl(bundleId, country), get);
      if (answer.kind === 'failed') return noListing(`lookup failed: ${answer.reason}`);
      return listingFromLookupAnswer(answer.body);
    },
  };
}

/** The two-letter region of a locale tag such as "en-ZA" or "pt_BR", or null when it has none. */
export function regionOfLocale(locale: string): string | null {
  const match = /^[A-Za-z]{2,3}(?:[-_][A-Za-z]{4})?[-_]([A-Za-z]{2})(?:[-_]|$)/.exec(locale);
  return match?.[1] ? match[1].toLowerCase() : null;
}

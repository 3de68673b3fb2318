/**
 * The store lookup: the upgrade checker's one question to the device's app store, "what does the
 * listing of this app say now?". Failures travel as values: a lookup never rejects.
 */

export interface StoreListing {
  /** The version the store offers, as the store wrote it; the checker decides what it means. */
  readonly version: string;
  /** The oldest version the listing still allows, when it declares one. */
  readonly minimumVersion: string | null;
  /** What the store says is new in `version`, when it says anything. */
  readonly releaseNotes: string | null;
  /** The app's page in the store; always an https address. */
  readonly storeUrl: string;
}

export type ListingLookup =
  | { readonly kind: 'listing'; readonly listing: StoreListing }
  | { readonly kind: 'noListing'; readonly reason: string };

export interface StoreLookup {
  lookup(): Promise<ListingLookup>;
}

export function noListing(reason: string): ListingLookup {
  return { kind: 'noListing', reason };
}

/** A store that can never be asked (no store on this platform, or nothing to ask it about). */
export function unavailableStore(reason: string): StoreLookup {
  return { lookup: async () => noListing(reason) };
}

/**
 * The address when it is a well-formed https address, otherwise null. Only such addresses are
 * ever opened, so a listing cannot send the user to another scheme or to a page in the clear.
 */
export function httpsUrlOrNull(candidate: unknown): string | null {
  if (typeof candidate !== 'string') return null;
  try {
    const url = new URL(candidate.trim());
    return url.protocol === 'https:' ? url.toString() : null;
  } catch {
    return null;
  }
}

/** Trimmed text, or null for anything that is not text with something in it. */
export function textOrNull(candidate: unknown): string | null {
  if (typeof candidate !== 'string') return null;
  const trimmed = candidate.trim();
  return trimmed ? trimmed : null;
}

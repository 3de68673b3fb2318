import type { Preferences } from '../preferences';
import {
  type ListingLookup,
  noListing,
  type StoreListing,
  type StoreLookup,
} from './store_lookup_port';
import { isNewerVersion, isSameVersion, isValidVersion } from './version';

/** The checker's own entries in the app's preference store. */
export const upgradePreferenceKeys = {
  ignoredVersion: 'userIgnoredVersion',
  lastTimeAlerted: 'lastTimeAlerted',
  lastVersionAlerted: 'lastVersionAlerted',
} as const;

export const DEFAULT_PROMPT_INTERVAL_SECONDS = 300;

export type UpgradePreferences = Pick<Preferences, 'getInt' | 'setInt' | 'getString' | 'setString'>;

/** What the dialog shows while it is open. */
export interface UpgradeOffer {
  readonly storeVersion: string;
  readonly releaseNotes: string | null;
  readonly storeUrl: string;
  /** The installed version is below the listing's minimum: no Ignore, no Later, no closing. */
  readonly isUpdateRequired: boolean;
}

export type CheckOutcome =
  | { readonly kind: 'shown'; readonly offer: UpgradeOffer }
  | {
      readonly kind: 'notShown';
      readonly reason:
        | 'noStore'
        | 'noInstalledVersion'
        | 'noListing'
        | 'notNewer'
        | 'ignored'
        | 'shownRecently'
        | 'dialogOpen';
    };

export interface UpgradeCheckerOptions {
  readonly lookup: StoreLookup;
  readonly preferences: UpgradePreferences;
  /** The version the device runs, or null where there is none (the web). */
  readonly installedVersion: string | null;
  readonly platform: string;
  /** Opens the store page; may reject when the device cannot open it. */
  readonly openStorePage: (url: string) => Promise<unknown>;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
  readonly intervalSeconds?: number;
}

const platformsWithAStore = new Set(['ios', 'android']);

/**
 * Looks the app up in its store, decides whether to offer the newer version, and remembers what
 * it offered and what the user chose. It holds the offer the dialog shows, one at a time, and
 * tells subscribers when that changes; views only draw it and forward the buttons.
 */
export class UpgradeChecker {
  private offer: UpgradeOffer | null = null;
  private running: Promise<CheckOutcome> | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly now: () => number;
  private readonly intervalMs: number;

  constructor(private readonly options: UpgradeCheckerOptions) {
    this.now = options.now ?? Date.now;
    this.intervalMs = (options.intervalSeconds ?? DEFAULT_PROMPT_INTERVAL_SECONDS) * 1000;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The offer the dialog shows, or null while no dialog is open. */
  readonly getOffer = (): UpgradeOffer | null => this.offer;

  /**
   * Looks the app up and shows the dialog when it should. A trigger that arrives while a lookup
   * is under way joins it instead of asking the store twice. A failed lookup shows nothing and
   * is not retried: the next trigger asks again.
   */
  check(): Promise<CheckOutcome> {
    this.running ??= this.lookUpAndDecide().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /** Records the offered version as one the user does not want, and closes the dialog. */
  ignore(): void {
    const offer = this.offer;
    if (offer === null || offer.isUpdateRequired) return;
    this.options.preferences.setString(upgradePreferenceKeys.ignoredVersion, offer.storeVersion);
    this.close();
  }

  later(): void {
    if (this.offer === null || this.offer.isUpdateRequired) return;
    this.close();
  }

  /**
   * Opens the store page, then closes the dialog, unless the update is required: then the dialog
   * stays, so the user cannot go on with a version the listing no longer allows. Yields whether
   * the page opened.
   */
  async update(): Promise<boolean> {
    const offer = this.offer;
    if (offer === null) return false;
    const opening = this.options.openStorePage(offer.storeUrl).then(
      () => true,
      () => false,
    );
    if (!offer.isUpdateRequired) this.close();
    return opening;
  }

  private async lookUpAndDecide(): Promise<CheckOutcome> {
    const { installedVersion, platform, lookup } = this.options;
    if (!platformsWithAStore.has(platform)) return notShown('noStore');
    // Nothing can be newer than a version that cannot be read, so the store is not even asked.
    if (installedVersion === null || !isValidVersion(installedVersion)) {
      return notShown('noInstalledVersion');
    }
    const answer = await lookUpSafely(lookup);
    if (answer.kind === 'noListing') return notShown('noListing');
    if (this.offer !== null) return notShown('dialogOpen');
    const outcome = this.decide(answer.listing, installedVersion);
    if (outcome.kind === 'shown') this.show(outcome.offer);
    return outcome;
  }

  private decide(listing: StoreListing, installedVersion: string): CheckOutcome {
    if (!isNewerVersion(listing.version, installedVersion)) return notShown('notNewer');
    const isUpdateRequired =
      listing.minimumVersion !== null && isNewerVersion(listing.minimumVersion, installedVersion);
    if (!isUpdateRequired) {
      if (this.wasShownRecently()) return notShown('shownRecently');
      if (this.isIgnored(listing.version)) return notShown('ignored');
    }
    return {
      kind: 'shown',
      offer: {
        storeVersion: listing.version,
        releaseNotes: listing.releaseNotes,
        storeUrl: listing.storeUrl,
        isUpdateRequired,
      },
    };
  }

  /**
   * A time after now (the device clock was set back) does not count as recent, or the dialog
   * could stay away until the clock caught up again.
   */
  private wasShownRecently(): boolean {
    const lastShown = this.options.preferences.getInt(upgradePreferenceKeys.lastTimeAlerted);
    if (lastShown === undefined) return false;
    const elapsed = this.now() - lastShown;
    return elapsed >= 0 && elapsed < this.intervalMs;
  }

  private isIgnored(storeVersion: string): boolean {
    const ignored = this.options.preferences.getString(upgradePreferenceKeys.ignoredVersion);
    return ignored !== undefined && isSameVersion(ignored, storeVersion);
  }

  private show(offer: UpgradeOffer): void {
    const { preferences } = this.options;
    preferences.setInt(upgradePreferenceKeys.lastTimeAlerted, Math.floor(this.now()));
    preferences.setString(upgradePreferenceKeys.lastVersionAlerted, offer.storeVersion);
    this.offer = offer;
    this.notify();
  }

  private close(): void {
    this.offer = null;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A lookup that breaks its promise never to reject still only means "no listing". */
async function lookUpSafely(lookup: StoreLookup): Promise<ListingLookup> {
  try {
    return await lookup.lookup();
  } catch (error) {
    return noListing(error instanceof Error ? error.message : String(error));
  }
}

function notShown(reason: Extract<CheckOutcome, { kind: 'notShown' }>['reason']): CheckOutcome {
  return { kind: 'notShown', reason };
}

/**
 * Phones update through their stores: there is no service worker and never a waiting version.
 * The web twin of this module installs the offline copy of the app and reports new versions.
 */
export interface AppUpdates {
  /** Whether a new version is installed and waits for the app to reload into it. */
  isReady(): boolean;
  subscribe(listener: () => void): () => void;
  /** Switches to the waiting version and reloads the page into it. */
  reloadIntoNewVersion(): void;
}

export const appUpdates: AppUpdates = {
  isReady: () => false,
  subscribe: () => () => undefined,
  reloadIntoNewVersion: () => undefined,
};

/** The web build installs its offline copy once `whenStarted` settles; phones have none. */
export function installOfflineCopy(_whenStarted: Promise<void>): void {}

import { serviceWorkerPath, skipWaitingMessage } from './offline_caches';
import type { AppUpdates } from './app_updates';

export type { AppUpdates } from './app_updates';

/** What the update watch needs of the browser; tests hand in a fake. */
export interface WorkerHost {
  readonly serviceWorker: ServiceWorkerContainer;
  reload(): void;
  /** Calls `listener` whenever the page is looked at again. */
  onVisible(listener: () => void): void;
}

export interface OfflineCopy {
  readonly appUpdates: AppUpdates;
  /**
   * Registers the worker once the app has started, so that precaching the rest of the build never
   * competes with what the first screens still have to download on a slow line.
   */
  installOfflineCopy(whenStarted: Promise<void>): Promise<void>;
}

/**
 * The web build works offline through a service worker that keeps one whole build. A new build's
 * worker installs beside the running one and waits: the page and every script keep coming from
 * the build the page started with, until the user chooses to reload into the new one.
 */
export function watchOfflineCopy(host: WorkerHost | null): OfflineCopy {
  let ready = false;
  let switchToNew: () => void = () => undefined;
  let switching = false;
  let reloading = false;
  let installed = false;
  const listeners = new Set<() => void>();

  const announce = (action: () => void): void => {
    ready = true;
    switchToNew = action;
    for (const listener of [...listeners]) listener();
  };

  const reloadOnce = (): void => {
    if (reloading || !host) return;
    reloading = true;
    host.reload();
  };

  const offerWaiting = (container: ServiceWorkerContainer, worker: ServiceWorker): void => {
    announce(() => {
      switching = true;
      container.addEventListener('controllerchange', reloadOnce);
      worker.postMessage({ type: skipWaitingMessage });
    });
  };

  const watch = (current: WorkerHost, registration: ServiceWorkerRegistration): void => {
    const container = current.serviceWorker;
    // The very first install has no controller: the page already runs the build it precaches.
    const isUpdate = () => container.controller !== null;
    if (registration.waiting && isUpdate()) offerWaiting(container, registration.waiting);
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed' && isUpdate()) offerWaiting(container, installing);
      });
    });
    // A tab open for days still hears of a release: it asks again whenever it is looked at.
    current.onVisible(() => {
      registration.update().catch(() => undefined);
    });
  };

  return {
    appUpdates: {
      isReady: () => ready,
      subscribe(listener) {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
      reloadIntoNewVersion: () => switchToNew(),
    },
    installOfflineCopy(whenStarted) {
      if (installed || !host) return Promise.resolve();
      installed = true;
      const container = host.serviceWorker;
      const hadController = container.controller !== null;
      // Another tab switched to a new version: this page's scripts are of the old one, so it
      // offers the reload too rather than fetching a chunk the new build no longer has.
      container.addEventListener('controllerchange', () => {
        if (hadController && !switching) announce(reloadOnce);
      });
      // A browser may refuse workers (a policy, a private window): the app then runs online only.
      return whenStarted
        .then(() => container.register(serviceWorkerPath))
        .then((registration: ServiceWorkerRegistration | undefined) => {
          if (registration) watch(host, registration);
        })
        .catch(() => undefined);
    },
  };
}

function browserHost(): WorkerHost | null {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  return {
    serviceWorker: navigator.serviceWorker,
    reload: () => window.location.reload(),
    onVisible(listener) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') listener();
      });
    },
  };
}

const offlineCopy = watchOfflineCopy(browserHost());

export const appUpdates: AppUpdates = offlineCopy.appUpdates;
export function installOfflineCopy(whenStarted: Promise<void>): void {
  void offlineCopy.installOfflineCopy(whenStarted);
}

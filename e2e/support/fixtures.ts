import { test as base, expect, type Locator } from '@playwright/test';

import { ReferenceServer } from './reference_server';

interface Fixtures {
  server: ReferenceServer;
  /**
   * Console errors and uncaught exceptions of the page, checked after every journey: a journey
   * fails when any are left. One that provokes an error on purpose takes it out of the list.
   */
  pageErrors: string[];
}

export const test = base.extend<Fixtures>({
  server: async ({}, use) => {
    const server = await ReferenceServer.start();
    await use(server);
    await server.stop();
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        // Chromium asks for the favicon by itself (and logs its failure while offline): not the app's.
        const isFavicon = /\/favicon(\.[0-9a-f]{32})?\.ico$/.test(message.location().url);
        if (message.type() === 'error' && !isFavicon) errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(error.message));
      await use(errors);
      expect(errors, 'errors the page reported during the journey').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Takes the errors a journey provoked on purpose out of the list the fixture checks. */
export function forgiveErrors(errors: string[], provoked: RegExp): void {
  const kept = errors.filter((error) => !provoked.test(error));
  errors.splice(0, errors.length, ...kept);
}

/**
 * Screens beneath the top one stay mounted, hidden from view and from screen readers; journeys
 * act on what the user can see.
 */
export function onScreen(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

import { test as base, expect, type Locator } from '@playwright/test';

import { ReferenceServer } from './reference_server';

interface Fixtures {
  server: ReferenceServer;
  /** Console errors and uncaught exceptions of the page; each journey ends by checking it. */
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
  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
  },
});

export { expect };

/**
 * Screens beneath the top one stay mounted, hidden from view and from screen readers; journeys
 * act on what the user can see.
 */
export function onScreen(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

import { defineConfig } from '@playwright/test';

import { chromiumExecutable, quietChromiumArgs } from './support/chromium';

export default defineConfig({
  testDir: './journeys',
  testMatch: '*.journey.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  outputDir: '../test-results',
  use: {
    browserName: 'chromium',
    viewport: { width: 400, height: 800 },
    // Journeys meet the app as a first visit does; the offline journeys allow its worker.
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromiumExecutable(), args: quietChromiumArgs },
    trace: 'retain-on-failure',
  },
});

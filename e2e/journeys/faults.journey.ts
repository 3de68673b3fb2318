import type { Page, Route } from '@playwright/test';

import { subscribedAccount } from '../support/accounts';
import { expect, test } from '../support/fixtures';
import { signInToSearch } from '../support/sign_in';

/**
 * Holds every lookup on its way to the server until the test lets it go: the reference server
 * answers at once, so a slow or hung one is played here. `release` sends a held lookup on to the
 * real server and hands its answer back, if the page still waits for it.
 */
async function holdLookups(page: Page) {
  const held: Route[] = [];
  await page.route('**/api/get-data', (route) => {
    held.push(route);
  });
  return {
    async arrived(): Promise<void> {
      await expect.poll(() => held.length).toBeGreaterThan(0);
    },
    async releaseAll(): Promise<void> {
      for (const route of held.splice(0)) {
        const answer = await route.fetch();
        // The app gave the request up (it aborts what it no longer waits for): nothing to hand back.
        await route.fulfill({ response: answer }).catch(() => undefined);
      }
    },
  };
}

test('a hung lookup ends with the error banner, and one left behind by a sign-out changes nothing', async ({
  page,
  server,
  pageErrors,
}) => {
  const account = await subscribedAccount(server, 'faults');
  // The page's clock runs as usual until the test moves it on past the request time-out.
  await page.clock.install();
  await signInToSearch(page, account);

  const lookups = await holdLookups(page);
  await page.getByRole('combobox', { name: 'Device type: iPhone' }).click();
  await page.getByRole('menuitem', { name: 'Android' }).click();
  const serial = page.getByPlaceholder('Enter Full Serial Number');
  await serial.fill('demo-an-0001');
  const search = page.getByRole('button', { name: 'Search' });
  await search.click();
  await lookups.arrived();
  await expect(search).not.toContainText('Search');

  await page.clock.fastForward(20_000);
  await expect(page.getByText('An error occurred. Please try again later')).toBeVisible();
  await expect(search).toContainText('Search');
  await expect(serial).toHaveValue('demo-an-0001');
  await lookups.releaseAll();
  await expect(page.getByRole('heading', { name: 'Type' })).toBeVisible();

  await search.click();
  await lookups.arrived();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await lookups.releaseAll();
  expect((await server.apiRequests())['/api/get-data']).toBe(2);

  // Whatever came back must not take the user anywhere: give it the time a late answer needs.
  await page.clock.fastForward(2_000);
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await expect(page.getByText('Galaxy S22')).toHaveCount(0);
  const stored = await page.evaluate(() => [
    localStorage.getItem('serial'),
    localStorage.getItem('Data'),
  ]);
  expect(stored).toEqual([null, null]);
  expect(pageErrors).toEqual([]);
});

test('a slow lookup answered while the profile is open opens no record over it', async ({
  page,
  server,
  pageErrors,
}) => {
  const account = await subscribedAccount(server, 'covered');
  await signInToSearch(page, account);
  const lookups = await holdLookups(page);
  await page.getByPlaceholder('Enter Full Serial Number').fill('demo-ip-0001');
  await page.getByRole('button', { name: 'Search' }).click();
  await lookups.arrived();

  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await lookups.releaseAll();
  // The answer has been read once the search beneath has filed it in its history.
  const row = page.getByRole('button', {
    name: /^DEMO-IP-0001, iPhone, Apple iPhone 13, /,
    includeHidden: true,
  });
  await expect(row).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Share record' })).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/profile');

  // The answer was not lost: back on the search, it is the history's newest row.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(
    page.getByRole('button', { name: /^DEMO-IP-0001, iPhone, Apple iPhone 13, / }),
  ).toBeVisible();
  expect(pageErrors).toEqual([]);
});

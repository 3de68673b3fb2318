import { expect, type Page } from '@playwright/test';

import { subscribedAccount } from './accounts';
import type { ReferenceServer } from './reference_server';
import { signInToSearch } from './sign_in';

/** A demo device the reference server seeds on its first start. */
export const demoSerial = 'demo-an-0001';

/**
 * Signs a subscribed user in and opens the record view of a demo device once through the real
 * server; later lookups are answered in the browser with that same answer, so that hundreds of
 * visits do not meet the server's rate limit, while the app runs its whole path for each.
 */
export async function signedInAtSearch(page: Page, server: ReferenceServer): Promise<void> {
  await signInToSearch(page, await subscribedAccount(server, 'record-view'));
  await page.getByRole('combobox', { name: 'Device type: iPhone' }).click();
  await page.getByRole('menuitem', { name: 'Android' }).click();

  let answer: { body: string; contentType: string } | undefined;
  await page.route('**/api/get-data', async (route) => {
    if (answer) {
      await route.fulfill({ status: 200, contentType: answer.contentType, body: answer.body });
      return;
    }
    const response = await route.fetch();
    answer = {
      body: await response.text(),
      contentType: response.headers()['content-type'] ?? 'application/json',
    };
    await route.fulfill({ response, body: answer.body });
  });
}

/** From the search: looks the demo device up, waits for its record, and goes back. */
export async function openAndCloseRecordView(page: Page): Promise<void> {
  await page.getByPlaceholder('Enter Full Serial Number').fill(demoSerial);
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByText('Galaxy S22', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Galaxy S22', { exact: true })).toHaveCount(0);
  await expect(page.getByPlaceholder('Enter Full Serial Number')).toBeVisible();
}

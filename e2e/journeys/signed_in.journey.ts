import type { Page } from '@playwright/test';

import { subscribedAccount } from '../support/accounts';
import { expect, test } from '../support/fixtures';

/** The splash hands over to the sign-in screen after its seven seconds. */
async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible({ timeout: 15_000 });
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

test('a subscribed user looks a device up, changes the password and deletes the account', async ({
  page,
  server,
  pageErrors,
}) => {
  const account = await subscribedAccount(server, 'journey');
  await openSignIn(page);
  await signIn(page, account.email.toUpperCase(), account.password);
  await expect(page.getByRole('heading', { name: 'Type' })).toBeVisible();

  await page.getByRole('combobox', { name: 'Device type: iPhone' }).click();
  await page.getByRole('menuitem', { name: 'Android' }).click();
  await expect(page.getByRole('combobox', { name: 'Device type: Android' })).toBeVisible();
  await page.getByPlaceholder('Enter Full Serial Number').fill('demo-an-0001');
  await page.getByRole('button', { name: 'Search' }).click();

  await expect(page.getByText('Galaxy S22')).toBeVisible();
  await expect(page.getByText('128 GB')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Front' })).toBeChecked();
  await expect(page.getByText('no image')).toBeHidden();
  for (let switches = 0; switches < 10; switches += 1) {
    const side = switches % 2 === 0 ? 'Back' : 'Front';
    await page.getByRole('radio', { name: side }).click();
    await expect(page.getByRole('radio', { name: side })).toBeChecked();
    await expect(page.getByRole('img', { name: `${side} photo` })).toBeVisible();
  }
  expect(await server.photoRequests()).toBe(2);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('combobox', { name: 'Device type: Android' })).toBeVisible();
  await expect(page.getByPlaceholder('Enter Full Serial Number')).toHaveValue('');

  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await expect(page.getByPlaceholder('Email')).toHaveValue(account.email);
  await page.getByPlaceholder('Password').fill('second-pass-2');
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByText('Password changed successfully')).toBeVisible();

  // Back closes a showing banner first and leaves the screen only on the next press.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('Password changed successfully')).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await signIn(page, account.email, account.password);
  await expect(page.getByText('Invalid email or password')).toBeVisible();
  await signIn(page, account.email, 'second-pass-2');
  await expect(page.getByRole('heading', { name: 'Type' })).toBeVisible();

  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Delete My Account' }).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Your account has been deleted')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();

  expect(pageErrors).toEqual([]);
  // The sign-in screen is the only entry left: the browser's back leaves the app instead of
  // reopening a screen of the deleted account.
  await page.goBack();
  expect(page.url()).not.toMatch(/\/(profile|search)$/);
  await expect(page.getByRole('heading', { name: 'Profile' })).toHaveCount(0);
});

test('an unknown serial gives "No result", and no network gives the connection banner', async ({
  page,
  server,
  context,
}) => {
  const account = await subscribedAccount(server, 'lookup');
  await openSignIn(page);
  await signIn(page, account.email, account.password);
  await page.getByPlaceholder('Enter Full Serial Number').fill('NO-SUCH-SERIAL');
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByText('No result')).toBeVisible();

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByText('Please check your internet connection')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Type' })).toBeVisible();
});

import type { Page } from '@playwright/test';

import type { Account } from './accounts';
import { expect } from './fixtures';

/** From a fresh page: the splash, the sign-in screen, and the search screen once signed in. */
export async function signInToSearch(page: Page, account: Account): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible({ timeout: 15_000 });
  await page.getByPlaceholder('Email').fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Type' })).toBeVisible();
}

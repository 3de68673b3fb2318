/*
 * Drives the browser's history through the signed-out and signed-in screens, and checks a few
 * properties of the page itself. After each move the heading and the document title are compared
 * together, so a screen that changes without its title, or the reverse, fails. The order of the
 * moves matters: each Back or Forward relies on the entries left by the steps before it. The last
 * journey turns to landmarks, the description, font loading and robots.txt.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { subscribedAccount } from '../support/accounts';
import { expect, onScreen, test } from '../support/fixtures';

async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible({ timeout: 15_000 });
}

async function expectScreen(page: Page, heading: string, title: string): Promise<void> {
  // An exact name keeps a short heading such as "Type" from matching a longer one that contains
  // it.
  await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
  await expect(page).toHaveTitle(title);
}

test("the browser's Back and Forward move through sign-in, sign-up and reset", async ({
  page,
  pageErrors,
}) => {
  await openSignIn(page);
  await expect(page).toHaveTitle('Sign in \u2013 Tavrin');

  await page.getByRole('button', { name: 'Register Now' }).click();
  await expectScreen(page, 'Join Us', 'Sign up \u2013 Tavrin');
  await expect(page).toHaveURL(/\/sign_up$/);
  await page.goBack();
  await expectScreen(page, 'Sign in', 'Sign in \u2013 Tavrin');
  // The page was opened at "/", yet the entry Back returns to is /login, so sign-in has an address
  // of its own in the history.
  await expect(page).toHaveURL(/\/login$/);
  await page.goForward();
  await expectScreen(page, 'Join Us', 'Sign up \u2013 Tavrin');
  await page.goBack();
  await expectScreen(page, 'Sign in', 'Sign in \u2013 Tavrin');

  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expectScreen(page, 'Forgot Password?', 'Reset password \u2013 Tavrin');
  await onScreen(page.getByPlaceholder('Email')).fill('typed@example.com');
  // The screen's own back control steps the history back, so Forward reopens the screen.
  await page.getByRole('button', { name: 'Back' }).click();
  await expectScreen(page, 'Sign in', 'Sign in \u2013 Tavrin');
  await page.goForward();
  await expectScreen(page, 'Forgot Password?', 'Reset password \u2013 Tavrin');
  await page.goBack();
  await expectScreen(page, 'Sign in', 'Sign in \u2013 Tavrin');
  expect(pageErrors).toEqual([]);
});

test("a signed-out user's Back and Forward never reopen a signed-in screen", async ({
  page,
  server,
  pageErrors,
}) => {
  const account = await subscribedAccount(server, 'history-guard');
  await openSignIn(page);
  await page.getByPlaceholder('Email').fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expectScreen(page, 'Type', 'Search \u2013 Tavrin');

  await page.getByRole('button', { name: 'Profile' }).click();
  await expectScreen(page, 'Profile', 'Profile \u2013 Tavrin');
  await page.goBack();
  await expectScreen(page, 'Type', 'Search \u2013 Tavrin');
  // Signed in, Back onto the sign-in screen's entry stays on the search: the guard sends it there.
  await page.goBack();
  await expectScreen(page, 'Type', 'Search \u2013 Tavrin');
  // Whether or not an entry lies ahead after the guard stepped in, the user must still be on the
  // search.
  await page.goForward();
  await expectScreen(page, 'Type', 'Search \u2013 Tavrin');

  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expectScreen(page, 'Sign in', 'Sign in \u2013 Tavrin');
  // Both directions are tried after signing out, because entries from the signed-in visit may lie
  // on either side of the current one.
  await page.goForward();
  await expectScreen(page, 'Sign in', 'Sign in \u2013 Tavrin');
  await page.goBack();
  await expectScreen(page, 'Sign in', 'Sign in \u2013 Tavrin');
  // Seeing the sign-in heading would not exclude another screen exposed beside it, so the
  // signed-in headings are counted as well.
  await expect(page.getByRole('heading', { name: 'Profile' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Type' })).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('the page keeps its content in landmarks, and has a description, a real robots.txt and a font that swaps in', async ({
  page,
  pageErrors,
}) => {
  await openSignIn(page);
  await expect(page.getByRole('main')).toHaveCount(1);
  // Runs axe with its region rule alone and returns the selectors of the offending nodes, so a
  // failure names the elements outside any landmark. It is called again after each change because
  // it only sees the page as it is at that moment.
  const outsideLandmarks = async () =>
    (await new AxeBuilder({ page }).withRules(['region']).analyze()).violations.flatMap(
      (violation) => violation.nodes.map((node) => node.target.join(' ')),
    );
  expect(await outsideLandmarks()).toEqual([]);
  // A banner and a dialog are regions of their own.
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByPlaceholder('Email').fill('nobody@example.com');
  await page.getByPlaceholder('Password').fill('wrong-password-1');
  // Unknown credentials make the server refuse the sign-in, which raises the banner the next check
  // needs on screen.
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByTestId('banner')).toBeVisible();
  expect(await outsideLandmarks()).toEqual([]);
  await page.getByRole('button', { name: 'Register Now' }).click();
  await page.getByRole('button', { name: /\+27/ }).click();
  await expect(page.getByRole('dialog', { name: 'Select country' })).toBeVisible();
  expect(await outsideLandmarks()).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /serial/);
  // Font faces are read after document.fonts.ready, once pending loads have settled. The result is
  // compared as a list, so exactly one matching face may exist: a second one would fail even if it
  // swaps too.
  const fontDisplay = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((face) => face.family.includes('outfit'))
      .map((face) => face.display);
  });
  expect(fontDisplay).toEqual(['swap']);

  const robots = await page.request.get('/robots.txt');
  // A host that falls back to index.html answers 200 for a missing file as well. The plain-text
  // type and the User-agent line are what tell a real robots.txt from that page.
  expect(robots.status()).toBe(200);
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await robots.text()).toMatch(/^User-agent: \*$/m);
  expect(pageErrors).toEqual([]);
});

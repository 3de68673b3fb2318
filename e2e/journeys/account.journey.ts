/*
 * Walks the account flows in a real page against the reference server: sign-up, an unverified
 * sign-in, a password reset and the renewal of an ended subscription. The page does what a user
 * would, while the server fixture supplies what a user would get elsewhere, such as mailed codes
 * and subscription codes, and sets up accounts in the state a journey starts from. A code is read
 * only once the screen asking for it is showing, since the steps before it cause it to be sent.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';
import { newAccount, registerAccount, subscribedAccount } from '../support/accounts';
import { expect, onScreen, test } from '../support/fixtures';

async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  // The splash comes before the first screen, so this first heading gets a longer limit than the
  // later ones.
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible({ timeout: 15_000 });
}

/**
 * The index counts from 0 and the label from 1: index 0 is "Digit 1 of 5" and index 4 is "Digit 5
 * of 5".
 */
const box = (page: Page, index: number) => onScreen(page.getByLabel(`Digit ${index + 1} of 5`));

/**
 * Types a code as a user correcting one would: empty the boxes first, since every change that
 * leaves all five filled sends a code, and each sent code uses up one of its few tries.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  for (let index = 4; index >= 0; index -= 1) await box(page, index).fill('');
  // With the boxes empty, the first four digits leave a gap and only the fifth completes the code,
  // so one call sends one code. Typing over five filled boxes would send one at each changed
  // digit.
  for (const [index, digit] of [...code].entries()) await box(page, index).fill(digit);
}

test('signing up through to the search, which a reload returns to after the splash', async ({
  page,
  server,
  pageErrors,
}) => {
  const account = newAccount('signup');
  // The address is typed with its first character in upper case, while the server is asked for
  // codes under account.email as it was built. The journey only goes on if both lead to the same
  // account.
  const typedEmail = account.email.replace(/^./, (first) => first.toUpperCase());
  await openSignIn(page);
  await page.getByRole('button', { name: 'Register Now' }).click();
  await expect(page.getByRole('heading', { name: 'Join Us' })).toBeVisible();
  // Submitting the empty form first brings up the required-field messages, so the accessibility
  // check below covers the screen with its errors showing.
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByText('First Name is required')).toBeVisible();
  await expect(page.getByText('Phone number is required')).toBeVisible();
  await expectAccessible(page, 'the sign-up screen');
  await page.getByRole('button', { name: /\+27/ }).click();
  await expect(page.getByRole('combobox', { name: 'Search country' })).toBeVisible();
  await expectAccessible(page, 'the country picker');
  // Browsers without an emoji font draw flags as empty boxes: the web shows the country's code.
  await page.getByRole('combobox', { name: 'Search country' }).fill('aland');
  // The query has a plain "a" and the country an "Å", so finding the option also shows that the
  // search ignores accents.
  await expect(page.getByRole('option', { name: 'Åland +358' })).toContainText('AX');
  await page.keyboard.press('Escape');
  // Escape closed the picker without a choice, so the filtered country must not have replaced +27,
  // which the phone number below is entered under.
  await expect(page.getByRole('button', { name: /\+27/ })).toContainText('ZA');
  await expect(page.getByRole('combobox', { name: 'Search country' })).toBeHidden();

  await page.getByPlaceholder('First Name').fill('Ann');
  await page.getByPlaceholder('Last Name').fill('Lee');
  await page.getByPlaceholder('Phone Number').fill('821234567');
  await page.getByPlaceholder('Email').fill(typedEmail);
  // Placeholders match by substring unless told otherwise: "Password" would also find "Confirm
  // Password", and filling a locator with two matches fails.
  await page.getByPlaceholder('Password', { exact: true }).fill('first-pass-1');
  await page.getByPlaceholder('Confirm Password').fill('first-pass-1');
  await page.getByRole('button', { name: 'Sign Up' }).click();

  await expect(page.getByRole('heading', { name: 'Verification Code' })).toBeVisible();
  await expect(page.getByText(account.email)).toBeVisible();
  await expectAccessible(page, 'the sign-up code screen');
  // A wrong code goes in first, to show that the screen reports it and still accepts the right one
  // afterwards.
  await typeCode(page, '00000');
  await expect(page.getByText('Invalid code')).toBeVisible();
  await typeCode(page, server.latestCodeFor(account.email));

  await expect(page.getByRole('heading', { name: 'Verify subscription' })).toBeVisible();
  await expectAccessible(page, 'the subscription code screen');
  // Subscription codes are issued through the server's admin command, not read from the mail like
  // the code before.
  await typeCode(page, server.admin('issue-sub-code', account.email));
  await expect(page.getByRole('heading', { name: 'Type' })).toBeVisible();

  // The reload must come back to the search with no new sign-in; the splash plays again first,
  // hence the longer limit on the heading.
  await page.reload();
  await expect(page.getByTestId('splash-animation')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Type' })).toBeVisible({ timeout: 15_000 });
  expect(pageErrors).toEqual([]);
});

test('an unverified user is sent to the code screen and can have the code sent again', async ({
  page,
  server,
}) => {
  const account = newAccount('unverified');
  // Posting the sign-up straight to the API leaves an account whose e-mail code was never entered,
  // without going through the form.
  await server.post('/api/check-email-code', {
    name: account.name,
    password: account.password,
    email: account.email,
    phone: account.phone,
  });
  await openSignIn(page);
  await page.getByPlaceholder('Email').fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Verification Code' })).toBeVisible();
  await page.getByRole('button', { name: 'Resend' }).click();
  await expect(page.getByText('Code was sent')).toBeVisible();
  // Two mails in all: Resend accounts for one, which leaves one for the sign-up request and the
  // sign-in together. Waiting for "Code was sent" first keeps the outbox from being read too
  // early.
  expect(server.outbox().filter((mail) => mail.to === account.email)).toHaveLength(2);
});

test('a forgotten password is reset by an e-mailed code, and the new one signs in', async ({
  page,
  server,
}) => {
  const account = newAccount('reset');
  await registerAccount(server, account);
  await openSignIn(page);
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(page.getByRole('heading', { name: 'Forgot Password?' })).toBeVisible();
  await expectAccessible(page, 'the reset e-mail stage');
  await onScreen(page.getByPlaceholder('Email')).fill(account.email);
  await page.getByRole('button', { name: 'Check' }).click();

  await expect(page.getByRole('heading', { name: 'Verification Code' })).toBeVisible();
  await expectAccessible(page, 'the reset code stage');
  await typeCode(page, '99999');
  await expect(page.getByText('Invalid code')).toBeVisible();
  await typeCode(page, server.latestCodeFor(account.email));

  await expect(page.getByRole('heading', { name: 'Set New Password' })).toBeVisible();
  await expectAccessible(page, 'the new-password stage');
  await onScreen(page.getByPlaceholder('Password', { exact: true })).fill('brand-new-pass');
  await page.getByPlaceholder('Confirm Password').fill('brand-new-pass');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Password reset successfully!')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();

  // The new password is typed out because account.password holds the one the reset replaced.
  await page.getByPlaceholder('Email').fill(account.email);
  await page.getByPlaceholder('Password').fill('brand-new-pass');
  await page.getByRole('button', { name: 'Sign in' }).click();
  // Verified but not subscribed: the right password leads to the subscription code screen.
  await expect(page.getByRole('heading', { name: 'Verify subscription' })).toBeVisible();
});

test('after the subscription ended, signing in again leads through the subscription code to the search', async ({
  page,
  server,
  pageErrors,
}) => {
  const account = await subscribedAccount(server, 'renewed');
  await openSignIn(page);
  // Expects the sign-in screen to be showing already. It runs twice, before and after the
  // subscription ends, and only the screen that follows differs.
  const signIn = async () => {
    await page.getByPlaceholder('Email').fill(account.email);
    await page.getByPlaceholder('Password').fill(account.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
  };
  await signIn();
  await expect(page.getByRole('heading', { name: 'Type' })).toBeVisible();

  // The subscription ends on the server while the page stays signed in, so the page learns of it
  // from its next lookup.
  server.endSubscription(account.email);
  const serial = page.getByPlaceholder('Enter Full Serial Number');
  await serial.fill('demo-ip-0001');
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(
    page.getByText('Your monthly subscription has ended. Please log in again to renew.'),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();

  await signIn();
  await expect(page.getByRole('heading', { name: 'Verify subscription' })).toBeVisible();
  // The wait is set up before the code is typed: the last digit sends the request, and an answer
  // that came before anyone listened would be missed.
  const codeChecked = page.waitForResponse('**/api/check-sub-code');
  await typeCode(page, server.admin('issue-sub-code', account.email));
  expect(await (await codeChecked).json()).toMatchObject({ status: 'success' });
  await expect(page.getByRole('heading', { name: 'Type' })).toBeVisible();

  await page.getByPlaceholder('Enter Full Serial Number').fill('demo-ip-0001');
  await page.getByRole('button', { name: 'Search' }).click();
  // The lookup that was refused before now opens the record, so the renewal holds on the server
  // and not just in the page's navigation.
  await expect(page.getByRole('button', { name: 'Share record' })).toBeVisible();
  expect(pageErrors).toEqual([]);
});

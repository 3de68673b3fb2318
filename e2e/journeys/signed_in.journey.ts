/*
 * Takes a subscribed account through one long session: sign-in, device lookup, password change,
 * sign-out, a second sign-in and deletion of the account. The steps depend on each other: the
 * token from the first sign-in is tried again after sign-out, the changed password is needed to
 * get back in, and the browser's stores are searched once the account is gone. A shorter journey
 * covers a lookup without a match and one without a network. Accessibility is audited on the way,
 * including the open type menu and the delete dialog.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';
import { subscribedAccount } from '../support/accounts';
import { expect, test } from '../support/fixtures';
import { everythingStored } from '../support/stored_values';

/**
 * "Change Password" is whole inside the last password field at the narrow and wide ends of phone
 * widths, and pressing it moves nothing in the field.
 */
async function expectWholeChangePassword(page: Page): Promise<void> {
  // Call this while the password fields are still empty, because the press near the end relies on
  // the required message.
  const field = page.getByPlaceholder('Confirm new password');
  const control = page.getByRole('button', { name: 'Change Password' });
  for (const width of [320, 430]) {
    await page.setViewportSize({ width, height: 800 });
    const fieldBox = await field.boundingBox();
    const controlBox = await control.boundingBox();
    // innerText gives the text as rendered, and a scrollWidth above clientWidth means that part of
    // it is cut off.
    const label = await control.evaluate((node) => ({
      shown: (node as HTMLElement).innerText,
      clipped: node.scrollWidth > node.clientWidth,
    }));
    expect(label).toEqual({ shown: 'Change Password', clipped: false });
    // boundingBox gives null for an element that is not visible; the expression is then null and
    // not true, so the check fails instead of throwing. The button may end exactly at the
    // viewport's edge: x 240 with width 80 passes at 320.
    expect(fieldBox && controlBox && controlBox.x + controlBox.width <= width).toBe(true);
    // The button starts at the input's right edge or after it, with a pixel of tolerance: for an
    // input at x 20 that is 200 wide, it must start past 219.
    expect(fieldBox && controlBox && controlBox.x > fieldBox.x + fieldBox.width - 1).toBe(true);
  }
  // This is the config's viewport, so the rest of the journey runs at its usual size and both
  // measurements below share one width.
  await page.setViewportSize({ width: 400, height: 800 });
  // The messages above push the field down; within it nothing may move.
  const layout = async () => {
    // The button's position is taken relative to the field, so a shift of both cancels out: y 300
    // and 310 becoming 330 and 340 still gives 10.
    const [fieldBox, controlBox] = [await field.boundingBox(), await control.boundingBox()];
    return fieldBox && controlBox
      ? {
          size: [fieldBox.width, fieldBox.height],
          control: [controlBox.x - fieldBox.x, controlBox.y - fieldBox.y, controlBox.width],
        }
      : null;
  };
  const before = await layout();
  await control.click();
  // The second measurement has to wait for the message, or it could still see the layout from
  // before the press.
  await expect(page.getByText('confirm Password is required')).toBeVisible();
  expect(await layout()).toEqual(before);
}

/** The splash hands over to the sign-in screen after its seven seconds. */
async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible({ timeout: 15_000 });
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  // fill replaces what a field holds, so this can be called again after a refused attempt. It does
  // not wait for the outcome; the caller checks that.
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
  // The wait starts before the click, since a response that arrived first would be missed.
  const signedIn = page.waitForResponse('**/api/login');
  // The address goes in as capitals, yet sign-in must succeed and the profile must later show it
  // as account.email has it.
  await signIn(page, account.email.toUpperCase(), account.password);
  // Kept for the request after sign-out, which must find this token refused.
  const firstToken = ((await (await signedIn).json()) as { data: { api_token: string } }).data
    .api_token;
  await expect(page.getByRole('heading', { name: 'Type' })).toBeVisible();
  await expectAccessible(page, 'the search screen');

  await page.getByRole('combobox', { name: 'Device type: iPhone' }).click();
  await expect(page.getByRole('menu', { name: 'Device type' })).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Device type: iPhone' })).toHaveAttribute(
    'aria-expanded',
    'true',
  );
  await expectAccessible(page, 'the open type menu');
  await page.getByRole('menuitem', { name: 'Android' }).click();
  await expect(page.getByRole('combobox', { name: 'Device type: Android' })).toBeVisible();
  // Typed in lower case; the lookup must still find the device.
  await page.getByPlaceholder('Enter Full Serial Number').fill('demo-an-0001');
  await page.getByRole('button', { name: 'Search' }).click();

  await expect(page.getByText('Galaxy S22', { exact: true })).toBeVisible();
  await expect(page.getByText('128 GB')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Front' })).toBeChecked();
  await expect(page.getByText('no image')).toBeHidden();
  await expect(page.getByRole('img', { name: 'Front photo' })).toBeVisible();
  await expectAccessible(page, 'the record view');
  // Front is selected at the start, so even rounds pick Back and odd ones Front, and each click is
  // a real change. The last round, 9, ends on Front.
  for (let switches = 0; switches < 10; switches += 1) {
    const side = switches % 2 === 0 ? 'Back' : 'Front';
    await page.getByRole('radio', { name: side }).click();
    await expect(page.getByRole('radio', { name: side })).toBeChecked();
    await expect(page.getByRole('img', { name: `${side} photo` })).toBeVisible();
  }
  // One request for each side: ten switches must not fetch a photo again.
  expect(await server.photoRequests()).toBe(2);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('combobox', { name: 'Device type: Android' })).toBeVisible();
  await expect(page.getByPlaceholder('Enter Full Serial Number')).toHaveValue('');

  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await expect(page.getByPlaceholder('Email')).toHaveValue(account.email);
  await expectAccessible(page, 'the profile');
  await expectWholeChangePassword(page);
  await page.getByPlaceholder('Current password').fill('not-the-password');
  // Placeholders match by substring and ignore case, so without exact this would also match
  // "Confirm new password".
  await page.getByPlaceholder('New password', { exact: true }).fill('second-pass-2');
  await page.getByPlaceholder('Confirm new password').fill('second-pass-2');
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByText('Current password is incorrect')).toBeVisible();
  // Only this field is filled again, so the refused attempt must have left the new password and
  // its confirmation in place.
  await page.getByPlaceholder('Current password').fill(account.password);
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByText('Password changed successfully')).toBeVisible();
  // Success empties the form, and the emptied fields must not then be reported as missing.
  await expect(page.getByPlaceholder('New password', { exact: true })).toHaveValue('');
  await expect(page.getByText(/Password is required/)).toHaveCount(0);

  // Back closes a showing banner first and leaves the screen only on the next press.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('Password changed successfully')).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  const signedOut = page.waitForResponse('**/api/logout');
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  expect(await (await signedOut).json()).toEqual({ status: 'success' });
  // The token of that session is dead on the server, not only forgotten by the page.
  const withOldToken = await server.post(
    '/api/get-data',
    { serial_number: 'DEMO-AN-0001', type: 'android', email: account.email },
    firstToken,
  );
  expect(withOldToken).toMatchObject({ status: 'error', message: 'Invalid API token' });
  // The old password is tried first: its refusal shows that the change took effect on the server
  // and not just on the screen.
  await signIn(page, account.email, account.password);
  await expect(page.getByText('Invalid email or password')).toBeVisible();
  await signIn(page, account.email, 'second-pass-2');
  await expect(page.getByRole('heading', { name: 'Type' })).toBeVisible();

  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Delete My Account' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Delete My Account' })).toBeVisible();
  await expectAccessible(page, 'the delete dialog');
  // A double click sends one deletion: the second press lands while the first is under way.
  await page.getByRole('button', { name: 'Delete', exact: true }).dblclick();
  await expect(page.getByText('Your account has been deleted')).toBeVisible({ timeout: 15_000 });
  expect((await server.apiRequests())['/api/delete-user']).toBe(1);
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();

  // Nothing of the deleted account is left for the next person: not its entries, not its
  // token, not its last record, in any of the browser's stores.
  const stored = await everythingStored(page);
  // The location is searched along with the text, so a value used as a key is found too. Both
  // sides are lower-cased because this session typed the address in capitals and the serial in
  // small letters.
  const leftOver = stored.filter(({ where, text }) =>
    [account.email, account.name, account.phone, 'DEMO-AN-0001', 'Galaxy S22'].some((own) =>
      `${where} ${text}`.toLowerCase().includes(own.toLowerCase()),
    ),
  );
  expect(leftOver).toEqual([]);
  const sessionKeys = ['id', 'username', 'phone', 'email', 'code', 'apiToken', 'serial', 'Data'];
  // This looks at key names, so an entry counts whatever its value. The name is what follows the
  // first colon in the location; entries in the indexedDB store have a longer path there, so the
  // next check finds them by prefix.
  expect(stored.filter(({ where }) => sessionKeys.includes(where.split(':')[1] ?? ''))).toEqual([]);
  expect(stored.filter(({ where }) => where.startsWith('indexedDB:tavrin-secure/values/'))).toEqual(
    [],
  );

  // Read before going back, so that nothing logged while leaving the app counts.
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
  await expect(page.getByRole('status').getByText('No result')).toBeVisible();

  // The page is already loaded and signed in, so it is the repeated lookup that meets the lost
  // connection. The serial is still in the field.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByText('Please check your internet connection')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Type' })).toBeVisible();
});

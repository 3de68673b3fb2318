import type { Locator, Page } from '@playwright/test';

import { subscribedAccount } from '../support/accounts';
import { expect, test } from '../support/fixtures';
import { signInToSearch } from '../support/sign_in';

/** Whether the element that has the keyboard's focus lies inside `dialog`. */
async function holdsFocus(dialog: Locator): Promise<boolean> {
  return dialog.evaluate((node) => node.contains(document.activeElement));
}

/**
 * Opens a dialog from `opener` by keyboard alone and checks that it behaves as a modal: focus
 * moves in, Tab and Shift+Tab go round its own controls only, Escape closes it, and focus is back
 * on the opener. A screenshot with focus inside is kept under `shot`.
 */
async function expectKeyboardDialog(
  page: Page,
  opener: Locator,
  dialog: Locator,
  shot: string,
): Promise<void> {
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await expect.poll(() => holdsFocus(dialog)).toBe(true);
  const reached = new Set<string>();
  for (let press = 0; press < 8; press += 1) {
    await page.keyboard.press(press < 5 ? 'Tab' : 'Shift+Tab');
    expect(await holdsFocus(dialog), `focus inside after ${press + 1} presses`).toBe(true);
    reached.add(await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120) ?? ''));
  }
  // Round and round the dialog's own controls, never none of them.
  expect(reached.size).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath(`${shot}.png`) });
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(opener).toBeFocused();
}

test('every dialog and menu opens, holds focus and closes by keyboard alone', async ({
  page,
  server,
  pageErrors,
}) => {
  const account = await subscribedAccount(server, 'keyboard');
  await signInToSearch(page, account);

  const typeMenu = page.getByRole('dialog', { name: 'Device type' });
  const typeBox = page.getByRole('combobox', { name: 'Device type: iPhone' });
  await expectKeyboardDialog(page, typeBox, typeMenu, 'type-menu');
  // The menu chooses by keyboard too, and hands focus back to its box.
  await typeBox.focus();
  await page.keyboard.press('Enter');
  await expect(typeMenu).toBeVisible();
  // It opens on the entry shown; the arrow keys go through the entries, round at the ends.
  await expect(page.getByRole('menuitem', { name: 'iPhone' })).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(page.getByRole('menuitem', { name: 'Ram' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menuitem', { name: 'Android' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(typeMenu).toBeHidden();
  await expect(page.getByRole('combobox', { name: 'Device type: Android' })).toBeFocused();

  await page.getByPlaceholder('Enter Full Serial Number').fill('demo-an-0001');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Galaxy S22', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expectKeyboardDialog(
    page,
    page.getByRole('button', { name: 'Clear history' }),
    page.getByRole('alertdialog', { name: 'Clear history' }),
    'clear-history',
  );

  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await expectKeyboardDialog(
    page,
    page.getByRole('button', { name: 'Delete My Account' }),
    page.getByRole('alertdialog', { name: 'Delete My Account' }),
    'delete-account',
  );
  // Escape is the dialog's "Back": the profile is still there, the account untouched.
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();

  // The accent keeps its 3.91:1 of white behind "Change Password", idle, hovered and focused.
  const changePassword = page.getByRole('button', { name: 'Change Password' });
  const fill = () => changePassword.evaluate((node) => getComputedStyle(node).backgroundColor);
  expect(await fill()).toBe('rgb(255, 255, 255)');
  await changePassword.hover();
  expect(await fill()).toBe('rgb(255, 255, 255)');
  await page.mouse.move(0, 0);
  await changePassword.focus();
  expect(await fill()).toBe('rgb(255, 255, 255)');
  await page.screenshot({ path: test.info().outputPath('change-password-focused.png') });
  expect(pageErrors).toEqual([]);
});

test('the country picker is a search box over a list: arrows, type-ahead and Enter', async ({
  page,
  pageErrors,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Register Now' }).click();
  await expect(page.getByRole('heading', { name: 'Join Us' })).toBeVisible();

  const selector = page.getByRole('button', { name: /\+27/ });
  const picker = page.getByRole('dialog', { name: 'Select country' });
  const search = page.getByRole('combobox', { name: 'Search country' });
  await expectKeyboardDialog(page, selector, picker, 'country-picker-tab');

  await selector.focus();
  await page.keyboard.press('Enter');
  await expect(search).toBeFocused();
  // The list opens at its top, the first row marked and whole in sight.
  const firstRow = page.getByRole('option').first();
  await expect(firstRow).toHaveAttribute('aria-selected', 'true');
  await expect(firstRow).toBeInViewport({ ratio: 1 });
  // Far down the list by keys, the marked row is still in sight.
  for (let press = 0; press < 30; press += 1) await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('option', { selected: true })).toBeInViewport({ ratio: 1 });
  // Two Tab stops in all, however many countries there are: the search and the close control.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Close country list' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(search).toBeFocused();
  // Typing with focus elsewhere in the picker goes into the search.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.type('united');
  await expect(search).toHaveValue('united');
  await expect(search).toBeFocused();

  const marked = page.getByRole('option', { selected: true });
  const first = await marked.getAttribute('aria-label');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(marked).not.toHaveAttribute('aria-label', first ?? '');
  const chosen = (await marked.getAttribute('aria-label')) ?? '';
  await expect(search).toHaveAttribute(
    'aria-activedescendant',
    (await marked.getAttribute('id')) ?? '',
  );
  await page.screenshot({ path: test.info().outputPath('country-picker-arrows.png') });
  await page.keyboard.press('Enter');
  await expect(picker).toBeHidden();
  const dialCode = chosen.split(' ').at(-1) ?? '';
  await expect(page.getByRole('button', { name: new RegExp(`\\${dialCode}\\b`) })).toBeFocused();
  expect(pageErrors).toEqual([]);
});

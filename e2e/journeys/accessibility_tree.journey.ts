/*
 * Checks what assistive technology is told about two screens, by comparing the accessibility tree
 * under the main landmark with written snapshots. The sign-in journey submits an empty form and
 * then corrects one field; the record journey signs in, looks up a demo serial and reads the
 * result. Both end by requiring that pageErrors stayed empty.
 */
import { expect, test } from '../support/fixtures';
import { demoSerial, signedInAtSearch } from '../support/record_view';

test('sign-in reads by its names, roles and invalid state, each field with its own message', async ({
  page,
  pageErrors,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('main')).toMatchAriaSnapshot(`
    - heading "Sign in" [level=1]
    - textbox "Email"
    - textbox "Password"
    - button "Show password"
    - button "Forgot Password?"
    - button "Sign in"
  `);
  // An attribute left out of an ARIA snapshot is not compared, so the one above would match an
  // invalid Email box too. The starting state therefore needs its own check.
  await expect(page.getByRole('textbox', { name: 'Email' })).toHaveAttribute(
    'aria-invalid',
    'false',
  );

  await page.getByRole('button', { name: 'Sign in' }).click();
  // Matching is partial, so the last two buttons can be left out here. The order of the listed
  // nodes still counts, which pins each message behind its own field.
  await expect(page.getByRole('main')).toMatchAriaSnapshot(`
    - heading "Sign in" [level=1]
    - textbox "Email" [invalid]
    - text: Email is required
    - textbox "Password" [invalid]
    - button "Show password"
    - text: Password is required
  `);
  await expect(page.getByRole('textbox', { name: 'Email' })).toHaveAccessibleDescription(
    'Email is required',
  );
  await expect(page.getByRole('textbox', { name: 'Password' })).toHaveAccessibleDescription(
    'Password is required',
  );

  // A name of its own: typing takes the hint away, never the field's name.
  await page.getByRole('textbox', { name: 'Email' }).fill('ann@example.com');
  // Filling the box is enough to clear its invalid state; the form is not submitted again.
  await expect(page.getByRole('textbox', { name: 'Email' })).toHaveAttribute(
    'aria-invalid',
    'false',
  );
  await expect(page.getByRole('textbox', { name: 'Email' })).toHaveAccessibleDescription('');
  expect(pageErrors).toEqual([]);
});

test('the record view reads as a headed page of labelled values, not of disabled text boxes', async ({
  page,
  server,
  pageErrors,
}) => {
  await signedInAtSearch(page, server);
  await page.getByPlaceholder('Enter Full Serial Number').fill(demoSerial);
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByText('Galaxy S22', { exact: true })).toBeVisible();
  await expect(page).toHaveTitle('Device record \u2013 Tavrin');
  await expect(page.getByRole('main')).toMatchAriaSnapshot(`
    - button "Back"
    - heading "Device record" [level=1]
    - img "Front photo"
    - radiogroup "Photo":
      - radio "Front" [checked]
      - radio "Back"
    - group "Brand":
      - heading "Brand" [level=2]
      - text: Samsung
    - group "Type":
      - heading "Type" [level=2]
      - text: Galaxy S22
    - group "Serial Number":
      - heading "Serial Number" [level=2]
      - text: DEMO-AN-0001
    - group "Size":
      - heading "Size" [level=2]
      - text: 128 GB
    - group "Extra Storage":
      - heading "Extra Storage" [level=2]
      - text: "64"
    - button "Share record"
  `);
  // A snapshot tolerates nodes it does not list, so an extra text box or a stray "+" would slip
  // through it. These two counts rule them out.
  await expect(page.getByRole('main').getByRole('textbox')).toHaveCount(0);
  await expect(page.getByRole('main').getByText('+', { exact: true })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('record-view.png'), fullPage: true });
  expect(pageErrors).toEqual([]);
});

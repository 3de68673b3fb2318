/*
 * Follows a lookup from the search field through the history list to the saved record and its
 * printed page, and checks whose history is shown after each kind of sign-out. Each journey makes
 * its accounts on the test server, then goes through `signIn` and `lookUp`. What the screen shows
 * is checked against a second source: the server's own request counts, the requests the page sent,
 * the browser's storage, or the text taken out of a PDF. Reload, offline and second-tab steps
 * build on rows made earlier in the same journey, so their order matters.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';
import { subscribedAccount } from '../support/accounts';
import { expect, onScreen, test } from '../support/fixtures';
import type { ReferenceServer } from '../support/reference_server';
import { everythingStored } from '../support/stored_values';

/**
 * Expects the sign-in screen to be on its way and ends on the search screen. The first wait is
 * long because after a fresh load the splash comes before the heading.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible({ timeout: 15_000 });
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Type' })).toBeVisible();
}

/**
 * Returns right after the click without waiting for an answer, because the outcomes differ: a
 * record, "No result", an expired session or the IMEI question. The caller waits for the one it
 * expects.
 */
async function lookUp(page: Page, serial: string): Promise<void> {
  await page.getByPlaceholder('Enter Full Serial Number').fill(serial);
  await page.getByRole('button', { name: 'Search' }).click();
}

/** How many lookups reached the server. */
async function lookupRequests(server: ReferenceServer): Promise<number> {
  // A path with no entry in the server's counts reads as 0, which is what the IMEI journey relies
  // on before its first lookup is sent.
  return (await server.apiRequests())['/api/get-data'] ?? 0;
}

/** The text of a PDF, read as Debian's poppler-utils read it. */
function pdfText(pdf: Buffer): string {
  const folder = mkdtempSync(join(tmpdir(), 'tavrin-pdf-'));
  try {
    const file = join(folder, 'record.pdf');
    writeFileSync(file, pdf);
    // The final `-` sends the text to standard output, and `-layout` keeps words placed as on the
    // page. A failing tool throws here, and the folder is still removed by `finally`.
    return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

test('the lookup history lists both lookups, survives a reload, opens offline and leaves with "Sign Out"', async ({
  page,
  context,
  server,
  pageErrors,
}) => {
  const account = await subscribedAccount(server, 'history');
  // Init scripts run before the page's own on every load, so the app finds the counting `print`
  // from the start and no real print dialog opens. The reload below sets the counter back to 0,
  // which is why the later check expects exactly 1.
  await page.addInitScript(() => {
    const counted = window as unknown as { printCalls: number };
    counted.printCalls = 0;
    window.print = () => {
      counted.printCalls += 1;
    };
  });
  await page.goto('/');
  await signIn(page, account.email, account.password);
  await expect(page.getByText('Your lookups appear here')).toBeVisible();

  await lookUp(page, 'demo-ip-0001');
  await expect(onScreen(page.getByText('iPhone 13', { exact: true }))).toBeVisible();
  // A record fresh from the server has no "Saved" line; that line marks one opened from the
  // history, as the offline part below expects.
  await expect(onScreen(page.getByText(/^Saved /))).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  // A miss stays on the search screen, so there is no "Back" to press before the rows are checked.
  await lookUp(page, 'nope-0000');
  await expect(page.getByRole('status').getByText('No result')).toBeVisible();

  // A journey that runs across midnight sees the same rows a day older.
  const foundRow = page.getByRole('button', {
    name: /^DEMO-IP-0001, iPhone, Apple iPhone 13, (today|yesterday) \d\d:\d\d$/,
  });
  const missedRow = page.getByRole('button', {
    name: /^NOPE-0000, iPhone, No result, (today|yesterday) \d\d:\d\d$/,
  });
  await expect(missedRow).toBeVisible();
  await expect(foundRow).toBeVisible();

  await expectAccessible(page, 'the search screen with recent lookups');

  // The rows must now come from storage, since the reload discards whatever the page held in
  // memory.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Type' })).toBeVisible({ timeout: 15_000 });
  await expect(missedRow).toBeVisible();
  await expect(foundRow).toBeVisible();

  // Searches everything the browser keeps for the serials and the model name, then reduces the
  // hits to the places that hold them. Another place turning up here means lookup data is being
  // written somewhere that sign-out may not clear.
  const stored = await everythingStored(page);
  const holdingSerials = stored
    .filter(({ text }) => /DEMO-IP-0001|NOPE-0000|iPhone 13/i.test(text))
    .map(({ where }) => where)
    .sort();
  expect(holdingSerials).toEqual(['localStorage:Data', 'localStorage:serial']);
  // Shows that the scan did read IndexedDB, so its absence from the list above means no serials
  // there and not a place left unsearched.
  expect(stored.some(({ where }) => where.startsWith('indexedDB:'))).toBe(true);

  const lookupsBefore = await lookupRequests(server);
  // Both lookups above were counted, so an unchanged count below is a real one.
  expect(lookupsBefore).toBe(2);
  // While offline, no attempt could reach the server and raise its count. Listening in the page
  // catches a lookup that was tried and failed as well.
  const lookupsSent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/get-data')) lookupsSent.push(request.url());
  });
  await context.setOffline(true);
  await foundRow.click();
  await expect(page.getByText(/^Saved \d{1,2} [A-Z][a-z]{2} \d{4}, \d\d:\d\d$/)).toBeVisible();
  await expect(onScreen(page.getByText('iPhone 13', { exact: true }))).toBeVisible();
  await expect(onScreen(page.getByText('128 GB'))).toBeVisible();
  await context.setOffline(false);
  expect(await lookupRequests(server)).toBe(lookupsBefore);
  await expectAccessible(page, 'a record opened from the history');
  expect(lookupsSent).toEqual([]);

  await page.getByRole('button', { name: 'Share record' }).click();
  // The click may return before the app gets round to printing, so the counter is polled.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { printCalls: number }).printCalls))
    .toBe(1);
  // `print` is only a counter here, so the journey makes the PDF itself with print styles on, then
  // goes back to screen styles for the steps that follow.
  await page.emulateMedia({ media: 'print' });
  const text = pdfText(await page.pdf({ format: 'A4' }));
  await page.emulateMedia({ media: 'screen' });
  for (const shown of ['DEMO-IP-0001', 'Apple', 'iPhone 13', '128 GB', 'Extra Storage']) {
    expect(text).toContain(shown);
  }
  expect(text).toMatch(
    new RegExp(`Looked up \\d{1,2} [A-Z][a-z]{2} \\d{4}, \\d\\d:\\d\\d by ${account.email}`),
  );
  // The printed page is the record alone, without the list from the search screen.
  expect(text).not.toContain('Recent lookups');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await signIn(page, account.email, account.password);
  // The same user signs in again, so an empty list means that "Sign Out" deleted the history and
  // did not merely hide it from others.
  await expect(page.getByText('Your lookups appear here')).toBeVisible();
  await expect(foundRow).toHaveCount(0);
  await expect(missedRow).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('a sign-out the server causes keeps the history for the same user, and another user never sees it', async ({
  page,
  server,
  pageErrors,
}) => {
  const ann = await subscribedAccount(server, 'history-ann');
  const bob = await subscribedAccount(server, 'history-bob');
  await page.goto('/');
  await signIn(page, ann.email, ann.password);
  await lookUp(page, 'demo-ip-0001');
  await expect(page.getByRole('button', { name: 'Share record' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  const annsRow = page.getByRole('button', { name: /^DEMO-IP-0001, iPhone, Apple iPhone 13, / });
  await expect(annsRow).toBeVisible();

  // A password reset elsewhere revokes every token: the next lookup is refused as unauthorised.
  expect((await server.post('/api/check-email-forgot', { email: ann.email })).status).toBe(
    'success',
  );
  // The reset goes through the server's API and not through the page, so the open tab still holds
  // its old token and learns of the change only from the refused lookup.
  const code = server.latestCodeFor(ann.email);
  expect((await server.post('/api/check-code', { email: ann.email, code })).status).toBe('success');
  const newPassword = 'after-reset-2';
  const reset = await server.post('/api/update-password', {
    email: ann.email,
    new_password: newPassword,
  });
  expect(reset.status).toBe('success');
  await lookUp(page, 'demo-ip-0002');
  await expect(page.getByText('Session Expired')).toBeVisible();

  await signIn(page, bob.email, bob.password);
  await expect(page.getByText('Your lookups appear here')).toBeVisible();
  // Ann's history is still stored at this point, as her return below shows; Bob must not see it,
  // and his own "Sign Out" must not delete it.
  await expect(annsRow).toHaveCount(0);
  await page.getByRole('button', { name: 'Sign Out' }).click();

  await signIn(page, ann.email, newPassword);
  // The row outlived an expired session, another user's visit and a changed password, so it is
  // tied to the user and not to the token or the password.
  await expect(annsRow).toBeVisible();

  await page.getByRole('button', { name: 'Clear history' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Clear history' })).toBeVisible();
  await expectAccessible(page, 'the question before clearing the history');
  // `exact` keeps this from matching "Clear history", whose name also contains "Clear".
  await page.getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(page.getByText('Your lookups appear here')).toBeVisible();
  await expect(annsRow).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('a second tab’s sign-out and sign-in take the first tab along, and no lookup mixes the two users', async ({
  context,
  page: first,
  server,
  pageErrors,
}) => {
  const ann = await subscribedAccount(server, 'tabs-ann');
  const carl = await subscribedAccount(server, 'tabs-carl');
  await first.goto('/');
  await signIn(first, ann.email, ann.password);
  await lookUp(first, 'demo-ip-0001');
  await expect(first.getByRole('button', { name: 'Share record' })).toBeVisible();
  await first.getByRole('button', { name: 'Back' }).click();
  const annsRow = first.getByRole('button', { name: /^DEMO-IP-0001, iPhone, Apple iPhone 13, / });
  await expect(annsRow).toBeVisible();

  // A page of the same context shares its storage, so this tab opens on the search screen already
  // signed in as Ann.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('heading', { name: 'Type' })).toBeVisible({ timeout: 15_000 });
  await second.getByRole('button', { name: 'Sign Out' }).click();
  await expect(second.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  // The first tab follows without being touched.
  await expect(first.getByRole('heading', { name: 'Sign in' })).toBeVisible();

  await signIn(second, carl.email, carl.password);
  // The first tab is not touched here either: it leaves the sign-in screen because Carl signed in
  // next door.
  await expect(first.getByRole('heading', { name: 'Type' })).toBeVisible();
  await expect(first.getByText('Your lookups appear here')).toBeVisible();
  await expect(annsRow).toHaveCount(0);

  // A lookup in the first tab is Carl's now: his e-mail, his token, his history.
  const sent = first.waitForRequest('**/api/get-data');
  // The wait for the request was set up on the line above, before the click, so a quick request
  // cannot slip past it.
  await lookUp(first, 'demo-ip-0002');
  // The request body is form-encoded, hence `URLSearchParams`; the e-mail in it shows which user
  // the first tab acts for.
  expect(new URLSearchParams((await sent).postData() ?? '').get('email')).toBe(carl.email);
  await expect(first.getByRole('button', { name: 'Share record' })).toBeVisible();

  // Ann's sign-out wiped her history, and nothing in either tab wrote it back.
  await second.getByRole('button', { name: 'Sign Out' }).click();
  // Carl's lookup in the first tab came after Ann's sign-out, which is when a stale copy of her
  // rows could have been saved again.
  await signIn(second, ann.email, ann.password);
  await expect(second.getByText('Your lookups appear here')).toBeVisible();
  await expect(first.getByText('Your lookups appear here')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('an IMEI whose check digit is wrong is asked about first; its record, with a long brand, a reversed size and no photos, prints whole', async ({
  page,
  server,
  pageErrors,
}, testInfo) => {
  const brand = 'QWERTYUIOP'.repeat(20);
  // The check digit of these fourteen digits is 8.
  const mistypedImei = '490154203237519';
  // The type carries an escape and a bell character, and the size begins with a right-to-left
  // override that would make "128 GB" read as "BG 821". The checks below expect both without these
  // characters, on screen and on paper.
  server.admin(
    ...['add-device', '--category', 'iphone', '--serial', mistypedImei, '--brand', brand],
    ...['--type', 'Pixel\u001b\u0007 8', '--size', '\u202e128'],
  );
  const account = await subscribedAccount(server, 'print-odd-record');
  await page.addInitScript(() => {
    const counted = window as unknown as { printCalls: number };
    counted.printCalls = 0;
    window.print = () => {
      counted.printCalls += 1;
    };
  });
  // Collected from before the first load, so that the check at the end covers the record view and
  // the printing alike.
  const photosAsked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/storage/')) photosAsked.push(request.url());
  });
  await page.goto('/');
  await signIn(page, account.email, account.password);

  await lookUp(page, mistypedImei);
  const question = page.getByRole('alertdialog', { name: 'Check the IMEI' });
  await expect(
    question.getByText("This IMEI's last digit does not match. Search anyway?"),
  ).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('check-digit-question.png') });
  await question.getByRole('button', { name: 'Back' }).click();
  await expect(question).toHaveCount(0);
  // Going back from the question must send nothing. The serial stays in the field, so the next
  // "Search" brings the same question again.
  expect(await lookupRequests(server)).toBe(0);

  await page.getByRole('button', { name: 'Search' }).click();
  await question.getByRole('button', { name: 'Search anyway' }).click();
  await expect(
    page.getByRole('group', { name: 'Size', exact: true }).getByText('128 GB', { exact: true }),
  ).toBeVisible();
  // "Search anyway" sends one lookup, with the mistyped number as it stands.
  expect(await lookupRequests(server)).toBe(1);
  await expect(
    page.getByRole('group', { name: 'Brand', exact: true }).getByText(brand, { exact: true }),
  ).toBeVisible();
  await expect(
    page.getByRole('group', { name: 'Type', exact: true }).getByText('Pixel 8', { exact: true }),
  ).toBeVisible();
  await expect(onScreen(page.getByText('no image'))).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('record-view.png'), fullPage: true });

  await page.getByRole('button', { name: 'Share record' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { printCalls: number }).printCalls))
    .toBe(1);
  await page.emulateMedia({ media: 'print' });
  const pdf = await page.pdf({ format: 'A4' });
  await page.emulateMedia({ media: 'screen' });
  writeFileSync(testInfo.outputPath('record.pdf'), pdf);
  // Draws page 1 as a small PNG beside the PDF, for looking at after a run; `cwd` lets both file
  // names be relative. No check reads the picture.
  execFileSync('pdftoppm', ['-png', '-r', '60', '-f', '1', '-l', '1', 'record.pdf', 'page'], {
    cwd: testInfo.outputPath(),
  });
  const text = pdfText(pdf);
  // Wrapped over lines, every one of its 200 characters is on the page, in order.
  expect(text.replace(/\s+/g, '')).toContain(brand);
  expect(text).toContain('128 GB');
  expect(text).not.toContain('BG 821');
  expect(text).toContain('Pixel 8');
  expect(text).toContain(mistypedImei);
  // The ranges leave out tab, line feed, form feed and carriage return, because `pdftotext` writes
  // line and page breaks of its own.
  expect(text).not.toMatch(
    /[\u0000-\u0008\u000b\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/,
  );
  // With no match at all, `match` gives null and this fails too, so the text must be there exactly
  // twice.
  expect(text.match(/no image/g)).toHaveLength(2);
  expect(photosAsked).toEqual([]);
  // The page asked for no photo and the server counted none, so a record without photos costs no
  // request on either side.
  expect(await server.photoRequests()).toBe(0);
  expect(pageErrors).toEqual([]);
});

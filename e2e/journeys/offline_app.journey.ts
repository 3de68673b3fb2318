/*
 * Runs the built app with its service worker on, first offline and then through a release. The
 * first journey fills the worker's caches during an online visit, cuts the network, and checks
 * what still works, what must fail and what sign-out deletes. The second serves a private copy of
 * the build from its own server, rewrites that copy under the running page, and checks that the
 * change shows only after the user presses "Reload". Both wait for `offlineCopyInstalled` first,
 * because until the worker controls the page the later steps would test the network.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { subscribedAccount } from '../support/accounts';
import { chromiumExecutable, quietChromiumArgs } from '../support/chromium';
import { expect, onScreen, test } from '../support/fixtures';
import { ReferenceServer } from '../support/reference_server';
import { signInToSearch } from '../support/sign_in';

// These journeys are the ones that run with the app's service worker; the others see the app
// as a first visit, or a browser without one, does.
test.use({ serviceWorkers: 'allow' });

const repositoryRoot = join(__dirname, '..', '..');
/**
 * Has to be the cache name the worker uses. With another one `seenPhotoCount` would give 0
 * throughout, and the wait for more than 0 in the first journey would fail.
 */
const photoCache = 'tavrin-seen-photos';

/** Waits until the worker has precached the build and controls the page. */
async function offlineCopyInstalled(page: Page): Promise<void> {
  // `controller` is null until a worker has taken control of this page, so a worker that is merely
  // registered does not satisfy the wait.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 30_000,
    })
    .toBe(true);
}

function seenPhotoCount(page: Page): Promise<number> {
  return page.evaluate(async (name) => {
    // Asked first because `caches.open` creates a cache that does not exist, and a count should
    // not leave one behind.
    if (!(await caches.has(name))) return 0;
    return (await (await caches.open(name)).keys()).length;
  }, photoCache);
}

/** Whether the record shows a photo, and every photo it shows is drawn from real image data. */
function photosDrawn(page: Page): Promise<boolean> {
  // The length is checked as well because `every` is true for an empty list. An image that failed
  // to load has a `naturalWidth` of 0.
  return page
    .locator('img[src*="/storage/app/public/images/"]')
    .evaluateAll(
      (images) =>
        images.length > 0 && images.every((image) => (image as HTMLImageElement).naturalWidth > 0),
    );
}

test('after one visit the app starts offline, opens a saved record with its photos, never answers the API from a cache, and its sign-out forgets the photos', async ({
  page,
  context,
  server,
}) => {
  const account = await subscribedAccount(server, 'offline');
  // Gathered over the whole journey, online and offline, and checked at the very end.
  const apiFromWorker: string[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/api/') && response.fromServiceWorker())
      apiFromWorker.push(response.url());
  });
  await signInToSearch(page, account);
  await offlineCopyInstalled(page);

  await page.getByPlaceholder('Enter Full Serial Number').fill('demo-ip-0001');
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(onScreen(page.getByText('iPhone 13', { exact: true }))).toBeVisible();
  // Photos reach the cache after the record is already showing. Going offline before that would
  // leave nothing to draw later.
  await expect.poll(() => seenPhotoCount(page)).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Back' }).click();

  await context.setOffline(true);
  await page.reload();
  // The splash, then the search screen the stored session opens, all from the worker's copy.
  await expect(page.getByRole('heading', { name: 'Type' })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: /^DEMO-IP-0001, iPhone, Apple iPhone 13, / }).click();
  await expect(page.getByText(/^Saved /)).toBeVisible();
  await expect.poll(() => photosDrawn(page)).toBe(true);

  await page.getByRole('button', { name: 'Back' }).click();
  // This serial was not looked up before, so offline it must end in the connection message and not
  // in an answer from some cache.
  await page.getByPlaceholder('Enter Full Serial Number').fill('demo-ip-0002');
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByText('Please check your internet connection')).toBeVisible();
  // The network is back before "Sign Out", so the deletion of the photos is checked for an
  // ordinary sign-out.
  await context.setOffline(false);

  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await expect.poll(() => seenPhotoCount(page)).toBe(0);
  // Emptying the cache is not enough: the expiration records that Workbox keeps in IndexedDB must
  // be gone too. The names are looked at first because opening a missing database would create it.
  const photosListed = await page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((database) => database.name ?? '');
    if (!names.includes('workbox-expiration')) return 0;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('workbox-expiration');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const count = await new Promise<number>((resolve, reject) => {
      const request = db.transaction('cache-entries').objectStore('cache-entries').count();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // An open connection would hold up a later deletion or upgrade of this database.
    db.close();
    return count;
  });
  expect(photosListed).toBe(0);
  expect(apiFromWorker).toEqual([]);
});

test('the web app is installable, a new build waits, and "Reload" on its notice opens the new build whole', async ({
  playwright,
}) => {
  // A copy of the build of its own, so the journey can publish a new one beside the running page.
  const site = mkdtempSync(join(tmpdir(), 'tavrin-site-'));
  cpSync(join(repositoryRoot, 'dist'), site, { recursive: true });
  const profile = mkdtempSync(join(tmpdir(), 'tavrin-profile-'));
  // A server of its own, pointed at the copy, so that rewriting the files below cannot disturb the
  // build other journeys use.
  const server = await ReferenceServer.start({ WEB_DIST: site });
  // A profile on disk: Chromium judges installability only outside incognito, which a plain
  // context is.
  const context = await playwright.chromium.launchPersistentContext(profile, {
    executablePath: chromiumExecutable(),
    args: quietChromiumArgs,
    baseURL: server.url,
    serviceWorkers: 'allow',
    viewport: { width: 400, height: 800 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible({ timeout: 15_000 });
    await offlineCopyInstalled(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    // The notice must be absent on a first install, otherwise its appearance after the update
    // would prove nothing.
    await expect(page.getByText('A new version is ready')).toHaveCount(0);

    // The next release: another page, and the worker that precaches it.
    const pagePath = join(site, 'index.html');
    // The added `meta` tag tells the two builds apart: a count of 0 means the old page, content
    // "2" the new one.
    writeFileSync(
      pagePath,
      readFileSync(pagePath, 'utf8').replace('<head>', '<head><meta name="release" content="2" />'),
    );
    // These compressed copies were made from the old page and worker and would no longer match the
    // rewritten files.
    for (const copy of ['index.html.br', 'index.html.gz', 'sw.js.br', 'sw.js.gz'])
      rmSync(join(site, copy), { force: true });
    // Writes the worker anew for the changed copy. It runs from the repository root, where the
    // relative script path resolves, and its error output becomes the message if it fails.
    const written = spawnSync('npx', ['tsx', 'scripts/write_service_worker.ts', site], {
      cwd: repositoryRoot,
      encoding: 'utf8',
    });
    expect(written.status, written.stderr).toBe(0);

    // Asks the browser to look for a new worker now instead of waiting for its own next check.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    await expect(page.getByText('A new version is ready')).toBeVisible({ timeout: 30_000 });
    // Until the user chooses, the page stays the build it started with, and keeps working.
    await page.reload();
    // An ordinary reload must not switch builds: the new worker is still waiting, and the old one
    // serves the old page.
    await expect(page.locator('meta[name="release"]')).toHaveCount(0);
    await expect(page.getByText('A new version is ready')).toBeVisible({ timeout: 30_000 });

    await page.getByRole('button', { name: 'Reload' }).click();
    await expect(page.locator('meta[name="release"]')).toHaveAttribute('content', '2', {
      timeout: 30_000,
    });
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible({ timeout: 15_000 });
    // With the new build in charge nothing is waiting any more, so the notice must not come back.
    await expect(page.getByText('A new version is ready')).toHaveCount(0);
  } finally {
    // The browser is closed before its server stops and before its profile folder is deleted,
    // since it uses both while it runs.
    await context.close();
    await server.stop();
    rmSync(site, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
});

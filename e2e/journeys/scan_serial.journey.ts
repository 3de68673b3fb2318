/*
 * Plays generated camera videos to the scanner and follows the decoded serial into the search
 * field and, in the full journeys, through Search to the record. The first group shares one label
 * video through the page fixture; the second needs a different code in each test, so it gets its
 * pages from withCameraPlaying. Requests to /api/get-data are counted to show that a scan alone
 * looks nothing up. The two failure journeys cut off the decoder's download, then restore it and
 * scan in the same page, using the two helpers at the end.
 */
import type { Page } from '@playwright/test';

import { subscribedAccount } from '../support/accounts';
import {
  fakeCameraBrowser,
  type LabelCode,
  withCameraPlaying,
  writeCodeVideo,
  writeLabelVideo,
} from '../support/barcode_video';
import { expect, forgiveErrors, onScreen, test } from '../support/fixtures';
import { signInToSearch } from '../support/sign_in';

// One of the seeded demo devices, in the iPhone category.
const demoSerial = 'DEMO-IP-0001';
const labelVideo = writeLabelVideo(demoSerial);

/** Every request the page makes to another origin than the app's. */
function requestsLeavingOrigin(page: Page, origin: string): string[] {
  // The caller gets this array while it is still being filled, so it must call this before the
  // traffic it wants to see and read the array last.
  const elsewhere: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Neither scheme goes out to another host. Without this line a data: URL would be counted,
    // since its origin is the string "null", which equals no app origin.
    if (url.protocol === 'data:' || url.protocol === 'blob:') return;
    if (url.origin !== origin) elsewhere.push(request.url());
  });
  return elsewhere;
}

test.use({ permissions: ['camera'], launchOptions: fakeCameraBrowser(labelVideo, 'allow') });

test.describe('scanning a box label', () => {
  test('the scanned serial fills the field, waits for Search, and finds the record', async ({
    page,
    server,
    pageErrors,
  }) => {
    // Both listeners go on before sign-in, so they also see the requests made on the way to the
    // scanner.
    const elsewhere = requestsLeavingOrigin(page, new URL(server.url).origin);
    const paths: string[] = [];
    page.on('request', (request) => paths.push(new URL(request.url()).pathname));
    // Counts afresh at each call: 0 after the scan, 1 after Search.
    const lookups = () => paths.filter((path) => path === '/api/get-data').length;
    const account = await subscribedAccount(server, 'scan');
    await signInToSearch(page, account);

    await page.getByRole('button', { name: 'Scan serial number' }).click();
    await expect(page).toHaveURL(/\/scan_serial$/);
    await expect(page.getByRole('heading', { name: 'Scan the barcode' })).toBeVisible();

    const serialField = onScreen(page.getByPlaceholder('Enter Full Serial Number'));
    // The decoder has to load and then read a frame before the field fills, so this waits up to 30
    // seconds instead of the config's 15.
    await expect(serialField).toHaveValue(demoSerial, { timeout: 30_000 });
    await expect(page.getByRole('heading', { name: 'Scan the barcode' })).toHaveCount(0);
    // paths drops the host; the empty elsewhere list at the end is what shows that the decoder
    // came from the app's own origin.
    expect(paths).toContain('/zxing_reader.wasm');
    // The scan spends nothing: the lookup waits for the user's Search.
    expect(lookups()).toBe(0);

    await page.getByRole('button', { name: 'Search' }).click();
    await expect(page.getByText('iPhone 13', { exact: true })).toBeVisible();
    await expect(page.getByRole('group', { name: 'Serial Number' })).toContainText(demoSerial);
    expect(lookups()).toBe(1);
    expect(elsewhere).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('a decoder that cannot be downloaded is said so, and the next opening tries again', async ({
    page,
    server,
    pageErrors,
  }) => {
    await signInToSearch(page, await subscribedAccount(server, 'scan-no-decoder'));
    // Set before the scanner is first opened, so the decoder's request fails while the rest of the
    // network still works.
    await page.route('**/zxing_reader.wasm', (route) => route.abort('internetdisconnected'));
    await openScannerThatCannotLoad(page);

    // The page is not reloaded, so an app that held on to the failed download would fail the scan
    // below.
    await page.unroute('**/zxing_reader.wasm');
    await scanTheLabel(page);
    // The failed download leaves console reports of its own, which are forgiven by pattern so that
    // the check below is about other errors. The pattern is a const declared further down; that
    // works because a test body runs after the module has loaded.
    forgiveErrors(pageErrors, failedDownloadReports);
    expect(pageErrors).toEqual([]);
  });

  test('offline, the scanner says it could not be loaded, and back online the next opening scans', async ({
    page,
    context,
    server,
    pageErrors,
  }) => {
    await signInToSearch(page, await subscribedAccount(server, 'scan-offline'));
    // Sign-in needs the server, so the network goes only afterwards. The config blocks service
    // workers, so none can answer the decoder's request from a cache.
    await context.setOffline(true);
    await openScannerThatCannotLoad(page);

    await context.setOffline(false);
    await scanTheLabel(page);
    forgiveErrors(pageErrors, failedDownloadReports);
    expect(pageErrors).toEqual([]);
  });
});

// Not among the demo devices: each journey below adds it to its server.
const storedImei = '490154203237518';

/**
 * Both texts give storedImei once the separators are gone: 49 + 015420 + 323751 + 8 and 4901542 +
 * 03237518 are each 490154203237518.
 */
const imeiLabels: { what: string; code: LabelCode }[] = [
  {
    what: 'a Code 128 of an IMEI grouped as box labels print it',
    code: { bcid: 'code128', text: '49 015420 323751 8' },
  },
  {
    what: 'a QR code of an IMEI over two lines',
    code: { bcid: 'qrcode', text: '4901542\n03237518' },
  },
];

test.describe('scanning a label of one code', () => {
  // bcid differs between the entries, so it also keeps the account and video names of the
  // generated tests apart.
  for (const { what, code } of imeiLabels) {
    test(`${what} fills the field with the 15 digits; Search finds the stored device, and Back leaves the field clear`, async ({
      playwright,
      server,
    }) => {
      // The device must be stored before Search is pressed, or the lookup would have no record to
      // show. The two spreads form one flat argument list.
      server.admin(
        ...['add-device', '--category', 'iphone', '--serial', storedImei],
        ...['--brand', 'Apple', '--type', 'iPhone 14', '--size', '256'],
      );
      const account = await subscribedAccount(server, `scan-imei-${code.bcid}`);
      const video = writeCodeVideo(`imei-${code.bcid}`, code);
      const errors = await withCameraPlaying(playwright, video, server.url, async (page) => {
        await signInToSearch(page, account);
        await page.getByRole('button', { name: 'Scan serial number' }).click();
        const serialField = onScreen(page.getByPlaceholder('Enter Full Serial Number'));
        await expect(serialField).toHaveValue(storedImei, { timeout: 30_000 });
        // The fallback to 0 covers an endpoint that has no entry because it has not been called
        // yet.
        expect((await server.apiRequests())['/api/get-data'] ?? 0).toBe(0);

        await page.getByRole('button', { name: 'Search' }).click();
        await expect(onScreen(page.getByText('iPhone 14', { exact: true }))).toBeVisible();
        await expect(
          page
            .getByRole('group', { name: 'Serial Number', exact: true })
            .getByText(storedImei, { exact: true }),
        ).toBeVisible();
        // No fallback here: after Search the entry must exist and be exactly 1, so a second lookup
        // fails the test too.
        expect((await server.apiRequests())['/api/get-data']).toBe(1);

        await page.getByRole('button', { name: 'Back' }).click();
        // Waiting for the empty field first matters: only then does the zero count below show that
        // clearing it did not raise the required message.
        await expect(serialField).toHaveValue('');
        await expect(page.getByText('This field is required')).toHaveCount(0);
      });
      expect(errors).toEqual([]);
    });
  }

  test('a label whose only code holds no serial number is said so while the camera stays open', async ({
    playwright,
    server,
  }, testInfo) => {
    const account = await subscribedAccount(server, 'scan-no-serial');
    // The code itself is readable, so the message under test is about what it holds and not about
    // a failed read.
    const video = writeCodeVideo('link-only', {
      bcid: 'qrcode',
      text: 'https://example.com/support',
    });
    const errors = await withCameraPlaying(playwright, video, server.url, async (page) => {
      await signInToSearch(page, account);
      await page.getByRole('button', { name: 'Scan serial number' }).click();
      await expect(
        page.getByText(
          'This code does not hold a serial number. Aim at the serial number or IMEI barcode.',
        ),
      ).toBeVisible({ timeout: 30_000 });
      // The message must not end the scan: the route, the heading and the video are all still
      // there, so the user can aim at another code.
      await expect(page).toHaveURL(/\/scan_serial$/);
      await expect(page.getByRole('heading', { name: 'Scan the barcode' })).toBeVisible();
      await expect(page.locator('video')).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('scanner-no-serial.png') });

      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(onScreen(page.getByPlaceholder('Enter Full Serial Number'))).toHaveValue('');
      expect((await server.apiRequests())['/api/get-data'] ?? 0).toBe(0);
    });
    expect(errors).toEqual([]);
  });
});

/** What the decoder and the module loader write to the console about a failed download. */
const failedDownloadReports =
  /wasm|ArrayBuffer instantiation|Aborted|ERR_INTERNET_DISCONNECTED|Loading module/i;

/** Opens the scanner, which says it could not be loaded, and leaves it with Cancel. */
async function openScannerThatCannotLoad(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Scan serial number' }).click();
  await expect(
    page.getByText(
      'The scanner could not be loaded. Check your connection, or type the serial number.',
    ),
  ).toBeVisible({ timeout: 30_000 });
  // Returns to the search screen, where scanTheLabel finds the button for the next opening.
  await page.getByRole('button', { name: 'Cancel' }).click();
}

/** Opens the scanner, whose camera shows the label: the serial fills the search field. */
async function scanTheLabel(page: Page): Promise<void> {
  // Must start on the search screen. Its callers type no serial themselves, so demoSerial in the
  // field can only have come from the scan.
  await page.getByRole('button', { name: 'Scan serial number' }).click();
  await expect(onScreen(page.getByPlaceholder('Enter Full Serial Number'))).toHaveValue(
    demoSerial,
    { timeout: 30_000 },
  );
}

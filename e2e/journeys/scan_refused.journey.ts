/*
 * Opens the scanner in two browsers that cannot give it a picture and checks that each gets its
 * own message. The first test uses the page fixture, launched with a camera that refuses; the
 * second starts a browser without a camera through withOwnBrowser and gets that page's errors back
 * as a result. Both sign in first, because the scan button is on the search screen, and both leave
 * by Cancel.
 */
import { subscribedAccount } from '../support/accounts';
import {
  browserWithoutCamera,
  fakeCameraBrowser,
  withOwnBrowser,
  writeLabelVideo,
} from '../support/barcode_video';
import { expect, onScreen, test } from '../support/fixtures';
import { signInToSearch } from '../support/sign_in';

const labelVideo = writeLabelVideo('DEMO-IP-0001');

// launchOptions belongs to the worker, so Playwright takes it here at the top level and not inside
// a describe. It replaces the config's launchOptions whole.
test.use({ launchOptions: fakeCameraBrowser(labelVideo, 'refuse') });

test.describe('scanning without a camera to use', () => {
  test("with the camera refused, the scanner says how to allow it in the browser's site settings, and Cancel returns to the typed serial", async ({
    page,
    server,
    pageErrors,
  }, testInfo) => {
    const account = await subscribedAccount(server, 'scan-refused');
    await signInToSearch(page, account);
    // Two characters short of the label's DEMO-IP-0001, so the last check can tell the kept entry
    // from a scanned one or an emptied field.
    await onScreen(page.getByPlaceholder('Enter Full Serial Number')).fill('DEMO-IP-00');

    await page.getByRole('button', { name: 'Scan serial number' }).click();
    await expect(
      page.getByText(
        "Camera access is blocked for this site. Allow it in the browser's site settings (the icon beside the address), then open the scanner again, or type the serial number.",
      ),
    ).toBeVisible();
    // A count of zero passes at once, so it proves something only after the refusal message is on
    // screen.
    await expect(page.getByText('No camera was found', { exact: false })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Open settings' })).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('scanner-refused.png') });
    await page.getByRole('button', { name: 'Cancel' }).click();

    await expect(onScreen(page.getByPlaceholder('Enter Full Serial Number'))).toHaveValue(
      'DEMO-IP-00',
    );
    expect(pageErrors).toEqual([]);
  });

  test('on a machine without a camera, the scanner says none was found', async ({
    playwright,
    server,
  }, testInfo) => {
    const account = await subscribedAccount(server, 'scan-no-camera');
    const errors = await withOwnBrowser(
      playwright,
      browserWithoutCamera(),
      server.url,
      async (page) => {
        await signInToSearch(page, account);
        await page.getByRole('button', { name: 'Scan serial number' }).click();
        await expect(
          page.getByText('No camera was found. Type the serial number instead.'),
        ).toBeVisible();
        await expect(page.getByText(/Camera access is blocked/)).toHaveCount(0);
        await page.screenshot({ path: testInfo.outputPath('scanner-no-camera.png') });
        await page.getByRole('button', { name: 'Cancel' }).click();
        await expect(onScreen(page.getByPlaceholder('Enter Full Serial Number'))).toBeVisible();
      },
    );
    expect(errors).toEqual([]);
  });
});

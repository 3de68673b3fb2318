import { subscribedAccount } from '../support/accounts';
import { fakeCameraBrowser, writeLabelVideo } from '../support/barcode_video';
import { expect, onScreen, test } from '../support/fixtures';
import { signInToSearch } from '../support/sign_in';

const labelVideo = writeLabelVideo('DEMO-IP-0001');

test.use({ launchOptions: fakeCameraBrowser(labelVideo, 'refuse') });

test.describe('scanning with the camera refused', () => {
  test('the scanner says the camera is off, and Cancel returns to the typed serial', async ({
    page,
    server,
    pageErrors,
  }) => {
    const account = await subscribedAccount(server, 'scan-refused');
    await signInToSearch(page, account);
    await onScreen(page.getByPlaceholder('Enter Full Serial Number')).fill('DEMO-IP-00');

    await page.getByRole('button', { name: 'Scan serial number' }).click();
    await expect(
      page.getByText('Camera access is off. Allow it in your settings, or type the serial number.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open settings' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Cancel' }).click();

    await expect(onScreen(page.getByPlaceholder('Enter Full Serial Number'))).toHaveValue(
      'DEMO-IP-00',
    );
    expect(pageErrors).toEqual([]);
  });
});

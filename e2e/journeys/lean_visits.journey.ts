import { subscribedAccount } from '../support/accounts';
import { expect, onScreen, test } from '../support/fixtures';
import { signInToSearch } from '../support/sign_in';

test('a visit of a record seen before asks the server for nothing but its lookup', async ({
  page,
  server,
}) => {
  const account = await subscribedAccount(server, 'visits');
  await signInToSearch(page, account);

  const visit = async () => {
    await page.getByPlaceholder('Enter Full Serial Number').fill('demo-ip-0001');
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(onScreen(page.getByText('iPhone 13', { exact: true }))).toBeVisible();
    await expect(page.getByRole('img', { name: 'Front photo' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Type' })).toBeVisible();
  };
  await visit();
  const answeredBefore = server.answeredRequests().length;
  for (let visits = 0; visits < 3; visits += 1) await visit();
  // The last answer may still be on its way into the log.
  await expect
    .poll(() => server.answeredRequests().slice(answeredBefore))
    .toEqual(['/api/get-data', '/api/get-data', '/api/get-data']);
  // Chromium asks for the page's icon at each move of the address, and may do so a moment later.
  await page.waitForLoadState('networkidle');
  expect(server.answeredRequests().slice(answeredBefore)).toEqual([
    '/api/get-data',
    '/api/get-data',
    '/api/get-data',
  ]);
});

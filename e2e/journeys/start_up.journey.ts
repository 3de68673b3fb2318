/*
 * Checks what a fresh load of the app shows: the splash first, even when another address is typed,
 * and after it the sign-in or the search screen, depending on the session in localStorage.
 */
import { expectAccessible } from '../support/accessibility';
import { expect, test } from '../support/fixtures';

test.describe('start-up', () => {
  test('shows the splash, then the sign-in route about seven seconds later', async ({
    page,
    pageErrors,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash-animation')).toBeVisible();
    // Taken once the splash has been seen, so the measured time comes out a little short; the
    // lower bound of 5 seconds leaves room for that.
    const shownAt = Date.now();
    await expectAccessible(page, 'the splash');
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible({ timeout: 12_000 });
    expect(Date.now() - shownAt).toBeGreaterThan(5_000);
    await expect(page).toHaveURL(/\/login$/);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByText('Password is required')).toBeVisible();
    await expectAccessible(page, 'the sign-in screen with its messages');
    expect(pageErrors).toEqual([]);
  });

  test('opens the search route after the splash when a complete session is stored', async ({
    page,
    pageErrors,
  }) => {
    // Registered before goto, because init scripts run ahead of the page's own and the app must
    // find both keys when it starts.
    await page.addInitScript(() => {
      localStorage.setItem('code', 'true');
      localStorage.setItem('id', '7');
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Type' })).toBeVisible({ timeout: 12_000 });
    expect(pageErrors).toEqual([]);
  });

  test('starts at the splash whatever address is typed, and keeps a phone-width column', async ({
    page,
    pageErrors,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/search');
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('splash-animation')).toBeVisible();
    const box = await page.getByTestId('splash-animation').boundingBox();
    // 480 * 0.75 is 360, and zero digits allow a difference below 0.5. The same share of the full
    // 1280-pixel window would be 960.
    expect(box?.width).toBeCloseTo(480 * 0.75, 0);
    expect(pageErrors).toEqual([]);
  });
});

import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';

/** Names of the animations the page runs now, and whether any of them never ends. */
async function runningAnimations(page: Page): Promise<{ count: number; endless: number }> {
  return page.evaluate(() => {
    const running = document.getAnimations().filter((played) => played.playState === 'running');
    const endless = running.filter(
      (played) => played.effect?.getComputedTiming().iterations === Infinity,
    );
    return { count: running.length, endless: endless.length };
  });
}

/** Where the banner stands below its resting place, sampled over `frames` animation frames. */
async function bannerOffsets(page: Page, frames: number): Promise<number[]> {
  return page.evaluate(async (count) => {
    const banner = document.querySelector<HTMLElement>('[data-testid="banner"]');
    if (!banner) throw new Error('no banner');
    const offsets: number[] = [];
    for (let frame = 0; frame < count; frame += 1) {
      offsets.push(new DOMMatrix(getComputedStyle(banner).transform).m42);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return offsets;
  }, frames);
}

async function failSignIn(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible({ timeout: 15_000 });
  await page.getByPlaceholder('Email').fill('nobody@example.com');
  await page.getByPlaceholder('Password').fill('wrong-password-1');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByTestId('banner')).toContainText('Invalid email or password');
}

test.describe('with reduced motion asked for', () => {
  test.use({ contextOptions: { reducedMotion: 'reduce' } });

  test('the splash stands still for its seven seconds and a banner appears without sliding', async ({
    page,
    pageErrors,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash-animation')).toBeVisible();
    // Looked at through the splash's seven seconds, until the sign-in screen takes its place.
    const signIn = page.getByRole('heading', { name: 'Sign in' });
    while (!(await signIn.isVisible())) {
      expect(await runningAnimations(page)).toEqual({ count: 0, endless: 0 });
      await page.waitForTimeout(500);
    }

    await failSignIn(page);
    // Already in its place when it appears, and it stays there: no slide, no pulse.
    expect(new Set(await bannerOffsets(page, 20))).toEqual(new Set([0]));
    const iconOpacity = await page
      .getByTestId('banner')
      .evaluate((banner) => getComputedStyle(banner.firstElementChild as Element).opacity);
    expect(iconOpacity).toBe('1');
    expect(pageErrors).toEqual([]);
  });
});

test('without that wish the splash moves and a banner slides in', async ({ page, pageErrors }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-animation')).toBeVisible();
  await expect.poll(async () => (await runningAnimations(page)).endless).toBeGreaterThan(0);
  await failSignIn(page);
  expect(Math.max(...(await bannerOffsets(page, 5)))).toBeGreaterThan(0);
  expect(pageErrors).toEqual([]);
});

test('an error banner stays while the pointer is on it or its dismiss control has focus, and can be dismissed', async ({
  page,
  pageErrors,
}) => {
  await page.goto('/');
  await failSignIn(page);
  const banner = page.getByTestId('banner');
  await banner.hover();
  // Its own time is four seconds in all; held, it is still there well after.
  await page.waitForTimeout(6000);
  await expect(banner).toContainText('Invalid email or password');
  await page.mouse.move(0, 0);
  await expect(banner).toBeHidden();

  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(banner).toContainText('Invalid email or password');
  const dismiss = page.getByRole('button', { name: 'Dismiss' });
  await dismiss.focus();
  await page.screenshot({ path: test.info().outputPath('banner-dismiss-focused.png') });
  await page.waitForTimeout(6000);
  await expect(banner).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(banner).toBeHidden();
  // One polite live region for every banner, there before any banner came.
  await expect(page.getByRole('status')).toHaveAttribute('aria-live', 'polite');
  expect(pageErrors).toEqual([]);
});

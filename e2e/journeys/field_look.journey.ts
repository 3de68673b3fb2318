/*
 * Checks the sign-in screen's Email field by its computed styles: where focus is drawn, how the
 * error message is set, and that the frame's outline goes once focus leaves.
 */
import { expect, test } from '../support/fixtures';

/**
 * Written in the rgb() form that getComputedStyle reports, since it is compared as text.
 */
const ACCENT = 'rgb(0, 150, 0)';

test('a focused field shows focus in its own frame, and its message is in the app font', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible({ timeout: 15_000 });
  const email = page.getByPlaceholder('Email');

  await page.keyboard.press('Tab');
  await expect(email).toBeFocused();
  const focused = await email.evaluate((input) => {
    const frame = input.parentElement as HTMLElement;
    const ring = getComputedStyle(input);
    const outline = getComputedStyle(frame);
    // An outline of style "none" draws nothing whatever its width, so "none" with "3px" counts as
    // "0px".
    return {
      inputRing: ring.outlineStyle === 'none' ? '0px' : ring.outlineWidth,
      frameOutline: `${outline.outlineStyle} ${outline.outlineWidth} ${outline.outlineColor}`,
    };
  });
  expect(focused).toEqual({ inputRing: '0px', frameOutline: `solid 2px ${ACCENT}` });

  await email.fill('not-an-email');
  const message = page.getByText('Email not valid');
  await expect(message).toBeVisible();
  const look = await message.evaluate((text) => {
    const style = getComputedStyle(text);
    return { font: style.fontFamily, size: parseFloat(style.fontSize) };
  });
  expect(look.font).toMatch(/outfit/);
  expect(look.size).toBeGreaterThanOrEqual(14);

  // A second Tab moves focus on, and the outline must go although the field still holds an invalid
  // address.
  await page.keyboard.press('Tab');
  await expect(email).not.toBeFocused();
  const blurred = await email.evaluate(
    (input) => getComputedStyle(input.parentElement as HTMLElement).outlineStyle,
  );
  expect(blurred).toBe('none');
});

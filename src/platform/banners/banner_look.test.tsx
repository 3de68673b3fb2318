/*
 * Checks that each banner kind maps to its own background and a labelled icon, then measures the
 * colours themselves. The colour tests split hex strings through `channels`, and the readability
 * test turns those channels into a contrast ratio against white.
 */
import { render, screen } from '@testing-library/react-native';

import { BANNER_COLORS, bannerLook } from './banner_look';

describe('bannerLook', () => {
  it.each([
    ['error', BANNER_COLORS.error, 'Error'],
    ['success', BANNER_COLORS.success, 'Success'],
  ] as const)('gives the %s kind its colour and its icon', (kind, colour, iconLabel) => {
    const look = bannerLook(kind);

    expect(look.backgroundColor).toBe(colour);
    render(<>{look.icon}</>);
    expect(screen.getByLabelText(iconLabel)).toBeOnTheScreen();
  });

  it('gives the two kinds clearly red and clearly green backgrounds', () => {
    const red = channels(BANNER_COLORS.error);
    const green = channels(BANNER_COLORS.success);
    expect(red.r).toBeGreaterThan(2 * Math.max(red.g, red.b));
    expect(green.g).toBeGreaterThan(1.5 * Math.max(green.r, green.b));
  });

  // Runs over the entries of `BANNER_COLORS`, so a newly added kind is measured without editing
  // this test.
  it.each(Object.entries(BANNER_COLORS))(
    'keeps the white message readable on the %s background',
    (_, background) => {
      expect(contrastWithWhite(background)).toBeGreaterThanOrEqual(4.5);
    },
  );
});

/** The contrast ratio of white on `hex`, as the accessibility guidelines define it. */
function contrastWithWhite(hex: string): number {
  const { r, g, b } = channels(hex);
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  // White has luminance 1, hence 1 + 0.05 on top; reaching 4.5 needs a background luminance of at
  // most about 0.183.
  return 1.05 / (luminance + 0.05);
}

function channels(hex: string): { r: number; g: number; b: number } {
  // Expects `#` and six digits: `#ff8000` gives 255, 128 and 0.
  const value = parseInt(hex.slice(1), 16);
  return { r: value >> 16, g: (value >> 8) & 0xff, b: value & 0xff };
}

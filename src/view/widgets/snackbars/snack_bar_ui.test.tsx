/*
 * Checks the banners as plain descriptions, without a banner service, and then the colours
 * themselves. The colour tests read the shared constants, so a new shade is measured for hue and
 * for contrast with white text.
 */
import { render, screen } from '@testing-library/react-native';

import { SNACKBAR_COLORS, SnackBarUI } from './snack_bar_ui';

describe('SnackBarUI', () => {
  it.each([
    ['ErrorSnackbar', SnackBarUI.ErrorSnackbar, SNACKBAR_COLORS.error, 'Error'],
    ['SuccessSnackbar', SnackBarUI.SuccessSnackbar, SNACKBAR_COLORS.success, 'Success'],
  ])('%s carries the message, its colour and its icon', (_, build, colour, iconLabel) => {
    const banner = build('Code was sent');

    expect(banner).toMatchObject({ message: 'Code was sent', backgroundColor: colour });
    render(<>{banner.icon}</>);
    expect(screen.getByLabelText(iconLabel)).toBeOnTheScreen();
  });

  it('gives the two kinds clearly red and clearly green backgrounds', () => {
    const red = channels(SNACKBAR_COLORS.error);
    const green = channels(SNACKBAR_COLORS.success);
    // For #D32F2F this is 211 against twice 47, which is 94.
    expect(red.r).toBeGreaterThan(2 * Math.max(red.g, red.b));
    // For #2E7D32 this is 125 against 1.5 times 50, which is 75.
    expect(green.g).toBeGreaterThan(1.5 * Math.max(green.r, green.b));
  });

  it.each(Object.entries(SNACKBAR_COLORS))(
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
  // White has luminance 1, hence 1.05 on top. The error red has about 0.161, which gives roughly
  // 4.98 and passes the 4.5 limit.
  return 1.05 / (luminance + 0.05);
}

/**
 * Expects "#" and six hex digits; a short form or an added alpha pair would shift the channels.
 */
function channels(hex: string): { r: number; g: number; b: number } {
  const value = parseInt(hex.slice(1), 16);
  return { r: value >> 16, g: (value >> 8) & 0xff, b: value & 0xff };
}

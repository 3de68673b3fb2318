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
    expect(red.r).toBeGreaterThan(2 * Math.max(red.g, red.b));
    expect(green.g).toBeGreaterThan(1.5 * Math.max(green.r, green.b));
  });
});

function channels(hex: string): { r: number; g: number; b: number } {
  const value = parseInt(hex.slice(1), 16);
  return { r: value >> 16, g: (value >> 8) & 0xff, b: value & 0xff };
}

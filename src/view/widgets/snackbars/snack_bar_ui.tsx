/**
 * The two kinds of banner the controllers show. Building one shows nothing: the controller hands
 * the result to the banner service.
 */
import type { BannerDescription } from '../../../platform/banners/banner_service';
import { CheckMark, WarningSign } from './banner_icons';

// Dark enough behind white 13-point text to read (4.5:1 or more), as lighter shades are not.
export const SNACKBAR_COLORS = {
  error: '#D32F2F',
  success: '#2E7D32',
} as const;

export const SnackBarUI = {
  ErrorSnackbar(message: string): BannerDescription {
    return {
      message,
      backgroundColor: SNACKBAR_COLORS.error,
      icon: <WarningSign cutoutColor={SNACKBAR_COLORS.error} />,
    };
  },

  SuccessSnackbar(message: string): BannerDescription {
    return { message, backgroundColor: SNACKBAR_COLORS.success, icon: <CheckMark /> };
  },
};

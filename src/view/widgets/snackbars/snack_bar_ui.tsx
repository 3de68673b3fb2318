/**
 * The two kinds of banner the controllers show. Building one shows nothing: the controller hands
 * the result to the banner service.
 */
import type { BannerDescription } from '../../../platform/banners/banner_service';
import { CheckMark, WarningSign } from './banner_icons';

export const SNACKBAR_COLORS = {
  error: '#F44336',
  success: '#4CAF50',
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

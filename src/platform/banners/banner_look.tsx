/**
 * How each kind of banner looks. Callers say only what a banner means; its colour and icon are
 * chosen here, so every error and every success looks the same wherever it comes from.
 */
import type { ReactNode } from 'react';

import { CheckMark, WarningSign } from './banner_icons';
import type { BannerKind } from './banner_service';
import { palette } from '../palette';

// Dark enough behind white 13-point text to read (4.5:1 or more), as lighter shades are not.
export const BANNER_COLORS: Record<BannerKind, string> = {
  error: palette.bannerError,
  success: palette.bannerSuccess,
};

export interface BannerLook {
  readonly backgroundColor: string;
  readonly icon: ReactNode;
}

export function bannerLook(kind: BannerKind): BannerLook {
  switch (kind) {
    case 'error':
      return {
        backgroundColor: BANNER_COLORS.error,
        icon: <WarningSign cutoutColor={BANNER_COLORS.error} />,
      };
    case 'success':
      return { backgroundColor: BANNER_COLORS.success, icon: <CheckMark /> };
  }
}

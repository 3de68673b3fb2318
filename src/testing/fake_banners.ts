import type { BannerDescription, Banners } from '../platform/banners/banner_service';
import { SNACKBAR_COLORS } from '../view/widgets/snackbars/snack_bar_ui';

/** `other` marks a banner that neither SnackBarUI kind built, so a test expecting one fails. */
export type ShownBannerKind = 'error' | 'success' | 'other';

export interface ShownBanner {
  readonly kind: ShownBannerKind;
  readonly message: string;
}

/** Records the banners a controller shows, in order, and shows none of them. */
export class FakeBanners implements Banners {
  readonly descriptions: BannerDescription[] = [];

  show(banner: BannerDescription): void {
    this.descriptions.push(banner);
  }

  get shown(): ShownBanner[] {
    return this.descriptions.map((banner) => ({ kind: kindOf(banner), message: banner.message }));
  }

  get messages(): string[] {
    return this.descriptions.map((banner) => banner.message);
  }
}

function kindOf(banner: BannerDescription): ShownBannerKind {
  switch (banner.backgroundColor) {
    case SNACKBAR_COLORS.error:
      return 'error';
    case SNACKBAR_COLORS.success:
      return 'success';
    default:
      return 'other';
  }
}

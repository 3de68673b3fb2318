import type { BannerDescription, Banners } from '../platform/banners/banner_service';

/** Records the banners a controller shows, kind and message, in order, and shows none of them. */
export class FakeBanners implements Banners {
  readonly shown: BannerDescription[] = [];

  show(banner: BannerDescription): void {
    this.shown.push({ kind: banner.kind, message: banner.message });
  }

  get messages(): string[] {
    return this.shown.map((banner) => banner.message);
  }
}

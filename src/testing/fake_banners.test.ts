/*
 * Checks that the banner fake keeps a list of what it was asked to show, by passing banners to one
 * instance and comparing its recordings.
 */
import { SnackBarUI } from '../view/widgets/snackbars/snack_bar_ui';
import { FakeBanners } from './fake_banners';

describe('FakeBanners', () => {
  it('records the kind and message of each banner in the order shown', () => {
    const banners = new FakeBanners();

    banners.show(SnackBarUI.ErrorSnackbar('Please check your internet connection'));
    banners.show(SnackBarUI.SuccessSnackbar('Code was sent'));
    banners.show({ message: 'custom', backgroundColor: '#000000', icon: null });

    expect(banners.shown).toEqual([
      { kind: 'error', message: 'Please check your internet connection' },
      { kind: 'success', message: 'Code was sent' },
      { kind: 'other', message: 'custom' },
    ]);
    // `messages` is mapped from `shown` on each read, so it has the same order and length.
    expect(banners.messages).toEqual([
      'Please check your internet connection',
      'Code was sent',
      'custom',
    ]);
  });
});

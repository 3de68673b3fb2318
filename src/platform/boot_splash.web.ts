import { bootSplashId } from './boot_splash_id';

/**
 * Takes the page's own splash away. The app draws the same picture in the same place beneath
 * it, so the hand-over shows no change; until then the page's picture covers the app's start.
 */
export function dismissBootSplash(): void {
  document.getElementById(bootSplashId)?.remove();
}

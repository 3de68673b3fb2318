import type { UrlLauncher } from './url_launcher_port';

/**
 * A browser says yes to every link and opens nothing for another app's scheme, so callers use a
 * web address instead; it opens in a new tab, leaving the app where it was.
 */
export const platformUrlLauncher: UrlLauncher = {
  opensAppSchemes: false,
  canOpen: async (url) => /^https:\/\//.test(url),
  open: async (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

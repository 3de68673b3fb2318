import * as Linking from 'expo-linking';

import type { UrlLauncher } from './url_launcher_port';

/**
 * The phone's own launcher. Asking whether a scheme can open needs the scheme declared
 * (LSApplicationQueriesSchemes on iOS, <queries> on Android), which the app config does.
 */
export const platformUrlLauncher: UrlLauncher = {
  opensAppSchemes: true,
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};

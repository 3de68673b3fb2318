import { StatusBar } from 'expo-status-bar';
import { type ReactElement, useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppServices } from './bindings/app_services';
import { LookupHistoryKey } from './core/services/lookup_history';
import { MyServices } from './core/services/my_services';
import { followSessionOfOtherPages } from './core/services/session_follower';
import { BannerHost } from './platform/banners/banner_host';
import { syncAddressBar } from './platform/navigator/address_bar';
import { NavigatorView } from './platform/navigator/navigator_view';
import { registry } from './platform/registry';
import { watchOtherPages } from './platform/other_pages';
import { browserWindowColour, phoneColumnWidth } from './platform/phone_column';
import { loadScreens } from './routes';
import { palette } from './platform/palette';
import { UpdateNotice } from './view/widgets/update_notice';

/** The root view: the navigator, opened on "/", with the banners over every screen. */
export function MyApp({ services }: { services: AppServices }): ReactElement {
  const { navigator, banners } = services;

  useEffect(() => syncAddressBar(navigator), [navigator]);
  useEffect(
    () =>
      followSessionOfOtherPages({
        services: registry.find(MyServices),
        history: registry.find(LookupHistoryKey),
        navigator,
        watch: watchOtherPages,
      }),
    [navigator],
  );
  // The splash needs none of the other screens: they load while it plays.
  useEffect(() => {
    void loadScreens();
  }, []);

  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <View style={styles.window}>
        <View style={styles.column}>
          <UpdateNotice />
          <View style={styles.main} role="main">
            <NavigatorView navigator={navigator} />
          </View>
          <BannerHost service={banners} />
        </View>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  // The screens are the page's main content; the banners above them are announced on their own.
  main: { flex: 1 },
  window: { flex: 1, backgroundColor: Platform.OS === 'web' ? browserWindowColour : palette.white },
  // In a browser the app keeps a phone's width, centred, however wide the window is.
  column: {
    flex: 1,
    width: '100%',
    maxWidth: Platform.OS === 'web' ? phoneColumnWidth : undefined,
    alignSelf: 'center',
    backgroundColor: palette.white,
    overflow: 'hidden',
  },
});

import { StatusBar } from 'expo-status-bar';
import { type ReactElement, useEffect, useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initialBindings } from './bindings/initial_binding';
import { BannerHost } from './platform/banners/banner_host';
import { BannerService, BannersKey } from './platform/banners/banner_service';
import { syncAddressBar } from './platform/navigator/address_bar';
import { NavigatorKey } from './platform/navigator/navigator_port';
import { NavigatorView } from './platform/navigator/navigator_view';
import { StackNavigator } from './platform/navigator/stack_navigator';
import { registry } from './platform/registry';
import { browserWindowColour, phoneColumnWidth } from './platform/phone_column';
import { platformUrlLauncher } from './platform/url_launcher';
import { UrlLauncherKey } from './platform/url_launcher_port';
import { loadScreens, routes } from './routes';

/**
 * The root view: registers the request client and the app-wide services, builds the navigator
 * from the route table (which makes the route guards) and opens "/".
 */
export function MyApp(): ReactElement {
  const { navigator, banners } = useMemo(() => {
    initialBindings();
    const bannerService = new BannerService();
    registry.put(BannersKey, bannerService);
    const stackNavigator = new StackNavigator(routes, bannerService, registry);
    registry.put(NavigatorKey, stackNavigator);
    registry.put(UrlLauncherKey, platformUrlLauncher);
    return { navigator: stackNavigator, banners: bannerService };
  }, []);

  useEffect(() => syncAddressBar(navigator), [navigator]);
  // The splash needs none of the other screens: they load while it plays.
  useEffect(() => {
    void loadScreens();
  }, []);

  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <View style={styles.window}>
        <View style={styles.column}>
          <NavigatorView navigator={navigator} />
          <BannerHost service={banners} />
        </View>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: Platform.OS === 'web' ? browserWindowColour : '#FFFFFF' },
  // In a browser the app keeps a phone's width, centred, however wide the window is.
  column: {
    flex: 1,
    width: '100%',
    maxWidth: Platform.OS === 'web' ? phoneColumnWidth : undefined,
    alignSelf: 'center',
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
});

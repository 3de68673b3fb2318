import { type ReactElement, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../platform/palette';
import { appFontFamily } from '../../core/constants/fonts';
import { appUpdates } from '../../platform/offline/app_updates';

/**
 * Says that a new version of the web app is installed and waits. It stays until the user reloads:
 * a release is not something to miss, and the page keeps running the build it started with.
 */
export function UpdateNotice(): ReactElement | null {
  const isReady = useSyncExternalStore(appUpdates.subscribe, appUpdates.isReady);
  if (!isReady) return null;
  return (
    <View style={styles.notice} role="status" aria-live="polite">
      <Text style={styles.message}>A new version is ready</Text>
      <Pressable
        onPress={appUpdates.reloadIntoNewVersion}
        role="button"
        style={({ pressed }) => [styles.reload, pressed && styles.reloadPressed]}
      >
        <Text style={styles.reloadLabel}>Reload</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: palette.black,
  },
  message: { flex: 1, color: palette.white, fontSize: 14, fontFamily: appFontFamily },
  reload: {
    marginLeft: 12,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 5,
    backgroundColor: palette.white,
  },
  reloadPressed: { opacity: 0.8 },
  reloadLabel: { color: palette.black, fontSize: 14, fontFamily: appFontFamily },
});

import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { appFontFamily } from '../../core/constants/fonts';
import { useScreenSize } from '../../platform/screen_size';

/**
 * The dimmed backdrop and centred card of a question the user must answer before going on; a
 * screen reader announces it by `label` and keeps to it while it shows.
 */
export function ConfirmDialogPanel({
  label,
  children,
}: {
  label: string;
  children: ReactNode;
}): ReactElement {
  const { width } = useScreenSize();
  return (
    <View style={styles.backdrop}>
      <View
        style={[styles.panel, { width: width > 600 ? width / 2 : width * 0.9 }]}
        accessibilityViewIsModal
        role="alertdialog"
        aria-modal
        aria-label={label}
      >
        {children}
      </View>
    </View>
  );
}

export const confirmDialogText = StyleSheet.create({
  heading: { fontFamily: appFontFamily, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  question: { fontFamily: appFontFamily, fontSize: 16, textAlign: 'center' },
});

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    padding: 20,
    gap: 14,
    alignItems: 'center',
  },
});

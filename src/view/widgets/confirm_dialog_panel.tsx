import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { appFontFamily } from '../../core/constants/fonts';
import { DialogScope } from '../../platform/dialog/dialog_scope';
import { useScreenSize } from '../../platform/screen_size';

/**
 * The dimmed backdrop and centred card of a question the user must answer before going on; a
 * screen reader announces it by `label` and keeps to it while it shows; Escape answers it as its
 * "Back" would (`onBack`).
 */
export function ConfirmDialogPanel({
  label,
  onBack,
  children,
}: {
  label: string;
  onBack: () => void;
  children: ReactNode;
}): ReactElement {
  const { width } = useScreenSize();
  return (
    <View style={styles.backdrop}>
      <DialogScope
        label={label}
        role="alertdialog"
        onEscape={onBack}
        style={[styles.panel, { width: width > 600 ? width / 2 : width * 0.9 }]}
      >
        {children}
      </DialogScope>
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

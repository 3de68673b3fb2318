import type { ReactElement, ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { appFontFamily } from '../../core/constants/fonts';
import { DialogSurface } from '../../platform/dialog_surface';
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
    // Drawn as an entry of the navigation stack, which is its layer and whose back closes it.
    <DialogSurface
      role="alertdialog"
      label={label}
      ownLayer={false}
      onEscape={onBack}
      cardStyle={[styles.panel, { width: width > 600 ? width / 2 : width * 0.9 }]}
    >
      {children}
    </DialogSurface>
  );
}

export const confirmDialogText = StyleSheet.create({
  heading: { fontFamily: appFontFamily, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  question: { fontFamily: appFontFamily, fontSize: 16, textAlign: 'center' },
});

const styles = StyleSheet.create({
  panel: {
    borderRadius: 16,
    padding: 20,
    gap: 14,
    alignItems: 'center',
  },
});

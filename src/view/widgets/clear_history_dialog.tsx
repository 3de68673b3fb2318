import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CustomElevatedButton } from './custom_elevated_button';
import { TextControl } from './text_control';
import { appFontFamily } from '../../core/constants/fonts';
import { useScreenSize } from '../../platform/screen_size';

export interface ClearHistoryDialogProps {
  count: number;
  onClear: () => void;
  onBack: () => void;
}

/** Asks before a tap throws away every lookup kept on the device. */
export function ClearHistoryDialog({
  count,
  onClear,
  onBack,
}: ClearHistoryDialogProps): ReactElement {
  const { width } = useScreenSize();
  const lookups = count === 1 ? 'the 1 lookup' : `all ${count} lookups`;
  return (
    <View style={styles.backdrop}>
      <View
        style={[styles.panel, { width: width > 600 ? width / 2 : width * 0.9 }]}
        accessibilityViewIsModal
        role="alertdialog"
        aria-modal
        aria-label="Clear history"
      >
        <Text style={styles.heading} accessibilityRole="header">
          Clear history
        </Text>
        <Text style={styles.question}>Remove {lookups} kept on this device?</Text>
        <CustomElevatedButton label="Clear" isLoading={false} onPressed={onClear} />
        <TextControl label="Back" onPress={onBack} />
      </View>
    </View>
  );
}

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
  heading: { fontFamily: appFontFamily, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  question: { fontFamily: appFontFamily, fontSize: 16, textAlign: 'center' },
});

import type { ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { appFontFamily } from '../../core/constants/fonts';
import { palette } from '../../platform/palette';

export interface CustomElevatedButtonProps {
  onPressed: () => void;
  label: string;
  isLoading: boolean;
}

/**
 * The full-width action button. While `isLoading` it shows a white progress indicator in place of
 * its label and stays pressable: a press then runs `onPressed` again (requests are not
 * de-duplicated; each answer is handled as it arrives).
 */
export function CustomElevatedButton({
  onPressed,
  label,
  isLoading,
}: CustomElevatedButtonProps): ReactElement {
  return (
    <Pressable
      onPress={onPressed}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: isLoading }}
      style={styles.button}
    >
      {({ pressed }) => (
        <>
          {/* The background stays accent green in every state; a press lightens it from above. */}
          {pressed ? <View style={styles.pressedOverlay} /> : null}
          {isLoading ? (
            <View style={styles.indicatorBox}>
              <ActivityIndicator color={palette.white} size="small" />
            </View>
          ) : (
            <Text style={styles.label}>{label}</Text>
          )}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    minHeight: 40,
    paddingHorizontal: 24,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 5,
    backgroundColor: palette.accent,
    overflow: 'hidden',
  },
  pressedOverlay: { ...StyleSheet.absoluteFill, backgroundColor: palette.pressedOnAccent },
  // The platform's small indicator (20) centred in the 22 by 22 box the design gives it.
  indicatorBox: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
  label: { color: palette.white, fontFamily: appFontFamily, fontSize: 18 },
});

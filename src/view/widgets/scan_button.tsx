import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { palette } from '../../platform/palette';

/** Bar widths of the drawn barcode, in points; a picture of a barcode needs no image asset. */
const bars = [3, 1, 2, 1, 3, 1, 2];

/** The square button beside a field that opens the barcode scanner. */
export function ScanButton({ onPress }: { onPress: () => void }): ReactElement {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Scan serial number"
      hitSlop={6}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <View style={styles.barcode}>
        {bars.map((width, index) => (
          <View key={index} style={[styles.bar, { width }]} />
        ))}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 54,
    minHeight: 54,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.accent,
    backgroundColor: palette.fieldFill,
  },
  pressed: { backgroundColor: palette.accentPressed },
  barcode: { flexDirection: 'row', alignItems: 'stretch', height: 22, gap: 2 },
  bar: { backgroundColor: palette.accent },
});

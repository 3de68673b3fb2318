import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** An app bar whose only control is the back arrow. */
export function BackAppBar({ onBack }: { onBack: () => void }): ReactElement {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { marginTop: top }]}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={10}
        style={styles.button}
      >
        <Text style={styles.arrow}>{'\u2190'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, justifyContent: 'center', paddingHorizontal: 8 },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  arrow: { fontSize: 30, color: '#000000', lineHeight: 34 },
});

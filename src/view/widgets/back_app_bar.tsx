/*
 * Draws the bar and hands each press to the caller's `onBack`, doing no navigation itself.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackArrowIcon } from './icons/back_arrow_icon';

/** An app bar whose only control is the back arrow. */
export function BackAppBar({ onBack }: { onBack: () => void }): ReactElement {
  // The inset is added as a margin, so the bar keeps its full height below the status bar: a top
  // of 47 makes 47 + 56 = 103 in all.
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
        <BackArrowIcon size={30} color="#000000" />
      </Pressable>
    </View>
  );
}

/**
 * The icon of 30 is centred in the button of 44, leaving 7 on each side.
 */
const styles = StyleSheet.create({
  bar: { height: 56, justifyContent: 'center', paddingHorizontal: 8 },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});

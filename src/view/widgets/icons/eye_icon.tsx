/**
 * The outlined eye, open or struck through, as SVG files that expo-image draws on every
 * platform: no icon font or library needed.
 */
import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

const openEye = require('./visibility_outlined.svg');
const struckEye = require('./visibility_off_outlined.svg');

/** An open eye, or with `isStruckThrough` an eye struck through; black, 24 by 24. */
export function EyeIcon({ isStruckThrough }: { isStruckThrough: boolean }): ReactElement {
  return (
    <Image
      source={isStruckThrough ? struckEye : openEye}
      style={styles.icon}
      contentFit="contain"
      tintColor="#000000"
      testID={isStruckThrough ? 'eye-struck-through' : 'eye-open'}
      // The button around it carries the name; an empty one marks the picture as decoration.
      accessibilityLabel=""
      accessible={false}
    />
  );
}

const styles = StyleSheet.create({ icon: { width: 24, height: 24 } });

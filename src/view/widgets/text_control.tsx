/*
 * Turns a short text into a button with a pressed background and a touch area 8 points larger on
 * each side. It keeps no state and leaves the action to the caller.
 */
import type { ReactElement } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { appFontFamily } from '../../core/constants/fonts';
import { palette } from '../../platform/palette';

export interface TextControlProps {
  label: string;
  onPress: () => void;
  /**
   * Font size of the label, 16 when left out.
   */
  size?: number;
  isUnderlined?: boolean;
  /**
   * Goes last on the text, so it overrides the size, colour and underline; it does not reach the
   * pressable box around it.
   */
  style?: StyleProp<TextStyle>;
}

/** A text that acts: the links between screens and the small actions beside a form. */
export function TextControl({
  label,
  onPress,
  size = 16,
  isUnderlined = false,
  style,
}: TextControlProps): ReactElement {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      hitSlop={8}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <Text style={[styles.label, { fontSize: size }, isUnderlined && styles.underlined, style]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: 4, paddingHorizontal: 2, borderRadius: 4 },
  pressed: { backgroundColor: palette.accentPressed },
  label: { color: palette.accent, fontFamily: appFontFamily },
  underlined: { textDecorationLine: 'underline' },
});

/*
 * Draws one choice as a pressable row and keeps no state: the caller says whether it is selected
 * and hears of a press through the callback. Selecting one button clears no other here, so keeping
 * a group down to one choice is the caller's task.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appFontFamily } from '../../core/constants/fonts';
import { palette } from '../../platform/palette';

export interface RadioButtonProps {
  label: string;
  isSelected: boolean;
  /**
   * Called on a press even when the button is already selected.
   */
  onSelect: () => void;
}

/** A label followed by its radio button; the selected one is drawn in the accent green. */
export function RadioButton({ label, isSelected, onSelect }: RadioButtonProps): ReactElement {
  return (
    <Pressable
      onPress={onSelect}
      role="radio"
      aria-label={label}
      aria-checked={isSelected}
      style={styles.row}
    >
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.ring, isSelected && styles.selectedRing]}>
        {isSelected ? <View style={styles.dot} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * The 20-point ring less its two 2-point borders leaves 16 points, so the centred 10-point dot has
 * 3 points free around it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  label: { fontFamily: appFontFamily, fontSize: 16, color: palette.black, marginRight: 6 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: palette.radioOutline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectedRing: { borderColor: palette.accent },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.accent },
});

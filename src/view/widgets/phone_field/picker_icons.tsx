/**
 * The field's small glyphs, drawn with plain views so that they look the same on every
 * platform without an icon font. Both are decoration: the controls they sit in carry the labels.
 */
import { StyleSheet, View } from 'react-native';
import { palette } from '../../../platform/palette';

/** The arrow after the dialling code that says the selector opens a list. */
export function DropDownArrow() {
  return <View aria-hidden style={styles.arrow} />;
}

/** A magnifying glass: a ring with a handle towards the bottom right. */
export function SearchIcon() {
  return (
    <View aria-hidden style={styles.glass}>
      <View style={styles.ring} />
      <View style={styles.handle} />
    </View>
  );
}

/** A cross of two strokes, the sign of the picker's close control. */
export function CloseIcon() {
  return (
    <View aria-hidden style={styles.cross}>
      <View style={[styles.crossStroke, styles.rising]} />
      <View style={[styles.crossStroke, styles.falling]} />
    </View>
  );
}

const STROKE = 2;

const styles = StyleSheet.create({
  arrow: {
    width: 0,
    height: 0,
    borderLeftWidth: 5,
    borderRightWidth: 5,
    borderTopWidth: 6,
    borderLeftColor: palette.transparent,
    borderRightColor: palette.transparent,
    borderTopColor: palette.black,
  },
  cross: { width: 18, height: 18, alignItems: 'center', justifyContent: 'center' },
  crossStroke: {
    position: 'absolute',
    width: 20,
    height: STROKE,
    borderRadius: STROKE / 2,
    backgroundColor: palette.black,
  },
  rising: { transform: [{ rotate: '-45deg' }] },
  falling: { transform: [{ rotate: '45deg' }] },
  glass: { width: 18, height: 18 },
  ring: {
    width: 13,
    height: 13,
    borderRadius: 6.5,
    borderWidth: STROKE,
    borderColor: palette.black,
  },
  handle: {
    position: 'absolute',
    left: 11,
    top: 10,
    width: STROKE,
    height: 7,
    borderRadius: STROKE / 2,
    backgroundColor: palette.black,
    transform: [{ rotate: '-45deg' }],
  },
});

/**
 * The two banner icons, drawn with plain views: emoji fonts would turn a warning glyph yellow on
 * some phones, and the icons must stay white on every platform.
 */
import { StyleSheet, View } from 'react-native';
import { palette } from '../palette';

/** A white warning triangle whose exclamation mark is cut out in the banner's own colour. */
export function WarningSign({ cutoutColor }: { cutoutColor: string }) {
  return (
    <View accessibilityRole="image" accessibilityLabel="Error" style={styles.warning}>
      <View style={styles.triangle} />
      <View style={[styles.exclamationBar, { backgroundColor: cutoutColor }]} />
      <View style={[styles.exclamationDot, { backgroundColor: cutoutColor }]} />
    </View>
  );
}

export function CheckMark() {
  return (
    <View accessibilityRole="image" accessibilityLabel="Success" style={styles.checkBox}>
      <View style={styles.checkStroke} />
    </View>
  );
}

const MARK_WIDTH = 2.5;

const styles = StyleSheet.create({
  warning: { width: 24, height: 21 },
  triangle: {
    width: 0,
    height: 0,
    borderLeftWidth: 12,
    borderRightWidth: 12,
    borderBottomWidth: 21,
    borderLeftColor: palette.transparent,
    borderRightColor: palette.transparent,
    borderBottomColor: palette.white,
  },
  exclamationBar: {
    position: 'absolute',
    left: 12 - MARK_WIDTH / 2,
    top: 7,
    width: MARK_WIDTH,
    height: 7,
    borderRadius: MARK_WIDTH / 2,
  },
  exclamationDot: {
    position: 'absolute',
    left: 12 - MARK_WIDTH / 2,
    top: 16,
    width: MARK_WIDTH,
    height: MARK_WIDTH,
    borderRadius: MARK_WIDTH / 2,
  },
  checkBox: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  // The short and long arms of the tick are two borders of one box turned by 45 degrees.
  checkStroke: {
    width: 8,
    height: 15,
    marginTop: -3,
    borderRightWidth: 3,
    borderBottomWidth: 3,
    borderColor: palette.white,
    transform: [{ rotate: '45deg' }],
  },
});

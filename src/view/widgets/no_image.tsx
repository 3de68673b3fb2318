/**
 * What stands in a photo's place when there is no photo to show: a struck-through picture and
 * the words "no image". Drawn with plain views, so it shows offline too, where an icon file
 * could not load any more than the photo could.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appFontFamily } from '../../core/constants/fonts';
import { palette } from '../../platform/palette';

const ICON_GREY = palette.placeholder;

export function NoImage(): ReactElement {
  return (
    <View style={styles.column}>
      <View aria-hidden style={styles.picture} testID="no-image-icon">
        <View style={styles.sun} />
        <View style={styles.mountain} />
        <View style={styles.strike} />
      </View>
      <Text style={styles.label}>no image</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 8 },
  picture: {
    width: 44,
    height: 36,
    borderWidth: 2,
    borderColor: ICON_GREY,
    borderRadius: 5,
    overflow: 'hidden',
  },
  sun: {
    position: 'absolute',
    top: 5,
    right: 7,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: ICON_GREY,
  },
  mountain: {
    position: 'absolute',
    left: 4,
    bottom: 0,
    width: 0,
    height: 0,
    borderLeftWidth: 12,
    borderRightWidth: 12,
    borderBottomWidth: 16,
    borderLeftColor: palette.transparent,
    borderRightColor: palette.transparent,
    borderBottomColor: ICON_GREY,
  },
  strike: {
    position: 'absolute',
    left: -6,
    top: 15,
    width: 56,
    height: 2,
    backgroundColor: ICON_GREY,
    transform: [{ rotate: '-38deg' }],
  },
  label: { fontFamily: appFontFamily, fontSize: 15, color: palette.black },
});

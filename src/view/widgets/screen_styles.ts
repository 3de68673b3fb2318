import { StyleSheet } from 'react-native';

import { appFontFamily } from '../../core/constants/fonts';
import { palette } from '../../platform/palette';

/** The spacing and headings that the form screens share. */
export const screenStyles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingVertical: 24, gap: 16 },
  heading: { color: palette.accent, fontFamily: appFontFamily, fontSize: 30, fontWeight: '700' },
  centredHeading: {
    color: palette.accent,
    fontFamily: appFontFamily,
    fontSize: 26,
    fontWeight: '700',
    textAlign: 'center',
  },
  body: { color: palette.black, fontFamily: appFontFamily, fontSize: 16 },
  centredBody: {
    color: palette.black,
    fontFamily: appFontFamily,
    fontSize: 16,
    textAlign: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  endRow: { flexDirection: 'row', justifyContent: 'flex-end' },
});

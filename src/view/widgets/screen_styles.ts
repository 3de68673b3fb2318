import { StyleSheet } from 'react-native';

import { AppColor } from '../../core/constants/colors';
import { appFontFamily } from '../../core/constants/fonts';

/** The spacing and headings that the form screens share. */
export const screenStyles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingVertical: 24, gap: 16 },
  heading: { color: AppColor.accent, fontFamily: appFontFamily, fontSize: 30, fontWeight: '700' },
  centredHeading: {
    color: AppColor.accent,
    fontFamily: appFontFamily,
    fontSize: 26,
    fontWeight: '700',
    textAlign: 'center',
  },
  body: { color: '#000000', fontFamily: appFontFamily, fontSize: 16 },
  centredBody: { color: '#000000', fontFamily: appFontFamily, fontSize: 16, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  endRow: { flexDirection: 'row', justifyContent: 'flex-end' },
});

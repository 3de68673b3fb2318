import type { ReactElement } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import type { Country } from './country_list';
import { palette } from '../../../platform/palette';
import { appFontFamily } from '../../../core/constants/fonts';

/**
 * The country's mark: its flag on phones, which all draw flag emoji; its ISO code in browsers,
 * where a system without an emoji font (most Linux and older Windows machines) draws two empty
 * boxes for a flag.
 */
export function CountryFlag({ country, size }: { country: Country; size: number }): ReactElement {
  if (Platform.OS !== 'web') return <Text style={{ fontSize: size }}>{country.flag}</Text>;
  return (
    <View style={styles.badge} aria-hidden>
      <Text style={styles.code}>{country.isoCode}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 30,
    paddingHorizontal: 4,
    paddingVertical: 2,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: palette.accent,
    alignItems: 'center',
  },
  code: { color: palette.accent, fontFamily: appFontFamily, fontSize: 12, fontWeight: '600' },
});

import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { fullTime } from '../../core/functions/lookup_time';
import { appFontFamily } from '../../core/constants/fonts';
import { palette } from '../../platform/palette';

/** Says that the record shown is the copy kept on the device, and from when. */
export function SavedLine({ savedAt }: { savedAt: number }): ReactElement {
  return <Text style={styles.saved}>Saved {fullTime(savedAt)}</Text>;
}

const styles = StyleSheet.create({
  saved: {
    color: palette.secondaryText,
    fontFamily: appFontFamily,
    fontSize: 15,
    textAlign: 'center',
  },
});

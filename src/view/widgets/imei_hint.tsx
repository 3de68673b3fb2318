import { type ReactElement, useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import { appFontFamily } from '../../core/constants/fonts';
import { isMistypedImei } from '../../core/functions/imei_check';
import type { TextInputController } from '../../platform/forms';
import { palette } from '../../platform/palette';

const mistypedImeiHint = "This IMEI's last digit does not match: check for a mistyped digit";

/**
 * A hint under a serial number field whose text is an IMEI with a wrong check digit. It only
 * warns: the lookup stays possible, since a serial may be 15 digits without being an IMEI.
 */
export function ImeiHint({ textInput }: { textInput: TextInputController }): ReactElement | null {
  const text = useSyncExternalStore(textInput.subscribe, textInput.getText, textInput.getText);
  if (!isMistypedImei(text)) return null;
  return (
    <Text style={styles.hint} accessibilityLiveRegion="polite">
      {mistypedImeiHint}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Amber, not the error red: the field is not refused.
  hint: {
    color: palette.warningText,
    fontFamily: appFontFamily,
    fontSize: 13,
    paddingHorizontal: 16,
  },
});

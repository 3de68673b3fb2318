import { Text } from 'react-native';

import { ConfirmDialogPanel, confirmDialogText } from './confirm_dialog_panel';
import { CustomElevatedButton } from './custom_elevated_button';
import { TextControl } from './text_control';
import type { DialogDescription } from '../../platform/navigator/navigator_port';

export const checkDigitQuestion = "This IMEI's last digit does not match. Search anyway?";

/**
 * Asks before a lookup is spent on an IMEI whose check digit is wrong: most likely one digit was
 * mistyped. Searching stays possible, since a 15-digit serial need not be an IMEI.
 */
export function checkDigitDialog(actions: {
  onSearch: () => void;
  onBack: () => void;
}): DialogDescription {
  return {
    render: () => (
      <ConfirmDialogPanel label="Check the IMEI" onBack={actions.onBack}>
        <Text style={confirmDialogText.heading} accessibilityRole="header">
          Check the IMEI
        </Text>
        <Text style={confirmDialogText.question}>{checkDigitQuestion}</Text>
        <CustomElevatedButton
          label="Search anyway"
          isLoading={false}
          onPressed={actions.onSearch}
        />
        <TextControl label="Back" onPress={actions.onBack} />
      </ConfirmDialogPanel>
    ),
  };
}

/*
 * Draws the question shown before the lookup history is cleared; the answer goes to the caller's
 * callbacks, and Escape in the panel ends in the same `onBack` as the "Back" control.
 */
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { ConfirmDialogPanel, confirmDialogText } from './confirm_dialog_panel';
import { CustomElevatedButton } from './custom_elevated_button';
import { TextControl } from './text_control';

export interface ClearHistoryDialogProps {
  count: number;
  onClear: () => void;
  onBack: () => void;
}

/** Asks before a tap throws away every lookup kept on the device. */
export function ClearHistoryDialog({
  count,
  onClear,
  onBack,
}: ClearHistoryDialogProps): ReactElement {
  // A count of 1 gives "Remove the 1 lookup kept on this device?", 3 gives "all 3 lookups".
  const lookups = count === 1 ? 'the 1 lookup' : `all ${count} lookups`;
  return (
    <ConfirmDialogPanel label="Clear history" onBack={onBack}>
      <Text style={confirmDialogText.heading} accessibilityRole="header">
        Clear history
      </Text>
      <Text style={confirmDialogText.question}>Remove {lookups} kept on this device?</Text>
      <CustomElevatedButton label="Clear" isLoading={false} onPressed={onClear} />
      <TextControl label="Back" onPress={onBack} />
    </ConfirmDialogPanel>
  );
}

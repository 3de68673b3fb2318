import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { fieldStyles, FormFieldFrame, HINT_COLOR } from './form_field_frame';

/**
 * A value the user reads but cannot change, in a form field's look. It is text, not a disabled
 * text box, so a screen reader reads the value itself; the hint shown while it is empty is a
 * look only and is not read.
 */
export function ReadOnlyField({ value, hint }: { value: string; hint: string }): ReactElement {
  return (
    <FormFieldFrame errorText={null} errorId="" isFocused={false}>
      {value === '' ? (
        <Text style={[fieldStyles.input, styles.value, styles.hint]} aria-hidden>
          {hint}
        </Text>
      ) : (
        <Text style={[fieldStyles.input, styles.value]} selectable>
          {value}
        </Text>
      )}
    </FormFieldFrame>
  );
}

const styles = StyleSheet.create({
  value: { minHeight: undefined },
  hint: { color: HINT_COLOR },
});

import type { ReactElement } from 'react';

import { BaseTextField, type TextFieldProps } from './base_text_field';

/**
 * The serial number: one line, since a serial has no spaces to wrap at, typed in capitals and
 * never corrected or spell-checked, which would change the characters of a code.
 */
export function SerialNumberField(props: TextFieldProps): ReactElement {
  return <BaseTextField {...props} isMultiline={false} isCapitalCode />;
}

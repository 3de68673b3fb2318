import type { RefObject } from 'react';
import type { TextInput, View } from 'react-native';

export interface DialogFocusOptions {
  /** What Escape does: the dialog's own way back, or null where the dialog has none. */
  onEscape: (() => void) | null;
  /** The control that takes focus when the dialog opens; otherwise the dialog itself does. */
  initialFocus?: RefObject<TextInput | View | null>;
  /** For a menu: the arrow keys move focus between its items (`role="menuitem"`). */
  isMenu?: boolean;
  /** A search box that letters typed anywhere in the dialog go into. */
  typeInto?: RefObject<TextInput | null>;
}

/**
 * Phones keep a screen reader inside a dialog through `accessibilityViewIsModal` and close it with
 * the system's back; there is no Tab order or Escape key to look after.
 */
export function useDialogFocus(
  _container: RefObject<View | null>,
  _options: DialogFocusOptions,
): void {}

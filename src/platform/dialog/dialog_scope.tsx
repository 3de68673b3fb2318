import { type ReactElement, type ReactNode, type RefObject, useRef } from 'react';
import { type StyleProp, StyleSheet, type TextInput, View, type ViewStyle } from 'react-native';

import { useDialogFocus } from './dialog_focus';

export interface DialogScopeProps {
  /**
   * The dialog's role and name for screen readers: `alertdialog` for a question that must be
   * answered. Left out inside a `Modal`, which is the dialog itself and carries the name.
   */
  role?: 'dialog' | 'alertdialog';
  label?: string;
  /** What Escape does (the dialog's "Back"), or null where only its buttons close it. */
  onEscape: (() => void) | null;
  initialFocus?: RefObject<TextInput | View | null>;
  typeInto?: RefObject<TextInput | null>;
  isMenu?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * The box every dialog and menu of the app draws its content in: named and modal for screen
 * readers, and holding the keyboard's focus while it shows (see `useDialogFocus`).
 */
export function DialogScope({
  label,
  role,
  onEscape,
  initialFocus,
  typeInto,
  isMenu,
  style,
  children,
}: DialogScopeProps): ReactElement {
  const container = useRef<View>(null);
  useDialogFocus(container, { onEscape, initialFocus, typeInto, isMenu });
  return (
    <View
      ref={container}
      style={[styles.scope, style]}
      accessibilityViewIsModal={role !== undefined}
      role={role}
      aria-modal={role === undefined ? undefined : true}
      aria-label={label}
    >
      {children}
    </View>
  );
}

// The dialog itself takes focus when it opens so that its name is read first; a ring around the
// whole card would say nothing a keyboard user needs.
const styles = StyleSheet.create({ scope: { outlineStyle: 'solid', outlineWidth: 0 } });

/**
 * The one surface every dialog and menu of the app is drawn on: a dimmed backdrop and a card
 * over it. What a dialog must do for its user (closing by back, by Escape and by a tap beside it,
 * what a screen reader is told, keeping the keyboard's focus inside while it shows and handing
 * it back after) is done here, once, so every dialog does it the same way and a change to it is
 * made in one place.
 */
import type { ReactElement, ReactNode, RefObject } from 'react';
import {
  Modal,
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextInput,
  View,
  type ViewStyle,
} from 'react-native';

import { DialogScope } from './dialog/dialog_scope';
import { palette } from './palette';

export interface DialogSurfaceProps {
  /** What a screen reader announces the dialog or menu by. */
  readonly label: string;
  /**
   * "alertdialog" for a question the user must answer, "dialog" for a picker, "menu" for a list
   * of choices opened from a control.
   */
  readonly role: 'alertdialog' | 'dialog' | 'menu';
  /**
   * Closes the dialog when the user asks to leave it without choosing: the system's back,
   * Escape and a tap beside the card. Left out, only the dialog's own controls close it.
   */
  readonly onDismiss?: () => void;
  /**
   * What Escape does where it differs from `onDismiss`: a dialog that only its buttons close may
   * still give the keyboard its way back (null: Escape does nothing).
   */
  readonly onEscape?: (() => void) | null;
  /** The control that takes focus when the dialog opens; otherwise the card does. */
  readonly initialFocus?: RefObject<TextInput | View | null>;
  /** A search box that letters typed anywhere in the dialog go into. */
  readonly typeInto?: RefObject<TextInput | null>;
  /**
   * Whether the surface opens a layer of its own over the app. A dialog drawn as an entry of the
   * navigation stack has one already and passes false.
   */
  readonly ownLayer?: boolean;
  /** With a layer of its own: whether it shows. */
  readonly visible?: boolean;
  /** Space kept clear between the card and the window's edges. */
  readonly inset?: number;
  readonly cardStyle?: StyleProp<ViewStyle>;
  /** Lets the control that opened a menu name it (`aria-controls`). */
  readonly cardId?: string;
  readonly children: ReactNode;
}

const ignoreBack = () => undefined;

export function DialogSurface({
  label,
  role,
  onDismiss,
  onEscape,
  initialFocus,
  typeInto,
  ownLayer = true,
  visible = true,
  inset = 0,
  cardStyle,
  cardId,
  children,
}: DialogSurfaceProps): ReactElement {
  const isMenu = role === 'menu';
  // A layer of its own is itself the dialog on the web and carries the name, except for an alert
  // dialog, whose card names it (the upgrade prompt, which the web never shows). A menu is not
  // modal to a screen reader: it is part of the control that opened it.
  const namesCard = !isMenu && (role === 'alertdialog' || !ownLayer);
  const surface = (
    <View style={[styles.backdrop, { padding: inset }]}>
      {onDismiss ? (
        // The dialog's own close control is the one a screen reader offers; this is for a tap.
        <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} accessible={false} />
      ) : null}
      <DialogScope
        role={namesCard ? (role as 'alertdialog' | 'dialog') : undefined}
        label={namesCard ? label : undefined}
        onEscape={onEscape === undefined ? (onDismiss ?? null) : onEscape}
        initialFocus={initialFocus}
        typeInto={typeInto}
        isMenu={isMenu}
        style={[styles.card, cardStyle]}
      >
        {isMenu ? (
          <View accessibilityRole="menu" aria-label={label} nativeID={cardId}>
            {children}
          </View>
        ) : (
          children
        )}
      </DialogScope>
    </View>
  );
  if (!ownLayer) return surface;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onDismiss ?? ignoreBack}
      aria-label={role === 'alertdialog' ? undefined : label}
    >
      {surface}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.backdrop,
  },
  card: { backgroundColor: palette.white },
});

import { type ReactElement, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { appFontFamily } from '../../core/constants/fonts';
import type { FocusHandle } from '../../platform/forms/focus_handle';
import type { Validator } from '../../platform/forms/index';
import type { AutofillHint, KeyboardKind } from '../../platform/forms/text_entry';
import type { TextInputController } from '../../platform/forms/text_input_controller';
import { BaseTextField } from './base_text_field';
import { EyeIcon } from './icons/eye_icon';
import { palette } from '../../platform/palette';

export interface CustomTextFormPassProps {
  hintText: string;
  textInput: TextInputController;
  validator?: Validator;
  hideText: boolean;
  onToggleHide?: () => void;
  focus?: FocusHandle;
  nextFocus?: FocusHandle;
  onSubmit?: (text: string) => void;
  moveFocusOnSubmit: boolean;
  onChanged?: (text: string) => void;
  onChangePassword?: () => void;
  showChangePassword: boolean;
  autofillHints?: readonly AutofillHint[];
  keyboardType: KeyboardKind;
}

/**
 * A password field: one line (a long text scrolls sideways), the characters hidden while
 * `hideText`, and at its trailing end either the eye toggle or the "Change Password" control.
 * It never flips `hideText` itself: `onToggleHide` asks the screen's controller to.
 */
export function CustomTextFormPass({
  hideText,
  onToggleHide,
  onChangePassword,
  showChangePassword,
  ...field
}: CustomTextFormPassProps): ReactElement {
  const accessory = showChangePassword ? (
    <ChangePasswordControl onPress={onChangePassword} />
  ) : (
    <Pressable
      onPress={onToggleHide}
      accessibilityRole="button"
      accessibilityLabel={hideText ? 'Show password' : 'Hide password'}
      style={styles.eyeTapArea}
    >
      <EyeIcon isStruckThrough={hideText} />
    </Pressable>
  );
  return (
    <BaseTextField
      {...field}
      enabled
      isMultiline={false}
      hideText={hideText}
      accessory={accessory}
    />
  );
}

function ChangePasswordControl({ onPress }: { onPress?: () => void }): ReactElement {
  // Hover and keyboard focus exist on web (and with a hardware keyboard); they highlight in
  // black, the press in the accent. Each highlight is a ring around a white fill: a tint behind
  // the label (the field's grey, or any shade over it) would take the accent below the 3.91:1 it
  // has on white.
  const [isHighlighted, setIsHighlighted] = useState(false);
  const highlightOn = () => setIsHighlighted(true);
  const highlightOff = () => setIsHighlighted(false);
  return (
    <Pressable
      onPress={onPress}
      onHoverIn={highlightOn}
      onHoverOut={highlightOff}
      onFocus={highlightOn}
      onBlur={highlightOff}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.textControl,
        pressed ? styles.pressedHighlight : isHighlighted ? styles.otherHighlight : null,
      ]}
    >
      <Text style={styles.changePassword}>Change Password</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The toolkit's icon button: a 48 by 48 tap area around a 24 by 24 icon.
  eyeTapArea: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  textControl: {
    flexShrink: 0,
    minHeight: 40,
    marginHorizontal: 4,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: 20,
    backgroundColor: palette.white,
    borderWidth: 2,
    borderColor: palette.transparent,
  },
  pressedHighlight: { borderColor: palette.accent },
  otherHighlight: { borderColor: palette.black },
  changePassword: { color: palette.accent, fontFamily: appFontFamily, fontSize: 16 },
});

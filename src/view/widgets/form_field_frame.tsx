import type { ReactElement, ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { appFontFamily } from '../../core/constants/fonts';
import { palette } from '../../platform/palette';

/** Material's error red, which the toolkit's form fields use for their messages and outline. */
const ERROR_RED = palette.fieldError;
/** Material's hint colour (on-surface variant). */
export const HINT_COLOR = palette.hint;

const isWeb = Platform.OS === 'web';

/**
 * For an input inside a frame of its own: the browser's focus ring would draw a second, square
 * rectangle inside the frame, cutting into whatever sits beside the input.
 */
export const withoutBrowserFocusRing = isWeb
  ? ({ outlineStyle: 'solid', outlineWidth: 0 } as const)
  : null;

/**
 * On web the frame of the focused field shows where the keyboard is, in the accent, since its
 * input draws no ring. An outline rather than a border, so the field's contents do not move.
 */
export const webFocusFrame: ViewStyle | null = isWeb
  ? { outlineStyle: 'solid', outlineWidth: 2, outlineColor: palette.accent, outlineOffset: -1 }
  : null;

/**
 * The chrome shared by the app's text fields: the light grey fill, the thin black outline that
 * stays the same while the field has focus (on phones; on web the focused frame is drawn in the
 * accent), and the validation message under it. An invalid field's outline turns red, as a form
 * field's does. The message carries `errorId`, which the field's input names as its description
 * (see `fieldErrorProps`), so a screen reader reads it with the field.
 */
export function FormFieldFrame({
  errorText,
  errorId,
  isFocused,
  children,
}: {
  errorText: string | null;
  errorId: string;
  isFocused: boolean;
  children: ReactNode;
}): ReactElement {
  const hasError = errorText !== null;
  return (
    <View style={styles.field}>
      <View
        style={[
          styles.outline,
          hasError && { borderColor: ERROR_RED, borderWidth: isFocused ? 2 : 1 },
          // An invalid field already shows its focus by the width of its red outline.
          isFocused && !hasError && webFocusFrame,
        ]}
      >
        {children}
      </View>
      {hasError ? (
        <Text style={styles.error} nativeID={errorId} accessibilityLiveRegion="polite">
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

/** What an input says of its own validation: whether it is in error, and where the message is. */
export function fieldErrorProps(
  errorText: string | null,
  errorId: string,
): { 'aria-invalid': boolean; 'aria-describedby': string | undefined } {
  const hasError = errorText !== null;
  return { 'aria-invalid': hasError, 'aria-describedby': hasError ? errorId : undefined };
}

export const fieldStyles = StyleSheet.create({
  // Material's outlined field: 16 above and below the text, 12 at the sides, 56 high in all.
  input: {
    flex: 1,
    // A browser's input is as wide as its default size otherwise, which pushed a control beside
    // it out of the field, and a tap on that control scrolled the whole row sideways.
    minWidth: 0,
    minHeight: 54,
    paddingHorizontal: 12,
    paddingVertical: 16,
    color: palette.black,
    fontFamily: appFontFamily,
    fontSize: 15,
    ...withoutBrowserFocusRing,
  },
  // A field that is not enabled lets taps and clicks pass, so nothing can focus it.
  // The accessory before the text keeps it clear of the outline already.
  afterLeadingAccessory: { paddingLeft: 4 },
  untouchable: { pointerEvents: 'none' },
});

const styles = StyleSheet.create({
  field: { width: '100%' },
  outline: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.fieldFill,
    borderColor: palette.black,
    borderWidth: 0.2,
    borderRadius: 8,
    overflow: 'hidden',
  },
  error: {
    paddingTop: 4,
    paddingHorizontal: 16,
    color: ERROR_RED,
    fontFamily: appFontFamily,
    fontSize: 14,
    lineHeight: 20,
  },
});

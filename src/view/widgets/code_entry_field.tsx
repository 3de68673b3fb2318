/**
 * A code typed into one-character boxes. The boxes keep their characters themselves: the screens'
 * controllers only ever receive the whole code, each time a change leaves every box filled.
 */
import { useRef, useState } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { appFontFamily } from '../../core/constants/fonts';
import {
  backspaceInEmptyBox,
  changeBox,
  emptyCodeBoxes,
  type CodeBoxes,
  type FocusTarget,
} from './code_entry_state';
import { withoutBrowserFocusRing } from './form_field_frame';
import { palette } from '../../platform/palette';

const CODE_LENGTH = 5;

export interface CodeEntryFieldProps {
  /** Called with the boxes' characters joined in box order whenever a change fills them all. */
  onCompleted: (code: string) => void;
}

export function CodeEntryField({ onCompleted }: CodeEntryFieldProps) {
  const [boxes, setBoxes] = useState<CodeBoxes>(() => emptyCodeBoxes(CODE_LENGTH));
  // Two platform events can arrive before React draws again (a key press, then its text change);
  // the second must see what the first left.
  const latestBoxes = useRef(boxes);
  const inputs = useRef<(TextInput | null)[]>([]);
  const [focusedIndex, setFocusedIndex] = useState<number | null>(null);

  const moveFocus = (from: number, target: FocusTarget) => {
    if (target.kind === 'release') {
      inputs.current[from]?.blur();
    } else if (target.index !== from) {
      inputs.current[target.index]?.focus();
    }
  };

  const handleChange = (index: number, text: string) => {
    const outcome = changeBox(latestBoxes.current, index, text);
    latestBoxes.current = outcome.boxes;
    setBoxes(outcome.boxes);
    moveFocus(index, outcome.focus);
    if (outcome.completedCode !== null) onCompleted(outcome.completedCode);
  };

  const handleKeyPress = (
    index: number,
    event: NativeSyntheticEvent<TextInputKeyPressEventData>,
  ) => {
    if (event.nativeEvent.key === 'Backspace' && latestBoxes.current[index] === '') {
      moveFocus(index, backspaceInEmptyBox(index));
    }
  };

  return (
    <View style={styles.row}>
      {boxes.map((character, index) => (
        <TextInput
          // The boxes never move or change in number, so their position is their identity.
          key={index}
          ref={(input) => {
            inputs.current[index] = input;
          }}
          accessibilityLabel={`Digit ${index + 1} of ${boxes.length}`}
          value={character}
          onChangeText={(text) => handleChange(index, text)}
          onKeyPress={(event) => handleKeyPress(index, event)}
          onFocus={() => setFocusedIndex(index)}
          onBlur={() => setFocusedIndex((current) => (current === index ? null : current))}
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          // React Native turns this into Android's SMS code hint; iOS and the web take it as is.
          autoComplete="one-time-code"
          autoCorrect={false}
          textAlign="center"
          cursorColor={palette.accent}
          selectionColor={palette.accent}
          style={[styles.box, focusedIndex === index && styles.focusedBox]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 10,
  },
  box: {
    width: 48,
    height: 56,
    borderRadius: 8,
    borderWidth: 0.2,
    borderColor: palette.black,
    backgroundColor: palette.fieldFill,
    color: palette.black,
    fontFamily: appFontFamily,
    fontSize: 20,
    textAlign: 'center',
    padding: 0,
    // The focused box draws its own accent outline.
    ...withoutBrowserFocusRing,
  },
  focusedBox: {
    borderWidth: 1.5,
    borderColor: palette.accent,
  },
});

/*
 * Renders the code field and drives its boxes through text changes and key presses, as the
 * platform would report them. The outcome is read in three places: the code handed to
 * `onCompleted`, the value each box shows, and the boxes on which focus or blur was called. Those
 * two mocks are shared by all the tests, so they are cleared before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { CodeEntryField } from './code_entry_field';

/**
 * Positions count from 1, as the labels do, while the component's indexes count from 0.
 */
const digit = (position: number) => screen.getByLabelText(`Digit ${position} of 5`);

// Under jest every TextInput shares one mocked focus and blur; the instance each was called on
// tells which box it was.
const focusCalls = () => jest.mocked(TextInput.prototype.focus).mock.contexts;
const blurCalls = () => jest.mocked(TextInput.prototype.blur).mock.contexts;
const labelOf = (instance: unknown) =>
  (instance as { props: { accessibilityLabel?: string } }).props.accessibilityLabel;

function renderField() {
  const onCompleted = jest.fn<void, [string]>();
  render(<CodeEntryField onCompleted={onCompleted} />);
  return onCompleted;
}

/**
 * Fills from the first box on, one change per box: "12" leaves boxes 3 to 5 empty.
 */
function typeCode(code: string) {
  code.split('').forEach((character, index) => fireEvent.changeText(digit(index + 1), character));
}

beforeEach(() => {
  jest.mocked(TextInput.prototype.focus).mockClear();
  jest.mocked(TextInput.prototype.blur).mockClear();
});

describe('CodeEntryField', () => {
  it('shows five labelled boxes with a numeric keyboard and code autofill', () => {
    renderField();
    for (const position of [1, 2, 3, 4, 5]) {
      expect(digit(position)).toHaveProp('keyboardType', 'number-pad');
      expect(digit(position)).toHaveProp('textContentType', 'oneTimeCode');
    }
    expect(screen.queryByLabelText('Digit 6 of 5')).toBeNull();
  });

  it('sends nothing for four boxes and the whole code when the fifth is filled', () => {
    const onCompleted = renderField();
    typeCode('1234');
    expect(onCompleted).not.toHaveBeenCalled();

    fireEvent.changeText(digit(5), '5');
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onCompleted).toHaveBeenCalledWith('12345');
  });

  it('moves the focus on after each character and lets it go after the last', () => {
    renderField();
    typeCode('12345');
    // Box 1 is absent because a fired text change does not focus the box it is fired on; only
    // moves made by the component are recorded.
    expect(focusCalls().map(labelOf)).toEqual([
      'Digit 2 of 5',
      'Digit 3 of 5',
      'Digit 4 of 5',
      'Digit 5 of 5',
    ]);
    expect(blurCalls().map(labelOf)).toEqual(['Digit 5 of 5']);
  });

  it('sends the changed code when one box of a full code is replaced', () => {
    const onCompleted = renderField();
    typeCode('12345');
    // Filling the boxes has already delivered 12345 once; clearing that call leaves only the one
    // caused by the replacement.
    onCompleted.mockClear();

    // The platform reports the old 3 together with the new 9. Only the 9 counts as inserted, so
    // the box does not spill into the next one.
    fireEvent.changeText(digit(3), '39');
    expect(digit(3)).toHaveProp('value', '9');
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onCompleted).toHaveBeenCalledWith('12945');
  });

  it('steps back when a box is emptied and when backspace is pressed in an empty box', () => {
    const onCompleted = renderField();
    typeCode('12');
    jest.mocked(TextInput.prototype.focus).mockClear();

    // Box 3 is still empty, so the backspace changes no text and the key press alone must move the
    // focus.
    fireEvent(digit(3), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(focusCalls().map(labelOf)).toEqual(['Digit 2 of 5']);

    fireEvent.changeText(digit(2), '');
    expect(focusCalls().map(labelOf)).toEqual(['Digit 2 of 5', 'Digit 1 of 5']);
    expect(onCompleted).not.toHaveBeenCalled();
  });

  it('does not step back when backspace deletes a character of its own box', () => {
    renderField();
    typeCode('12');
    jest.mocked(TextInput.prototype.focus).mockClear();

    // The key press arrives while the box still holds its 2. Stepping back here as well as on the
    // text change that follows would move the focus for one backspace twice.
    fireEvent(digit(2), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(focusCalls()).toHaveLength(0);
  });

  it('spreads a pasted code across the boxes and sends it once', () => {
    const onCompleted = renderField();
    // The whole code arrives as one change in one box, which is why a single delivery is expected
    // and not one per box.
    fireEvent.changeText(digit(1), '12345');

    expect([1, 2, 3, 4, 5].map((position) => digit(position).props.value)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
    ]);
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onCompleted).toHaveBeenCalledWith('12345');
  });
});

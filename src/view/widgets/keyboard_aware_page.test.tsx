/*
 * Checks the page's padding as the keyboard opens and closes, by catching the keyboard listeners
 * and calling them by hand. The safe area metrics and the mocked window share one size, 390 by
 * 844, so the expected paddings can be worked out exactly.
 */
import { act, render, screen } from '@testing-library/react-native';
import {
  Dimensions,
  Keyboard,
  type KeyboardEvent,
  ScrollView,
  StyleSheet,
  Text,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KeyboardAwarePage } from './keyboard_aware_page';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, right: 0, bottom: 34, left: 0 },
};

/**
 * The keyboard reaches from `screenY` to the window's bottom: 508 gives a height of 336, and 844
 * gives 0, a closed keyboard.
 */
function keyboardAt(screenY: number): KeyboardEvent {
  return {
    duration: 0,
    easing: 'keyboard',
    endCoordinates: { screenX: 0, screenY, width: 390, height: 844 - screenY },
    startCoordinates: { screenX: 0, screenY: 844, width: 390, height: 0 },
    isEventFromThisApp: true,
  };
}

afterEach(() => jest.restoreAllMocks());

it('scrolls, lets taps through the open keyboard, and keeps clear of system areas and keyboard', () => {
  const listeners = new Map<string, (event: KeyboardEvent) => void>();
  // Must be in place before the render, or the page's subscription would be missed. The map keeps
  // the last listener for each event name.
  jest.spyOn(Keyboard, 'addListener').mockImplementation((eventName, listener) => {
    listeners.set(eventName, listener as (event: KeyboardEvent) => void);
    return { remove: jest.fn() } as unknown as ReturnType<typeof Keyboard.addListener>;
  });
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 390, height: 844, scale: 3, fontScale: 1 });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <KeyboardAwarePage>
        <Text>Sign in</Text>
      </KeyboardAwarePage>
    </SafeAreaProvider>,
  );
  // A function, so each check reads the style of the latest render.
  const page = () => StyleSheet.flatten(screen.getByTestId('keyboard-aware-page').props.style);

  expect(screen.getByText('Sign in')).toBeOnTheScreen();
  expect(screen.UNSAFE_getByType(ScrollView).props.keyboardShouldPersistTaps).toBe('handled');
  expect(page()).toMatchObject({ paddingTop: 47, paddingBottom: 34 });

  // The larger inset wins, they are not added: max(34, 336) is 336, not 370.
  act(() => listeners.get('keyboardWillShow')!(keyboardAt(844 - 336)));
  expect(page()).toMatchObject({ paddingBottom: 336 });

  act(() => listeners.get('keyboardWillHide')!(keyboardAt(844)));
  expect(page()).toMatchObject({ paddingBottom: 34 });
});

import { useEffect, useState } from 'react';
import { Dimensions, Keyboard, type KeyboardEvent, Platform } from 'react-native';

/**
 * How far the on-screen keyboard reaches up into the window, in logical pixels; 0 while it is
 * closed. Measured against the window rather than taken as the keyboard's height: where the system
 * shrinks the window for the keyboard, the window's bottom edge already clears it.
 */
export function useKeyboardOverlap(): number {
  const [overlap, setOverlap] = useState(0);

  useEffect(() => {
    // iOS announces the keyboard before it moves, so the banner can rise with it; Android only after.
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const subscriptions = [
      Keyboard.addListener(showEvent, (event) => setOverlap(overlapOf(event))),
      Keyboard.addListener(hideEvent, () => setOverlap(0)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);

  return overlap;
}

function overlapOf(event: KeyboardEvent): number {
  return Math.max(0, Dimensions.get('window').height - event.endCoordinates.screenY);
}

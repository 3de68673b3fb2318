import { useEffect, useState } from 'react';
import { Dimensions, Keyboard, type KeyboardEvent, LayoutAnimation, Platform } from 'react-native';

/**
 * How far the on-screen keyboard reaches up from the window's bottom edge, in logical pixels; 0
 * while it is closed (and always on web, where the browser moves the page itself). Measured
 * against the window, not as the keyboard's height: where the system shrinks the window for the
 * keyboard, the window's bottom edge already clears it; and not against a view's frame, so the
 * answer is right however much of the screen lies above the view (an app bar drawn by a screen).
 * On iOS what moves with it (a page's bottom padding, a banner) follows the keyboard's animation.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);

  useEffect(() => {
    // iOS announces the keyboard before it moves, so a view can follow it; Android only after.
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const follow = (event: KeyboardEvent, next: number) => {
      if (Platform.OS === 'ios' && event.duration > 0) {
        LayoutAnimation.configureNext({
          duration: event.duration,
          update: { duration: event.duration, type: LayoutAnimation.Types.keyboard },
        });
      }
      setInset(next);
    };
    const subscriptions = [
      Keyboard.addListener(showEvent, (event) => follow(event, insetOf(event))),
      Keyboard.addListener(hideEvent, (event) => follow(event, 0)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);

  return inset;
}

function insetOf(event: KeyboardEvent): number {
  return Math.max(0, Dimensions.get('window').height - event.endCoordinates.screenY);
}

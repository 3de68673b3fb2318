import { useEffect, useState } from 'react';
import { Dimensions, Keyboard, type KeyboardEvent, LayoutAnimation, Platform } from 'react-native';

/**
 * Takes the keyboard focus away from the screen's inputs, which closes the on-screen keyboard
 * (on web it blurs the focused input). Called by views only, before they hand a form to their
 * controller.
 *
 * It also ends the form's autofill context: React Native has no call for the "commit" of
 * Android's `AutofillManager` or iOS's save prompt, so what the app can do is end the editing.
 * Android takes the lost focus as the user leaving the field and offers to save when the fields
 * leave the screen; iOS offers it when a filled password field leaves the view hierarchy (both
 * happen when the screen is replaced after a successful sign-in or sign-up). Browsers offer to
 * save on their own when a page with filled password inputs navigates away.
 */
export function dismissKeyboard(): void {
  Keyboard.dismiss();
}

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

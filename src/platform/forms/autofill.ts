import { Keyboard } from 'react-native';

/**
 * Ends the autofill context of the current form ("commit"), so that the system may offer to save
 * what the inputs with autofill hints hold. React Native has no call for this: Android's
 * `AutofillManager.commit()` and iOS's save prompt are not exposed. What the app can do is end the
 * editing: the input loses focus, which Android's autofill takes as the user leaving the field;
 * Android then offers to save when the fields leave the screen, and iOS offers it when a filled
 * password field leaves the view hierarchy (both happen when the screen is replaced after a
 * successful sign-in or sign-up).
 */
export function endAutofillContext(): void {
  Keyboard.dismiss();
}

import { Keyboard } from 'react-native';

/**
 * Takes the keyboard focus away from the screen's inputs, which closes the on-screen keyboard.
 * On web this blurs the focused input.
 */
export function dismissKeyboard(): void {
  Keyboard.dismiss();
}

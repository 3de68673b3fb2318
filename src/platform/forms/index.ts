export { FocusHandle, type Focusable } from './focus_handle';
export { FormKey, type FormField } from './form_key';
export { TextInputController } from './text_input_controller';
/**
 * Returns the message to show, or null when the text passes.
 */
export type Validator = (text: string) => string | null;

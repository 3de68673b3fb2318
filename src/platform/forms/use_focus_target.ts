import { type RefObject, useEffect, useRef } from 'react';

import type { Focusable, FocusHandle } from './focus_handle';

/**
 * Attaches a field's input to the controller's focus handle while the field is drawn, so that
 * `requestFocus()` / `unfocus()` reach the input. A field that cannot take focus (not enabled)
 * ignores `requestFocus()`.
 */
export function useFocusTarget(
  focus: FocusHandle | undefined,
  input: RefObject<Focusable | null>,
  canFocus: boolean,
): void {
  const canFocusNow = useRef(canFocus);
  useEffect(() => {
    canFocusNow.current = canFocus;
  }, [canFocus]);

  useEffect(() => {
    if (!focus) return undefined;
    focus.attach({
      focus: () => {
        if (canFocusNow.current) input.current?.focus();
      },
      blur: () => input.current?.blur(),
    });
    // FocusHandle cannot tell whose target it holds: a field that unmounts after another field
    // attached to the same handle would detach that one. Our screens give each handle one field.
    return () => focus.attach(null);
  }, [focus, input]);
}

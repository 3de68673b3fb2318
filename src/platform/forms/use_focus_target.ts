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
    return focus.attach({
      focus: () => {
        if (canFocusNow.current) input.current?.focus();
      },
      blur: () => input.current?.blur(),
    });
  }, [focus, input]);
}

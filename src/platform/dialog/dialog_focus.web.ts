import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { DialogFocusOptions } from './dialog_focus';

const tabbableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

function tabbablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(tabbableSelector)].filter(
    (element) => element.tabIndex >= 0 && element.getClientRects().length > 0,
  );
}

function isTyping(event: KeyboardEvent): boolean {
  return event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey;
}

/** Moves focus to the next (or previous) item of a menu, round from the last to the first. */
function moveThroughMenu(root: HTMLElement, step: 1 | -1): void {
  const items = [...root.querySelectorAll<HTMLElement>('[role="menuitem"]')];
  if (items.length === 0) return;
  const at = items.findIndex((item) => item === document.activeElement);
  const next =
    at === -1 ? (step === 1 ? 0 : items.length - 1) : (at + step + items.length) % items.length;
  items[next]?.focus();
}

/**
 * The open dialogs, latest last: only the top one answers keys and holds focus, so a dialog
 * opened over another hands focus back to it when it closes.
 */
const openDialogs: HTMLElement[] = [];

/**
 * Makes a dialog modal for the keyboard on the web: focus moves into it when it opens, Tab and
 * Shift+Tab cycle through its own controls only, Escape takes its way back, and when it closes
 * focus returns to the control that had it before (if that control is still on the page).
 */
export function useDialogFocus(
  container: RefObject<View | null>,
  { onEscape, initialFocus, typeInto, isMenu = false }: DialogFocusOptions,
): void {
  // Read at the moment of the key press, so a dialog whose handler changes keeps one listener.
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);

  useEffect(() => {
    const root = container.current as unknown as HTMLElement | null;
    if (!root) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    openDialogs.push(root);
    const isTop = () => openDialogs.at(-1) === root;

    if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
    const first = initialFocus?.current as unknown as HTMLElement | null | undefined;
    (first ?? root).focus({ preventScroll: true });

    const onKeyDown = (event: KeyboardEvent): void => {
      if (!isTop()) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        escape.current?.();
        return;
      }
      if (isMenu && (event.key === 'ArrowDown' || event.key === 'ArrowUp')) {
        event.preventDefault();
        moveThroughMenu(root, event.key === 'ArrowDown' ? 1 : -1);
        return;
      }
      const typingTarget = typeInto?.current as unknown as HTMLElement | null | undefined;
      if (typingTarget && isTyping(event) && document.activeElement !== typingTarget) {
        // Focus moves before the key's default action, so the letter lands in the search.
        typingTarget.focus();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = tabbablesIn(root);
      const firstStop = stops[0];
      const lastStop = stops.at(-1);
      if (!firstStop || !lastStop) {
        event.preventDefault();
        root.focus();
        return;
      }
      const active = document.activeElement;
      const isInside = active instanceof Node && root.contains(active);
      if (event.shiftKey && (!isInside || active === firstStop || active === root)) {
        event.preventDefault();
        lastStop.focus();
      } else if (!event.shiftKey && (!isInside || active === lastStop)) {
        event.preventDefault();
        firstStop.focus();
      }
    };
    // A click on the page behind, or a screen reader's own focus move, must not leave focus
    // behind the dialog.
    const onFocusIn = (event: FocusEvent): void => {
      if (!isTop()) return;
      if (event.target instanceof Node && !root.contains(event.target)) root.focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
      openDialogs.splice(openDialogs.indexOf(root), 1);
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [container, initialFocus, typeInto, isMenu]);
}

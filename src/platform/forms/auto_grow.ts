import type { RefObject } from 'react';

/**
 * Makes a multi-line input as tall as its text; returns a function to call when the input's
 * layout changes. Nothing to do on iOS and Android, whose multi-line inputs size themselves to
 * their content.
 */
export function useAutoGrow(_input: RefObject<unknown>, _isActive: boolean): () => void {
  return doNothing;
}

function doNothing(): void {}

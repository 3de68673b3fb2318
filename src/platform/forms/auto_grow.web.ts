import { type RefObject, useLayoutEffect } from 'react';

/**
 * Makes a multi-line input as tall as its text; returns a function to call when the input's
 * layout changes (a new width wraps the text anew). On web a multi-line TextInput is a
 * <textarea> of fixed rows, which scrolls instead of growing, and the content height it reports
 * never falls below its current height; so the element is let collapse to one row and then set
 * to the height of its content, after every draw (the field draws again on every change of text).
 */
export function useAutoGrow(input: RefObject<unknown>, isActive: boolean): () => void {
  const fitToContent = () => fitTextArea(input, isActive);
  useLayoutEffect(() => fitTextArea(input, isActive));
  return fitToContent;
}

function fitTextArea(input: RefObject<unknown>, isActive: boolean): void {
  const element = input.current;
  if (!isActive || !(element instanceof HTMLTextAreaElement)) return;
  element.style.height = 'auto';
  element.style.height = `${element.scrollHeight}px`;
}

/**
 * The pure rules of the code entry field: what each box holds after a change, where the focus
 * goes, and when the whole code is handed on. Kept apart from the view so every rule can be checked
 * without a renderer.
 */

/** The characters of the boxes, in box order; an empty string is an empty box. */
export type CodeBoxes = readonly string[];

/** Where the focus goes after a change: a box by its index, or away from the field. */
export type FocusTarget = { kind: 'box'; index: number } | { kind: 'release' };

export interface BoxChangeOutcome {
  boxes: CodeBoxes;
  focus: FocusTarget;
  /** The boxes joined in order when the change left every box filled; otherwise null. */
  completedCode: string | null;
}

export function emptyCodeBoxes(count: number): CodeBoxes {
  return Array.from({ length: count }, () => '');
}

/**
 * Applies the text the platform reports for box `index` after the user typed, deleted, pasted or
 * accepted an autofilled code there.
 */
export function changeBox(boxes: CodeBoxes, index: number, text: string): BoxChangeOutcome {
  const inserted = insertedCharacters(boxes[index] ?? '', text);
  if (inserted.length === 0) {
    const emptied = replaceFrom(boxes, index, ['']);
    return { boxes: emptied, focus: boxAt(Math.max(index - 1, 0)), completedCode: null };
  }
  // A text longer than one character is a paste or an autofill: it flows on into the following
  // boxes, and whatever does not fit after the last box is dropped.
  const written = inserted.slice(0, boxes.length - index);
  const filled = replaceFrom(boxes, index, written);
  const nextIndex = index + written.length;
  return {
    boxes: filled,
    focus: nextIndex < boxes.length ? boxAt(nextIndex) : { kind: 'release' },
    completedCode: filled.every((box) => box !== '') ? filled.join('') : null,
  };
}

/**
 * A backspace in a box that is already empty changes no text, so the platform reports no change;
 * the user still expects to step back to the previous box.
 */
export function backspaceInEmptyBox(index: number): FocusTarget {
  return boxAt(Math.max(index - 1, 0));
}

/**
 * What the user added to a box. Typing into a filled box leaves its old character beside the new
 * one (before or after, wherever the caret was); only the new characters count, so one typed
 * character replaces the old one. Characters are split by code point so that no box ever holds
 * half of a surrogate pair.
 */
function insertedCharacters(previous: string, text: string): string[] {
  if (previous === '' || text === previous || text.length <= previous.length) {
    return Array.from(text);
  }
  if (text.startsWith(previous)) return Array.from(text.slice(previous.length));
  if (text.endsWith(previous)) return Array.from(text.slice(0, text.length - previous.length));
  return Array.from(text);
}

function replaceFrom(boxes: CodeBoxes, index: number, characters: readonly string[]): CodeBoxes {
  return boxes.map((box, position) => {
    const offset = position - index;
    return offset >= 0 && offset < characters.length ? (characters[offset] ?? '') : box;
  });
}

function boxAt(index: number): FocusTarget {
  return { kind: 'box', index };
}

/** Tabs and line breaks: shown as one space, so that the words on either side stay apart. */
const breaks = /[\t\n\v\f\r\u0085\u2028\u2029]+/g;
/**
 * What no record value should carry and none is shown with: the other C0 and C1 controls (ESC
 * and BEL among them), DEL, and the direction embeddings, overrides and isolates, which would
 * turn the app's own text around the value ("128 GB" read as "BG 821").
 */
const unshowable = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;
/** Letters written right to left (Hebrew, Arabic, Syriac, Thaana, N'Ko and others), and RLM, ALM. */
const rightToLeft =
  /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc\u200f\u061c\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;

const firstStrongIsolate = '\u2068';
const popDirectionalIsolate = '\u2069';

/** A server value as the app shows it: its controls and direction overrides gone. */
export function shownText(value: string): string {
  return value.replace(breaks, ' ').replace(unshowable, '');
}

/**
 * A shown value set apart from the app's text beside it (" GB"), so that a right-to-left value
 * keeps its own direction without reordering the app's words. A value without right-to-left
 * letters cannot reorder them once its overrides are gone, and is kept as it is: what a user
 * copies or a screen reader reads then holds no invisible characters.
 */
export function isolated(value: string): string {
  const shown = shownText(value);
  return rightToLeft.test(shown) ? firstStrongIsolate + shown + popDirectionalIsolate : shown;
}

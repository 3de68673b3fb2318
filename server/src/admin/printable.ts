// Anything that prints as nothing, moves the cursor, reorders the line or sends a terminal
// command: controls (C0, C1), format characters and direction controls, default-ignorable code
// points, spaces other than the plain one, marks, private-use and unassigned code points.
const HIDDEN = /[\p{C}\p{Default_Ignorable_Code_Point}\p{M}\u2800]|[^\P{Z} ]/u;

function escaped(char: string): string {
  return `\\u{${(char.codePointAt(0) as number).toString(16).toUpperCase().padStart(4, '0')}}`;
}

/**
 * Stored text as an admin command prints it: a backslash doubled and every hidden character
 * written as \u{XXXX}, so that two different values never print alike and nothing stored can
 * act on the terminal. With `asciiOnly`, every character outside printable ASCII is written so,
 * which shows a Cyrillic а in an e-mail address for what it is.
 */
export function printable(text: string, { asciiOnly = false } = {}): string {
  let out = '';
  for (const char of text) {
    if (char === '\\') out += '\\\\';
    else if (HIDDEN.test(char) || (asciiOnly && !/^[\x20-\x7e]$/.test(char))) out += escaped(char);
    else out += char;
  }
  return out;
}

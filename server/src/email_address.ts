/**
 * What an e-mail field may hold: one plain address (`local@domain`), never a list, a display name
 * or an address in angle brackets, so that the mailer is only ever handed one recipient.
 */

// RFC 5322 atext and dots in the local part, and any character outside ASCII except spaces and
// controls; no quoted local parts, comments or brackets.
const LOCAL_PART = /^(?:[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]|[^\u0000-\u007f\s\p{Cc}])+$/u;
// Letters, digits and hyphens (any script) in each label; at least two labels.
const DOMAIN_LABEL =
  /^(?:[A-Za-z0-9]|[^\u0000-\u007f\s\p{Cc}\p{P}\p{S}])(?:[A-Za-z0-9-]|[^\u0000-\u007f\s\p{Cc}\p{P}\p{S}])*$/u;

export const MAX_LOCAL_PART = 64;

/** Whether `email` is one plain address; dots may not lead, trail or double in either part. */
export function isPlainAddress(email: string): boolean {
  const at = email.lastIndexOf('@');
  if (at <= 0 || email.indexOf('@') !== at) return false;
  const local = email.slice(0, at);
  const domain = email.slice(at + 1);
  if (local.length > MAX_LOCAL_PART || !local.split('.').every((atom) => LOCAL_PART.test(atom)))
    return false;
  const labels = domain.split('.');
  return (
    labels.length >= 2 &&
    labels.every(
      (label) => label.length <= 63 && DOMAIN_LABEL.test(label) && !label.endsWith('-'),
    ) &&
    !/^[0-9]+$/.test(labels.at(-1) as string)
  );
}

// Characters that show nothing or nearly nothing: format characters (zero-width space, soft
// hyphen, direction marks), default-ignorable code points (combining grapheme joiner, variation
// selectors, Hangul fillers), every space, control, private-use or unassigned code point, and
// blank-looking symbols such as the Braille blank.
const INVISIBLE = /[\p{Cf}\p{Default_Ignorable_Code_Point}\p{Z}\p{C}\u2800]/u;

// Scripts that may not be mixed within one part of an address; a letter of none of them stands
// for a script of its own. Japanese writes Han with kana, Korean Han with Hangul.
const SCRIPTS: readonly [string, RegExp][] = [
  ['Latin', /\p{Script=Latin}/u],
  ['Cyrillic', /\p{Script=Cyrillic}/u],
  ['Greek', /\p{Script=Greek}/u],
  ['Armenian', /\p{Script=Armenian}/u],
  ['Georgian', /\p{Script=Georgian}/u],
  ['Hebrew', /\p{Script=Hebrew}/u],
  ['Arabic', /\p{Script=Arabic}/u],
  ['Devanagari', /\p{Script=Devanagari}/u],
  ['Thai', /\p{Script=Thai}/u],
  ['Han', /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u],
];
// Scripts whose every letter with a mark has a precomposed form: a separate mark there is a disguise.
const PRECOMPOSED = new Set(['Latin', 'Cyrillic', 'Greek']);

function scriptOf(letter: string): string {
  return SCRIPTS.find(([, pattern]) => pattern.test(letter))?.[0] ?? `other:${letter}`;
}

/** Why a part of an address could pass for another, or null. */
function partProblem(part: string): string | null {
  if (INVISIBLE.test(part)) return 'an invisible character';
  const scripts = new Set([...part].filter((c) => /\p{L}/u.test(c)).map(scriptOf));
  if (scripts.size > 1) return 'letters of more than one script';
  const [script] = [...scripts];
  if (/\p{M}/u.test(part) && (script === undefined || PRECOMPOSED.has(script)))
    return 'a separate combining mark';
  return null;
}

/**
 * Why an address for a new account could be taken for another one (alice@ with a Cyrillic а, an
 * invisible joiner, a dotted İ lower-cased to i and a dot above), or null. Nothing NFKC would
 * change (full-width letters, ligatures, decomposed accents) passes either.
 */
export function lookAlikeProblem(email: string): string | null {
  if (email.normalize('NFKC') !== email) return 'a character with a plainer form';
  const at = email.lastIndexOf('@');
  for (const part of [email.slice(0, at), ...email.slice(at + 1).split('.')]) {
    const problem = partProblem(part);
    if (problem !== null) return problem;
  }
  return null;
}

/**
 * The mailbox an address delivers to, as far as the cooldown is concerned: `victim+1@x.com` and
 * `victim+2@x.com` are one inbox at most providers, so they share one cooldown.
 */
export function mailboxKey(email: string): string {
  const at = email.lastIndexOf('@');
  const local = email.slice(0, at);
  const tag = local.indexOf('+');
  return tag > 0 ? `${local.slice(0, tag)}${email.slice(at)}` : email;
}

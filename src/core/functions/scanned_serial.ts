/** The longest serial number the server keeps. */
const maxSerialLength = 64;

/** The `IMEI:` or `IMEI1:` (or `IMEI2:`) a label prints before the digits. */
const imeiPrefix = /^IMEI\s*[12]?\s*:\s*/i;
/** How labels group an IMEI's digits: spaces, dashes, slashes, and line breaks between lines. */
const imeiSeparators = /[\s/-]/g;

/** Links: a scheme with `//`, a bare `www.` host, or a scheme a QR code carries without one. */
const link =
  /:\/\/|^www\.|^(?:mailto|tel|sms|smsto|geo|javascript|vbscript|data|wifi|mecard|matmsg|mebkm|market|intent):/i;
/** The start of a tag or comment. */
const markup = /<[a-z!?/]/i;
/** C0 and C1 controls (tabs and line breaks among them), and DEL. */
const controlCharacter = /[\u0000-\u001f\u007f-\u009f]/;
/**
 * Characters that take no room: zero-width spaces and joiners, the byte-order mark, soft hyphens,
 * and the direction marks, embeddings, overrides and isolates. A serial typed from a label that
 * held one would never match.
 */
const invisibleCharacter = /\p{Cf}/u;

/**
 * What a scanned code puts into the serial number field, or null when it cannot hold one.
 * An IMEI, once its grouping and its `IMEI:` prefix are gone, is its 15 digits: that is how the
 * server keeps it. Any other code keeps its own text, trimmed of the space around it.
 */
export function serialFromCode(code: string): string | null {
  const text = code.trim();
  const digits = text.replace(imeiPrefix, '').replace(imeiSeparators, '');
  if (/^\d{15}$/.test(digits)) return digits;
  const holdsNoSerial =
    text === '' ||
    text.length > maxSerialLength ||
    link.test(text) ||
    markup.test(text) ||
    controlCharacter.test(text) ||
    invisibleCharacter.test(text);
  return holdsNoSerial ? null : text;
}

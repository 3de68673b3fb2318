/** The longest serial number the server keeps. */
const maxSerialLength = 64;
/** A serial: letters and digits, perhaps split by dashes, dots or slashes; at least one digit. */
const serialShape = /^[A-Za-z0-9](?:[A-Za-z0-9./-]*[A-Za-z0-9])?$/;
/** An IMEI as its label prints it: 15 digits, perhaps grouped by spaces or dashes. */
const imeiShape = /^(?:\d[\s-]?){14}\d$/;

/**
 * The decoded text of a barcode, trimmed, when it reads as a serial number or an IMEI; null for
 * what a box label carries besides (links, addresses, product texts with spaces or symbols).
 */
export function serialFromCode(code: string): string | null {
  const text = code.trim();
  if (imeiShape.test(text)) return text;
  const isSerial =
    text.length >= 4 && text.length <= maxSerialLength && serialShape.test(text) && /\d/.test(text);
  return isSerial ? text : null;
}

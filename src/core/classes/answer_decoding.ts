import { isJsonObject } from './json';
import { answeredWith, type CrudOutcome, failedWith } from './request_outcome';
import { StatusRequest } from './status_request';

type Charset = 'utf-8' | 'latin-1' | 'ascii';

const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'latin-1',
  'l1',
  'cp819',
  'ibm819',
  'csisolatin1',
]);

const asciiLabels = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'cp367',
  'ibm367',
  'csascii',
]);

/** Only these statuses carry an answer worth reading; any other is a server failure. */
export function isReadableStatus(status: number): boolean {
  return status === 200 || status === 201;
}

/** The "charset" parameter of a content type, lower-cased and unquoted; null when absent. */
function charsetParameter(contentType: string): string | null {
  for (const parameter of contentType.split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    return parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return null;
}

/**
 * JSON is UTF-8 unless the server names another set, so a missing or unknown charset reads as
 * UTF-8; the two other sets a server might name are honoured.
 */
function charsetOf(contentType: string | null): Charset {
  const label = contentType === null ? null : charsetParameter(contentType);
  if (label !== null && latin1Labels.has(label)) return 'latin-1';
  if (label !== null && asciiLabels.has(label)) return 'ascii';
  return 'utf-8';
}

// The runtimes the app ships on promise only a UTF-8 TextDecoder, so the single-byte sets are
// decoded here: every Latin-1 byte is the code point of the same number.
function decodeLatin1(bytes: Uint8Array): string {
  const chunkSize = 0x2000;
  let text = '';
  for (let start = 0; start < bytes.length; start += chunkSize) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunkSize));
  }
  return text;
}

/** The body as text, or null when it holds bytes that are invalid in its set. */
function decodeText(bytes: Uint8Array, charset: Charset): string | null {
  switch (charset) {
    case 'latin-1':
      return decodeLatin1(bytes);
    case 'ascii':
      return bytes.every((byte) => byte < 0x80) ? decodeLatin1(bytes) : null;
    case 'utf-8':
      try {
        return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch {
        return null;
      }
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Turns an answer into an outcome: its status, then its bytes in the charset its content type
 * names, then JSON that must be an object. Never throws; every fault is a failure state.
 */
export function decodeAnswer(
  status: number,
  contentType: string | null,
  body: Uint8Array,
): CrudOutcome {
  if (!isReadableStatus(status)) return failedWith(StatusRequest.serverFailure);
  const text = decodeText(body, charsetOf(contentType));
  if (text === null) return failedWith(StatusRequest.serverException);
  const value = parseJson(text);
  return isJsonObject(value) ? answeredWith(value) : failedWith(StatusRequest.serverException);
}

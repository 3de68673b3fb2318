import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** The client has five numeric boxes, so every code is five digits. */
export const CODE_PATTERN = /^[0-9]{5}$/;

export function generateCode(): string {
  return randomInt(0, 100_000).toString().padStart(5, '0');
}

function digest(salt: string, code: string): Buffer {
  return createHash('sha256').update(salt).update(':').update(code).digest();
}

/** Salted so that equal codes do not share a stored value; kept as "salt$hex". */
export function hashCode(code: string): string {
  const salt = randomBytes(16).toString('hex');
  return `${salt}$${digest(salt, code).toString('hex')}`;
}

export function codeMatches(code: string, stored: string): boolean {
  const [salt, hex] = stored.split('$');
  if (salt === undefined || hex === undefined) return false;
  const expected = Buffer.from(hex, 'hex');
  const actual = digest(salt, code);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/**
 * The device categories the client offers, as it sends them (lower-cased display names;
 * "Telecomunication" is the client's spelling and must stay so).
 */
export const categories = ['iphone', 'android', 'computer & telecomunication', 'ram'] as const;

export type Category = (typeof categories)[number];

/** Categories and serial numbers are stored and compared upper-cased and trimmed. */
export function normaliseKey(value: string): string {
  return value.trim().toUpperCase();
}

export function knownCategory(value: string): Category | null {
  const lowered = value.trim().toLowerCase();
  return (categories as readonly string[]).includes(lowered) ? (lowered as Category) : null;
}

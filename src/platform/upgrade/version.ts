/**
 * Dotted numeric versions as the stores publish them ("1.10.0"). Parts are compared as numbers,
 * and a missing part counts as 0, so "1.2" and "1.2.0" are the same version.
 */

const dottedNumeric = /^\d+(\.\d+)*$/;

/** The version's parts, or null when the text is not a dotted numeric version. */
function partsOf(version: string): string[] | null {
  const trimmed = version.trim();
  if (!dottedNumeric.test(trimmed)) return null;
  return trimmed.split('.').map((part) => part.replace(/^0+(?=\d)/, ''));
}

/**
 * Compares two parts without turning them into numbers, so that a part too long for a number
 * still compares exactly. Both carry no leading zeros: the longer one is the larger.
 */
function compareParts(left: string, right: string): number {
  if (left.length !== right.length) return left.length - right.length;
  return left < right ? -1 : left > right ? 1 : 0;
}

/** Negative, zero or positive as `left` is older than, the same as, or newer than `right`. */
function compareValid(left: string[], right: string[]): number {
  const length = Math.max(left.length, right.length);
  for (let index = 0; index < length; index += 1) {
    const order = compareParts(left[index] ?? '0', right[index] ?? '0');
    if (order !== 0) return order;
  }
  return 0;
}

export function isValidVersion(version: string): boolean {
  return partsOf(version) !== null;
}

/** Whether `candidate` is newer than `installed`; false when either is not a valid version. */
export function isNewerVersion(candidate: string, installed: string): boolean {
  const candidateParts = partsOf(candidate);
  const installedParts = partsOf(installed);
  if (candidateParts === null || installedParts === null) return false;
  return compareValid(candidateParts, installedParts) > 0;
}

/** Whether both name the same version; false when either is not a valid version. */
export function isSameVersion(left: string, right: string): boolean {
  const leftParts = partsOf(left);
  const rightParts = partsOf(right);
  if (leftParts === null || rightParts === null) return false;
  return compareValid(leftParts, rightParts) === 0;
}

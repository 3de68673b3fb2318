import { knownCategory, normaliseKey } from '../categories.ts';
import type { Device } from '../db/devices.ts';
import { LIMITS } from '../fields.ts';

// A photo name is one path segment, sent percent-encoded by the client: any letters, spaces and
// punctuation, but nothing that separates or ends a path, and no control characters.
const NOT_IN_PHOTO_NAME = /[/\\\u0000-\u001f\u007f-\u009f]/;
const TEXT_MAX = 200;

export type RowCheck = { ok: true; device: Device } | { ok: false; problems: string[] };

function optionalText(
  record: Record<string, unknown>,
  key: string,
  problems: string[],
): string | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    problems.push(`"${key}" must be text`);
    return null;
  }
  if (value.length > TEXT_MAX) problems.push(`"${key}" is longer than ${TEXT_MAX} characters`);
  return value.trim() === '' ? null : value.trim();
}

/** Absent, null or only spaces; a value of another type is reported as a type problem instead. */
function isBlank(value: unknown): boolean {
  return (
    value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
  );
}

function photo(record: Record<string, unknown>, key: string, problems: string[]): string | null {
  const name = optionalText(record, key, problems);
  if (name === null) return null;
  const problem = photoNameProblem(name);
  if (problem !== null) problems.push(`"${key}" ${JSON.stringify(name)} ${problem}`);
  return name;
}

function photoNameProblem(name: string): string | null {
  if (NOT_IN_PHOTO_NAME.test(name) || name === '.' || name === '..')
    return 'is not a plain file name (no "/", "\\" or control characters, not "." or "..")';
  // The photo server does not serve hidden files.
  if (name.startsWith('.')) return 'is a hidden file name (it starts with ".")';
  return null;
}

/**
 * Checks one device row: a known category, a serial number, the record's types, photo names that
 * are plain file names. The photo files themselves are checked as they are taken in.
 */
export function checkDeviceRow(raw: unknown): RowCheck {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    return { ok: false, problems: ['not an object'] };
  const record = raw as Record<string, unknown>;
  const problems: string[] = [];

  const categoryText = optionalText(record, 'category', problems);
  const category = categoryText === null ? null : knownCategory(categoryText);
  if (categoryText === null && isBlank(record.category)) problems.push('"category" is missing');
  else if (categoryText !== null && category === null)
    problems.push(`unknown category "${categoryText}"`);

  const serial = optionalText(record, 'serial_number', problems);
  if (serial === null && isBlank(record.serial_number)) problems.push('"serial_number" is missing');
  else if (serial !== null && normaliseKey(serial).length > LIMITS.serialNumber) {
    problems.push(`"serial_number" is longer than ${LIMITS.serialNumber} characters`);
  }

  const plus = record.plus;
  if (
    plus !== undefined &&
    plus !== null &&
    !(typeof plus === 'number' && Number.isSafeInteger(plus) && plus >= 0)
  ) {
    problems.push('"plus" must be a whole number, 0 or more');
  }

  const device = {
    category: category === null ? '' : normaliseKey(category),
    serial_number: serial === null ? '' : normaliseKey(serial),
    brand: optionalText(record, 'brand', problems),
    type: optionalText(record, 'type', problems),
    size: optionalText(record, 'size', problems),
    plus: typeof plus === 'number' ? plus : null,
    phone_type: optionalText(record, 'phone_type', problems),
    front_photo: photo(record, 'front_photo', problems),
    back_photo: photo(record, 'back_photo', problems),
  };
  if (problems.length > 0) return { ok: false, problems };
  return { ok: true, device };
}

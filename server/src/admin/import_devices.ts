import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Database } from '../db/database.ts';
import { DeviceStore, type Device } from '../db/devices.ts';
import { checkDeviceRow } from './device_rows.ts';

export class ImportError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`nothing imported:\n${problems.map((problem) => `  ${problem}`).join('\n')}`);
  }
}

/**
 * Imports all rows or none: every row is checked first, the photos are copied, and the records
 * go in one transaction. A record of the same category and serial number is replaced.
 * Rows are numbered from 1 as they appear in the file.
 */
export async function importDevices(
  db: Database,
  rows: readonly unknown[],
  photoSourceDir: string,
  photosDir: string,
): Promise<number> {
  const problems: string[] = [];
  const devices: Device[] = [];
  const photos = new Set<string>();
  const seen = new Map<string, number>();
  rows.forEach((raw, index) => {
    const check = checkDeviceRow(raw, photoSourceDir);
    if (!check.ok) {
      problems.push(`row ${index + 1}: ${check.problems.join('; ')}`);
      return;
    }
    const key = `${check.device.category}\u0000${check.device.serial_number}`;
    const earlier = seen.get(key);
    if (earlier !== undefined) {
      problems.push(
        `row ${index + 1}: serial number "${check.device.serial_number}" repeats row ${earlier}`,
      );
      return;
    }
    seen.set(key, index + 1);
    devices.push(check.device);
    check.photos.forEach((name) => photos.add(name));
  });
  if (rows.length === 0) problems.push('the file has no rows');
  if (problems.length > 0) throw new ImportError(problems);

  mkdirSync(photosDir, { recursive: true });
  if (path.resolve(photoSourceDir) !== path.resolve(photosDir)) {
    for (const name of photos)
      copyFileSync(path.join(photoSourceDir, name), path.join(photosDir, name));
  }
  // No lookup cache: a server's own cache is not this process's to clear.
  const store = new DeviceStore(db, null);
  await db.transaction(async () => {
    for (const device of devices) await store.upsert(device);
  });
  return devices.length;
}

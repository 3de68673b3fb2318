import { setTimeout as sleep } from 'node:timers/promises';
import type { Database } from '../db/database.ts';
import { DeviceStore, type Device } from '../db/devices.ts';
import { checkDeviceRow } from './device_rows.ts';
import { PhotoIntake } from './photo_intake.ts';

export class ImportError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`nothing imported:\n${problems.map((problem) => `  ${problem}`).join('\n')}`);
  }
}

/**
 * Rows a transaction writes. Each batch holds the write lock for some tens of milliseconds; a
 * server on the same SQLite file writes between batches, so its sign-ins wait that long at most
 * instead of for the whole import.
 */
export const IMPORT_BATCH_ROWS = 1_000;
/** Long enough for a server's waiting write (it looks every few milliseconds) to take its turn. */
const PAUSE_BETWEEN_BATCHES_MS = 10;

const PHOTO_KEYS = ['front_photo', 'back_photo'] as const;

export interface ImportProgress {
  written: number;
  total: number;
}

/**
 * Checks every row and its photos before it writes anything: one bad row and nothing is
 * imported. Then the photos take their names and the records go in batches, one transaction
 * each. An import stopped midway keeps the batches it committed; running it again completes it,
 * since a record of the same category and serial number is replaced.
 * Rows are numbered from 1 as they appear in the file.
 */
export async function importDevices(
  db: Database,
  rows: readonly unknown[],
  photoSourceDir: string,
  photosDir: string,
  onProgress: (progress: ImportProgress) => void = () => {},
): Promise<number> {
  const problems: string[] = [];
  const devices: Device[] = [];
  const photos = new PhotoIntake(photoSourceDir, photosDir);
  const seen = new Map<string, number>();
  try {
    rows.forEach((raw, index) => {
      const check = checkDeviceRow(raw);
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
      const photoProblems = PHOTO_KEYS.flatMap((photoKey) => {
        const name = check.device[photoKey];
        const problem = name === null ? null : photos.take(name);
        return problem === null ? [] : [`"${photoKey}" ${JSON.stringify(name)} ${problem}`];
      });
      if (photoProblems.length > 0) problems.push(`row ${index + 1}: ${photoProblems.join('; ')}`);
      else devices.push(check.device);
    });
    if (rows.length === 0) problems.push('the file has no rows');
    if (problems.length > 0) throw new ImportError(problems);
    photos.commit();
  } finally {
    photos.discard();
  }

  // No lookup cache: a server's own cache is not this process's to clear.
  const store = new DeviceStore(db, null);
  for (let start = 0; start < devices.length; start += IMPORT_BATCH_ROWS) {
    if (start > 0) await sleep(PAUSE_BETWEEN_BATCHES_MS);
    const batch = devices.slice(start, start + IMPORT_BATCH_ROWS);
    await db.transaction(async () => {
      for (const device of batch) await store.upsert(device);
    });
    onProgress({ written: start + batch.length, total: devices.length });
  }
  return devices.length;
}

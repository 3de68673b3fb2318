import type { Db } from './database.ts';
import type { LookupCache } from './lookup_cache.ts';

/** The record as the client decodes it: these eight keys, "plus" an integer, "size" text. */
export interface DeviceRecord {
  front_photo: string | null;
  back_photo: string | null;
  brand: string | null;
  type: string | null;
  serial_number: string;
  size: string | null;
  plus: number | null;
  phone_type: string | null;
}

export interface Device extends DeviceRecord {
  /** Upper-cased and trimmed, like serial_number. */
  category: string;
}

const RECORD_COLUMNS =
  'front_photo, back_photo, brand, type, serial_number, size, plus, phone_type';

/** Writes devices; searches read them through the device lookup. */
export class DeviceStore {
  private readonly upsertStatement;

  constructor(
    db: Db,
    private readonly cache: LookupCache,
  ) {
    this.upsertStatement = db.prepare(
      `INSERT INTO devices (category, ${RECORD_COLUMNS})
       VALUES (@category, @front_photo, @back_photo, @brand, @type, @serial_number, @size, @plus, @phone_type)
       ON CONFLICT (category, serial_number) DO UPDATE SET
         front_photo = excluded.front_photo, back_photo = excluded.back_photo, brand = excluded.brand,
         type = excluded.type, size = excluded.size, plus = excluded.plus, phone_type = excluded.phone_type`,
    );
  }

  /** Adds the device, or replaces the record of the same category and serial number. */
  upsert(device: Device): void {
    this.upsertStatement.run(device);
    this.cache.clear();
  }
}

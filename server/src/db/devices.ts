import type { Database } from './database.ts';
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

/** Writes devices; searches read them through the device lookup. */
export class DeviceStore {
  constructor(
    private readonly db: Database,
    /** Only where one server owns the database; cleared on every write. */
    private readonly cache: LookupCache | null,
  ) {}

  /** Adds the device, or replaces the record of the same category and serial number. */
  async upsert(device: Device): Promise<void> {
    const { category: _category, serial_number: _serial, ...record } = device;
    await this.db.query
      .insertInto('devices')
      .values(device)
      .onConflict((conflict) => conflict.columns(['category', 'serial_number']).doUpdateSet(record))
      .execute();
    this.cache?.clear();
  }
}

/*
 * Turns a device record from the server's JSON into a typed object and back. `fromJson` passes
 * each known member through a checker that accepts a missing or null value but throws on a wrong
 * type, so a `Data` built that way holds only checked values.
 */
import type { JsonObject, JsonValue } from '../../core/classes/json';

export class DataFormatError extends Error {
  override name = 'DataFormatError';
}

function text(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new DataFormatError(`"${key}" is not text`);
  return value;
}

function integer(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // Refuses fractions such as 1.5 and whole numbers beyond 2^53 - 1, which a JavaScript number
  // cannot hold exactly.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new DataFormatError(`"${key}" is not an integer`);
  }
  return value;
}

/** A device record as the lookup answers it; every field may be absent. */
export class Data {
  constructor(
    readonly frontPhoto?: string,
    readonly backPhoto?: string,
    readonly brand?: string,
    readonly type?: string,
    readonly serialNumber?: string,
    readonly size?: string,
    readonly plus?: number,
    readonly phoneType?: string,
  ) {}

  /** Builds a record; a member of the wrong JSON type throws `DataFormatError`. */
  static fromJson(json: JsonObject): Data {
    // The arguments are positional and all but `plus` are optional strings, so two swapped lines
    // would still compile.
    return new Data(
      text(json, 'front_photo'),
      text(json, 'back_photo'),
      text(json, 'brand'),
      text(json, 'type'),
      text(json, 'serial_number'),
      text(json, 'size'),
      integer(json, 'plus'),
      text(json, 'phone_type'),
    );
  }

  /**
   * Writes every member, with null for an absent one: `{ brand: 'X' }` read and written again
   * gains seven null members. Members that `fromJson` does not know are lost.
   */
  toJson(): JsonObject {
    const orNull = (value: JsonValue | undefined): JsonValue => value ?? null;
    return {
      front_photo: orNull(this.frontPhoto),
      back_photo: orNull(this.backPhoto),
      brand: orNull(this.brand),
      type: orNull(this.type),
      serial_number: orNull(this.serialNumber),
      size: orNull(this.size),
      plus: orNull(this.plus),
      phone_type: orNull(this.phoneType),
    };
  }
}

import type { TCountryCode } from 'countries-list';

/**
 * One country of the phone number field's table: its ISO code, English name, dialling codes
 * without "+", and the former or common names a search also finds. Only the type of the code
 * comes from `countries-list`; the data is the generated table's, so the package's other fields
 * stay out of the app.
 */
export type CountryRow =
  | readonly [isoCode: TCountryCode, name: string, dialCodes: readonly number[]]
  | readonly [
      isoCode: TCountryCode,
      name: string,
      dialCodes: readonly number[],
      aliases: readonly string[],
    ];

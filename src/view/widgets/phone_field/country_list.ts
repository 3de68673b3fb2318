/**
 * The countries the phone number field offers: English names, emoji flags and dialling codes from
 * the table generated from `countries-list`, one entry for each dialling code a country has.
 */
import type { TCountryCode } from 'countries-list';

import type { CountryRow } from './country_row';
import { countryTable } from './country_table';

export interface Country {
  isoCode: TCountryCode;
  /** The English name. */
  name: string;
  flag: string;
  /** "+" and the dialling code, e.g. "+27". */
  dialCode: string;
}

/** Tells two entries of one country apart when it has several dialling codes. */
export const countryKey = (country: Country): string => `${country.isoCode}${country.dialCode}`;

/** The flag emoji of a two-letter code: each letter's regional indicator symbol. */
function flagOf(isoCode: string): string {
  const regionalIndicatorA = 0x1f1e6;
  return String.fromCodePoint(
    ...[...isoCode.toUpperCase()].map((letter) => regionalIndicatorA + letter.charCodeAt(0) - 65),
  );
}

function entriesOf([isoCode, name, dialCodes]: CountryRow): Country[] {
  return dialCodes.map((code) => ({ isoCode, name, flag: flagOf(isoCode), dialCode: `+${code}` }));
}

/** Every entry, in the alphabetical order of the English names. */
export const allCountries: readonly Country[] = countryTable
  .flatMap(entriesOf)
  .sort((a, b) => a.name.localeCompare(b.name, 'en') || a.dialCode.localeCompare(b.dialCode));

/** Lower case without accents, so that "turkiye" finds "Türkiye". */
function foldForSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();
}

const searchTerms = new Map(
  countryTable.map(([isoCode, name, , aliases = []]) => [
    isoCode,
    { name: foldForSearch(name), aliases: aliases.map(foldForSearch) },
  ]),
);

/**
 * The entries the picker shows for what the user typed in its search input: a part of the English
 * name, the beginning of a former or common name ("uk", "burma"), or the beginning of the dialling
 * code, with or without "+". An empty search shows every entry.
 */
export function searchCountries(query: string): readonly Country[] {
  const folded = foldForSearch(query);
  if (folded === '') return allCountries;
  const dialDigits = /^\+?\d+$/.test(folded) ? folded.replace('+', '') : null;
  return allCountries.filter((country) => {
    if (dialDigits !== null) return country.dialCode.slice(1).startsWith(dialDigits);
    const terms = searchTerms.get(country.isoCode);
    return (
      terms !== undefined &&
      (terms.name.includes(folded) || terms.aliases.some((alias) => alias.startsWith(folded)))
    );
  });
}

/**
 * The numbering plan's main country of each dialling code that several countries share: people
 * expect "+1" to mean the United States and "+44" the United Kingdom.
 */
const mainCountryOfSharedCode: Readonly<Record<string, TCountryCode>> = {
  '1': 'US',
  '7': 'RU',
  '44': 'GB',
  '47': 'NO',
  '61': 'AU',
  '64': 'NZ',
  '212': 'MA',
  '262': 'RE',
  '290': 'SH',
  '358': 'FI',
  '377': 'MC',
  '381': 'RS',
  '386': 'SI',
  '500': 'FK',
  '590': 'GP',
  '672': 'NF',
};

/** The entry a dialling code such as "+27" selects; a shared code selects its main country. */
export function countryForDialCode(dialCode: string): Country | undefined {
  const candidates = allCountries.filter((country) => country.dialCode === dialCode);
  const mainIsoCode = mainCountryOfSharedCode[dialCode.replace(/^\+/, '')];
  return candidates.find((country) => country.isoCode === mainIsoCode) ?? candidates[0];
}

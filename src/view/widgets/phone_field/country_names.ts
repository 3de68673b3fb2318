import type { TCountryCode } from 'countries-list';

/** English names the package spells without the letters the country itself writes. */
export const countryNameCorrections: Partial<Readonly<Record<TCountryCode, string>>> = {
  AX: 'Åland',
};

export function correctedCountryName(isoCode: TCountryCode, packageName: string): string {
  return countryNameCorrections[isoCode] ?? packageName;
}

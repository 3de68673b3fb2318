/*
 * Compares the generated country table with the `countries-list` package it is made from, so a
 * table that no longer agrees with the installed package fails here.
 */
import { countries, getEmojiFlag, type ICountry, type TCountryCode } from 'countries-list';

import { allCountries, searchCountries } from './country_list';
import { correctedCountryName } from './country_names';
import { countryTable } from './country_table';

const packageRecords = Object.entries(countries) as [TCountryCode, ICountry][];

describe('the generated country table', () => {
  it('holds the package countries in its order, with their names, codes and other names', () => {
    const fromTable = countryTable.map(([isoCode, name, dialCodes, aliases = []]) => ({
      isoCode,
      name,
      dialCodes,
      aliases,
    }));
    const fromPackage = packageRecords.map(([isoCode, country]) => ({
      isoCode,
      name: correctedCountryName(isoCode, country.name),
      dialCodes: country.phone,
      aliases: country.alias ?? [],
    }));
    // Order counts in this comparison; a missing alias list is an empty one on both sides.
    expect(fromTable).toEqual(fromPackage);
  });

  it('spells Åland as it is written, and a search without the ring still finds it', () => {
    // New Zealand belongs here too: the search takes any part of a name, and "zealand" contains
    // "aland".
    expect(searchCountries('aland').map((country) => country.name)).toEqual([
      'Åland',
      'New Zealand',
    ]);
  });

  it("gives every entry the package's flag", () => {
    const mismatches = allCountries.filter(
      (country) => country.flag !== getEmojiFlag(country.isoCode),
    );
    expect(mismatches).toEqual([]);
    // One entry is expected for each dialling code, not for each country.
    expect(allCountries).toHaveLength(packageRecords.flatMap(([, c]) => c.phone).length);
  });
});

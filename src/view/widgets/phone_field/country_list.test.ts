/*
 * Checks the country list against its real table: the order and shape of the entries, the search
 * by name, alias or dialling code, and the choice of one country for a code.
 */
import { allCountries, countryForDialCode, searchCountries } from './country_list';

const names = (query: string) => searchCountries(query).map((country) => country.name);

describe('allCountries', () => {
  it('lists English names alphabetically with "+" codes and flags', () => {
    // Sorts a copy, because `sort` works in place: sorting the list itself would compare it with
    // itself.
    const sorted = [...allCountries].sort((a, b) => a.name.localeCompare(b.name, 'en'));
    expect(allCountries.map((c) => c.name)).toEqual(sorted.map((c) => c.name));
    expect(allCountries.find((c) => c.isoCode === 'ZA')).toEqual({
      isoCode: 'ZA',
      name: 'South Africa',
      flag: '🇿🇦',
      dialCode: '+27',
    });
    expect(allCountries.every((c) => /^\+\d{1,4}$/.test(c.dialCode))).toBe(true);
  });

  it('offers a country with several dialling codes once for each code', () => {
    const dominican = allCountries.filter((c) => c.isoCode === 'DO').map((c) => c.dialCode);
    expect(dominican).toEqual(['+1809', '+1829', '+1849']);
  });
});

describe('searchCountries', () => {
  it.each([
    ['ken', ['Kenya']],
    ['KEN', ['Kenya']],
    ['  kenya ', ['Kenya']],
    ['turkiye', ['Türkiye']],
    ['turkey', ['Türkiye']],
    ['uk', ['United Kingdom', 'Ukraine']],
    ['burma', ['Myanmar']],
    ['+254', ['Kenya']],
    ['254', ['Kenya']],
    ['zzz', []],
  ])('%p finds %p', (query, expected) => {
    expect(names(query)).toEqual(expect.arrayContaining(expected));
    // `arrayContaining` ignores order and lets extra names pass, so the length rules those out.
    // For "uk", Ukraine matches by its name and comes first, while the United Kingdom matches only
    // by an alias.
    expect(names(query)).toHaveLength(expected.length);
  });

  it('matches the dialling code from its start only', () => {
    expect(names('+27')).toEqual(['South Africa']);
    expect(searchCountries('+4').every((c) => c.dialCode.startsWith('+4'))).toBe(true);
  });

  it('shows every country for an empty search', () => {
    // `toBe` asks for the very same array, not a filtered copy with equal entries.
    expect(searchCountries('')).toBe(allCountries);
    expect(searchCountries('   ')).toBe(allCountries);
  });
});

describe('countryForDialCode', () => {
  it.each([
    ['+27', 'ZA'],
    ['+254', 'KE'],
    ['+1', 'US'],
    ['+44', 'GB'],
    ['+7', 'RU'],
    ['+1809', 'DO'],
  ])('%p selects %p', (dialCode, isoCode) => {
    // "+1" is shared, so the table of main countries decides; "+27" is not in that table and falls
    // back to its first candidate.
    expect(countryForDialCode(dialCode)?.isoCode).toBe(isoCode);
  });

  it('finds nothing for a code no country has', () => {
    expect(countryForDialCode('+999')).toBeUndefined();
  });
});

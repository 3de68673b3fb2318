// Writes the phone number field's country table from the installed `countries-list`: only what
// the field shows and searches (code, English name, dialling codes, other names), a fifth of the
// package's size in the web build. Run it again after updating the package; a unit test fails
// while the table and the package disagree.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { countries, type ICountry, type TCountryCode } from 'countries-list';
import { format, resolveConfig } from 'prettier';

import { correctedCountryName } from '../src/view/widgets/phone_field/country_names';
import type { CountryRow } from '../src/view/widgets/phone_field/country_row';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const target = join(root, 'src/view/widgets/phone_field/country_table.ts');

function countryRowOf(isoCode: TCountryCode, country: ICountry): CountryRow {
  const aliases = country.alias ?? [];
  const name = correctedCountryName(isoCode, country.name);
  return aliases.length > 0
    ? [isoCode, name, country.phone, aliases]
    : [isoCode, name, country.phone];
}

const rows = (Object.entries(countries) as [TCountryCode, ICountry][]).map(([isoCode, country]) =>
  JSON.stringify(countryRowOf(isoCode, country)),
);

const source = `// Written by scripts/write_country_table.ts from countries-list; not edited by hand.
import type { CountryRow } from './country_row';

export const countryTable: readonly CountryRow[] = [
${rows.join(',\n')}
];
`;

async function main(): Promise<void> {
  const options = await resolveConfig(target);
  writeFileSync(target, await format(source, { ...options, filepath: target }));
}

void main();

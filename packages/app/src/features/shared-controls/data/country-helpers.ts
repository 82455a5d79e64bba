// The country table's helpers that need no table of their own: the VAT countries by name, the
// searches, and the readings that are given the table (the page has it only once its chunk has
// come: `country-table.ts`; the terminal reads it at once: `country-list.ts`).
import { CountryCodeModel, StateModel } from '@qelvo/core';
import type { CountryRow } from './country-rows.ts';

export const VAT_COUNTRY_NAMES = [
  'Liechtenstein',
  'Switzerland',
  'Bahrain',
  'Oman',
  'United Arab Emirates',
  'Saudi Arabia',
  'Algeria',
  'Morocco',
  'Egypt',
  'Cameroon',
  'Ghana',
  'South Africa',
  'Costa Rica',
  'Chile',
  'Colombia',
  'Germany',
  'France',
  'United Kingdom',
  'Italy',
  'Denmark',
  'Luxembourg',
  'Hungary',
  'Indonesia',
  'China',
  'Japan',
  'Mexico',
  'Argentina',
] as const;

/**
 * The two-letter codes of the VAT countries, as the table gives them, so a stored country kept
 * by its code alone (a new terminal keeps only the currency) is judged without the table.
 */
const VAT_SHORT_NAMES: readonly string[] = [
  'LI',
  'CH',
  'BH',
  'OM',
  'AE',
  'SA',
  'DZ',
  'MA',
  'EG',
  'CM',
  'GH',
  'ZA',
  'CR',
  'CL',
  'CO',
  'DE',
  'FR',
  'GB',
  'IT',
  'DK',
  'LU',
  'HU',
  'ID',
  'CN',
  'JP',
  'MX',
  'AR',
];

/**
 * Whether the restaurant's country (as `restaurantCountryIn` names it) is a VAT country, told
 * without the table: by the name when there is one, else by the stored two-letter code (India's
 * when none is stored).
 */
export function isVatRestaurant(
  chosen: CountryCodeModel | string | undefined,
  stored: CountryCodeModel,
): boolean {
  if (typeof chosen === 'string' && chosen !== '') return isVatCountryName(chosen);
  if (typeof chosen === 'object' && chosen.name) return isVatCountryName(chosen.name);
  if (stored.name) return isVatCountryName(stored.name);
  return VAT_SHORT_NAMES.includes(stored.shortName ?? 'IN');
}

function orUndefined<T>(value: T | null): T | undefined {
  return value === null ? undefined : value;
}

/** The table's rows as country records, frozen. */
export function buildCountries(rows: readonly CountryRow[]): readonly CountryCodeModel[] {
  return Object.freeze(
    rows.map(
      ([name, code, flag, shortName, currencyName, short, symbol, length, digits, states]) =>
        new CountryCodeModel({
          name,
          code: orUndefined(code),
          flag: orUndefined(flag),
          shortName: orUndefined(shortName),
          currencyName: orUndefined(currencyName),
          currencyShortName: orUndefined(short),
          currencySymbol: orUndefined(symbol),
          phoneNumberLength: orUndefined(length),
          states:
            states === null
              ? undefined
              : states.split(';').map((state) => new StateModel({ name: state, code: '' })),
          roundOffValue: digits,
        }),
    ),
  );
}

/** The countries of the table whose invoices carry the VAT QR code, in the table's order. */
export function vatCountriesOf(all: readonly CountryCodeModel[]): readonly CountryCodeModel[] {
  return Object.freeze(all.filter((country) => isVatCountryName(country.name)));
}

/** Whether a country of this name (any case) is one whose invoices carry VAT. */
export function isVatCountryName(name: string | undefined): boolean {
  const wanted = (name ?? '').toLowerCase();
  return wanted !== '' && VAT_COUNTRY_NAMES.some((country) => country.toLowerCase() === wanted);
}

/**
 * Whether naming the restaurant's country needs the table: a stored country without its name
 * (a new terminal keeps only the currency) is named from it by its short name.
 */
export function countryNeedsTable(
  chosen: CountryCodeModel | string | undefined,
  stored: CountryCodeModel,
): boolean {
  if (typeof chosen === 'string' && chosen !== '') return true;
  if (typeof chosen === 'object' && chosen.name) return false;
  return !stored.name;
}

/**
 * The restaurant's country: the profile's when it names one (with the table's record of that
 * name when there is one), else the stored one; a stored country without its name is named from
 * the table by its short name, or India's.
 */
export function restaurantCountryIn(
  all: readonly CountryCodeModel[],
  chosen: CountryCodeModel | string | undefined,
  stored: CountryCodeModel,
): CountryCodeModel {
  if (typeof chosen === 'string' && chosen !== '') {
    return (
      all.find((entry) => entry.name === chosen) ??
      new CountryCodeModel({ name: chosen, roundOffValue: 2 })
    );
  }
  if (typeof chosen === 'object' && chosen.name) return chosen;
  if (stored.name) return stored;
  const shortName = stored.shortName ?? 'IN';
  return all.find((entry) => entry.shortName === shortName) ?? stored;
}

/** The states of the country of that name in the table; none for a name it lacks. */
export function statesIn(
  all: readonly CountryCodeModel[],
  countryName: string | undefined,
): readonly StateModel[] {
  return all.find((country) => country.name === countryName)?.states ?? [];
}

/** An empty country: what a picker reports when its country is chosen again. */
export function emptyCountry(): CountryCodeModel {
  return new CountryCodeModel({ roundOffValue: 2 });
}

/** Countries whose name or dialling code contains the text, any case; all for an empty text. */
export function searchCountries(
  all: readonly CountryCodeModel[],
  text: string,
): readonly CountryCodeModel[] {
  if (text === '') return all;
  const query = text.toLowerCase();
  return all.filter(
    (country) =>
      (country.name ?? '').toLowerCase().includes(query) ||
      (country.code ?? '').toLowerCase().includes(query),
  );
}

/** The states of a country whose name contains the text, any case; all for an empty text. */
export function searchStates(states: readonly StateModel[], text: string): readonly StateModel[] {
  if (text === '') return states;
  const query = text.toLowerCase();
  return states.filter(
    (state) => state.name !== undefined && state.name.toLowerCase().includes(query),
  );
}

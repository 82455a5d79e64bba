import { CountryCodeModel, StateModel } from '@qelvo/core';
import { COUNTRY_ROWS } from './country-rows.ts';

const VAT_COUNTRY_NAMES = [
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

let countries: readonly CountryCodeModel[] | undefined;
let vatCountries: readonly CountryCodeModel[] | undefined;

function orUndefined<T>(value: T | null): T | undefined {
  return value === null ? undefined : value;
}

function buildCountries(): readonly CountryCodeModel[] {
  return Object.freeze(
    COUNTRY_ROWS.map(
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

/** The built-in country table, made once on first use. */
export const CountryList = {
  get countryList(): readonly CountryCodeModel[] {
    countries ??= buildCountries();
    return countries;
  },

  vatContriesNames: VAT_COUNTRY_NAMES,

  /** The countries whose invoices carry the VAT QR code, in the table's order. */
  get VAT_Countries(): readonly CountryCodeModel[] {
    vatCountries ??= Object.freeze(
      CountryList.countryList.filter((country) =>
        VAT_COUNTRY_NAMES.some((name) => name.toLowerCase() === country.name?.toLowerCase()),
      ),
    );
    return vatCountries;
  },
} as const;

/** Whether a country of this name (any case) is one whose invoices carry VAT. */
export function isVatCountryName(name: string | undefined): boolean {
  const wanted = (name ?? '').toLowerCase();
  return wanted !== '' && VAT_COUNTRY_NAMES.some((country) => country.toLowerCase() === wanted);
}

/**
 * The restaurant's country: the profile's when it names one (with the table's record of that
 * name when there is one), else the stored one; a stored country without its name (a new
 * terminal keeps only the currency) is named from the table by its short name, or India's.
 */
export function restaurantCountry(
  chosen: CountryCodeModel | string | undefined,
  stored: CountryCodeModel,
): CountryCodeModel {
  if (typeof chosen === 'string' && chosen !== '') {
    return (
      CountryList.countryList.find((entry) => entry.name === chosen) ??
      new CountryCodeModel({ name: chosen, roundOffValue: 2 })
    );
  }
  if (typeof chosen === 'object' && chosen.name) return chosen;
  if (stored.name) return stored;
  const shortName = stored.shortName ?? 'IN';
  return CountryList.countryList.find((entry) => entry.shortName === shortName) ?? stored;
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

/** The states of the country of that name; none for a name the table lacks. */
export function statesOf(countryName: string | undefined): readonly StateModel[] {
  return CountryList.countryList.find((country) => country.name === countryName)?.states ?? [];
}

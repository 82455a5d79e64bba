// The built-in country table read at once, for the terminal's own services (and the page's
// chunk that brings the table: `country-table.ts`).
import type { CountryCodeModel, StateModel } from '@qelvo/core';
import { COUNTRY_ROWS } from './country-rows.ts';
import {
  VAT_COUNTRY_NAMES,
  buildCountries,
  restaurantCountryIn,
  statesIn,
  vatCountriesOf,
} from './country-helpers.ts';

export {
  emptyCountry,
  isVatCountryName,
  searchCountries,
  searchStates,
} from './country-helpers.ts';

let countries: readonly CountryCodeModel[] | undefined;
let vatCountries: readonly CountryCodeModel[] | undefined;

/** The built-in country table, made once on first use. */
export const CountryList = {
  get countryList(): readonly CountryCodeModel[] {
    countries ??= buildCountries(COUNTRY_ROWS);
    return countries;
  },

  vatContriesNames: VAT_COUNTRY_NAMES,

  /** The countries whose invoices carry the VAT QR code, in the table's order. */
  get VAT_Countries(): readonly CountryCodeModel[] {
    vatCountries ??= vatCountriesOf(CountryList.countryList);
    return vatCountries;
  },
} as const;

/** The restaurant's country, named from the table (`restaurantCountryIn`). */
export function restaurantCountry(
  chosen: CountryCodeModel | string | undefined,
  stored: CountryCodeModel,
): CountryCodeModel {
  return restaurantCountryIn(CountryList.countryList, chosen, stored);
}

/** The states of the country of that name; none for a name the table lacks. */
export function statesOf(countryName: string | undefined): readonly StateModel[] {
  return statesIn(CountryList.countryList, countryName);
}

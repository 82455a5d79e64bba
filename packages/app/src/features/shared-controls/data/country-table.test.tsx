// The page's country table before and after its chunk has come. Each file of tests starts with
// fresh modules, so the table has not come when this file starts.
import { cleanup, render, screen } from '@testing-library/react';
import { CountryCodeModel, ProviderContainer } from '@qelvo/core';
import { afterEach, describe, expect, it } from 'vitest';
import { countryVM } from '../vm/country-vm.ts';
import {
  COUNTRIES_NOT_LOADED,
  CountriesReady,
  countriesNow,
  countryTable,
  whenCountries,
} from './country-table.tsx';
import {
  countryNeedsTable,
  isVatCountryName,
  isVatRestaurant,
  restaurantCountryIn,
} from './country-helpers.ts';

afterEach(cleanup);

/** Reads the table as a form does, once drawn. */
function CountryCount() {
  return <span>{countriesNow().length} countries</span>;
}

describe('the country table on the page', () => {
  it('is refused in words, never read empty, before it comes; what reads it waits behind the loader', async () => {
    expect(countryTable.landed).toBeUndefined();
    expect(() => countriesNow()).toThrow(COUNTRIES_NOT_LOADED);
    const container = new ProviderContainer();
    // The shared picker model lists nothing yet and takes the table the moment it comes.
    expect(container.read(countryVM).countries).toEqual([]);
    container.read(countryVM.notifier).filterCountries('united arab');
    render(
      <CountriesReady>
        <CountryCount />
      </CountriesReady>,
    );
    expect(screen.getByRole('status').textContent).toBe('Loading...');
    expect(await screen.findByText('195 countries')).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(container.read(countryVM).countries.map((c) => c.name)).toEqual([
      'United Arab Emirates',
    ]);
  });

  it('draws what reads it at once once it has come', async () => {
    await whenCountries();
    render(
      <CountriesReady>
        <CountryCount />
      </CountriesReady>,
    );
    expect(screen.getByText('195 countries')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('naming the restaurant country', () => {
  const stored = (fields: ConstructorParameters<typeof CountryCodeModel>[0]) =>
    new CountryCodeModel({ roundOffValue: 2, ...fields });
  it.each([
    ['a stored country with its name', undefined, stored({ name: 'Oman' }), false, 'Oman'],
    ['a picked country with its name', stored({ name: 'Chile' }), stored({}), false, 'Chile'],
    ['a name from the profile', 'Japan', stored({}), true, 'Japan'],
    [
      'a stored short name alone',
      undefined,
      stored({ shortName: 'AE' }),
      true,
      'United Arab Emirates',
    ],
    ['nothing stored', undefined, stored({}), true, 'India'],
  ])('%s needs the table: %j', async (_, chosen, kept, needs, name) => {
    expect(countryNeedsTable(chosen, kept)).toBe(needs);
    expect(restaurantCountryIn(await whenCountries(), chosen, kept).name).toBe(name);
  });

  it('tells a VAT country without the table as the table would name it, for every stored code', async () => {
    const table = await whenCountries();
    const codes = [undefined, ...table.map((country) => country.shortName)];
    const told = codes.map((shortName) => isVatRestaurant(undefined, stored({ shortName })));
    const named = codes.map((shortName) =>
      isVatCountryName(restaurantCountryIn(table, undefined, stored({ shortName })).name),
    );
    expect(told).toEqual(named);
    expect(told.filter(Boolean)).toHaveLength(27);
  });
});

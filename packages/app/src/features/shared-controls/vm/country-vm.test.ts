import { ProviderContainer } from '@qelvo/core';
import { beforeAll, describe, expect, it } from 'vitest';
import { countryVM } from './country-vm.ts';
import { whenCountries } from '../data/country-table.tsx';

// The country table the pickers wait for, fetched before the cases.
beforeAll(() => whenCountries());

describe('the country search of the overlay pickers', () => {
  it.each([
    // A blank between two words stays in the box and in the search.
    ['south k', 'south k', ['South Korea']],
    ['sri l', 'sri l', ['Sri Lanka']],
    [' south k ', ' south k ', ['South Korea']],
    // Blanks around the text are kept in the box but left out of the search.
    [' ind ', ' ind ', ['India', 'Indonesia']],
    ['IND', 'IND', ['India', 'Indonesia']],
    ['+65', '+65', ['Singapore']],
    ['91', '91', ['Bolivia', 'Eritrea', 'India', 'Micronesia']],
    ['southk', 'southk', []],
  ])('typing %j shows %j and lists %j', (typed, shown, names) => {
    const container = new ProviderContainer();
    const vm = container.read(countryVM.notifier);
    vm.filterCountries(typed);
    const state = container.read(countryVM);
    expect(state.searchText).toBe(shown);
    expect(state.countries.map((c) => c.name)).toEqual(names);
  });

  it('lists every country for blanks alone, and opening the card empties the box', () => {
    const container = new ProviderContainer();
    const vm = container.read(countryVM.notifier);
    vm.filterCountries('   ');
    expect(container.read(countryVM).countries).toHaveLength(195);
    vm.filterCountries('south k');
    vm.clear();
    expect(container.read(countryVM).searchText).toBe('');
    expect(container.read(countryVM).countries).toHaveLength(195);
  });
});

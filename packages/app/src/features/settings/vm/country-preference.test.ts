/*
 * Runs the currency choices over the loaded country table and the language list through the
 * translator's code lookup, so a change in that data can fail these checks as well as a change in
 * the code.
 */
import { describe, expect, it } from 'vitest';
import { getLanguageCode } from '@qelvo/ui';
import { whenCountries } from '../../shared-controls/index.ts';
import { LanguagesList, currencyLabel, currencyOptions } from './country-preference.ts';

// The country table the page fetches on first use.
const COUNTRIES = await whenCountries();

describe('the country preference choices', () => {
  it('offers each currency once, under the first country that has it', () => {
    const options = currencyOptions(COUNTRIES);
    const euros = options.filter((country) => country.currencyName === 'Euro');
    expect(euros).toHaveLength(1);
    const first = COUNTRIES.find((country) => country.currencyName === 'Euro');
    expect(euros[0]!.name).toBe(first!.name);
    expect(currencyLabel(euros[0]!)).toBe('Euro - €');
    expect(options.every((country) => country.currencySymbol)).toBe(true);
    // The baht sign falls in the Thai range that the label treats as undrawn, so the currency's
    // short name takes its place.
    const baht = options.find((country) => country.currencyName === 'Thai Baht');
    expect(currencyLabel(baht!)).toBe('Thai Baht - THB');
  });

  it('lists 124 languages; the 47 the translator lacks read English', () => {
    expect(LanguagesList.languages).toHaveLength(124);
    const english = LanguagesList.languages.filter((name) => getLanguageCode(name) === 'en');
    // English itself also maps to 'en', hence 47 + 1 = 48.
    expect(english).toHaveLength(48);
    expect(english).toContain('Aymara');
  });
});

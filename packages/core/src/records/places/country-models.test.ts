/*
 * Pins how the country, state and currency records turn JSON maps into objects and back: which
 * defaults are filled in, which keys are written, and which values are refused. Reading and
 * writing are mostly checked together, so a field that is read under one key and written under
 * another would show up here. Equality is used to prove that a round trip loses nothing.
 */
import { describe, expect, it } from 'vitest';
import { CountryCodeModel, CurrencyModel, StateModel } from './country-models.ts';

describe('CountryCodeModel', () => {
  it('rounds to 2 decimals unless told otherwise, and writes only that', () => {
    // A default counts as a set value and is written even though the caller gave none; the other
    // absent fields leave no key behind.
    expect(new CountryCodeModel().toJson()).toEqual({ roundOffValue: 2 });
    const read = CountryCodeModel.fromJson({});
    expect([read.roundOffValue, read.states]).toEqual([2, undefined]);
  });

  // A fraction is cut off, not rounded, so 3.9 gives 3. A null is treated like a missing key and
  // falls back to the default of 2.
  it.each([
    [{ roundOffValue: 3.0 }, 3],
    [{ roundOffValue: 3.9 }, 3],
    [{ roundOffValue: null }, 2],
  ])('reads %j as %i decimals', (json, digits) => {
    expect(CountryCodeModel.fromJson(json).roundOffValue).toBe(digits);
  });

  it('keeps an empty state list apart from none, and the states in order', () => {
    const kerala = new StateModel({ name: 'Kerala', code: 'KL' });
    const goa = new StateModel({ name: 'Goa', code: 'GA' });
    const empty = new CountryCodeModel({ states: [] });
    expect(empty.toJson()).toEqual({ states: [], roundOffValue: 2 });
    expect(CountryCodeModel.fromJson(empty.toJson()).states).toEqual([]);
    // The empty list must survive writing and reading, because a country with no states is not
    // equal to one whose states were never given.
    expect(empty.equals(new CountryCodeModel())).toBe(false);
    const india = new CountryCodeModel({ name: 'India', states: [kerala, goa] });
    // State lists are compared in order, so the same two states swapped make a different country.
    expect(india.copyWith({ states: [goa, kerala] }).equals(india)).toBe(false);
    expect(CountryCodeModel.fromJson(india.toJson()).equals(india)).toBe(true);
  });

  // Both records take `name` from the shared map; `currencySymbol` belongs to the country only and
  // `symbol_native` to the currency only. Neither declares `language`, so it is dropped without an
  // error.
  it('reads the keys of a map that also holds a currency, ignoring the rest', () => {
    const both = { name: 'India', currencySymbol: '₹', symbol_native: '₹', language: 'English' };
    expect(CountryCodeModel.fromJson(both).toJson()).toEqual({
      name: 'India',
      currencySymbol: '₹',
      roundOffValue: 2,
    });
    expect(CurrencyModel.fromJson(both).toJson()).toEqual({ name: 'India', symbol_native: '₹' });
  });

  // The expected text is matched as a part of the message, so these rows require the record and
  // field to be named but leave the rest of the wording free, apart from the list case.
  it.each([
    ['a number as the dialling code', { code: 91 }, 'CountryCodeModel.code'],
    ['text as the decimals', { roundOffValue: '2' }, 'CountryCodeModel.roundOffValue'],
    ['a map as the states', { states: {} }, 'CountryCodeModel.states: expected a list'],
  ])('fails on %s', (_case, json, message) => {
    expect(() => CountryCodeModel.fromJson(json)).toThrow(message);
  });
});

describe('StateModel and CurrencyModel', () => {
  it('read an empty map as a record with nothing set that writes an empty map', () => {
    expect(StateModel.fromJson({}).toJson()).toEqual({});
    expect(CurrencyModel.fromJson({}).toJson()).toEqual({});
    // Absent fields are printed as null, although the JSON leaves them out.
    expect(String(new StateModel())).toBe('StateModel(name: null, code: null)');
  });

  it('carry the native symbol and the plural name under their own keys', () => {
    const rupee = new CurrencyModel({ symbolNative: '₹', namePlural: 'rupees', code: 'INR' });
    expect(rupee.toJson()).toEqual({ symbol_native: '₹', code: 'INR', name_plural: 'rupees' });
    expect(String(rupee)).toBe(
      'CurrencyModel(symbol: null, name: null, symbolNative: ₹, code: INR, namePlural: rupees)',
    );
  });
});

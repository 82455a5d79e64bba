import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';

/** A state or region of a country; an end user's state is kept in `EndUser.state_code`. */
export const StateModel = defineRecord('StateModel', {
  name: f.text('name'),
  code: f.text('code'),
});
export type StateModel = InstanceType<typeof StateModel>;

/**
 * A country with its dialling code, flag, currency and the decimals money is rounded to. Its
 * JSON keys are its field names; the settings keep the chosen country as this map (plus
 * "language") in the currency group.
 */
export const CountryCodeModel = defineRecord('CountryCodeModel', {
  name: f.text('name'),
  /** The international dialling code, with its plus sign. */
  code: f.text('code'),
  flag: f.text('flag'),
  shortName: f.text('shortName'),
  currencyName: f.text('currencyName'),
  currencyShortName: f.text('currencyShortName'),
  currencySymbol: f.text('currencySymbol'),
  phoneNumberLength: f.int('phoneNumberLength'),
  states: f.list(f.record('StateModel'), 'states'),
  /** Decimal places money amounts are rounded to and shown with. */
  roundOffValue: f.int('roundOffValue').withDefault(2),
});
export type CountryCodeModel = InstanceType<typeof CountryCodeModel>;

/** One currency of the currency picker. */
export const CurrencyModel = defineRecord('CurrencyModel', {
  symbol: f.text('symbol'),
  name: f.text('name'),
  symbolNative: f.text('symbol_native'),
  code: f.text('code'),
  namePlural: f.text('name_plural'),
});
export type CurrencyModel = InstanceType<typeof CurrencyModel>;

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    StateModel: StateModel;
    CountryCodeModel: CountryCodeModel;
    CurrencyModel: CurrencyModel;
  }
}

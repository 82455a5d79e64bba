/*
 * Pins the GST, phone-length, name and settlement rules with tables of inputs and expected
 * results, calling the check functions directly without a screen. The country table is awaited
 * once at module level, before any test is registered, and then serves both the state-name
 * comparison and the dial-code lengths. The number checks of a save instead get fixed lengths, so
 * their results don't depend on that table. Small builders supply parties carrying just the fields
 * a case needs.
 */
import { CountryCodeModel, EndUser, EndUserAddressModel, PhoneModel } from '@qelvo/core';
import { describe, expect, it } from 'vitest';
import { whenCountries } from '../../shared-controls/index.ts';
import {
  gstStateOf,
  isValidGst,
  nameRefusal,
  numberRefusal,
  phoneLengthForCode,
  phoneLengthOf,
  settlementAmount,
  titleCase,
} from './party-checks.ts';
import { GST_STATE_ROWS, gstMappings } from './gst-states.ts';

// The country table the page fetches on first use.
const COUNTRIES = await whenCountries();

const party = (fields: Partial<ConstructorParameters<typeof EndUser>[0]> = {}) =>
  new EndUser({ organization_ref: 'O', ...fields });
/**
 * The country goes into the first address because that is the one `gstIsChecked` reads; undefined
 * there counts as India.
 */
const inCountry = (country: string | undefined, gst: string) =>
  party({ gst_no: gst, address_list: [new EndUserAddressModel({ country })] });
const TEN = { phone: 10, whatsApp: 10 };

describe('GST numbers', () => {
  // The first row traced: the weighted values of 27AAPFU0939F1Z sum to 221, 221 % 36 is 5, and 36
  // - 5 = 31 is V. The refused rows each break one rule: check character, upper case, length,
  // listed state code, alphabet.
  it.each([
    ['27AAPFU0939F1ZV', true],
    ['32ABCDE1234F1Z9', true],
    ['27AAPFU0939F1ZW', false],
    ['27aapfu0939f1zv', false],
    ['27AAPFU0939F1Z', false],
    ['99AAPFU0939F1ZV', false],
    ['27AAPFU0939F1Z-', false],
  ])('%s valid: %s', (gst, valid) => {
    expect(isValidGst(gst)).toBe(valid);
  });

  it('lists every state code 01–38 and 97 once, named as the state picker names them', () => {
    const codes = gstMappings().map((m) => m.gstStartingWith);
    // The comparison covers order as well, so the rows must stay ascending, and a repeated code
    // fails it.
    expect(codes).toEqual([...Array.from({ length: 38 }, (_, i) => i + 1), 97]);
    const picker = COUNTRIES.find((c) => c.name === 'India')!.states!.map((s) => s.name);
    // Code 97 is left out of the name comparison; the other names must match the picker exactly,
    // including case.
    const unnamed = GST_STATE_ROWS.filter((r) => r.gst_starting_with !== 97).filter(
      (r) => !picker.includes(r.state),
    );
    expect(unnamed).toEqual([]);
  });

  it('derives the state lower-cased, shown title-cased', () => {
    expect(gstStateOf('32ABCDE1234F1Z9')).toBe('kerala');
    // Only the first two digits decide the state: this number's check character would be 7, not 9,
    // yet the state is still found.
    expect(titleCase(gstStateOf('33ABCDE1234F1Z9')!)).toBe('Tamil Nadu');
    expect(gstStateOf('XXABCDE1234F1Z9')).toBeUndefined();
  });
});

describe('the number checks of a save', () => {
  // Columns are label, party, phone record, whether WhatsApp is the same as the phone, and the
  // expected message, undefined meaning the save passes. The row with two wrong numbers fixes the
  // order: GST is reported before the phone.
  it.each([
    [
      '9 digits',
      party(),
      new PhoneModel({ phone: '987654321' }),
      false,
      'Mobile number must be 10 digits long.',
    ],
    [
      '11 digits',
      party(),
      new PhoneModel({ phone: '98765432101' }),
      false,
      'Mobile number must be 10 digits long.',
    ],
    [
      'letters',
      party(),
      new PhoneModel({ phone: '98765x3210' }),
      false,
      'Mobile number must be 10 digits long.',
    ],
    [
      'a GST and a phone both wrong',
      inCountry('India', '27AAPFU0939F1Z'),
      new PhoneModel({ phone: '1' }),
      false,
      'Enter a valid GST number.',
    ],
    [
      '14 GST characters without a country',
      inCountry(undefined, '27AAPFU0939F1Z'),
      undefined,
      false,
      'Enter a valid GST number.',
    ],
    [
      '14 GST characters in Germany',
      inCountry('Germany', '27AAPFU0939F1Z'),
      undefined,
      false,
      undefined,
    ],
    [
      '10 GST characters in Germany',
      inCountry('Germany', 'DE12345678'),
      undefined,
      false,
      undefined,
    ],
    ['a valid GST in INDIA', inCountry('INDIA', '27AAPFU0939F1ZV'), undefined, false, undefined],
    [
      'a short messaging number',
      party(),
      new PhoneModel({ phone: '9876543210', phone_list: [new PhoneModel({ phone: '12' })] }),
      false,
      'WhatsApp number must be 10 digits long.',
    ],
    [
      'a short messaging number with the box ticked',
      party(),
      new PhoneModel({ phone: '9876543210', phone_list: [new PhoneModel({ phone: '12' })] }),
      true,
      undefined,
    ],
    ['empty fields', party({ gst_no: '' }), new PhoneModel({ phone: '' }), false, undefined],
  ])('%s', (_c, p, phone, same, message) => {
    expect(numberRefusal(p, phone, same, TEN)?.message).toBe(message);
  });

  it('takes the length from the country, 10 without one', () => {
    const countries = COUNTRIES;
    expect(phoneLengthForCode('+49', countries)).toBe(11);
    expect(phoneLengthForCode('+999', countries)).toBe(10);
    expect(phoneLengthForCode(undefined, countries)).toBe(10);
    // A country record without `phoneNumberLength` falls back to 10; its `roundOffValue` plays no
    // part.
    expect(phoneLengthOf(new CountryCodeModel({ roundOffValue: 2 }))).toBe(10);
  });

  it('asks for a name', () => {
    expect(nameRefusal('supplier', party({ user_name: '' }))).toEqual({
      title: 'Input Required',
      message: 'Supplier name is required.',
    });
    expect(nameRefusal('customer', party({ user_name: 'Asha' }))).toBeUndefined();
  });
});

describe('settling a balance', () => {
  it.each([
    [250, 'receipt', 250],
    [250, 'payment', 0],
    [-80, 'payment', 80],
    [-80, 'receipt', 0],
    [0, 'receipt', 0],
    [undefined, 'payment', 0],
  ] as const)('balance %s by %s pre-fills %s', (balance, voucher, amount) => {
    // `toBe` tells 0 from -0, so a zero or missing balance must give plain 0, not a negated zero.
    expect(settlementAmount(balance, voucher)).toBe(amount);
  });
});

/*
 * Pins the exact texts a purchase preview shows for the bill discount, the extra charges and the
 * supplier. Each case builds a bare model in memory and compares the whole result, so spacing and
 * order count too.
 */
import {
  DiscountValueType,
  EndUser,
  EndUserAddressModel,
  ExpenseModel,
  PhoneModel,
  TradingMainModel,
  TradingModel,
} from '@qelvo/core';
import { describe, expect, it } from 'vitest';
import { discountText, shownExpenses, supplierLines } from './preview-texts.ts';

const documentOf = (trading: ConstructorParameters<typeof TradingModel>[0]) =>
  new TradingMainModel({ tradingModel: new TradingModel(trading) });

describe('the texts of a stored purchase in its preview', () => {
  it.each([
    ['a percentage', 10, DiscountValueType.percentage, '10.0 %'],
    ['an amount', 50, DiscountValueType.amount, '50.0 '],
    ['a part of one', 12.5, DiscountValueType.amount, '12.5 '],
  ])('names a bill discount of %s', (_kind, amount, type, text) => {
    // An amount keeps the space that would stand before the percent sign, so '50.0 ' is expected
    // with its trailing blank. Whole numbers get one decimal.
    expect(
      discountText(documentOf({ total_discount: amount, total_discountValueType: type })),
    ).toBe(text);
  });

  it('lists the charges not at 0, named in title case', () => {
    const expenses = [
      new ExpenseModel({ expense: 'Freight charge', amount: 0 }),
      new ExpenseModel({ expense: 'packing_charge', amount: 25 }),
      new ExpenseModel({ expense: 'Loading', amount: 12.5 }),
    ];
    // The freight charge at 0 drops out and the rest keep their order. The underscore in
    // 'packing_charge' becomes a space, and 25 is written as '25.0'.
    expect(shownExpenses(documentOf({ expenses }))).toEqual([
      ['Packing Charge', '25.0'],
      ['Loading', '12.5'],
    ]);
  });

  it.each([
    [
      'its own name, phone, email and first address',
      {
        user_name: 'Fresh Farms',
        company_name: 'FF Ltd',
        phone_model: new PhoneModel({ code: '+91', phone: '98400', phone_list: [] }),
        email: 'ff@example.com',
        address_list: [
          new EndUserAddressModel({ address: 'MG Road' }),
          new EndUserAddressModel({ address: 'Later' }),
        ],
      },
      ['Fresh Farms', 'Phone No: 98400', 'Email: ff@example.com', 'Address: MG Road'],
    ],
    [
      'its company without a name of its own',
      { company_name: 'FF Ltd' },
      ['FF Ltd', 'Phone No: N/A', 'Email: N/A', 'Address: N/A'],
    ],
    [
      '"Name unavailable" without either',
      {},
      ['Name unavailable', 'Phone No: N/A', 'Email: N/A', 'Address: N/A'],
    ],
  ])('shows a supplier by %s', (_case, fields, lines) => {
    // The first case has both names and two addresses: its own name wins over the company's, only
    // the first address appears, and the phone is shown without its code. Missing details still
    // get a line with N/A, so there are four lines in each case.
    expect(supplierLines(new EndUser({ organization_ref: 'ORG', ...fields }))).toEqual(lines);
  });
});

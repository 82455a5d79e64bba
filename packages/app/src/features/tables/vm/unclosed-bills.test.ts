import { describe, expect, it } from 'vitest';
import { TradingMainModel } from '@qelvo/core';
import { unclosedBillsOf } from './unclosed-bills.ts';

const bill = (kot: string, ...types: string[]) =>
  TradingMainModel.fromJson({
    trading_model: { kot_no: kot, mode: 'unclosed_bill' },
    transaction_items: types.map((order_type) => ({ order_type })),
  });

const bills = [
  bill('K1', 'Dine-In'),
  bill('K2', 'Take Away'),
  bill('K3', 'Dine-In', 'Take Away'),
  bill('K4', 'take away'),
];

describe('the bills of a tab', () => {
  it.each([
    [
      'All',
      [
        ['K1', 0],
        ['K2', 1],
        ['K3', 2],
        ['K4', 3],
      ],
    ],
    // A bill of two types is on both tabs; the comparison is exact.
    [
      'Take Away',
      [
        ['K2', 1],
        ['K3', 2],
      ],
    ],
    [
      'Dine-In',
      [
        ['K1', 0],
        ['K3', 2],
      ],
    ],
    ['Delivery', []],
  ])('%s keeps each bill at its place among all loaded bills', (type, expected) => {
    expect(unclosedBillsOf(bills, type).map((b) => [b.order.tradingModel.kotNo, b.index])).toEqual(
      expected,
    );
  });
});

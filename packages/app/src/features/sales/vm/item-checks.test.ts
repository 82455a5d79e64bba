/*
 * Checks the reasons an item cannot be added to an order and when its add button goes off. Items
 * come from small menus with a stock balance per variant, and orders are built from bare lines
 * holding just the fields the checks read. A line counts as taken now when its order id equals the
 * shared TradingHelper.orderId; another id stands for an earlier batch. The clock is passed in, so
 * expiry does not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  DateTime,
  EnableStatus,
  StockDetails,
  TradingMainModel,
  TransactionItemModel,
} from '@qelvo/core';
import { menuItem, paneerTikka } from '../test-support/menu-items.ts';
import { disableAddButton, disableItem } from './item-checks.ts';
import { TradingHelper } from './trading-helper.ts';

const now = DateTime.parse('2026-12-26T12:00:00');
/**
 * Expiry has a day's grace: with now at noon on the 26th the limit is noon on the 25th, and noon
 * on the 24th lies before it.
 */
const twoDaysAgo = DateTime.parse('2026-12-24T12:00:00');
const lassi = menuItem('LASSI', 'Lassi', [{ price: 40, stock: 2 }]);
const withLine = (
  itemRef: string,
  qty: number,
  variantRef = 'Regular',
  orderId = TradingHelper.orderId,
) =>
  new TradingMainModel({
    transactionItems: [new TransactionItemModel({ uid: 'L', itemRef, qty, variantRef, orderId })],
  });

describe('why an item cannot be added', () => {
  const disabled = lassi.copyWith({
    itemBase: lassi.itemBase!.copyWith({ itemStatus: EnableStatus.disable }),
  });
  // Lassi has a single variant, so its first stock batch is the one judged and needs no variant
  // name.
  const expired = lassi.copyWith({
    stockDetails: [new StockDetails({ expiryDate: twoDaysAgo })],
  });
  const soldOut = menuItem('X', 'Kulfi', [{ price: 40, stock: 0 }]);
  const oversold = menuItem('P', 'Paneer Tikka', [
    { variant: 'Half', price: 120, stock: 4 },
    { variant: 'Full', price: 200, stock: -1 },
  ]);
  // The disabled state is judged before the stock switch, so an expired batch gives no reason
  // while checks are off. With 2 in stock, two taken block another (2 >= 2), while one taken does
  // not (1 >= 2 is false).
  it.each([
    ['disabled, stock unchecked', disabled, false, undefined, undefined, 'Disabled'],
    ['expired, stock unchecked', expired, false, undefined, undefined, undefined],
    ['expired batch', expired, true, undefined, undefined, 'Expired'],
    ['no stock', soldOut, true, undefined, undefined, 'Out of Stock'],
    ['two in stock, two taken', lassi, true, withLine('LASSI', 2), 'Regular', 'Out of Stock'],
    ['two in stock, one taken', lassi, true, withLine('LASSI', 1), 'Regular', undefined],
    ['a variant with no stock', paneerTikka, true, undefined, 'Full', 'Out of Stock'],
    ['a variant sold below 0', oversold, true, undefined, 'Full', 'Out of Stock'],
    ['a variant in stock', oversold, true, undefined, 'Half', undefined],
  ])('%s', (_name, item, stockChecks, order, variant, reason) => {
    expect(disableItem(item, order, { stockChecks, salesType: 'Dine-In', variant, now })).toBe(
      reason,
    );
  });
});

describe('what the batch being built takes of the stock', () => {
  // Lassi has 2 in stock; the lines of earlier batches left it already, so only this batch's count.
  const halfOfFour = menuItem('P', 'Paneer Tikka', [
    { variant: 'Half', price: 120, stock: 4 },
    { variant: 'Full', price: 200, stock: 4 },
  ]);
  type Line = [
    itemRef: string,
    qty: number,
    variantRef?: string,
    orderId?: string,
    freeQty?: number,
  ];
  // An undefined entry in a row takes the destructuring default, so a row can skip the order id,
  // stay in the current batch and still give a free quantity.
  const order = (...lines: Line[]) =>
    new TradingMainModel({
      transactionItems: lines.map(
        ([itemRef, qty, variantRef = 'Regular', orderId = TradingHelper.orderId, freeQty = 0], n) =>
          new TransactionItemModel({ uid: `L${n}`, itemRef, qty, variantRef, orderId, freeQty }),
      ),
    });
  // Quantities and free quantities add up over the batch's lines: 1 + 1 free reaches Lassi's 2,
  // and 2 + 2 reaches Half's 4. Lines of another batch, item or variant are left out of the sum.
  it.each([
    ['two lines of one each', lassi, order(['LASSI', 1], ['LASSI', 1]), 'Regular', 'Out of Stock'],
    [
      'one line and its free one',
      lassi,
      order(['LASSI', 1, 'Regular', undefined, 1]),
      'Regular',
      'Out of Stock',
    ],
    [
      'two saved earlier, one now',
      lassi,
      order(['LASSI', 2, 'Regular', 'EARLIER1'], ['LASSI', 1]),
      'Regular',
      undefined,
    ],
    ['another item beside it', lassi, order(['KULFI', 5], ['LASSI', 1]), 'Regular', undefined],
    [
      'three of the other variant, one of this',
      halfOfFour,
      order(['P', 3, 'Full'], ['P', 1, 'Half']),
      'Half',
      undefined,
    ],
    [
      'two lines of two of this variant',
      halfOfFour,
      order(['P', 2, 'Half'], ['P', 2, 'Half']),
      'Half',
      'Out of Stock',
    ],
  ])('%s', (_name, item, built, variant, reason) => {
    expect(
      disableItem(item, built, { stockChecks: true, salesType: 'Dine-In', variant, now }),
    ).toBe(reason);
  });
});

describe('the add button', () => {
  // The button goes off when both hold: a line in this batch and no other variant to take. The
  // variant of the line is not compared here, because checkVariable is not set.
  it.each([
    ['taken in this batch', lassi, withLine('LASSI', 1), true],
    ['taken in an earlier batch', lassi, withLine('LASSI', 1, 'Regular', 'EARLIER1'), false],
    ['with another variant to take', paneerTikka, withLine('PANEER', 1, 'Full'), false],
    ['no order', lassi, undefined, false],
  ])('is off when %s: %s', (_name, item, order, off) => {
    expect(disableAddButton(item, order, 'Dine-In')).toBe(off);
  });
});

/*
 * Pins how the dashboard record compares, prints, writes, exposes and transfers its values. Each
 * kind of collection has its own rule: item sets ignore order and repeats, bill lists keep their
 * order, maps compare by content, and the nested history lists compare by identity. Some fields
 * are working values that count for equality or printing but never reach the JSON. Small builders
 * create fresh items and bills for each use, so a passing comparison cannot rest on shared
 * objects.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../../json/json-reals.ts';
import { FrozenSet } from '../kit/frozen-set.ts';
import { decodeWireValue, encodeWireValue } from '../kit/record-wire-codec.ts';
import { TradingMainModel } from '../trading/trading-main-model.ts';
import { TransactionItemModel } from '../trading/transaction-item-model.ts';
import { HomeDashboardModel } from './home-dashboard-model.ts';

const line = (itemName: string, qty: number) => new TransactionItemModel({ itemName, qty });
/**
 * A function instead of a constant, so each call gives a new object and equality has to come from
 * the content.
 */
const tea = () => line('Tea', 12);
const coffee = () => line('Coffee', 7);

describe('HomeDashboardModel', () => {
  // Listing tea twice leaves a set of two items, equal to coffee and tea in either order. The
  // quantity is part of an item's content, so coffee at 8 is not coffee at 7. An empty set stays
  // different from an absent one.
  it.each([
    ['the same items in another order', [tea(), coffee()], [coffee(), tea()], true],
    ['an item listed twice', [tea(), tea(), coffee()], [coffee(), tea()], true],
    ['another quantity', [tea(), coffee()], [tea(), line('Coffee', 8)], false],
    ['one item fewer', [tea(), coffee()], [tea()], false],
    ['an empty set against none', [], undefined, false],
  ])('compares fast moving items as a set: %s', (_case, left, right, equal) => {
    const a = new HomeDashboardModel({ fastMovingItemSet: left });
    const b = new HomeDashboardModel({ fastMovingItemSet: right });
    expect(a.equals(b)).toBe(equal);
    // Equal records must share a hash code or they would be lost in hashed collections. Unequal
    // records may collide, so nothing is asserted for them.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it.each([
    [
      'bills in another order',
      { unClosedBillList: bills(['A', 'B']) },
      { unClosedBillList: bills(['B', 'A']) },
      false,
    ],
    [
      'separately built equal bills',
      { unClosedBillList: bills(['A']) },
      { unClosedBillList: bills(['A']) },
      true,
    ],
    [
      'order types by content',
      { orderTypeList: ['Dine In', 'Takeaway'] },
      { orderTypeList: ['Dine In', 'Takeaway'] },
      true,
    ],
    [
      'order type counts in another order',
      {
        orderTypesCount: new Map([
          ['a', 1],
          ['b', 2],
        ]),
      },
      {
        orderTypesCount: new Map([
          ['b', 2],
          ['a', 1],
        ]),
      },
      true,
    ],
    [
      'staff by content',
      { staffList: [{ name: 'Asha' }] },
      { staffList: [{ name: 'Ravi' }] },
      false,
    ],
    [
      'staff sets in another order',
      { staffList: new Set(['Asha', 'Ravi']) },
      { staffList: new Set(['Ravi', 'Asha']) },
      true,
    ],
    [
      'staff sets of other names',
      { staffList: new Set(['Asha']) },
      { staffList: new Set(['Ravi']) },
      false,
    ],
    ['a sale amount of 0.0 and -0.0', { totalSaleAmount: 0 }, { totalSaleAmount: -0 }, true],
    ['sales counts', { totalNoOfSales: 3 }, { totalNoOfSales: 4 }, false],
  ] as const)('compares %s', (_case, left, right, equal) => {
    // The rows have different shapes, and `staffList` alone appears as a list of objects and as a
    // set, so the cast switches off the argument check for the table.
    const a = new HomeDashboardModel(left as never);
    const b = new HomeDashboardModel(right as never);
    expect(a.equals(b)).toBe(equal);
    // This also covers 0 and -0, which have to hash alike because they compare as equal.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  // The nested lists are not compared by content: the same array passed to both records makes them
  // equal, while a new array holding the same text does not. Code that rebuilds this list gets a
  // record that counts as changed.
  it('compares the order history lists it only holds as the same object', () => {
    const history = [['A']];
    const a = new HomeDashboardModel({ totalOrderHistoryLists: history });
    expect(a.equals(new HomeDashboardModel({ totalOrderHistoryLists: history }))).toBe(true);
    expect(a.equals(new HomeDashboardModel({ totalOrderHistoryLists: [['A']] }))).toBe(false);
  });

  // The argument may be absent or of another record type, and both give false without throwing.
  it('is never equal to a record of another type or to nothing', () => {
    const model = new HomeDashboardModel({ totalSaleAmount: 5 });
    expect(model.equals(undefined)).toBe(false);
    expect(model.equals(new TradingMainModel())).toBe(false);
    expect(model.equals(model)).toBe(true);
  });

  // The printed text tells the number kinds apart, 2 for a count and 58.0 for an amount. Absent
  // fields appear as null, and an empty list as [].
  it('prints every field by its label, the set in braces', () => {
    const model = new HomeDashboardModel({
      totalNoOfSales: 2,
      totalSaleAmount: 58,
      fastMovingItemSet: [tea()],
      unClosedBillList: [],
    });
    const text = model.toString();
    expect(text).toMatch(
      /^HomeDashboardModel\(totalNoOfSales: 2, totalSaleAmount: 58\.0, unClosedBillList: \[\], fastMovingItemSet: \{TransactionItemModel\(.*\)\}, totalOrderHistoryLists: null, orderTypeList: null, orderTypesCount: null, totalOrderHistoryList: null, staffList: null, totalOrders: null\)$/,
    );
  });

  // The sale amount is written even when nobody gave it, as 0.0, while absent counts and lists
  // leave no key. An empty bill list is a value and is kept.
  it.each([
    ['only a sale amount of 0.0', {}, '{"totalSaleAmount":0.0}'],
    [
      'counts and an empty bill list',
      { totalNoOfSales: 4, totalOrders: 9, unClosedBillList: [] },
      '{"totalNoOfSales":4,"totalSaleAmount":0.0,"unClosedBillList":[],"totalOrders":9}',
    ],
    [
      'the working values, which are never written',
      {
        orderTypeList: ['Dine In'],
        orderTypesCount: { a: 1 },
        staffList: [1],
        totalOrderHistoryLists: [],
      },
      '{"totalSaleAmount":0.0}',
    ],
  ])('writes JSON key by key: %s', (_case, args, json) => {
    // Comparing text instead of objects pins the order of the keys and the decimal in 0.0, neither
    // of which an object comparison would notice.
    expect(stringifyJson(new HomeDashboardModel(args as never).toJson())).toBe(json);
  });

  it('writes each bill and item line with its own JSON writer, items in the set order', () => {
    const bill = bills(['A'])[0]!;
    const json = new HomeDashboardModel({
      fastMovingItemSet: [coffee(), tea()],
      totalOrderHistoryList: [bill],
      unClosedBillList: [bill],
    }).toJson();
    // The keys come in the order of the record's fields, not of the arguments: the items were
    // passed first but are written after the unclosed bills.
    expect(Object.keys(json)).toEqual([
      'totalSaleAmount',
      'unClosedBillList',
      'fastMovingItemSet',
      'totalOrderHistoryList',
    ]);
    // Equality ignores the order of the set, but the JSON keeps the order of insertion, here
    // coffee before tea.
    expect(json.fastMovingItemSet).toEqual([coffee().toJson(), tea().toJson()]);
    expect(json.unClosedBillList).toEqual([bill.toJson()]);
  });

  // Returning the same view on each access lets callers compare by identity to see whether
  // anything changed.
  it('hands out its collections as read-only views, the same each time', () => {
    const given = [tea()];
    const model = new HomeDashboardModel({ fastMovingItemSet: given, unClosedBillList: [] });
    const items = model.fastMovingItemSet!;
    expect(items).toBe(model.fastMovingItemSet);
    expect(items).toBeInstanceOf(FrozenSet);
    // The set has no `add` at all, so the cast is needed just to look for it. The list does have
    // `push`, which throws when called.
    expect((items as unknown as { add?: unknown }).add).toBeUndefined();
    expect(() =>
      (model.unClosedBillList as TradingMainModel[]).push(new TradingMainModel()),
    ).toThrow(TypeError);
    // The record took its own copy, so adding to the caller's array afterwards leaves the set at
    // one item.
    given.push(coffee());
    expect(items.size).toBe(1);
    // A view given to another record is kept as it is.
    expect(new HomeDashboardModel({ fastMovingItemSet: items }).fastMovingItemSet).toBe(items);
    expect(new HomeDashboardModel().totalOrderHistoryList).toBeUndefined();
  });

  // Plain JSON has no sets, so the wire form must carry enough to rebuild one. Passing through
  // text makes sure that nothing survives merely because the same object was handed on.
  it('crosses the wire with its set as a set', () => {
    const model = new HomeDashboardModel({ fastMovingItemSet: [tea(), coffee()] });
    const back = decodeWireValue(JSON.parse(JSON.stringify(encodeWireValue(model))));
    expect(back).toBeInstanceOf(HomeDashboardModel);
    expect((back as HomeDashboardModel).fastMovingItemSet).toBeInstanceOf(FrozenSet);
    expect((back as HomeDashboardModel).equals(model)).toBe(true);
  });
});

/**
 * Being a function declaration, this is hoisted, so the tables above can call it while the tests
 * are still being collected. Each number gives a newly built bill that differs from the others
 * only in its invoice number. The fallback covers a nested copy that yields nothing, and would
 * make all bills alike.
 */
function bills(numbers: string[]): TradingMainModel[] {
  return numbers.map(
    (billNumber) =>
      new TradingMainModel().copyWithNested('tradingModel', { invoiceNo: billNumber }) ??
      new TradingMainModel(),
  );
}

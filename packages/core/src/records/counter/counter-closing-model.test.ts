/*
 * Checks how a counter period passes between typed fields and JSON: note keys, amounts, key order
 * and the fields held only in memory. Cases build a record from fields or from a row and compare
 * what comes out. JavaScript has one number type, so a whole amount shows as a real only in the
 * text from stringifyJson, and markReal is what makes a whole input number count as one.
 */
import { describe, expect, it } from 'vitest';
import { markReal, stringifyJson } from '../../json/json-reals.ts';
import { CounterClosingModel } from './counter-closing-model.ts';

describe('CounterClosingModel', () => {
  it('writes note values as real texts and reads them back', () => {
    const counter = new CounterClosingModel({
      notes: new Map([
        [500, 2],
        [0.5, 4],
      ]),
    });
    expect(counter.toJson()).toEqual({ notes: { '500.0': 2, '0.5': 4 } });
    expect(CounterClosingModel.fromJson(counter.toJson()).equals(counter)).toBe(true);
  });

  // Keys are parsed as numbers, so all three spellings land on the one map key 500.
  it.each([['500'], ['500.0'], ['5e2']])('reads the note key %s as 500', (key) => {
    expect(CounterClosingModel.fromJson({ notes: { [key]: 1 } }).notes?.get(500)).toBe(1);
  });

  it('reads a row without closing date as an open counter', () => {
    const open = CounterClosingModel.fromJson({
      opening_date: '2024-01-05T09:00:00.000',
      opening_amount: 500,
    });
    expect(open.closingDate).toBeUndefined();
    expect(open.opening_date?.hour).toBe(9);
  });

  it('reads the totals query keys but writes only stored ones', () => {
    const totals = CounterClosingModel.fromJson({
      total_sales: 1200,
      orderTotal: 300,
      unclosedBillTotal: 0,
    });
    expect([totals.totalSales, totals.orderTotal, totals.unclosedBillTotal]).toEqual([
      1200, 300, 0,
    ]);
    // The text is compared because toEqual cannot tell 1200 from 1200.0. The other two totals are
    // declared as not written, so they vanish even though they were read.
    expect(stringifyJson(totals.toJson())).toBe('{"total_sales":1200.0}');
  });

  it.each([
    ['opening row', { openingModel: new CounterClosingModel({ openingAmount: 1 }) }],
    ['item sales', { salesItems: { Tea: 20 } }],
    ['percentage difference', { percentageDifference: 12.5 }],
  ])('never writes the in-memory %s, which still decides equality', (_case, extra) => {
    const base = new CounterClosingModel({ totalSales: 1 });
    // The copy differs from its base in this one field, so the unequal result can come from
    // nothing else.
    const withExtra = base.copyWith(extra);
    expect(withExtra.toJson()).toEqual(base.toJson());
    expect(withExtra.equals(base)).toBe(false);
  });

  it('writes an empty payment list and leaves out an absent one', () => {
    expect(new CounterClosingModel({ paymentMethods: [] }).toJson()).toEqual({
      payment_methods: [],
    });
    expect(new CounterClosingModel().toJson()).toEqual({});
  });

  it('writes its keys in the stored order', () => {
    const all = CounterClosingModel.fromJson({
      notes: {},
      finance_ref: 'F',
      expense: 1,
      cash_in_hand: 1,
      closing_date: '2024-01-05T21:00:00.000',
      global_id: 'G',
    });
    // The input order is shuffled on purpose: output follows the order of the field declarations,
    // with notes last.
    expect(Object.keys(all.toJson())).toEqual([
      'global_id',
      'closing_date',
      'cash_in_hand',
      'expense',
      'finance_ref',
      'notes',
    ]);
  });

  it.each([
    [
      'a note key that is not a number',
      { notes: { five: 1 } },
      'CounterClosingModel.notes["five"]: expected the text of a number',
    ],
    ['an empty note key', { notes: { '': 1 } }, 'expected the text of a number'],
    [
      'a note count with a fraction',
      { notes: { '500': 1.5 } },
      'expected an integer, found real 1.5',
    ],
    ['a text amount', { total_sales: '1200' }, 'CounterClosingModel.total_sales: expected a real'],
    [
      'a payment method that is not a map',
      { payment_methods: ['Cash'] },
      'CounterClosingModel.payment_methods[0]',
    ],
  ])('fails on %s', (_case, json, message) => {
    // toThrow with a string passes when the message contains it, so the shorter entries pin only a
    // fragment.
    expect(() => CounterClosingModel.fromJson(json)).toThrow(message);
  });

  it('fails on a note count written as a whole real', () => {
    const notes: Record<string, unknown> = { '500': 2 };
    // Without this mark the 2 would be a plain integer and accepted; marked, it stands for 2.0,
    // which a strict integer refuses even though no fraction is lost.
    markReal(notes, '500');
    expect(() => CounterClosingModel.fromJson({ notes })).toThrow('expected an integer');
  });
});

/*
 * Checks the stored form of a trading record: which keys an empty one writes, how missing, null
 * and wrongly typed values read, and how copies treat defaults and nested details. Most cases go
 * through `fromJson`, `toJson` and `equals` together, so a change to a field's key or default
 * shows up here first.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../../json/json-reals.ts';
import {
  DiscountTaxTypeNew,
  DiscountValueType,
  OrderStatus,
  TradingMode,
} from '../../enums/trading-enums.ts';
import { DateTime } from '../kit/date-time.ts';
import { TaxModel } from '../items/tax-model.ts';
import { ExpenseModel, TradingModel } from './trading-model.ts';
import { TradingMoreDetails } from './trading-more-details.ts';

describe('TradingModel', () => {
  it('writes exactly the defaulted keys when built empty', () => {
    // Compared as text because 0.0 and 0 are the same number in JavaScript; only `stringifyJson`
    // output shows that amounts keep their decimal point. The order of the keys is pinned as well.
    expect(stringifyJson(new TradingModel().toJson())).toBe(
      '{"due_amount":0.0,"total_discount":0.0,"tax_amount":0.0,"total_discount_value_type":"amount",' +
        '"total_discount_tax_type":"before_tax","expenses":[]}',
    );
  });

  it('reads a map with only a global id and writes the defaulted keys again', () => {
    const read = TradingModel.fromJson({ global_id: 'G1' });
    expect(read.equals(new TradingModel({ globalKey: 'G1' }))).toBe(true);
    expect([read.dueAmount, read.total_discount, read.taxAmount]).toEqual([0, 0, 0]);
    expect(read.total_discountValueType).toBe(DiscountValueType.amount);
    expect(read.total_discountTaxType).toBe(DiscountTaxTypeNew.before_tax);
    expect(read.expenses).toEqual([]);
    expect(Object.keys(read.toJson())).toEqual([
      'global_id',
      'due_amount',
      'total_discount',
      'tax_amount',
      'total_discount_value_type',
      'total_discount_tax_type',
      'expenses',
    ]);
  });

  it('reads a null due amount as 0, not as absent', () => {
    expect(TradingModel.fromJson({ due_amount: null }).dueAmount).toBe(0);
  });

  // Both fields default to 0, yet undefined in a copy acts differently: it removes `dueAmount`,
  // while `total_discount` keeps its 10. JSON cannot clear the due amount, since a null there
  // reads as 0.
  it('clears the due amount only through a copy, and keeps a defaulted discount', () => {
    const doc = new TradingModel({ total_discount: 10 });
    const cleared = doc.copyWith({ dueAmount: undefined, total_discount: undefined });
    expect(cleared.toJson()).not.toHaveProperty('due_amount');
    expect(cleared.total_discount).toBe(10);
  });

  it('compares reference lists in order', () => {
    const a = new TradingModel({ transactionRef: ['1', '2'] });
    expect(a.equals(new TradingModel({ transactionRef: ['2', '1'] }))).toBe(false);
    expect(a.equals(new TradingModel({ transactionRef: ['1', '2'] }))).toBe(true);
  });

  it('copies its details only when it has them', () => {
    // With no details to copy into, the result is undefined and not a record with fresh details,
    // so callers must handle that.
    expect(new TradingModel().copyWithNested('moreDetails', { remarks: 'x' })).toBeUndefined();
    const doc = new TradingModel({
      invoiceNo: 'INV:1',
      moreDetails: new TradingMoreDetails({ salesType: 'Dine-In' }),
    });
    const copy = doc.copyWithNested('moreDetails', { status: OrderStatus.ready });
    expect(copy?.moreDetails?.status).toBe(OrderStatus.ready);
    expect(copy?.moreDetails?.salesType).toBe('Dine-In');
    // Putting the old details back restores equality, which shows that the nested copy changed
    // nothing else, the invoice number included.
    expect(copy?.copyWith({ moreDetails: doc.moreDetails }).equals(doc)).toBe(true);
  });

  it('reads an empty expense list equal to a new record and writes it as an empty list', () => {
    const read = TradingModel.fromJson({ expenses: [] });
    expect(read.equals(new TradingModel())).toBe(true);
    expect(read.toJson().expenses).toEqual([]);
  });

  it('reads back a full document', () => {
    // The phone number is above the 32-bit integer range and the round-off is negative, so both
    // must survive the trip through JSON.
    const doc = new TradingModel({
      globalKey: 'G',
      mode: TradingMode.unclosed_bill,
      tradeDate: DateTime.local(2024, 1, 5, 10, 30),
      financeRef: ['F1'],
      roundOff: -0.25,
      agentPhone: 9876543210,
      totalAmount: 100,
      tax_list: [new TaxModel({ taxName: 'GST', value: 5, isPercentage: 1, tax_amount: 5 })],
      expenses: [new ExpenseModel({ expense: 'Transport', amount: 100 })],
      moreDetails: new TradingMoreDetails(),
    });
    const json = doc.toJson();
    // The date is written as local time with milliseconds and no zone offset.
    expect(json.trade_date).toBe('2024-01-05T10:30:00.000');
    expect(json.mode).toBe('unclosed_bill');
    expect(TradingModel.fromJson(json).equals(doc)).toBe(true);
    // The text form uses member names, not JSON keys, and shows an absent value as null.
    expect(doc.toString()).toMatch(
      /^TradingModel\(globalKey: G, branchId: null, mode: TradingMode.unclosed_bill, /,
    );
    expect(doc.toString()).toMatch(
      /expenses: \[ExpenseModel\(expense: Transport, amount: 100.0\)\]\)$/,
    );
  });

  // Enum texts match by exact case, so `Order` fails although `order` is valid. The messages quote
  // the supported values in order, so reordering an enum breaks these rows.
  it.each([
    [
      'details still encoded as text',
      { more_details: '{}' },
      'TradingModel.more_details: expected a map',
    ],
    [
      'an unknown mode',
      { mode: 'Order' },
      '`Order` is not one of the supported values: order, sales, unclosed_bill, sales_return, exchange, purchase_quota, purchase_entry, purchase_return',
    ],
    [
      'an unknown supply type',
      { sup_type: 'b2c' },
      '`b2c` is not one of the supported values: B2C, B2B, SEZWP, SEZWOP, EXPWOP, DEXP',
    ],
    [
      'an unknown discount type',
      { total_discount_value_type: 'flat' },
      '`flat` is not one of the supported values: amount, percentage',
    ],
    [
      'a phone number as text',
      { agent_phone: '98765' },
      'TradingModel.agent_phone: expected an integer',
    ],
    ['a failing tax', { tax_list: [{ value: 'five' }] }, 'TaxModel.value'],
    ['a failing expense', { expenses: [{ amount: 'x' }] }, 'ExpenseModel.amount'],
  ])('fails on %s', (_case, json, message) => {
    expect(() => TradingModel.fromJson(json)).toThrow(message);
  });

  // The fraction is dropped, not rounded: 98765.7 gives 98765, where rounding would give 98766.
  // Text is refused even when it holds digits, as the table above shows.
  it('cuts a real phone number to an integer', () => {
    expect(TradingModel.fromJson({ agent_phone: 98765.7 }).agentPhone).toBe(98765);
  });

  // Only a missing amount falls back to 0; one that is not a number throws.
  it('reads an expense without an amount as 0', () => {
    expect(ExpenseModel.fromJson({ expense: 'Freight' }).amount).toBe(0);
  });
});

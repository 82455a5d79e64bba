/*
 * Checks how one item line of a trading document is read from a map, written back and compared.
 * Reading fills in defaults, treats null as a missing value at field level, and fails with the
 * field's path when a value has the wrong type. The full round trip goes from constructor through
 * `toJson` and `fromJson` to `equals`; the catalogue item does not survive it and is covered on
 * its own at the end. Some cases also check whether a number is written as a real or an integer,
 * which its value alone cannot show.
 */
import { describe, expect, it } from 'vitest';
import { isRealAt } from '../../json/json-reals.ts';
import { OrderStatus, TaxSplit, TransactionStatus } from '../../enums/trading-enums.ts';
import { DateTime } from '../kit/date-time.ts';
import { AddonModel, ComboModel, ItemBase } from '../items/item-base.ts';
import { ItemMaster } from '../items/item-master.ts';
import { TaxModel } from '../items/tax-model.ts';
import { TransactionItemModel } from './transaction-item-model.ts';

/**
 * Kept in the order the record declares these fields, because the keys are compared position by
 * position. A new defaulted field needs its key added here at its declared place.
 */
const defaultKeys = [
  'transaction_status',
  'discount',
  'discount_value_type',
  'discount_tax_type',
  'total_discount',
  'total_discount_value_type',
  'total_discount_tax_type',
  'free_qty',
  'is_service',
];

describe('TransactionItemModel', () => {
  it('reads an empty map as a new line and writes exactly the nine defaulted keys', () => {
    const line = TransactionItemModel.fromJson({});
    expect(line.equals(new TransactionItemModel())).toBe(true);
    expect(line.transactionStatus).toBe(TransactionStatus.current);
    // `Object.keys` would also reveal a key holding undefined, which `toEqual` on the whole object
    // would overlook.
    expect(Object.keys(line.toJson())).toEqual(defaultKeys);
    expect(line.toJson()).toMatchObject({
      transaction_status: 'current',
      is_service: 0,
      free_qty: 0,
    });
  });

  // An integer field drops the fraction, so 1.9 reads as 1. Null gives the default where one is
  // declared (`discount` becomes 0) and undefined where none is (`unit_price`).
  it.each([
    [{ is_service: 1.9 }, 'isService', 1],
    [{ qty: 2 }, 'qty', 2],
    [{ transaction_status: null }, 'transactionStatus', TransactionStatus.current],
    [{ status: null }, 'status', undefined],
    [{ status: 'ordered' }, 'status', OrderStatus.ordered],
    [{ discount: null }, 'discount', 0],
    [{ unit_price: null }, 'unitPrice', undefined],
  ] as const)('reads %j', (json, field, expected) => {
    expect(TransactionItemModel.fromJson(json)[field]).toBe(expected);
  });

  it('writes an integer quantity as a real and is_service as an integer', () => {
    const json = TransactionItemModel.fromJson({ qty: 2, is_service: 1 }).toJson();
    // Both inputs are whole numbers, so it is the declared field type, not the value, that decides
    // how each is written.
    expect(isRealAt(json, 'qty')).toBe(true);
    expect(isRealAt(json, 'is_service')).toBe(false);
    expect(json).not.toHaveProperty('status');
  });

  it('reads a tax split and writes it back unchanged', () => {
    const line = TransactionItemModel.fromJson({ tax_split: ['IGST'] });
    expect(line.taxSplit).toEqual([TaxSplit.IGST]);
    expect(line.toJson().tax_split).toEqual(['IGST']);
  });

  // Null is accepted for a whole field but not inside a list: `status: null` reads as undefined,
  // while `tax_split: [null]` fails. Values are not converted between types either, so true does
  // not pass for 1, nor the text '2' for 2.
  it.each([
    [
      'an unknown tax head',
      { tax_split: ['VAT'] },
      '`VAT` is not one of the supported values: CGST, SGST, IGST, CESS',
    ],
    [
      'a null tax head',
      { tax_split: [null] },
      'A value must be provided. Supported values: CGST, SGST, IGST, CESS',
    ],
    [
      'a boolean service flag',
      { is_service: true },
      'TransactionItemModel.is_service: expected an integer',
    ],
    ['a text quantity', { qty: '2' }, 'TransactionItemModel.qty: expected a real'],
    ['a number as item name', { item_name: 5 }, 'TransactionItemModel.item_name: expected a text'],
    [
      'a null kitchen id',
      { kitchen_ref: [null] },
      'TransactionItemModel.kitchen_ref[0]: expected a text, found null',
    ],
    [
      'a tax list that is a map',
      { tax_list: {} },
      'TransactionItemModel.tax_list: expected a list',
    ],
    ['an add-on that is null', { addons: [null] }, 'TransactionItemModel.addons[0]'],
    ['an unknown priority', { priority: 'urgent' }, 'supported values: high, medium, low'],
  ])('fails on %s', (_case, json, message) => {
    expect(() => TransactionItemModel.fromJson(json)).toThrow(message);
  });

  it('reads back a full line with taxes, combo parts, add-ons, notes and dates', () => {
    const line = new TransactionItemModel({
      uid: 'abcd1234',
      status: OrderStatus.ordered,
      qty: 2,
      unitPrice: 120,
      taxList: [new TaxModel({ taxName: 'GST', value: 5, isPercentage: 1 })],
      taxSplit: [TaxSplit.SGST, TaxSplit.CGST],
      itemsRef: [new ComboModel({ globalId: 'C', qty: 1 })],
      addons: [new AddonModel({ itemId: 'A', name: 'Cheese', qty: 1 })],
      note: ['No onion'],
      date: DateTime.local(2024, 1, 5, 12, 0),
      expDate: DateTime.utc(2025, 1, 1),
    });
    expect(TransactionItemModel.fromJson(line.toJson()).equals(line)).toBe(true);
    // Only the start is matched: fields print in declared order under their property names, not
    // their JSON keys, and unset ones show as null.
    expect(line.toString()).toMatch(
      /^TransactionItemModel\(globalId: null, branchId: null, uid: abcd1234, /,
    );
  });

  it('compares notes in order', () => {
    const a = new TransactionItemModel({ note: ['a', 'b'] });
    expect(a.equals(new TransactionItemModel({ note: ['b', 'a'] }))).toBe(false);
  });

  it('keeps its catalogue item in memory only and copies it only when present', () => {
    const item = new ItemMaster({ itemBase: new ItemBase({ itemName: 'Tea' }) });
    const line = new TransactionItemModel({ itemName: 'Tea', qty: 1, stockItem: item });
    expect(line.toJson()).toEqual(line.copyWith({ stockItem: undefined }).toJson());
    // Equality counts the catalogue item although JSON leaves it out, so a line read back differs
    // from the one in memory until its item is attached again.
    expect(TransactionItemModel.fromJson(line.toJson()).equals(line)).toBe(false);

    // With no item to copy from, the answer is undefined rather than a line with a fresh item, so
    // callers have to handle that result.
    expect(new TransactionItemModel().copyWithNested('stockItem', { combos: [] })).toBeUndefined();
    const copied = line.copyWithNested('stockItem', { combos: [] });
    expect(copied?.stockItem?.combos).toEqual([]);
    // Putting the first item back restores equality, which shows that the nested copy changed
    // nothing else on the line.
    expect(copied?.copyWith({ stockItem: item }).equals(line)).toBe(true);
  });
});

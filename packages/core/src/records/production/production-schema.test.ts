/*
 * Covers the production row, its details and its material lines: the defaults of a sparse map, the
 * fields that live only in memory, and the two different cost figures. The run estimate adds up
 * the totals stored on the lines, whereas a line's own total is worked out from quantity, price
 * and conversion rate. The tests keep those two apart on purpose-built numbers.
 */
import { describe, expect, it } from 'vitest';
import { ProcessMode } from '../../enums/item-enums.ts';
import { ItemMaster } from '../items/item-master.ts';
import { MaterialModel } from './material-model.ts';
import { ProductionMoreDetails, ProductionSchemaModel } from './production-schema.ts';

describe('ProductionSchemaModel', () => {
  it('reads an empty map as a run of one with empty details and writes exactly four keys', () => {
    const row = ProductionSchemaModel.fromJson({});
    expect(row.mode).toBe(ProcessMode.production);
    expect([row.qty, row.price]).toEqual([1, 0]);
    expect(row.moreDetails.equals(new ProductionMoreDetails())).toBe(true);
    expect(row.toJson()).toEqual({ mode: 'production', qty: 1, price: 0, more_details: {} });
    // `toEqual` ignores the order of keys and skips undefined values, so the key list is compared
    // separately to pin both.
    expect(Object.keys(row.toJson())).toEqual(['mode', 'qty', 'price', 'more_details']);
  });

  // Both fields are declared without a JSON key. Whatever a map holds under those names is
  // ignored, even when it would not make a valid record, and the caller has to attach them after
  // reading.
  it('never reads materials or the item from JSON', () => {
    const row = ProductionSchemaModel.fromJson({
      materials: [{ qty: 1 }],
      item: {},
      mode: 'pre_production',
    });
    expect(row.materials).toBeUndefined();
    expect(row.item).toBeUndefined();
    expect(row.mode).toBe(ProcessMode.pre_production);
  });

  // A line without a total adds 0, so the last row gives 10 + 0 + 2.5 = 12.5. No materials and an
  // empty list both cost 0.
  it.each([
    [undefined, 0],
    [[], 0],
    [[10, undefined, 2.5], 12.5],
  ])('estimates the cost of materials %j as %d from their run totals', (totals, cost) => {
    // Quantity and price of 100 would make each line's `itemTotal` 10000, so an estimate that used
    // it instead of `totalPrice` would fail at once.
    const materials = totals?.map(
      (totalPrice) => new MaterialModel({ totalPrice, qty: 100, price: 100 }),
    );
    expect(new ProductionSchemaModel({ materials }).estimateCost).toBe(cost);
  });

  // Fields that are never written still take part in equality. Two rows with the same JSON can
  // therefore be unequal.
  it('tells entries apart by in-memory materials and totals', () => {
    const a = new ProductionSchemaModel({ materials: [new MaterialModel({ totalQty: 1 })] });
    expect(
      a.equals(new ProductionSchemaModel({ materials: [new MaterialModel({ totalQty: 2 })] })),
    ).toBe(false);
    expect(a.equals(new ProductionSchemaModel())).toBe(false);
    expect(a.copyWith({ item: new ItemMaster() }).equals(a)).toBe(false);
  });

  // The details must already be a decoded map; text that contains JSON is refused, so a caller
  // holding the raw text has to parse it first.
  it.each([
    ['a text quantity', { qty: '2' }, 'ProductionSchemaModel.qty: expected a real'],
    [
      'details still encoded as text',
      { more_details: '{}' },
      'expected a map (ProductionMoreDetails)',
    ],
    [
      'an unknown mode',
      { mode: 'recipe' },
      '`recipe` is not one of the supported values: production, pre_production',
    ],
  ])('fails on %s', (_case, json, message) => {
    expect(() => ProductionSchemaModel.fromJson(json)).toThrow(message);
  });
});

describe('MaterialModel', () => {
  it('reads an empty map with zero quantity and prices and writes those three keys', () => {
    const material = MaterialModel.fromJson({});
    expect(material.toJson()).toEqual({ qty: 0, price: 0, og_price: 0 });
  });

  // The production details use `conversion_rate` for their own rate, but a material line uses
  // `conversionRate`. The snake-case key is silently ignored here, which leaves the rate absent.
  it('reads only the camel-case conversion rate', () => {
    expect(MaterialModel.fromJson({ conversion_rate: 2 }).conversionRate).toBeUndefined();
    expect(MaterialModel.fromJson({ conversionRate: 2 }).conversionRate).toBe(2);
  });

  // A rate of 0 is treated like no rate, giving 5 × 3 = 15 instead of wiping out the cost. With a
  // rate of 2 the line costs 2 × 3 × 5 = 30.
  it.each([
    [undefined, 15],
    [0, 15],
    [2, 30],
  ])('costs 3 at 5 with conversion rate %s as %d', (conversionRate, total) => {
    expect(new MaterialModel({ qty: 3, price: 5, conversionRate }).itemTotal).toBe(total);
  });
});

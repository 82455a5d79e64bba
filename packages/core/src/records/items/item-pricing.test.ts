/*
 * Checks the tax arithmetic of a price line, the JSON form of price lists, and the moves that
 * carry batch-list changes between terminals. The tax cases compute on records built in memory,
 * while the JSON cases read maps and compare what is written back. The batch cases derive moves
 * from a list before and after a write, then apply them to that list and to one that has since
 * changed.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../../json/json-reals.ts';
import { VariantType } from '../../enums/item-enums.ts';
import {
  ItemPricing,
  ItemPricingModel,
  TaxModel,
  batchListMoves,
  withBatchListMoves,
} from '../index.ts';

const tax = (value: number | undefined, isPercentage?: number) =>
  new TaxModel({ value, isPercentage });

describe('ItemPricing tax amount and total', () => {
  // Percentage taxes apply to the bare price and do not compound: 2.5 % of 99 is 2.475, twice that
  // is 4.95, and the total is 103.95. Just `isPercentage` 1 means a percentage; 2 or an absent
  // flag adds the value as it stands.
  it.each([
    ['one percentage tax', 100, [tax(5, 1)], 5, 105],
    ['one fixed tax', 100, [tax(12, 0)], 12, 112],
    ['two percentage taxes on the bare price', 99, [tax(2.5, 1), tax(2.5, 1)], 4.95, 103.95],
    ['no tax list', 80, undefined, 0, 80],
    ['an empty tax list', 80, [], 0, 80],
    ['no price: percentage counts 0, fixed counts', undefined, [tax(5, 1), tax(3, 0)], 3, 3],
    ['isPercentage 2 is a fixed amount', 50, [tax(3, 2)], 3, 53],
    ['isPercentage absent is a fixed amount', 50, [tax(3)], 3, 53],
    ['a tax without a value adds nothing', 50, [tax(undefined, 1)], 0, 50],
  ])('%s', (_case, price, taxType, taxAmount, total) => {
    const line = new ItemPricing({ price, taxType });
    // The sums are unrounded floating-point numbers, so they are compared to ten decimals instead
    // of exactly.
    expect(line.taxAmount).toBeCloseTo(taxAmount, 10);
    expect(line.totalAmount).toBeCloseTo(total, 10);
  });
});

describe('pricing JSON', () => {
  it('reads a line with only an order type and an integer price', () => {
    const line = ItemPricing.fromJson({ order_type: 'Dine-In', price: 120 });
    expect(line.price).toBe(120);
    expect(line.stockBalance).toBe(0);
    expect(line.variant).toBeUndefined();
    // The text form is compared because it shows the ".0" of real fields, which a comparison of
    // plain numbers cannot; the default balance is written as well.
    expect(stringifyJson(line.toJson())).toBe(
      '{"order_type":"Dine-In","price":120.0,"stock_balance":0.0}',
    );
  });

  it('keeps an empty price list and leaves out an absent one', () => {
    const row = ItemPricingModel.fromJson({ global_id: 'P1', pricing: [] });
    expect(row.pricingRef).toBe('P1');
    expect(row.toJson()).toEqual({ global_id: 'P1', pricing: [] });
    expect(ItemPricingModel.fromJson({ global_id: 'P1' }).toJson()).toEqual({ global_id: 'P1' });
  });

  it('reads nested lines, variants and taxes as records', () => {
    const row = ItemPricingModel.fromJson({
      pricing: [
        {
          variant: { variantName: 'Full', variant_type: 'size' },
          tax_type: [{ value: 5, isPercentage: 1 }],
        },
      ],
    });
    const line = row.pricing?.[0];
    expect(line).toBeInstanceOf(ItemPricing);
    expect(line?.variant?.variantType).toBe(VariantType.size);
    // The line has no price, so its 5 % tax is taken of 0.
    expect(line?.taxAmount).toBe(0);
    expect(ItemPricingModel.fromJson(row.toJson()).equals(row)).toBe(true);
  });

  it('reads a tax with integer value and real isPercentage and writes only its keys', () => {
    const read = TaxModel.fromJson({ value: 18, taxName: 'GST', isPercentage: 1.0 });
    expect(read.isPercentage).toBe(1);
    expect(stringifyJson(read.toJson())).toBe('{"value":18.0,"taxName":"GST","isPercentage":1}');
  });

  it('compares taxes by tax_amount but never by actualValue', () => {
    expect(new TaxModel({ tax_amount: 1 }).equals(new TaxModel({ tax_amount: 2 }))).toBe(false);
    const a = new TaxModel({ actualValue: 1 });
    const b = new TaxModel({ actualValue: 2 });
    expect(a.equals(b)).toBe(true);
    // Records that compare equal must also share a hash code, so `actualValue` has to stay out of
    // both; it still shows up in `toString`.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.toString()).toContain('actualValue: 1.0');
  });

  it.each([
    ['a price list element that is not a map', { pricing: ['x'] }, 'ItemPricingModel.pricing[0]'],
    [
      'a tax_ref element that is not a text',
      { pricing: [{ tax_ref: [1] }] },
      'ItemPricing.tax_ref[0]',
    ],
    ['a text price', { pricing: [{ price: '10' }] }, 'ItemPricing.price'],
    [
      'an unknown variant type',
      { pricing: [{ variant: { variant_type: 'Size' } }] },
      'supported values: batch, size, price',
    ],
  ])('fails on %s', (_case, json, message) => {
    // The lookup of the variant type is case-sensitive, so "Size" fails, and a price given as text
    // is not converted to a number.
    expect(() => ItemPricingModel.fromJson(json)).toThrow(message);
  });
});

describe('batch list moves', () => {
  it.each([
    ['a batch sold out', ['B1', 'B2'], ['B2'], ['B2', 'B3']],
    ['a new batch', ['B1'], ['B1', 'B2'], ['B1', 'B2', 'B3']],
    ['a batch put back first', ['B2'], ['B1', 'B2'], ['B1', 'B2', 'B3']],
  ])(
    '%s: the moves make the list written, and move a list another terminal added to alike',
    (_case, before, after, elsewhere) => {
      // Selling B1 out of B1, B2 gives the single move -1 for B1; adding B2 after B1 gives its
      // place, 1. Batches in both lists produce no move.
      const moves = batchListMoves(before, after);
      expect(withBatchListMoves(before, moves)).toEqual(after);
      // Stands for the list on a terminal that has meanwhile received B3. Applying the moves must
      // keep B3, which copying the written list over it would lose.
      const other = [...before, 'B3'];
      // For the new batch, B2 goes in at place 1 of B1, B3, which gives B1, B2, B3.
      expect(withBatchListMoves(other, moves)).toEqual(elsewhere);
      // A move received twice changes nothing more.
      expect(withBatchListMoves(withBatchListMoves(other, moves), moves)).toEqual(elsewhere);
    },
  );

  it('an unchanged list moves nothing', () => {
    // Moves record just batches that left or joined, so equal lists give an empty map and there is
    // nothing to journal.
    expect(batchListMoves(['B1', 'B2'], ['B1', 'B2'])).toEqual({});
  });
});

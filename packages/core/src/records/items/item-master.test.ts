/*
 * Checks the price, variant and stock answers an item derives from its price lines, the filter for
 * main order types, and the JSON form of a whole item. Two small helpers turn short tuples into
 * price lines, so a case shows just the values that matter. Prices fall back from the asked order
 * type to "All", variant lists match the order type exactly, and stock follows the first line of
 * the list. Those three rules differ on purpose in these cases, so a change to one should not be
 * copied to the others.
 */
import { describe, expect, it } from 'vitest';
import { EnableStatus } from '../../enums/item-enums.ts';
import { MaterialModel } from '../production/material-model.ts';
import { ItemBase } from './item-base.ts';
import { ItemBaseExt, ItemMaster } from './item-master.ts';
import { ItemPricing, ItemPricingModel } from './item-pricing.ts';
import { MaterialList } from './material-list.ts';
import { StockDetails } from './stock-details.ts';
import { TaxModel } from './tax-model.ts';
import { VariantModel } from './variant-model.ts';

/**
 * Called without a name it still returns a variant record, one that the variant lists leave out.
 */
const variant = (variantName?: string, uid?: string) => new VariantModel({ variantName, uid });

/**
 * One price line in short form; an undefined variant name stands for a line with no variant at
 * all.
 */
type Line = [
  variantName: string | undefined,
  orderType: string | undefined,
  price: number | undefined,
  stockBalance?: number,
];

/**
 * Builds an item from its lines in the order given, which matters because ties in price rank and
 * the stock check depend on that order.
 */
function item(...lines: Line[]) {
  const pricing = lines.map(
    ([name, orderType, price, stockBalance]) =>
      new ItemPricing({
        variant: name === undefined ? undefined : variant(name),
        orderType,
        price,
        stockBalance,
      }),
  );
  return new ItemMaster({ itemPricing: new ItemPricingModel({ pricing }) });
}

describe('ItemMaster prices', () => {
  const thali = item(['Full', 'Dine-In', 120], ['Full', 'All', 100], ['Half', 'Dine-In', 70]);

  // "Full" in "Take Away" has no exact line and falls back to the "All" line at 100. "Half" has
  // just a "Dine-In" line, so "Take Away" gives 0, and an undefined variant does not match the
  // named lines, so it gives 0 too.
  it.each([
    ['Full', 'Dine-In', 120],
    ['Full', 'Take Away', 100],
    ['Half', 'Take Away', 0],
    [undefined, 'Dine-In', 0],
  ])('gives variant %s in %s the unit price %d', (name, orderType, price) => {
    expect(thali.unitPrice(name, orderType)).toBe(price);
  });

  it('prefers lines without an order type as exact when none is asked, and "All" for another one', () => {
    const plain = item([undefined, undefined, 50], [undefined, 'All', 40]);
    // With no order type asked, the line without one is the exact match and ranks 0, ahead of
    // "All" at rank 1, so the price is 50.
    expect(plain.unitPrice(undefined, undefined)).toBe(50);
    // For "Dine-In" neither line is exact: "All" ranks 1 and the line without an order type ranks
    // 2, so 40 wins although 50 comes first in the list.
    expect(plain.unitPrice(undefined, 'Dine-In')).toBe(40);
  });

  it('gives the tax alone as the price with tax of a line without a price', () => {
    const line = new ItemPricing({
      orderType: 'Dine-In',
      taxType: [new TaxModel({ value: 3, isPercentage: 0 })],
    });
    const noPrice = new ItemMaster({ itemPricing: new ItemPricingModel({ pricing: [line] }) });
    expect(noPrice.unitPrice(undefined, 'Dine-In')).toBe(0);
    // The missing price counts as 0 and the fixed tax adds its 3, so the total is 0 + 3.
    expect(noPrice.priceWTax(undefined, 'Dine-In')).toBe(3);
    expect(new ItemMaster().priceWTax('Full', 'Dine-In')).toBe(0);
  });
});

describe('ItemMaster variants', () => {
  // Holds one repeated variant, one variant under "All" and one variant without a name, so
  // duplicates, fallback and missing names can be told apart.
  const twoFull = new ItemMaster({
    itemPricing: new ItemPricingModel({
      pricing: [
        new ItemPricing({ variant: variant('Full'), orderType: 'Dine-In' }),
        new ItemPricing({ variant: variant('Full'), orderType: 'Dine-In' }),
        new ItemPricing({ variant: variant('Half'), orderType: 'All' }),
        new ItemPricing({ variant: variant(undefined), orderType: 'All' }),
      ],
    }),
  });

  it('lists the order type\'s variants with duplicates, and all distinct variants for "All"', () => {
    // The match is exact, so "Half" under "All" is not offered here, although `unitPrice` would
    // accept its line for "Dine-In".
    expect(twoFull.variantList('Dine-In').map((v) => v.variantName)).toEqual(['Full', 'Full']);
    expect(twoFull.variantList('All').map((v) => v.variantName)).toEqual(['Full', 'Half']);
    expect(twoFull.variants.map((v) => v.variantName)).toEqual(['Full', 'Half']);
    expect(twoFull.variantList('Take Away')).toEqual([]);
    expect(new ItemMaster().variants).toEqual([]);
  });

  it('keeps two variants of one name that differ in another field', () => {
    // Distinct means different by record equality, not by name, so a differing `uid` is enough to
    // keep both.
    const twins = new ItemMaster({
      itemPricing: new ItemPricingModel({
        pricing: [
          new ItemPricing({ variant: variant('Full', 'a') }),
          new ItemPricing({ variant: variant('Full', 'b') }),
        ],
      }),
    });
    expect(twins.variants).toHaveLength(2);
  });
});

describe('ItemMaster stock', () => {
  it('is never out of stock when stock is not checked, and always when it has no price line', () => {
    // The balance is 0, so the false result shows that the `checkStock` flag is tested before any
    // line is looked at.
    expect(item(['Full', 'Dine-In', 1, 0]).isOutOfStock(false, 'Dine-In')).toBe(false);
    // A missing first line counts as a balance of 0, and 0 or less is out of stock.
    expect(new ItemMaster().isOutOfStock(true, 'Dine-In')).toBe(true);
  });

  it('leaves an item with several variants in the order type to the order screens', () => {
    // Two variants in the order type return false before the balances are read, even though both
    // are 0.
    expect(
      item(['Full', 'Dine-In', 1, 0], ['Half', 'Dine-In', 1, 0]).isOutOfStock(true, 'Dine-In'),
    ).toBe(false);
  });

  // In these cases the asked order type has at most one named variant, so the first line of the
  // list decides. With balances 0 for "Take Away" and 4 for "Dine-In", asking for "Dine-In" still
  // gives out of stock. The type arguments make the nested arrays check as `Line` tuples.
  it.each<[string, Line[], string, boolean]>([
    [
      'the first line even when it is for another order type',
      [
        [undefined, 'Take Away', 1, 0],
        [undefined, 'Dine-In', 1, 4],
      ],
      'Dine-In',
      true,
    ],
    [
      'a first line in stock over an empty line of the asked order type',
      [
        [undefined, 'Take Away', 1, 9],
        [undefined, 'Dine-In', 1, 0],
      ],
      'Dine-In',
      false,
    ],
    [
      "the first line of the one variant's order type lines",
      [
        ['Full', 'Other', 1, 0],
        ['Full', 'X', 1, 5],
      ],
      'X',
      true,
    ],
    [
      'a first line of the one variant in stock',
      [
        ['Full', 'Other', 1, 3],
        ['Full', 'X', 1, 0],
      ],
      'X',
      false,
    ],
    ['the "All" line when the order type has none', [['Full', 'All', 1, 2]], 'Dine-In', false],
    [
      'the first line even when it is of another variant',
      [
        ['Half', 'All', 1, 0],
        ['Full', 'Dine-In', 1, 3],
      ],
      'Dine-In',
      true,
    ],
    ['a negative balance', [['Full', 'Dine-In', 1, -1]], 'Dine-In', true],
  ])('follows %s', (_case, lines, orderType, outOfStock) => {
    expect(item(...lines).isOutOfStock(true, orderType)).toBe(outOfStock);
  });
});

describe('ItemBaseExt.mainOrderTypes', () => {
  it('keeps enabled order-type rows without a parent, in input order', () => {
    // `extra` is spread last, so a case can override the enabled status or add a parent reference.
    const row = (itemName: string, extra: object = {}) =>
      new ItemBase({ itemName, itemType: 'OrderType', itemStatus: EnableStatus.enable, ...extra });
    const rows = [
      row('Dine-In'),
      row('Swiggy', { attrRef: ['parent'] }),
      row('Take Away', { itemStatus: EnableStatus.disable }),
      new ItemBase({ itemName: 'GST', itemType: 'Tax', itemStatus: EnableStatus.enable }),
      row('Delivery', { attrRef: [] }),
    ];
    // A missing `attrRef` and an empty one both mean no parent; the other rows drop out for a
    // parent, a disabled status and a different item type.
    expect(ItemBaseExt.mainOrderTypes(rows).map((r) => r.itemName)).toEqual([
      'Dine-In',
      'Delivery',
    ]);
  });
});

describe('item master JSON', () => {
  it('reads an empty map as an empty item and writes an empty map', () => {
    expect(ItemMaster.fromJson({}).equals(new ItemMaster())).toBe(true);
    expect(new ItemMaster().toJson()).toEqual({});
  });

  it('reads back an item with its recipe, whose materials may hold items again', () => {
    const flour = new ItemMaster({ itemBase: new ItemBase({ itemName: 'Flour' }) });
    const bread = new ItemMaster({
      itemBase: new ItemBase({ itemName: 'Bread' }),
      materials: new MaterialList({
        materialRef: 'M1',
        materials: [new MaterialModel({ itemId: 'F', qty: 2 })],
      }),
      combos: [flour],
      stockDetails: [new StockDetails({ batchNo: 'B1', stockBalance: 4 })],
    });
    const read = ItemMaster.fromJson(bread.toJson());
    // Equality goes through the nested records, so the recipe, the combo item and the batch must
    // come back with equal values, not just be present.
    expect(read.equals(bread)).toBe(true);
    expect(read.materials?.materials?.[0]).toBeInstanceOf(MaterialModel);
    expect(read.materials?.toString()).toMatch(/^MaterialList\(materialRef: M1, /);
    const withItem = new MaterialModel({ item: flour });
    // A material that holds an item does not come back equal from its own JSON, unlike the bread's
    // material, which carries just an id and a quantity.
    expect(MaterialModel.fromJson(withItem.toJson()).equals(withItem)).toBe(false);
  });

  it('reads an empty batch with zero quantities and writes exactly those keys', () => {
    const batch = StockDetails.fromJson({});
    expect([batch.qty, batch.stockBalance, batch.purchasePrice]).toEqual([0, 0, 0]);
    // The three quantities are written even when nothing was read, while the other fields stay out
    // of the map.
    expect(Object.keys(batch.toJson())).toEqual(['qty', 'stock_balance', 'purchase_price']);
  });

  // Nested records must arrive as maps: text holding JSON is refused and not parsed. For the
  // batch, the expected path starts at the inner record, `StockDetails`, and not at the item.
  it.each([
    [
      'an item base still encoded as text',
      { itemBase: '{}' },
      'ItemMaster.itemBase: expected a map (ItemBase)',
    ],
    ['a combo list of texts', { combos: ['x'] }, 'ItemMaster.combos[0]'],
    [
      'batch details still encoded as text',
      { stockDetails: [{ more_details: '{}' }] },
      'StockDetails.more_details',
    ],
  ])('fails on %s', (_case, json, message) => {
    expect(() => ItemMaster.fromJson(json)).toThrow(message);
  });
});

/*
 * Checks how catalogue items, their add-ons and their combo parts are read, defaulted, written and
 * compared. An empty map shows the defaults, the tables cover single fields and bad values, and a
 * nested item is written and read back as a whole. The last group follows a field that lives in
 * memory but has no JSON key.
 */
import { describe, expect, it } from 'vitest';
import { isRealAt } from '../../json/json-reals.ts';
import { EnableStatus, ItemTypeChoice } from '../../enums/item-enums.ts';
import { AddonModel, ComboModel, ItemBase } from './item-base.ts';
import { ItemPricingModel } from './item-pricing.ts';
import { VariantModel } from './variant-model.ts';

describe('ItemBase', () => {
  it('reads an empty map as a sellable product without combo parts and writes the five defaulted keys', () => {
    const row = ItemBase.fromJson({});
    expect([row.isSale, row.isPercentage, row.choice, row.isFav]).toEqual([
      1,
      0,
      ItemTypeChoice.product,
      0,
    ]);
    expect(row.items_ref).toEqual([]);
    expect(row.equals(new ItemBase())).toBe(true);
    expect(row.toJson()).toEqual({
      is_sale: 1,
      is_percentage: 0,
      choice: 'product',
      is_fav: 0,
      items_ref: [],
    });
    // `toEqual` on the object ignores key order and undefined values, so the key list is compared
    // as well; it follows the order in which the fields are declared.
    expect(Object.keys(row.toJson())).toEqual([
      'is_sale',
      'is_percentage',
      'choice',
      'is_fav',
      'items_ref',
    ]);
  });

  // An integer field drops the fraction, so 3.8 reads as 3, and a null `choice` gets the same
  // default as a missing one. `as const` keeps the field names literal so they can index the
  // record.
  it.each([
    [{ is_sale: 0 }, 'isSale', 0],
    [{ is_fav: 1.0 }, 'isFav', 1],
    [{ head_count: 3.8 }, 'head_count', 3],
    [{ choice: 'service' }, 'choice', ItemTypeChoice.service],
    [{ choice: null }, 'choice', ItemTypeChoice.product],
    [{ item_status: 'disable' }, 'itemStatus', EnableStatus.disable],
  ] as const)('reads %j', (json, field, expected) => {
    expect(ItemBase.fromJson(json)[field]).toBe(expected);
  });

  it('keeps a not-sellable flag and writes the tax value as a real', () => {
    // `is_sale` has the default 1, so a stored 0 must be kept as a value and not be mistaken for a
    // missing one.
    const json = ItemBase.fromJson({ is_sale: 0, value: 18, item_type: 'Tax' }).toJson();
    expect(json.is_sale).toBe(0);
    // In JavaScript 18 and 18.0 are the same number, so the mark that makes `value` a real is kept
    // beside it and has to be asked for separately.
    expect(isRealAt(json, 'value')).toBe(true);
    expect(isRealAt(json, 'is_sale')).toBe(false);
  });

  it('reads back nested add-ons and combo parts', () => {
    const item = new ItemBase({
      itemName: 'Thali',
      addon: [
        new AddonModel({ itemId: 'A', qty: 1, variant: new VariantModel({ variantName: 'Full' }) }),
      ],
      items_ref: [new ComboModel({ globalId: 'C', qty: 2 })],
      cooking_presets: ['Less spicy'],
    });
    expect(ItemBase.fromJson(item.toJson()).equals(item)).toBe(true);
  });

  // Enum texts are matched by case, so "online" fails although "Online" is supported. List errors
  // carry the index of the bad element.
  it.each([
    ['an unknown choice', { choice: 'goods' }, 'supported values: product, service'],
    ['an unknown order form', { order_form: 'online' }, 'supported values: Online, Offline'],
    ['an image name that is not a text', { images: [1] }, 'ItemBase.images[0]'],
    ['an add-on that is not a map', { addon: ['x'] }, 'ItemBase.addon[0]'],
    ['a combo part that is not a map', { items_ref: [1] }, 'ItemBase.items_ref[0]'],
    ['a text flag', { is_sale: 'yes' }, 'ItemBase.is_sale'],
  ])('fails on %s', (_case, json, message) => {
    expect(() => ItemBase.fromJson(json)).toThrow(message);
  });
});

describe('AddonModel', () => {
  it('keeps its price list in memory only, where it still decides equality', () => {
    const plain = new AddonModel({ itemId: 'A', name: 'Cheese' });
    const priced = plain.copyWith({ pricing: new ItemPricingModel({ pricingRef: 'P' }) });
    // The price list has a null key, so both add-ons write the same map and reading it back cannot
    // restore the list.
    expect(priced.toJson()).toEqual(plain.toJson());
    expect(AddonModel.fromJson(priced.toJson()).pricing).toBeUndefined();
    expect(priced.equals(plain)).toBe(false);
  });
});

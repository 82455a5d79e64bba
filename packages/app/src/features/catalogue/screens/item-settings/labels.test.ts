/*
 * Checks the section headings, card subtitles, built-in entries and icons through tables of cases,
 * then the text form of the tax pricing modes.
 */
import { describe, expect, it } from 'vitest';
import { ItemBase } from '@qelvo/core';
import { TaxPricingMode, cardIcon, cardSubtitle, formatSettingTitle, isBuiltIn } from './labels.ts';

describe('section texts', () => {
  // The order type title matches in any case, so both spellings give one heading; other titles
  // pass through unchanged.
  it.each([
    ['ordertype', 'Order Types'],
    ['OrderType', 'Order Types'],
    ['Tax', 'Tax'],
    ['Kitchen', 'Kitchen'],
  ])('%s reads %s', (title, heading) => {
    expect(formatSettingTitle(title)).toBe(heading);
  });

  // A missing tax value reads ₹0, not ₹0.0, because the fallback zero skips the decimal formatting
  // that turns 20 into 20.0.
  it.each([
    ['a 5 % tax', 'Tax', new ItemBase({ value: 5, isPercentage: 1 }), '5.0%'],
    ['a 2.5 % tax', 'Tax', new ItemBase({ value: 2.5, isPercentage: 1 }), '2.5%'],
    ['a fixed tax of 20', 'Tax', new ItemBase({ value: 20, isPercentage: 0 }), '₹20.0'],
    ['a fixed tax without value', 'Tax', new ItemBase({ isPercentage: 0 }), '₹0'],
    ['a unit', 'Units', new ItemBase({ shortCode: 'kg' }), 'kg'],
    ['a unit without short code', 'Units', new ItemBase({}), 'N/A'],
    ['a variant', 'Variants', new ItemBase({ value: 3 }), undefined],
  ])('%s', (_case, kind, row, subtitle) => {
    expect(cardSubtitle(kind, row)).toBe(subtitle);
  });

  // Built-in names match exactly and within their own section, while order type icons ignore case:
  // "dine-in" is not built in yet still gets the restaurant icon.
  it.each([
    ['OrderType', 'Dine-In', true, 'restaurant'],
    ['OrderType', 'dine-in', false, 'restaurant'],
    ['OrderType', 'Take Away', true, 'shopping_bag'],
    ['OrderType', 'Garden', false, 'receipt'],
    ['Dietary', 'Veg', true, 'eco'],
    ['Dietary', 'Vegan', false, 'eco'],
    ['Tax', 'Dine-In', false, 'receipt'],
    ['Kitchen', 'Hot', false, 'restaurant_menu'],
  ])('%s "%s": built in %s, icon %s', (kind, name, builtIn, icon) => {
    expect([isBuiltIn(kind, name), cardIcon(kind, name)]).toEqual([builtIn, icon]);
  });

  it('names the tax pricing modes in their text form', () => {
    expect(TaxPricingMode.values.map(String)).toEqual([
      'TaxPricingMode.include_tax',
      'TaxPricingMode.exclude_tax',
      'TaxPricingMode.none',
    ]);
  });
});

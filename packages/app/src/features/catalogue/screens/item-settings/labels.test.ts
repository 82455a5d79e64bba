import { describe, expect, it } from 'vitest';
import { Entry, ItemBase, SettingsDevicesType } from '@qelvo/core';
import {
  TaxPricingMode,
  cardIcon,
  cardSubtitle,
  formatSettingTitle,
  isBuiltIn,
  isSharedPrinter,
  printerLabel,
  printerOptions,
} from './labels.ts';

const entry = (name: string | undefined, device?: keyof typeof SettingsDevicesType & string) =>
  new Entry({
    name,
    device: device === undefined ? undefined : SettingsDevicesType.byName(device),
  });

describe('printer labels and the shared-printer test', () => {
  it.each([
    ['no entry', undefined, 'Select Printer', false],
    ['no name', entry(undefined, 'pos'), 'Select Printer', false],
    ['the placeholder "None"', entry('None', 'printer'), 'Select Printer', false],
    ['a shared printer', entry('Bar - Print Share', 'server'), 'Bar - PrintShare', true],
    ['a Bluetooth printer', entry('Hall', 'pos'), 'Hall - Bluetooth', false],
    ['a USB printer', entry('Till', 'mobile'), 'Till - USB', false],
    ['a desktop printer', entry('Office', 'desktop'), 'Office - Network / Wifi', false],
    ['a devices printer', entry('Office', 'devices'), 'Office - Network / Wifi', false],
    ['a network printer', entry('Office', 'printer'), 'Office - Network / Wifi', false],
    ['an unknown printer', entry('Office', 'unknown'), 'Office - Network / Wifi', false],
    ['no device kind', entry('Office'), 'Office - None', false],
    [
      'a Bluetooth printer named as shared',
      entry('Print Share Hall', 'pos'),
      'Print Share Hall - Bluetooth',
      true,
    ],
  ])('%s', (_case, given, label, shared) => {
    expect([printerLabel(given), isSharedPrinter(given)]).toEqual([label, shared]);
  });

  it('offers only entries with a device kind', () => {
    const offered = printerOptions([entry('Hall', 'pos'), entry('Loose'), entry('Bar', 'server')]);
    expect(offered.map((e) => e.name)).toEqual(['Hall', 'Bar']);
  });
});

describe('section texts', () => {
  it.each([
    ['ordertype', 'Order Types'],
    ['OrderType', 'Order Types'],
    ['Tax', 'Tax'],
    ['Kitchen', 'Kitchen'],
  ])('%s reads %s', (title, heading) => {
    expect(formatSettingTitle(title)).toBe(heading);
  });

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

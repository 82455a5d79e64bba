import {
  decimalText,
  EnableStatus,
  ItemSettingsConstants,
  defineEnum,
  type EnumValueOf,
  type ItemBase,
} from '@qelvo/core';

const kinds = ItemSettingsConstants.sections;

/** Whether the prices of items being imported include tax, exclude it, or neither was chosen. */
export const TaxPricingMode = defineEnum('TaxPricingMode', ['include_tax', 'exclude_tax', 'none']);
export type TaxPricingMode = EnumValueOf<typeof TaxPricingMode>;

/** The heading of a section: "Order Types" for the order types, else the title itself. */
export function formatSettingTitle(title: string): string {
  return title.toLowerCase() === 'ordertype' ? 'Order Types' : title;
}

const BUILT_IN: Readonly<Record<string, readonly string[]>> = {
  [kinds.orderType.title]: ['Dine-In', 'Take Away', 'Delivery', 'Online'],
  [kinds.dietary.title]: ['Veg', 'Non Veg'],
};

/** Built-in entries (seeded order types, "Veg", "Non Veg") are only switched on and off. */
export function isBuiltIn(kind: string, name: string | undefined): boolean {
  return name !== undefined && (BUILT_IN[kind] ?? []).includes(name);
}

/** The small line under a tax or unit card; none for the other sections. */
export function cardSubtitle(kind: string, row: ItemBase): string | undefined {
  if (kind === kinds.tax.title) {
    return row.isPercentage === 1
      ? `${decimalText(row.value ?? 0)}%`
      : `₹${row.value === undefined ? 0 : decimalText(row.value)}`;
  }
  if (kind === kinds.units.title) return row.shortCode ?? 'N/A';
  return undefined;
}

const ORDER_TYPE_ICONS: Readonly<Record<string, string>> = {
  'dine-in': 'restaurant',
  'take away': 'shopping_bag',
  delivery: 'delivery_dining',
  online: 'wifi',
};

const SECTION_ICONS: Readonly<Record<string, string>> = {
  [kinds.kitchen.title]: 'restaurant_menu',
  [kinds.category.title]: 'category',
  [kinds.tax.title]: 'receipt',
  [kinds.variants.title]: 'tune',
  [kinds.dietary.title]: 'eco',
  [kinds.units.title]: 'inventory',
};

/** The badge icon of an entry card: by section, and for order types by the name. */
export function cardIcon(kind: string, name: string | undefined): string {
  if (kind === kinds.orderType.title) {
    return ORDER_TYPE_ICONS[(name ?? '').toLowerCase()] ?? 'receipt';
  }
  return SECTION_ICONS[kind] ?? 'receipt';
}

/** Whether a master row is switched on. */
export const isOn = (row: ItemBase): boolean => row.itemStatus === EnableStatus.enable;

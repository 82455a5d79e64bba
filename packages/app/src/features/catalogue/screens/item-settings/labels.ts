import {
  EnableStatus,
  ItemSettingsConstants,
  defineEnum,
  type Entry,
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

const PRINT_SHARE = 'Print Share';

/** Whether the entry is a printer another terminal shares through the print-share service. */
export function isSharedPrinter(entry: Entry | undefined): boolean {
  return entry?.name !== undefined && entry.name.includes(PRINT_SHARE);
}

/** How a printer is reached, by its device kind. */
function connectionKind(entry: Entry): string {
  switch (entry.device?.name) {
    case undefined:
      return 'None';
    case 'mobile':
      return 'USB';
    case 'pos':
      return 'Bluetooth';
    case 'server':
      return 'PrintShare';
    default:
      return 'Network / Wifi';
  }
}

/** The text a printer entry is listed under: its name and how it is reached. */
export function printerLabel(entry: Entry | undefined): string {
  const name = entry?.name;
  if (entry === undefined || name === undefined || name === 'None') return 'Select Printer';
  return `${name.replaceAll(` - ${PRINT_SHARE}`, '')} - ${connectionKind(entry)}`;
}

/** The printers a kitchen may take: the scanned entries whose device kind is known. */
export function printerOptions(entries: readonly Entry[]): Entry[] {
  return entries.filter((e) => e.device !== undefined);
}

const BUILT_IN: Readonly<Record<string, readonly string[]>> = {
  [kinds.orderType.title]: ['Dine-In', 'Take Away', 'Delivery', 'Online'],
  [kinds.dietary.title]: ['Veg', 'Non Veg'],
};

/** Built-in entries (seeded order types, "Veg", "Non Veg") are only switched on and off. */
export function isBuiltIn(kind: string, name: string | undefined): boolean {
  return name !== undefined && (BUILT_IN[kind] ?? []).includes(name);
}

/** A number in its decimal text form: 5 reads "5.0", 2.5 reads "2.5". */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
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

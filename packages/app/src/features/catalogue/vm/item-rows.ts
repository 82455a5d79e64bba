/*
 * Turns catalogue items into display-ready rows for the item table. itemRows walks the list once,
 * leaves out items without a name and formats money, names, chips and flags, while stockCell
 * condenses an item's price lines into one stock figure and a tooltip. Nothing is kept between
 * calls, so the rows depend on the two lists passed in alone.
 */
import {
  EnableStatus,
  formatDouble,
  roundOff,
  toFullTitleCase,
  type ItemMaster,
} from '@qelvo/core';
import { formatMoney, generateColorIndex } from '../../shared-controls/index.ts';

/** The chip colours of categories, picked by the shared colour index of the name. */
export const CATEGORY_COLOURS = [
  0xffe63946, 0xff008863, 0xff457b9d, 0xffd90429, 0xfff77f00, 0xff6c63ff, 0xff43d9a3,
] as const;

export const NO_IMAGE = '/assets/images/no_image.png';

export interface ItemRow {
  /** Null for a disabled item: it has no selection box. */
  Select: { checked: boolean } | null;
  No: string;
  /** The picture's stored path, the no-picture asset, or null (a grey box) for a disabled item. */
  Image: string | null;
  Name: string;
  Stock: { text: string; tooltip: string };
  Favourite: { isFav: boolean; disabled: boolean };
  'Short Code': string;
  Category: { chips: { name: string; color: number }[]; more: boolean };
  'Selling Price': string;
  'Tax Amount': string;
  global_id: string;
  disabled: boolean;
}

/**
 * Price lines can repeat a variant, so the first line met for a name supplies its stock and later
 * ones are ignored. The cell shows the first variant's stock, not a sum: Half 4 and Full 6 give
 * "4" with both in the tooltip.
 */
function stockCell(item: ItemMaster): ItemRow['Stock'] {
  const pairs: [string, number][] = [];
  for (const line of item.itemPricing?.pricing ?? []) {
    const name = line.variant?.variantName ?? 'Default';
    if (!pairs.some(([known]) => known === name)) pairs.push([name, line.stockBalance ?? 0]);
  }
  const text = (stock: number) => formatDouble(roundOff(stock));
  return {
    text: pairs.length === 0 ? '0' : text(pairs[0]![1]),
    tooltip:
      pairs.length === 0
        ? 'No stock data'
        : pairs.map(([name, stock]) => `${name}: ${text(stock)}`).join('\n'),
  };
}

/** The item table's rows: one per listed item with a name, numbered by its place in the list. */
export function itemRows(items: readonly ItemMaster[], selected: readonly ItemMaster[]): ItemRow[] {
  const rows: ItemRow[] = [];
  items.forEach((item, index) => {
    const base = item.itemBase;
    // The index still counts a skipped item, so if the second of three has no name the rows are
    // numbered 1 and 3.
    if (base?.itemName === undefined) return;
    const disabled = base.itemStatus === EnableStatus.disable;
    const first = item.shownPriceLine();
    // An item without a price line is shown with zero as its price and its tax.
    const total = first?.totalAmount ?? 0;
    const variantName = first?.variant?.variantName;
    // Two chips at most are drawn; a third department only sets the "more" flag.
    const departments = item.itemDepartment ?? [];
    rows.push({
      Select: disabled
        ? null
        : { checked: selected.some((s) => s.itemBase?.globalId === base.globalId) },
      No: String(index + 1),
      Image: disabled ? null : (base.images?.[0] ?? NO_IMAGE),
      Name: toFullTitleCase(base.itemName),
      Stock: stockCell(item),
      Favourite: { isFav: base.isFav === 1, disabled },
      'Short Code': base.shortCode ?? 'N/A',
      Category: {
        chips:
          departments.length === 0
            ? [{ name: 'N/A', color: CATEGORY_COLOURS[0] }]
            : departments.slice(0, 2).map((d) => ({
                name: d.deptName ?? 'N/A',
                color: CATEGORY_COLOURS[generateColorIndex(d.deptName ?? 'N/A')],
              })),
        more: departments.length > 2,
      },
      'Selling Price': `${formatMoney(total)} ${variantName ? ` / ${variantName}` : ''}`,
      'Tax Amount': formatMoney(total - (first?.price ?? 0)),
      global_id: base.globalId ?? '',
      disabled,
    });
  });
  return rows;
}

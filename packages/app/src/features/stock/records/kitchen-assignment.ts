/** An item as the kitchen assignment shows it. */
export interface AssignableItem {
  globalId: string;
  name: string;
  /** Kitchen global ids, in the item's order. */
  kitchens: string[];
  /** The name of its first category, "No Category" without one. */
  category: string;
}

export const NO_CATEGORY = 'No Category';

/** How the assignment screens lay the items out. */
export enum MultiPrinterItemView {
  item_wise = 'item_wise',
  category_wise = 'category_wise',
}

/** "Item Wise", "Category Wise". */
export const itemViewLabel = (view: MultiPrinterItemView): string =>
  view
    .split('_')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');

/** Items grouped under their category, in the order the categories are first met. */
export function byCategory(items: readonly AssignableItem[]): Map<string, AssignableItem[]> {
  const groups = new Map<string, AssignableItem[]>();
  for (const item of items) {
    const list = groups.get(item.category) ?? [];
    if (list.length === 0) groups.set(item.category, list);
    list.push(item);
  }
  return groups;
}

// What the production editors look up while a recipe or a run is typed: the items to pick
// (products for sale, materials not) and the units an item is measured in.
import '../backend-services.ts';
import { backend, type ItemMaster } from '@qelvo/core';

/** Items whose name holds the text, of those for sale (products) or not (materials). */
export function findItems(forSale: boolean, exclude: readonly string[] = []) {
  return async (text: string): Promise<ItemMaster[]> => {
    const items = await backend('catalogue')
      .getItems({
        where: { is_sale: forSale ? 1 : 0 },
        ...(text ? { search: { item_name: text } } : {}),
        limit: 1000,
      })
      .catch(() => [] as ItemMaster[]);
    return items.filter((i) => !exclude.includes(i.itemBase?.globalId ?? ''));
  };
}

/** The item's units, each with its rate to the item's own unit. */
export const itemUnits = (itemId: string) => backend('production').units(itemId);

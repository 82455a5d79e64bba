import { ItemBaseExt, backend, futureProvider, type ItemBase } from '@qelvo/core';
import type {} from '../../catalogue/index.ts';

/** How the board asks for its order types. */
export const ENABLED_ORDER_TYPES = {
  where: { item_type: 'OrderType', item_status: 'enable' },
  limit: 100,
};

/** The enabled order types, in stored order; the board's tabs and legend follow them. */
export const orderTypeListProvider = futureProvider<ItemBase[]>(
  async (ref) => {
    // Kept while read: the board's parts read the list as they draw and watch it only once
    // drawn, and a list dropped in between would be asked for again by each of them.
    const release = ref.keepAlive();
    try {
      return await backend('itemSettings').getItemSettings(ENABLED_ORDER_TYPES);
    } finally {
      release();
    }
  },
  { autoDispose: true },
);

export const mainOrderTypes = (types: readonly ItemBase[]) => ItemBaseExt.mainOrderTypes(types);

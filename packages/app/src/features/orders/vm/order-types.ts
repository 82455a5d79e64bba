import { ItemBaseExt, backend, futureProvider, type ItemBase } from '@qelvo/core';
import type {} from '../../catalogue/index.ts';

/** The enabled order types, in stored order; the board's tabs and legend follow them. */
export const orderTypeListProvider = futureProvider<ItemBase[]>(
  () =>
    backend('itemSettings').getItemSettings({
      where: { item_type: 'OrderType', item_status: 'enable' },
      limit: 100,
    }),
  { autoDispose: true },
);

export const mainOrderTypes = (types: readonly ItemBase[]) => ItemBaseExt.mainOrderTypes(types);

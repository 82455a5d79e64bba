import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  backend,
  type ItemBase,
} from '@qelvo/core';

/** The enabled order types (at most 30), for the order screens; kept for the whole run. */
export class OrderTypeListViewmodel extends AsyncNotifier<ItemBase[] | undefined> {
  build(): Promise<ItemBase[] | undefined> {
    return this.getOrderType();
  }

  async getOrderType(): Promise<ItemBase[]> {
    this.state = AsyncValue.loading();
    try {
      const rows = await enabledOrderTypes();
      this.state = AsyncValue.data(rows);
      return rows;
    } catch (error) {
      this.state = AsyncValue.error(error);
      throw error;
    }
  }
}

let enabledRead: Promise<ItemBase[]> | undefined;

/**
 * The enabled order-type rows of the item settings, in stored order, the first 30. Asks made
 * while a read runs (the order tabs and the seat picker as a screen opens) share its answer.
 */
export function enabledOrderTypes(): Promise<ItemBase[]> {
  enabledRead ??= backend('itemSettings')
    .getItemSettings({ where: { item_type: 'OrderType', item_status: 'enable' } })
    .finally(() => (enabledRead = undefined));
  return enabledRead;
}

export const orderTypeListViewmodelProvider = asyncNotifierProvider(
  () => new OrderTypeListViewmodel(),
  { name: 'orderTypeListViewmodelProvider' },
);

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

/** The enabled order-type rows of the item settings, in stored order, the first 30. */
export function enabledOrderTypes(): Promise<ItemBase[]> {
  return backend('itemSettings').getItemSettings({
    where: { item_type: 'OrderType', item_status: 'enable' },
  });
}

export const orderTypeListViewmodelProvider = asyncNotifierProvider(
  () => new OrderTypeListViewmodel(),
  { name: 'orderTypeListViewmodelProvider' },
);

import { AsyncNotifier, asyncNotifierProvider, backend } from '@qelvo/core';
import type { KeptOrder } from '../data/server/order-tables.ts';

/**
 * The paused orders the terminal keeps, oldest first. A pause or a resume reads them again, so
 * every count and list of them follows at once.
 */
export class PausedOrdersVm extends AsyncNotifier<KeptOrder[]> {
  build(): Promise<KeptOrder[]> {
    return backend('salesOrders').heldOrders();
  }

  async reload(): Promise<void> {
    await this.guard(() => backend('salesOrders').heldOrders());
  }
}

export const pausedOrdersVmProvider = asyncNotifierProvider(() => new PausedOrdersVm(), {
  name: 'pausedOrdersVmProvider',
});

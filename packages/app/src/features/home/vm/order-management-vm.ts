import { Notifier, backend, notifierProvider } from '@qelvo/core';
import '../backend-services.ts';
import type { OrderManagementFigures } from '../data/home-figures.ts';

/** The desktop home's order tiles and status chips; unset until first read. */
export class OrderManagementVM extends Notifier<OrderManagementFigures | undefined> {
  #generation = 0;

  build(): OrderManagementFigures | undefined {
    return undefined;
  }

  /** Reads the figures again; a later read's answer is never overwritten by an earlier one. */
  async reload(): Promise<void> {
    const generation = ++this.#generation;
    const figures = await backend('homeFigures').orderManagement();
    if (generation === this.#generation) this.state = figures;
  }
}

export const orderManagementVM = notifierProvider(() => new OrderManagementVM(), {
  name: 'orderManagementVM',
});

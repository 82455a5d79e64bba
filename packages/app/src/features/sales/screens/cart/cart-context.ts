/*
 * Hooks that tie the cart screen to the sales state: one gathers what a cart action needs to run,
 * the other tells whether the order has lines to show.
 */
import { TradingMainModelExt } from '@qelvo/core';
import { useContainer, useWatch } from '@qelvo/ui';
import { useIsWide } from '../../../shared-controls/index.ts';
import type { CartActionContext } from '../../vm/cart-actions.ts';
import { cartVmProvider } from '../../vm/cart-state.ts';
import { newSalesVmProvider } from '../../vm/new-sales-vm.ts';
import { seatingSeam } from '../../vm/seating-seam.ts';

/** The context every cart action of this screen runs in. */
export function useCartContext(salesType?: string): CartActionContext {
  const container = useContainer();
  const wide = useIsWide();
  const state = useWatch(cartVmProvider);
  // A sales type given by the caller wins; null or undefined falls back to the cart state's own.
  const type = salesType ?? state.salesType;
  return {
    container,
    salesType: type,
    selectedOrderType: type,
    wide,
    // The seam is looked up when a save calls this, not while rendering.
    dineInRefresh: (saved) => container.read(seatingSeam).afterSave(container, saved),
  };
}

/** Whether the order being built has visible lines. */
export function useHasLines(): boolean {
  return TradingMainModelExt.filteredList(useWatch(newSalesVmProvider)).length > 0;
}

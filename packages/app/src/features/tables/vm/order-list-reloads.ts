import { TradingMode, type ProviderContainer, type TradingMainModel } from '@qelvo/core';
import { orderViewmodelProvider } from '../../orders/index.ts';
import { dineInElementsViewmodelProvider } from './dine-in-elements-vm.ts';
import { dineInVM } from './dine-in-vm.ts';

/**
 * What the seat picker reloads after a save (the order state's `reloadLists`), each read once
 * and side by side: the page of the order list that holds the saved document (page 1 for a new
 * one) when a screen holds that list (one no screen holds is read afresh when shown), the open
 * dine-in orders, and the occupied seats, waited for. A new sale (no stored version before it)
 * is no open order and holds no seat: it changes none of these, and none is read again. Seats
 * and open orders no screen has made (no seat picker yet) are read afresh when one shows them.
 */
export async function reloadAfterSave(
  container: ProviderContainer,
  saved: TradingMainModel | undefined,
  previous?: TradingMainModel,
): Promise<void> {
  if (saved?.tradingModel.mode === TradingMode.sales && previous === undefined) return;
  const list = orderViewmodelProvider(TradingMode.order.name);
  if (container.exists(list)) {
    const id = saved?.tradingModel.globalKey;
    const index = (container.read(list).value?.data ?? []).findIndex(
      (d) => id !== undefined && d.tradingModel.globalKey === id,
    );
    void container
      .read(list.notifier)
      .get({ refresh: true, refreshIndex: index })
      .catch(() => undefined);
  }
  const occupancy = container.exists(dineInVM) ? container.read(dineInVM.notifier).occupancy : null;
  void occupancy?.readOpenOrders().catch(() => undefined);
  if (container.exists(dineInElementsViewmodelProvider)) {
    await container.read(dineInElementsViewmodelProvider.notifier).getOccupiedElements();
  }
  // The seat picker's figures follow the seats and open orders just read.
  void occupancy?.showHeldFigures().catch(() => undefined);
}

/**
 * Another terminal's change notice: reloads what its type word names (the running orders with
 * the occupied seats, the unclosed bills, or everything: a healed terminal's backlog may hold
 * orders that took seats).
 */
export function refreshSyncOrders(container: ProviderContainer, type?: string): void {
  const reload = (mode: TradingMode) =>
    void container
      .read(orderViewmodelProvider(mode.name).notifier)
      .get()
      .catch(() => undefined);
  const seats = () =>
    void container
      .read(dineInElementsViewmodelProvider.notifier)
      .getOccupiedElements()
      .catch(() => undefined);
  switch (type) {
    case 'order':
      reload(TradingMode.order);
      seats();
      break;
    case 'unclosed_bills':
      reload(TradingMode.unclosed_bill);
      break;
    case 'trading':
      reload(TradingMode.order);
      break;
    case 'all':
      reload(TradingMode.order);
      reload(TradingMode.unclosed_bill);
      seats();
      break;
    default:
      break;
  }
}

import {
  OperationStatus,
  StatusModel,
  UserNotifier,
  backend,
  errorText,
  type ItemMaster,
  type ProviderContainer,
} from '@qelvo/core';
import { AddItemHelper, type AddWidgetType } from './add-item-helper.ts';
import { disableAddButton } from './item-checks.ts';
import { newSalesVmProvider } from './new-sales-vm.ts';
import { salesItemViewModelProvider } from './sales-item-view-model.ts';
import { salesFilterationVmProvider } from './sales-filteration-vm.ts';

/** The item's one variant for the order type, none when it has none or several. */
export function soleVariant(item: ItemMaster, orderType: string): string | undefined {
  const variants = item.variantList(orderType);
  return variants.length === 1 ? variants[0]!.variantName : undefined;
}

/** The line of this batch the item's counter steps, for an item with at most one variant. */
export function counterLine(container: ProviderContainer, item: ItemMaster, orderType: string) {
  return container
    .read(newSalesVmProvider.notifier)
    .getTransactionItemModelOfItem(item.itemBase?.globalId ?? '', soleVariant(item, orderType));
}

/** Steps the item's counter line by one up or down; a line falling below 1 leaves the order. */
export function stepCounter(
  container: ProviderContainer,
  item: ItemMaster,
  orderType: string,
  qty: 1 | -1,
): void {
  container.read(newSalesVmProvider.notifier).addOrUpdateSalesItem(item, orderType, {
    qty,
    transactionModel: counterLine(container, item, orderType),
  });
}

/**
 * A card tap: an item already in this batch (without other variants) gains one; otherwise the
 * order state decides whether it was added or what must open.
 */
export async function cardAddDecision(
  container: ProviderContainer,
  item: ItemMaster,
  orderType: string,
): Promise<AddWidgetType | undefined> {
  const order = container.read(newSalesVmProvider);
  if (disableAddButton(item, order, orderType)) {
    stepCounter(container, item, orderType, 1);
    return undefined;
  }
  return AddItemHelper.checkingAndAdding(item, container, orderType);
}

/**
 * Runs one decision at a time: a tap while one runs is ignored, so a double tap never adds
 * twice or opens two dialogs.
 */
export function oneAtATime<T>(): (run: () => Promise<T>) => Promise<T | undefined> {
  let running = false;
  return async (run) => {
    if (running) return undefined;
    running = true;
    try {
      return await run();
    } finally {
      running = false;
    }
  };
}

const notice = (title: string, message: string, operationStatus: OperationStatus) =>
  new StatusModel<unknown>({
    title,
    message,
    operationStatus,
    userNotifier: UserNotifier.lower_attention_alert_side_message,
  });

/**
 * Reads the order type's menu again under its current filter, so its cards show what changed:
 * the page it shows, or the page holding the row at `refreshIndex`.
 */
export async function reloadMenu(
  container: ProviderContainer,
  orderType: string,
  refreshIndex?: number,
): Promise<void> {
  const filter = container.read(salesFilterationVmProvider(orderType)).value;
  await container
    .read(salesItemViewModelProvider(orderType).notifier)
    .getSalesItem({ filter, refresh: true, refreshIndex });
}

/**
 * Flips the item's favourite mark and reloads the menu of the order type. The notice tells
 * what was stored: a refused or failed save shows its failure, never "Added to favorites".
 */
export async function toggleFavourite(
  container: ProviderContainer,
  item: ItemMaster,
  orderType: string,
): Promise<StatusModel<unknown>> {
  const base = item.itemBase;
  if (!base) return notice('Failed', 'The item has no record to mark.', OperationStatus.failure);
  const wasFavourite = base.isFav === 1;
  let outcome: StatusModel<ItemMaster>;
  try {
    outcome = await backend('catalogue').updateItem(
      item.copyWith({ itemBase: base.copyWith({ isFav: wasFavourite ? 0 : 1 }) }),
    );
  } catch (error) {
    return notice('Favourite not saved', errorText(error), OperationStatus.failure);
  }
  if (outcome.operationStatus !== OperationStatus.success) {
    return notice(
      outcome.title ?? 'Favourite not saved',
      outcome.message ?? '',
      OperationStatus.failure,
    );
  }
  await reloadMenu(container, orderType);
  return wasFavourite
    ? notice('Removed from favorites', 'Item removed from favorites', OperationStatus.success)
    : notice('Added to favorites', 'Item added to favorites', OperationStatus.success);
}

/** The cash-drawer tool: the print service kicks the invoice printer's drawer and says how it went. */
export async function openCashDrawer(): Promise<StatusModel<unknown>> {
  try {
    return await backend('printing').openDrawer();
  } catch (error) {
    return notice('Printing Failed ', errorText(error), OperationStatus.failure);
  }
}

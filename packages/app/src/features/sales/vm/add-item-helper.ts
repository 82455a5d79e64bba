import {
  Notifier,
  hasSwitch,
  notifierProvider,
  provider,
  settingsVM,
  type ItemMaster,
  type ProviderContainer,
  type TransactionItemModel,
} from '@qelvo/core';
import { newSalesVmProvider } from './new-sales-vm.ts';

/** What a tapped menu item must open next; none when it was simply added. */
export const AddWidgetType = Object.freeze({
  counterPop: 'counterPop',
  bottomSheet: 'bottomSheet',
  popUp: 'popUp',
} as const);
export type AddWidgetType = (typeof AddWidgetType)[keyof typeof AddWidgetType];

/**
 * Whether this terminal's counter is open and the signed-in user may open it (privilege 240).
 * The counter feature plugs in here; until then the counter counts as open.
 */
export const counterGate = provider<() => Promise<{ open: boolean; mayOpen: boolean }>>(
  () => async () => ({ open: true, mayOpen: false }),
  { name: 'counterGate' },
);

/** The line the item sheet shows and edits. */
export class TransactionItemViewmodel extends Notifier<TransactionItemModel | undefined> {
  build(): TransactionItemModel | undefined {
    return undefined;
  }

  /** Sets the sheet's line; with a note, toggles that note on the line now in the sheet. */
  setTransactionItemModel(line: TransactionItemModel | undefined, options: { note?: string } = {}) {
    const { note } = options;
    if (note === undefined || !line) {
      this.state = note === undefined ? line : undefined;
      return;
    }
    const notes = this.state?.note ?? [];
    const next = notes.includes(note) ? notes.filter((known) => known !== note) : [...notes, note];
    this.state = line.copyWith({ note: next });
  }
}

export const transactionItemViewmodelProvider = notifierProvider(
  () => new TransactionItemViewmodel(),
  { name: 'transactionItemViewmodelProvider', autoDispose: true },
);

/** The variant of the item's first price line of exactly this order type. */
const firstVariant = (item: ItemMaster, orderType: string) =>
  item.priceLines.find((line) => line.orderType === orderType)?.variant?.variantName;

/** What a tap on a menu item does: open the counter, the item sheet or the price entry, or add it. */
export const AddItemHelper = Object.freeze({
  async checkingAndAdding(
    item: ItemMaster,
    container: ProviderContainer,
    orderType: string,
    options: { counterAsked?: boolean } = {},
  ): Promise<AddWidgetType | undefined> {
    // Once the counter pop-up was answered (opened, or this item added without one) it is not
    // asked again for the same add, nor, answered "Add Without Counter", for the same order.
    if (!options.counterAsked && !container.read(newSalesVmProvider.notifier).counterDeclined) {
      const switches = container.read(settingsVM).savedSalesSwitches;
      if (hasSwitch(switches, 'enableCC')) {
        const counter = await container.read(counterGate)();
        if (!counter.open && counter.mayOpen) return AddWidgetType.counterPop;
      }
    }
    const variants = item.variantList(orderType);
    if (variants.length > 1) return AddWidgetType.bottomSheet;
    if (!(await AddItemHelper.addItemToSales(item, container, orderType)))
      return AddWidgetType.popUp;
    const line = container
      .read(newSalesVmProvider.notifier)
      .getTransactionItemModelOfItem(
        item.itemBase?.globalId ?? '',
        variants.length === 1 ? variants[0]!.variantName : undefined,
      );
    container.read(transactionItemViewmodelProvider.notifier).setTransactionItemModel(line);
    return undefined;
  },

  /** Adds the item at its own price; false (nothing added) when it has none there. */
  async addItemToSales(
    item: ItemMaster,
    container: ProviderContainer,
    orderType: string,
    options: { variant?: string } = {},
  ): Promise<boolean> {
    const variant = options.variant ?? firstVariant(item, orderType);
    if (item.unitPrice(variant, orderType) === 0) return false;
    container.read(newSalesVmProvider.notifier).addOrUpdateSalesItem(item, orderType, {
      qty: 1,
      disableAutoIncrement: true,
      variant: options.variant,
    });
    return true;
  },

  /** The item sheet's size limits: wider for an item with add-ons. */
  boxConstraints(item: ItemMaster) {
    const addons = (item.itemBase?.addon ?? []).length > 0;
    return { minWidth: 500, maxWidth: addons ? 1000 : 720, minHeight: 100, maxHeight: 550 };
  },
});

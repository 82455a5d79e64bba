import {
  ItemPricing,
  ItemPricingModel,
  OperationStatus,
  StatusModel,
  TaxModel,
  UserNotifier,
  bottomFooterVM,
  type ItemBase,
  type ItemMaster,
  type ProviderContainer,
  type VariantModel,
} from '@qelvo/core';
import { newSalesVmProvider } from './new-sales-vm.ts';
import { FooterNotices } from './order-notices.ts';
import { salesVM } from './sales-vm.ts';

const amountRequired = () =>
  new StatusModel<unknown>({
    title: 'Amount Required',
    message: 'Please provide an amount.',
    operationStatus: OperationStatus.failure,
    userNotifier: UserNotifier.lower_attention_alert_side_message,
  });

/** The amount field's text as a number: an unreadable or empty text reads as 0. */
export function typedAmount(text: string): number {
  const value = Number(text);
  return text.trim() === '' || !Number.isFinite(value) ? 0 : value;
}

/** The tax an entry of the tax masters stands for on a price line. */
export function taxOfEntry(entry: ItemBase): TaxModel {
  return new TaxModel({
    globalId: entry.globalId,
    value: entry.value ?? 0,
    taxName: entry.itemName,
    isPercentage: entry.isPercentage,
  });
}

/** What the price entry does with the sales state's temporary line and the order. */
export const PriceEntry = Object.freeze({
  open(container: ProviderContainer): void {
    container.read(salesVM.notifier).startPriceEntry();
  },

  typeAmount(container: ProviderContainer, text: string): void {
    const sales = container.read(salesVM.notifier);
    sales.changeTempPricing(sales.tempPricing.copyWith({ price: typedAmount(text) }));
  },

  chooseTax(container: ProviderContainer, entry: ItemBase): void {
    const sales = container.read(salesVM.notifier);
    sales.changeTempPricing(sales.tempPricing.copyWith({ taxType: [taxOfEntry(entry)] }));
  },

  /**
   * Adds the item at the typed amount (its net price when tax is included) and clears the
   * amount; without an amount nothing is added and the failure says so.
   */
  add(
    container: ProviderContainer,
    item: ItemMaster,
    orderType: string,
    variant?: VariantModel,
  ): StatusModel<unknown> | undefined {
    const sales = container.read(salesVM.notifier);
    if (!sales.tempPricing.price) return amountRequired();
    sales.addPriceToZeroPriceProduct();
    const typed = sales.tempPricing;
    const line = new ItemPricing({
      variant,
      orderType,
      price: typed.price,
      stockBalance: 0,
      taxType: typed.taxType ?? [],
    });
    // An item stored without a pricing record still gets one, or the typed price would be lost.
    const pricing = (item.itemPricing ?? new ItemPricingModel({})).copyWith({ pricing: [line] });
    container
      .read(newSalesVmProvider.notifier)
      .addOrUpdateSalesItem(item.copyWith({ itemPricing: pricing }), orderType, {
        variant: variant?.variantName,
      });
    sales.changeTempPricing(new ItemPricing({ stockBalance: 0 }));
    container.read(bottomFooterVM.notifier).triggerNotification(FooterNotices.priceAdded());
    return undefined;
  },

  /** Adds the item at no price; the typed amount and the tax stay for the next entry. */
  free(
    container: ProviderContainer,
    item: ItemMaster,
    orderType: string,
    variant?: VariantModel,
  ): void {
    container
      .read(newSalesVmProvider.notifier)
      .addOrUpdateSalesItem(item, orderType, { variant: variant?.variantName });
  },
});

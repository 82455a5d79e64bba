import type { DiscountTaxTypeNew } from '@qelvo/core';
import {
  DiscountValueType,
  EnableStatus,
  EndUserAddressModel,
  Notifier,
  OperationStatus,
  OrderStatus,
  PaymentMethod,
  PaymentMethodExt,
  StatusModel,
  TradingMainModelExt,
  TransactionItemModel,
  TransactionItemStatus,
  TransactionStatus,
  TransactionTableModel,
  UserNotifier,
  DateTime,
  backend,
  doubleExt,
  notifierProvider,
  settingsVM,
  type ItemMaster,
  type RoundOffModel,
  type TradingMainModel,
} from '@qelvo/core';
import { emptyOrder } from './empty-orders.ts';
import { keepOrderBeingBuilt, keptOrderBeingBuilt } from './order-being-built.ts';
import { TradingHelper, randomString } from './trading-helper.ts';

export interface AddItemOptions {
  addonRef?: string;
  disableAutoIncrement?: boolean;
  qty?: number;
  transactionModel?: TransactionItemModel;
  variant?: string;
}

const status = (title: string, operationStatus: OperationStatus) =>
  new StatusModel<TradingMainModel>(
    { title, operationStatus, userNotifier: UserNotifier.high_attention_alert },
    { typeArgument: 'TradingMainModel' },
  );

/** The variant of the item's first price line of exactly this order type. */
function firstVariant(item: ItemMaster, orderType: string): string | undefined {
  return item.priceLines.find((line) => line.orderType === orderType)?.variant?.variantName;
}

/**
 * The order the new-order screen is building: always data. Every change goes through `#store`,
 * which spreads the bill discount over the lines again, so shares never go stale when a line is
 * added, re-priced or deleted; removed lines stay in the order, marked, with a share of 0.
 */
export class NewSalesVm extends Notifier<TradingMainModel> {
  build(): TradingMainModel {
    const kept = keptOrderBeingBuilt();
    const first = kept?.transactionItems?.[0];
    // A kept order goes on in the batch and group its lines were taken in.
    TradingHelper.orderId = first?.orderId ?? randomString(8);
    if (first?.groupId) TradingHelper.groupId = first.groupId;
    return kept ?? emptyOrder();
  }

  /**
   * "Add Without Counter" was the answer for this order: the question is not asked again until
   * the order is done with (saved, paused or emptied).
   */
  counterDeclined = false;

  declineCounter(): void {
    this.counterDeclined = true;
  }

  #store(order: TradingMainModel): void {
    const had = (this.state?.transactionItems ?? []).length > 0;
    this.state = TradingMainModelExt.withSpreadDiscount(order);
    if (had && (this.state.transactionItems ?? []).length === 0) this.counterDeclined = false;
    keepOrderBeingBuilt(this.state);
  }

  #lines(): readonly TransactionItemModel[] {
    return this.state.transactionItems ?? [];
  }

  #withLines(lines: readonly TransactionItemModel[]): TradingMainModel {
    return this.state.copyWith({ transactionItems: lines });
  }

  modifyTradingModel(order?: TradingMainModel): void {
    this.#store(order ?? emptyOrder());
  }

  /** The first line of the current batch for the item, variant and add-on reference. */
  getTransactionItemModelOfItem(
    globalId: string,
    variant: string | undefined,
    options: { addOnRef?: string } = {},
  ): TransactionItemModel | undefined {
    return this.#lines().find(
      (line) =>
        line.itemRef === globalId &&
        line.variantRef === variant &&
        line.orderId === TradingHelper.orderId &&
        line.addOnRef === options.addOnRef,
    );
  }

  addOrUpdateSalesItem(item: ItemMaster, orderType: string, options: AddItemOptions = {}): boolean {
    const qty = options.qty ?? 1;
    const variant = options.variant ?? firstVariant(item, orderType);
    const given = options.transactionModel;
    const orderStatus = this.state.status ?? TransactionStatus.current;
    const mark =
      orderStatus === TransactionStatus.running ? TransactionItemStatus.added : undefined;
    const found =
      (given?.uid !== undefined
        ? this.#lines().find((line) => line.uid === given.uid)
        : undefined) ??
      this.getTransactionItemModelOfItem(item.itemBase?.globalId ?? '', variant, {
        addOnRef: options.addonRef ?? given?.addOnRef,
      });
    if (!found) {
      // A new record's defaults are the default line: no discounts, current, not a service.
      const start = given ?? new TransactionItemModel({});
      const line = start.copyWith({
        uid: this.#newUid(),
        addOnRef: options.addonRef,
        orderId: start.orderId ?? TradingHelper.orderId,
        groupId: start.groupId ?? TradingHelper.groupId,
        orderType,
        itemRef: item.itemBase?.globalId,
        transactionStatus: orderStatus,
        status: OrderStatus.ordered,
        itemName: item.itemBase?.itemName,
        itemStatus: mark,
        variantRef: variant,
        taxList: item.priceLines.find((p) => p.variant?.variantName === variant)?.taxType ?? [],
        kitchenRef: item.itemBase?.kitchenRef,
        unitPrice: item.unitPrice(variant, orderType),
        qty,
        date: DateTime.now(),
        stockItem: item,
        itemsRef: item.itemBase?.items_ref,
        addons: item.itemBase?.addon,
      });
      const trading = this.state.tradingModel;
      // Adding a line always discards a prepared payment.
      this.#store(
        this.state.copyWith({
          transactionItems: [...this.#lines(), line],
          tradingModel: trading.moreDetails
            ? trading.copyWith({
                moreDetails: trading.moreDetails.copyWith({ salesType: orderType }),
              })
            : trading,
          paymentMethods: [],
        }),
      );
      return true;
    }
    const base = given ?? found;
    const newQty = options.disableAutoIncrement ? (found.qty ?? 0) : (found.qty ?? 0) + qty;
    if (newQty < 1 && !options.disableAutoIncrement) {
      this.deleteTransactionItem(found);
      return true;
    }
    const changed = base.copyWith({
      orderId: base.orderId ?? TradingHelper.orderId,
      groupId: base.groupId ?? TradingHelper.groupId,
      transactionStatus: orderStatus,
      itemStatus: mark,
      qty: newQty,
    });
    this.#store(
      this.#withLines(this.#lines().map((line) => (line.uid === found.uid ? changed : line))),
    );
    return true;
  }

  /** A line id no line of this order holds yet. */
  #newUid(): string {
    const taken = new Set(this.#lines().map((line) => line.uid));
    let uid = randomString(8);
    while (taken.has(uid)) uid = randomString(8);
    return uid;
  }

  changeQty(line: TransactionItemModel, stockCheck: boolean, qty: number): void {
    if (!this.#lines().some((known) => known.uid === line.uid)) return;
    let wanted = qty;
    let capped = false;
    if (stockCheck) {
      const balance =
        line.stockItem?.priceLines.find((p) => p.variant?.variantName === line.variantRef)
          ?.stockBalance ?? 0;
      if (balance < wanted) {
        wanted = balance;
        capped = true;
      }
    }
    if (wanted === 0 && !capped) wanted = 1;
    this.modifyTransactionItem(line.copyWith({ qty: wanted }));
  }

  modifyTransactionItem(line: TransactionItemModel): void {
    if (!this.#lines().some((known) => known.uid === line.uid)) return;
    this.#store(
      this.#withLines(this.#lines().map((known) => (known.uid === line.uid ? line : known))),
    );
  }

  /** Drops the line, or in a saved order marks a line of an earlier batch removed for the ticket. */
  deleteTransactionItem(line: TransactionItemModel): void {
    const found = this.#lines().find((known) => known.uid === line.uid);
    if (!found) return;
    const keepMarked =
      this.state.status !== TransactionStatus.current && found.orderId !== TradingHelper.orderId;
    const lines = keepMarked
      ? this.#lines().map((known) =>
          known.uid === found.uid
            ? known.copyWith({ itemStatus: TransactionItemStatus.removed })
            : known,
        )
      : this.#lines().filter((known) => known.uid !== found.uid);
    this.#store(this.#withLines(lines));
  }

  /**
   * Re-prices the order for another order type. Each line is fetched in turn; the result is put
   * on the lines as they are at the end (by `uid`), so a line added meanwhile is kept. A line
   * without a price there leaves the order, or is marked removed when an earlier batch holds it.
   */
  async priceUpdating(orderType: string): Promise<void> {
    const prices = new Map<string, number>();
    for (const line of this.#lines()) {
      if (line.uid === undefined || prices.has(line.uid)) continue;
      const item = await backend('salesItems').itemByRef(line.itemRef ?? '', orderType);
      prices.set(line.uid, item ? item.unitPrice(line.variantRef, orderType) : 0);
    }
    const saved = this.state.status !== TransactionStatus.current;
    const lines = this.#lines().flatMap((line) => {
      const price = line.uid === undefined ? undefined : prices.get(line.uid);
      if (price === undefined) return [line];
      if (price === 0) {
        const earlier = saved && line.orderId !== TradingHelper.orderId;
        return earlier ? [line.copyWith({ itemStatus: TransactionItemStatus.removed })] : [];
      }
      if (line.groupId !== TradingHelper.groupId) return [line];
      return [line.copyWith({ orderType, unitPrice: price })];
    });
    const trading = this.state.tradingModel;
    this.#store(
      this.state.copyWith({
        transactionItems: lines,
        tradingModel: trading.moreDetails
          ? trading.copyWith({
              moreDetails: trading.moreDetails.copyWith({
                salesType: orderType,
                transactionTable: new TransactionTableModel({}),
              }),
            })
          : trading,
      }),
    );
  }

  changeDiscountValue(value: number): void {
    this.#store(
      this.state.copyWith({
        tradingModel: this.state.tradingModel.copyWith({ total_discount: value }),
      }),
    );
  }

  changeDiscountValueType(): void {
    const trading = this.state.tradingModel;
    const next =
      trading.total_discountValueType === DiscountValueType.amount
        ? DiscountValueType.percentage
        : DiscountValueType.amount;
    this.#store(
      this.state.copyWith({ tradingModel: trading.copyWith({ total_discountValueType: next }) }),
    );
  }

  /** Before or after tax: the bill discount typed for the other way no longer holds, so it goes. */
  changeDiscountTaxType(kind: DiscountTaxTypeNew): void {
    this.#store(
      this.state.copyWith({
        tradingModel: this.state.tradingModel.copyWith({
          total_discountTaxType: kind,
          total_discount: 0,
        }),
      }),
    );
  }

  selectAgent(name: string): void {
    this.#store(
      this.state.copyWith({ tradingModel: this.state.tradingModel.copyWith({ agentName: name }) }),
    );
  }

  addAgentNumber(text: string): void {
    const phone = /^\d+$/.test(text.trim()) ? Number(text.trim()) : undefined;
    this.#store(
      this.state.copyWith({
        tradingModel: this.state.tradingModel.copyWith({
          agentPhone: Number.isSafeInteger(phone) ? phone : undefined,
        }),
      }),
    );
  }

  /**
   * The order's delivery address, its first shipping address; an order that holds none (one
   * read back or replaced whole without it) takes it as its first: what staff type is kept.
   */
  changeShippingAddress(address?: EndUserAddressModel): void {
    const addresses = this.state.tradingModel.shippingAddress ?? [];
    const first = address ?? new EndUserAddressModel({});
    this.#store(
      this.state.copyWith({
        tradingModel: this.state.tradingModel.copyWith({
          shippingAddress: [first, ...addresses.slice(1)],
        }),
      }),
    );
  }

  /** Prepares one payment line with the whole (rounded) amount of the first enabled method. */
  payNow(): StatusModel<TradingMainModel> {
    if (TradingMainModelExt.filteredList(this.state).length === 0) {
      return status('failed', OperationStatus.failure);
    }
    const line = firstPaymentLine(this.state, this.ref.read(settingsVM));
    this.#store(this.state.copyWith({ paymentMethods: [line.copyWith({ uid: 0 })] }));
    return status('success', OperationStatus.success);
  }
}

/**
 * The payment line an order's payment starts with: the first enabled method of the settings for
 * the amount to pay, rounded by the round-off rule for that method; without an enabled method
 * an empty enabled line.
 */
export function firstPaymentLine(
  order: TradingMainModel,
  settings: { savedPaymentMethods?: readonly PaymentMethod[]; savedRoundOff?: RoundOffModel },
): PaymentMethod {
  const method = PaymentMethodExt.filteredList(settings.savedPaymentMethods ?? [])[0];
  if (!method) return new PaymentMethod({ status: EnableStatus.enable });
  const total = TradingMainModelExt.grandTotal(order);
  const amount = total > 0 ? doubleExt.roundOffAmount(total, settings.savedRoundOff, [method]) : 0;
  return method.copyWith({ value: amount });
}

export const newSalesVmProvider = notifierProvider(() => new NewSalesVm(), {
  name: 'newSalesVmProvider',
  autoDispose: true,
});

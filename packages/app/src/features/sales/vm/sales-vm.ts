import type { ComponentType } from 'react';
import {
  EndUser,
  ItemPricing,
  OperationStatus,
  StatusModel,
  TransactionItemModel,
  TransactionStatus,
  TransactionTableModel,
  UserNotifier,
  backend,
  ViewModel,
  netPrice,
  notifierProvider,
  provider,
  type TradingMainModel,
} from '@qelvo/core';
import { cartVmProvider } from './cart-state.ts';
import { emptyOrder } from './empty-orders.ts';
import { newSalesVmProvider } from './new-sales-vm.ts';
import { randomString } from './trading-helper.ts';

/** The seating level the chosen ids belong to. */
export type SeatLevel = 'floor' | 'area' | 'table' | 'chair';

export interface SalesState {
  readonly salesOrder: TradingMainModel;
  readonly endUsers: readonly EndUser[];
  readonly tempPricing: ItemPricing;
  readonly taxInclusive: boolean;
  readonly searchText: string;
  readonly shipToOtherAddress: boolean;
  readonly bottomNavIndex: number;
}

/** What the phone's sales home reloads when it opens; the features that own the lists fill it. */
export interface MobSalesHomeHooks {
  refreshHome: () => Promise<void>;
  /** The sales dashboard under the home's cards; none where no feature draws it. */
  Dashboard?: ComponentType;
  /** Reads every figure of the dashboard again (the home's pull to refresh). */
  refreshDashboard?: () => Promise<void>;
}
export const mobSalesHomeHooks = provider<MobSalesHomeHooks>(
  () => ({ refreshHome: async () => undefined }),
  { name: 'mobSalesHomeHooks' },
);

/**
 * A current line with the default discount settings (no discount, by amount, before tax; no
 * free quantity; not a service: the line record's own defaults), for the item screens.
 */
export const LINE_DEFAULTS = new TransactionItemModel({
  transactionStatus: TransactionStatus.current,
});

/** The sales counter's customer choice and the price typed for an item without one. */
export class SalesVM extends ViewModel<SalesState> {
  salesOrder: TradingMainModel = emptyOrder();
  tempPricing: ItemPricing = new ItemPricing({ stockBalance: 0 });
  taxInclusive = true;
  endUsers: readonly EndUser[] = [];
  /** The customer search text; only the answer to the newest load is kept. */
  searchText = '';
  /** The cart and delivery screens ship to an address other than the customer's. */
  shipToOtherAddress = false;
  /** The phone's sales bottom navigation. */
  bottomNavIndex = 0;
  readonly lineDefaults = LINE_DEFAULTS;
  #endUserAsk = 0;

  protected snapshot(): SalesState {
    return Object.freeze({
      salesOrder: this.salesOrder,
      endUsers: this.endUsers,
      tempPricing: this.tempPricing,
      taxInclusive: this.taxInclusive,
      searchText: this.searchText,
      shipToOtherAddress: this.shipToOtherAddress,
      bottomNavIndex: this.bottomNavIndex,
    });
  }

  /** The end users that meet the conditions (up to 30; none when they cannot be read). */
  async getEndUser(
    where: Record<string, unknown>,
    notWhere?: Record<string, unknown>,
  ): Promise<readonly EndUser[]> {
    return this.#keepNewest(() => backend('endUsers').getEndUser({ where, notWhere }));
  }

  /** Active end users whose name or a phone number holds the text, neither "Default" nor "DIRECT". */
  async searchEndUser(text: string): Promise<readonly EndUser[]> {
    return this.#keepNewest(() =>
      backend('endUsers').searchEndUsers(text, true, ['Default', 'DIRECT'], {
        not_type_ref: true,
      }),
    );
  }

  /**
   * Every keystroke loads at once, so answers can arrive out of order: one to an older load
   * is dropped and the list stays the answer to the text typed last.
   */
  async #keepNewest(load: () => Promise<readonly EndUser[]>): Promise<readonly EndUser[]> {
    const ask = ++this.#endUserAsk;
    const found = await load();
    if (ask !== this.#endUserAsk) return this.endUsers;
    this.endUsers = found;
    this.notifyListeners();
    return found;
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.notifyListeners();
  }

  /** Chooses the customer; choosing the same one again clears the choice. */
  selectCustomer(user: EndUser): void {
    const same = this.salesOrder.customer?.equals(user) ?? false;
    this.salesOrder = this.salesOrder.copyWith({ customer: same ? undefined : user });
    this.notifyListeners();
  }

  /** No lines, and a blank customer in place of the chosen one. */
  clear(): void {
    const blank = new EndUser({ organization_ref: randomString(16), is_active: 1, max_users: 1 });
    this.salesOrder = this.salesOrder.copyWith({ transactionItems: [], customer: blank });
    this.notifyListeners();
  }

  /**
   * Puts the chosen seats, of one level, into the order being edited; the other levels are
   * cleared. A sub-order keeps the seats of its parent order.
   */
  addDineInToTransactionList(ids: readonly string[], level: SeatLevel): void {
    this.salesOrder = emptyOrder();
    this.notifyListeners();
    const sales = this.ref.read(newSalesVmProvider.notifier);
    const order = this.ref.read(newSalesVmProvider);
    if (order.status === TransactionStatus.sub_order) return;
    const details = order.tradingModel.moreDetails;
    const table = details?.transactionTable;
    if (!details || !table) {
      sales.modifyTradingModel(order);
      return;
    }
    const seats = new TransactionTableModel({ [level]: [...ids], model: table.model });
    sales.modifyTradingModel(
      order.copyWith({
        tradingModel: order.tradingModel.copyWith({
          moreDetails: details.copyWith({ transactionTable: seats }),
        }),
      }),
    );
  }

  changeTempPricing(pricing: ItemPricing): void {
    this.tempPricing = pricing;
    this.notifyListeners();
  }

  /**
   * A price entry opens with an empty amount, so the price typed for the last item is never
   * sold again by an Add pressed without typing; the chosen tax and the inclusive flag stay.
   */
  startPriceEntry(): void {
    this.tempPricing = this.tempPricing.copyWith({ price: undefined });
    this.notifyListeners();
  }

  toggleTax(): void {
    this.taxInclusive = !this.taxInclusive;
    this.notifyListeners();
  }

  /**
   * The price before tax of an amount typed with its taxes: (A − F) / (1 + P / 100), P the
   * percentage rates, F the fixed taxes of one unit. An amount typed without tax stays.
   */
  addPriceToZeroPriceProduct(): void {
    const typed = this.tempPricing.price ?? 0;
    const taxes = this.tempPricing.taxType ?? [];
    const taxed = this.taxInclusive && taxes.length > 0 && taxes[0]!.globalId !== undefined;
    this.tempPricing = this.tempPricing.copyWith({ price: taxed ? netPrice(typed, taxes) : typed });
    this.taxInclusive = true;
    this.notifyListeners();
  }

  payedAmount(): number {
    return (this.salesOrder.paymentMethods ?? []).reduce((sum, line) => sum + (line.value ?? 0), 0);
  }

  /** The arrow keys' choice in the found end users: the one at the index (again: none). */
  scrollToIndex(index: number): void {
    const user = this.endUsers[index];
    if (user) this.selectCustomer(user);
    this.notifyListeners();
  }

  changeShippingAddressBool(): StatusModel {
    this.shipToOtherAddress = !this.shipToOtherAddress;
    this.notifyListeners();
    return new StatusModel({
      title: '',
      operationStatus: OperationStatus.success,
      userNotifier: UserNotifier.none,
    });
  }

  /** Ships to no other address: the cart's delivery form closes, so its lines show again. */
  changeShippingAddressFalse(): void {
    this.shipToOtherAddress = false;
    this.ref.read(cartVmProvider.notifier).setDeliveryDetails(false);
    this.notifyListeners();
  }

  bottomNavIndexChange(): void {
    this.bottomNavIndex = 0;
    this.notifyListeners();
  }

  /** The phone's sales home opened: its figures and today's orders load again. */
  async mobSalesRouteOnTap(): Promise<void> {
    await this.ref.read(mobSalesHomeHooks).refreshHome();
    this.notifyListeners();
  }

  getItems(): void {
    this.notifyListeners();
  }
}

export const salesVM = notifierProvider(() => new SalesVM(), { name: 'salesVM' });

import {
  Notifier,
  TradingMainModelExt,
  notifierProvider,
  type StatusModel,
  type TradingMainModel,
  type UserNotifier,
} from '@qelvo/core';
import { newSalesVmProvider } from './new-sales-vm.ts';
import { TradingHelper } from './trading-helper.ts';
import { tradingVmProvider } from './trading-vm.ts';

/** What a payment or an order action ended in, for the cart to show. */
export type CartOutcome =
  | { kind: 'acknowledgment'; saved: TradingMainModel }
  | { kind: 'customerPrompt' }
  /** An unbalanced bill of a named customer, offered to book the rest. */
  | { kind: 'notBalanced'; openedForSavedOrder?: boolean }
  | { kind: 'failedDialog'; message: string }
  /** A notice told at its own level; a low-attention side message unless it says otherwise. */
  | {
      kind: 'notice';
      title: string;
      message: string;
      failure: boolean;
      userNotifier?: UserNotifier;
    }
  /**
   * A pause's outcome: told in a dialog that outlives the emptied order's cart. Once the dialog
   * of a `paused` order closes, its seat order ends, and with `thenNewOrder` the new-order
   * screen opens.
   */
  | { kind: 'paused'; title: string; message: string; paused: boolean; thenNewOrder: boolean };

export interface CartState {
  /** The sales type the cart was given by the screen that shows it. */
  salesType: string;
  /** 0 the lines, 1 the payment panel, 2 the paused orders. */
  tab: 0 | 1 | 2;
  /** The delivery form stands in place of the lines. */
  deliveryDetails: boolean;
  /** The delivery-address strip above the lines is open. */
  addressStrip: boolean;
  /** A save runs: every order and pay button waits. */
  busy: boolean;
  outcome?: CartOutcome;
  /** The order (by its batch id) for which "Skip" waived the large-bill customer check. */
  skippedFor?: string;
}

/**
 * The cart's own screen state, kept outside the screens so the keys and the buttons of both
 * layouts act on the same values. The order itself lives in the order state only.
 */
export class CartVm extends Notifier<CartState> {
  build(): CartState {
    // The order being built outlives a move between the order screen and the narrow cart pages.
    this.ref.listen(tradingVmProvider, () => undefined);
    // An added or changed line, or the last counted line gone, brings the lines back into view.
    this.ref.listen(newSalesVmProvider, (after, before) => {
      if (this.state.tab !== 0 && showsLinesAfter(before, after)) this.setTab(0);
    });
    return {
      salesType: 'Dine-In',
      tab: 0,
      deliveryDetails: false,
      addressStrip: false,
      busy: false,
    };
  }

  #set(change: Partial<CartState>): void {
    this.state = { ...this.state, ...change };
  }

  setSalesType(salesType: string): void {
    if (salesType !== this.state.salesType) this.#set({ salesType });
  }

  /**
   * The tab shown; the order screen's tab (which it hands the cart when it opens) follows it
   * (`orderTypeTabsVm` listens), so an action that opens the screen on the payment tab keeps it.
   */
  setTab(tab: CartState['tab']): void {
    this.#set({ tab });
  }

  setDeliveryDetails(deliveryDetails: boolean): void {
    this.#set({ deliveryDetails });
  }

  toggleAddressStrip(open = !this.state.addressStrip): void {
    this.#set({ addressStrip: open });
  }

  setBusy(busy: boolean): void {
    this.#set({ busy });
  }

  show(outcome: CartOutcome | undefined): void {
    this.#set({ outcome });
  }

  /** "Skip" holds for the order being billed only: the next order asks again. */
  skipCustomerCheck(): void {
    this.#set({ skippedFor: TradingHelper.orderId, outcome: undefined });
  }

  get customerCheckSkipped(): boolean {
    return this.state.skippedFor !== undefined && this.state.skippedFor === TradingHelper.orderId;
  }
}

export const cartVmProvider = notifierProvider(() => new CartVm(), { name: 'cartVmProvider' });

/**
 * Whether an edit of the order's lines turns the cart back to its lines: a line added or
 * changed in anything but its removal, or the last counted line deleted. Deleting one line of
 * several, or an order replaced by another, leaves the tab as it is.
 */
export function showsLinesAfter(
  before: TradingMainModel | undefined,
  after: TradingMainModel | undefined,
): boolean {
  const was = before?.transactionItems ?? [];
  const now = after?.transactionItems ?? [];
  if (was === now) return false;
  if (was.length > 0 && TradingMainModelExt.filteredList(after!).length === 0) return true;
  const earlier = new Map(was.map((line) => [line.uid, line]));
  if (was.length > 0 && now.length > 0 && now.every((line) => !earlier.has(line.uid))) return false;
  return now.some((line) => {
    const old = earlier.get(line.uid);
    if (!old) return true;
    if (old.equals(line)) return false;
    return !old.copyWith({ itemStatus: line.itemStatus }).equals(line);
  });
}

/** A save's status as the cart shows it; told at `userNotifier` when one is given. */
export const noticeOf = (
  status: StatusModel,
  failure: boolean,
  userNotifier?: UserNotifier,
): CartOutcome => ({
  kind: 'notice',
  title: status.title ?? '',
  message: status.message ?? '',
  failure,
  ...(userNotifier ? { userNotifier } : {}),
});

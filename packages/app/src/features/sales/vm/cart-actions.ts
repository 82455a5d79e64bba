// The cart's order actions: Send KOT, Pay Later, Pay Now and the payment save. Buttons and keys
// of both layouts call these same functions; each runs one save at a time, from the tap or key
// to its outcome, so a quick second tap or key press starts nothing.
import {
  OperationStatus,
  TradingMode,
  TransactionStatus,
  UserNotifier,
  backend,
  settingsVM,
  type ProviderContainer,
  type TradingMainModel,
} from '@qelvo/core';
import { WIDE_WINDOW } from '../../shared-controls/index.ts';
import type { SaleMode } from '../data/sale-document.ts';
import { addressRefusal, balanceOf, isSaleEdit } from './cart-rules.ts';
import { cartVmProvider, noticeOf, type CartOutcome } from './cart-state.ts';
import { emptyOrder } from './empty-orders.ts';
import { newSalesVmProvider } from './new-sales-vm.ts';
import { seatingSeam } from './seating-seam.ts';
import { tradingVmProvider } from './trading-vm.ts';

export interface CartActionContext {
  container: ProviderContainer;
  /** The sales type the cart was given ("Dine-In", "Take Away", "Delivery", ...). */
  salesType: string;
  /** The order type selected in the order-type tabs; the sales type until they are wired. */
  selectedOrderType?: string;
  wide: boolean;
  /** Reloads the seat picker after a save and ends the seat order (the seating seam's). */
  dineInRefresh?: (saved: boolean) => Promise<void>;
}

const cart = (c: ProviderContainer) => c.read(cartVmProvider.notifier);
const held = (c: ProviderContainer): TradingMainModel =>
  c.read(tradingVmProvider).value?.data ?? c.read(newSalesVmProvider) ?? emptyOrder();

/** Runs the action unless one runs already; answers undefined when it did not run. */
async function oneAtATime<T>(c: ProviderContainer, run: () => Promise<T>): Promise<T | undefined> {
  const state = cart(c);
  if (state.state.busy || c.read(tradingVmProvider).status === 'loading') return undefined;
  // A dialog of the last outcome is still open: the keys under it start nothing.
  // The notices (the not-balanced one too) leave the keys free.
  const shown = state.state.outcome?.kind;
  if (shown && shown !== 'notice' && shown !== 'notBalanced') return undefined;
  state.setBusy(true);
  try {
    return await run();
  } finally {
    state.setBusy(false);
  }
}

/** The address check of a delivery order: true at once for any other sales type. */
/** The context of a cart action started away from the cart's screens (a key of the frame). */
export function cartActionContext(
  container: ProviderContainer,
  salesType: string,
): CartActionContext {
  return {
    container,
    salesType,
    selectedOrderType: salesType,
    wide: window.innerWidth > WIDE_WINDOW,
    dineInRefresh: (saved) => container.read(seatingSeam).afterSave(container, saved),
  };
}

export function shouldProceedWithDelivery(ctx: CartActionContext, salesType = ctx.salesType) {
  if (salesType !== 'Delivery') return true;
  const refusal = addressRefusal(ctx.container.read(newSalesVmProvider).tradingModel);
  if (!refusal) return true;
  cart(ctx.container).show({ kind: 'notice', ...refusal, failure: true });
  return false;
}

const missing = (text: string | undefined) => !(text ?? '').trim();

/**
 * A delivery order with neither address nor phone on a wide window: the form opens in the
 * cart, remembering the mode. A narrow cart has no such branch: the address check says what
 * is missing, and the address is entered from the cart's delivery strip.
 */
function needsDeliveryForm(ctx: CartActionContext): boolean {
  if (!ctx.wide) return false;
  if ((ctx.selectedOrderType ?? ctx.salesType) !== 'Delivery') return false;
  const first = ctx.container.read(newSalesVmProvider).tradingModel.shippingAddress?.[0];
  return missing(first?.address) && missing(first?.landMark);
}

function openDeliveryForm(ctx: CartActionContext, mode: SaleMode): void {
  const order = held(ctx.container);
  ctx.container
    .read(tradingVmProvider.notifier)
    .modifyTradingModel(order.copyWith({ tradingModel: order.tradingModel.copyWith({ mode }) }));
  cart(ctx.container).setDeliveryDetails(true);
}

/** Saves the order and shows the outcome; the refresh of the seats runs whatever it was. */
async function save(ctx: CartActionContext, mode: SaleMode): Promise<CartOutcome> {
  const result = await ctx.container
    .read(tradingVmProvider.notifier)
    .addUpdateSalesDb(mode, ctx.salesType, { shownByCaller: true });
  const failed = result.operationStatus === OperationStatus.failure;
  // A save that stored nothing (a refusal with warnings) is shown as a refusal too.
  const outcome = noticeOf(result, result.operationStatus !== OperationStatus.success);
  cart(ctx.container).show(outcome);
  if ((ctx.selectedOrderType ?? ctx.salesType) !== 'Delivery') {
    await ctx.dineInRefresh?.(!failed).catch(() => undefined);
  }
  return outcome;
}

async function orderAction(ctx: CartActionContext, later: boolean) {
  return oneAtATime(ctx.container, async () => {
    const order = held(ctx.container);
    // Send KOT on an invoice taken up again asks for an order, as Pay Later asks for a
    // pay-later bill: the sale's door refuses either in its own words, and the edit stays in
    // the cart. Saved in the mode it holds, it would be paid again or asked to balance.
    const kept = isSaleEdit(order) ? undefined : (order.tradingModel.mode as SaleMode | undefined);
    const mode: SaleMode = later ? TradingMode.unclosed_bill : (kept ?? TradingMode.order);
    if (needsDeliveryForm(ctx)) {
      openDeliveryForm(ctx, mode);
      return undefined;
    }
    if (!shouldProceedWithDelivery(ctx)) return undefined;
    return save(ctx, mode);
  });
}

/**
 * Send KOT (Ctrl+K): saves the order in mode order, or in the mode it already has; an invoice
 * taken up again is asked for as an order, which the sale's door refuses in its words.
 */
export const printKot = (ctx: CartActionContext) => orderAction(ctx, false);

/** Pay Later (Ctrl+N): saves the order as an unclosed bill. */
export const payLater = (ctx: CartActionContext) => orderAction(ctx, true);

/**
 * Pay Now (Ctrl+L): asks the terminal whether this role may take payment at the cart, puts
 * one payment line for the amount due on the order and turns the cart to the payment panel.
 */
export async function payNow(ctx: CartActionContext): Promise<boolean> {
  const done = await oneAtATime(ctx.container, async () => {
    if (needsDeliveryForm(ctx)) {
      openDeliveryForm(ctx, TradingMode.sales);
      return false;
    }
    if (!shouldProceedWithDelivery(ctx)) return false;
    try {
      await backend('salesOrders').openPayment();
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      cart(ctx.container).show({ kind: 'notice', title: 'Pay Now', message, failure: true });
      return false;
    }
    const status = ctx.container.read(newSalesVmProvider.notifier).payNow();
    if (status.operationStatus !== OperationStatus.success) return false;
    if (ctx.wide) cart(ctx.container).setTab(1);
    return true;
  });
  return done ?? false;
}

export interface PaymentCall {
  /** The narrow panel opened for a saved order from the orders board. */
  openedForSavedOrder?: boolean;
  /** Haptics after a sale; the page's vibration by default. */
  vibrate?: () => void;
}

const vibrateOnce = () => {
  if (typeof navigator !== 'undefined' && 'vibrate' in navigator) navigator.vibrate?.(60);
};

/**
 * The payment save (Proceed to Pay, Ctrl+Enter): checks the delivery address, stops an
 * unbalanced bill of a named customer with its notice (whose "Proceed" books the rest as due), saves the sale and
 * leaves its outcome in the cart: the acknowledgment, the customer prompt, a failure dialog or
 * the save's notice. A failed save keeps the order for another try.
 */
export async function handlePayment(
  ctx: CartActionContext,
  call: PaymentCall = {},
): Promise<CartOutcome | undefined> {
  const c = ctx.container;
  return oneAtATime(c, async () => {
    if (!shouldProceedWithDelivery(ctx)) return undefined;
    const order = held(c);
    const balance = balanceOf(order, c.read(settingsVM).savedRoundOff);
    const customer = order.customer;
    // A narrow window offers a named customer's unbalanced bill as a due before saving. A wide
    // one has the due box for that, which part pay takes away: there the offer stands in for it,
    // else the save's own balance check answers.
    if (
      (!ctx.wide || order.isPartPay) &&
      !!ctx.salesType &&
      balance !== 0 &&
      (order.returnBalance ?? 0) === 0 &&
      customer?.user_name &&
      !(customer.globalId && order.isCheckSelected)
    ) {
      const outcome: CartOutcome = {
        kind: 'notBalanced',
        openedForSavedOrder: call.openedForSavedOrder,
      };
      cart(c).show(outcome);
      return outcome;
    }
    const result = await c
      .read(tradingVmProvider.notifier)
      .addUpdateSalesDb(TradingMode.sales, ctx.salesType, {
        skipCustomerSelection: cart(c).customerCheckSkipped,
        shownByCaller: true,
      });
    // The seat order ends when the acknowledgment of a sale is closed, not under it.
    if (ctx.salesType === 'Dine-In') void ctx.dineInRefresh?.(false).catch(() => undefined);
    let outcome: CartOutcome;
    if (
      result.operationStatus === OperationStatus.failure &&
      result.userNotifier === UserNotifier.high_attention_side_message
    ) {
      outcome = { kind: 'customerPrompt' };
    } else if (result.operationStatus === OperationStatus.success && result.data) {
      (call.vibrate ?? vibrateOnce)();
      outcome = { kind: 'acknowledgment', saved: result.data };
      if (ctx.wide) cart(c).setTab(0);
    } else if (ctx.wide && result.userNotifier === UserNotifier.high_attention_alert) {
      outcome = { kind: 'failedDialog', message: result.message ?? '' };
    } else {
      // "Payment not Balanced" and the other refusals store nothing: shown as refusals, once.
      outcome = noticeOf(result, result.operationStatus !== OperationStatus.success);
    }
    cart(c).show(outcome);
    return outcome;
  });
}

/** The running order of a table keeps its customer: the pop-up opens empty for it. */
export const keepsCustomer = (order: TradingMainModel | undefined) =>
  !!order && order.status !== TransactionStatus.current && !!order.customer?.user_name;

/**
 * The delivery form's Save: after the address check and the phone lengths, it finishes what
 * opened the form, by the mode remembered on the order: the KOT or pay-later save, or the
 * payment panel. An order with sub-order lines only returns to its lines.
 */
export async function saveDeliveryForm(
  ctx: CartActionContext,
  phoneErrors: () => boolean,
  /** The phone's delivery page: closed once the details pass, the order keeping them. */
  closePage?: () => void,
): Promise<CartOutcome | undefined> {
  const c = ctx.container;
  const type = ctx.selectedOrderType ?? ctx.salesType;
  if (!shouldProceedWithDelivery(ctx, type)) return undefined;
  if (phoneErrors()) return undefined;
  const order = held(c);
  if (!ctx.wide) {
    closePage?.();
    return undefined;
  }
  if (
    (order.transactionItems ?? []).some((l) => l.transactionStatus === TransactionStatus.sub_order)
  ) {
    cart(c).setDeliveryDetails(false);
    return undefined;
  }
  const mode = order.tradingModel.mode;
  let outcome: CartOutcome | undefined;
  if (mode === TradingMode.order || mode === TradingMode.unclosed_bill) {
    outcome = await oneAtATime(c, () => save({ ...ctx, salesType: type }, mode as SaleMode));
  } else if (mode === TradingMode.sales) {
    // Pay Now's outcome is told at the level it comes with: "success" as a high-attention alert.
    const paying = c.read(newSalesVmProvider.notifier).payNow();
    const success = paying.operationStatus === OperationStatus.success;
    outcome = noticeOf(paying, !success, paying.userNotifier);
    cart(c).show(outcome);
    if (success) cart(c).setTab(1);
  }
  cart(c).setDeliveryDetails(false);
  return outcome;
}

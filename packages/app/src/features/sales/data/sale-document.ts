// Checking and completing an order for its save. Pure: the terminal runs it on the order the
// page sends, so the stored money never rests on what the page computed.
import type { DateTime } from '@qelvo/core';
import {
  OperationStatus,
  OrderStatus,
  PaymentExtension,
  SalesPayment,
  StatusModel,
  TradingMainModelExt,
  TradingMode,
  UserNotifier,
  doubleExt,
  type RoundOffModel,
  type TradingModel,
  type TradingMainModel,
} from '@qelvo/core';

/** The modes the counter saves with. */
export type SaleMode =
  typeof TradingMode.order | typeof TradingMode.unclosed_bill | typeof TradingMode.sales;

export interface SaveRequest {
  /** The order type's name, as in `more_details.sales_type`. */
  salesType: string;
  /** True only when the save retries one whose sync failed. */
  retry?: boolean;
  /** Lets a large sale pass without a customer. */
  skipCustomerSelection?: boolean;
  /**
   * The page's own id of the new document it holds (a UUID), the same on every resend of its
   * save: a resent save answers the stored document instead of storing another.
   */
  documentId?: string;
}

export interface SaleContext {
  roundOff: RoundOffModel | undefined;
  /** Names of every order-type row of the item masters, enabled or not. */
  orderTypes: readonly string[];
  now: DateTime;
  /** A new token id: two lower-case letters and two digits. */
  newToken: () => string;
}

/** A sale above this needs a customer. */
export const LARGE_SALE = 250000.0001;

/** A save refused in words, its order kept: a side message of low attention. */
export const warning = (title: string, message: string, order?: TradingMainModel) =>
  new StatusModel<TradingMainModel>(
    {
      title,
      message,
      operationStatus: OperationStatus.success_with_warnings,
      userNotifier: UserNotifier.lower_attention_alert_side_message,
      data: order,
    },
    { typeArgument: 'TradingMainModel' },
  );

/** The word a failed save's title starts with. */
export function modeWord(mode: TradingMode | undefined): string {
  switch (mode) {
    case TradingMode.order:
      return 'Order';
    case TradingMode.sales:
      return 'Sales';
    case TradingMode.unclosed_bill:
      return 'Unclosed Bill';
    case TradingMode.sales_return:
      return 'Sales Return';
    case TradingMode.exchange:
      return 'Exchange';
    default:
      return 'Error';
  }
}

const DUE = 'due';
const WALLET = 'wallet';

/** The money a save writes, computed once so the breakdown and the document agree. */
export interface SaleMoney {
  dueAmount: number | undefined;
  roundOff: number | undefined;
  paymentToWallet: number;
  breakdown: SalesPayment;
  balance: number;
}

export function saleMoney(
  order: TradingMainModel,
  mode: SaleMode,
  roundOff: RoundOffModel | undefined,
): SaleMoney {
  const lines = order.paymentMethods ?? [];
  const balance = PaymentExtension.balanceAmount(order, roundOff, lines);
  const withDue = PaymentExtension.settlementLines(order, roundOff);
  const dueWanted = withDue.length > lines.length;
  const dueLine = lines.find((line) => line.name === DUE);
  const dueAmount = dueLine
    ? dueLine.value
    : dueWanted
      ? PaymentExtension.balanceAmount(order, roundOff, withDue)
      : 0;
  const grand = TradingMainModelExt.grandTotal(order);
  // The round-off is settled first: the wallet posting and the document use the same one.
  const newRoundOff =
    mode === TradingMode.sales
      ? doubleExt.roundOffAmount(grand, roundOff, withDue) - grand
      : undefined;
  const paidAmount = TradingMainModelExt.paidAmount(order);
  const billed = TradingMainModelExt.totalAmount(order) + (newRoundOff ?? 0);
  const paymentToWallet = order.isCheckSelected && paidAmount > billed ? paidAmount - billed : 0;
  // A wallet line by its kind, as the postings take it ("Wallet", "wallet").
  const fromWallet =
    lines.find((line) => (line.name ?? '').trim().toLowerCase() === WALLET)?.value ?? 0;
  const before = order.walletAmount ?? 0;
  const previous = order.previousModel?.tradingModel.moreDetails?.paymentBreakdown?.payments ?? [];
  const current = lines
    .filter((line) => (line.value ?? 0) !== 0)
    .map((line) => new Map([[line.name ?? 'default', line.value ?? 0]]));
  const breakdown = new SalesPayment({
    payments: [...previous, ...current],
    // The change handed back, as the balance it settles: negative (a bill of 500 paid 600
    // stores -100), whichever sign the order holds it in. Printing and reports read its size.
    given_balance: -Math.abs(order.returnBalance ?? 0) + 0,
    before_customer_wallet_balance: before,
    current_customer_wallet_balance: before - fromWallet + paymentToWallet,
    payment_from_wallet: fromWallet,
    payment_to_wallet: paymentToWallet,
    total_paid: paidAmount,
    round_off: order.tradingModel.roundOff ?? 0,
  });
  return { dueAmount, roundOff: newRoundOff, paymentToWallet, breakdown, balance };
}

/** The refusal of a return balance that no overpayment backs. */
export const UNBACKED_RETURN =
  'Only what was paid beyond the bill can be returned as balance: tick the return again or balance the amount';

/**
 * Whether a return balance is one the payments back: none at all, or exactly what was paid
 * beyond the bill (the balance, negative), whichever sign it is held in. A return kept from an
 * earlier overpayment would let an unpaid sale pass as settled.
 */
export function returnBalanceBacked(returnBalance: number, balance: number): boolean {
  if (returnBalance === 0) return true;
  return balance < 0 && Math.abs(Math.abs(returnBalance) + balance) < 0.005;
}

/**
 * Checks the order for a save in the given mode and completes it: either the outcome of the
 * first failed check, or the document to store.
 */
export function checkAndComplete(
  held: TradingMainModel,
  mode: SaleMode,
  request: SaveRequest,
  context: SaleContext,
): { failure: StatusModel<TradingMainModel> } | { document: TradingMainModel } {
  if (!context.orderTypes.includes(request.salesType)) {
    return { failure: warning('Order Type not found', 'Please add order type') };
  }
  let order = held;
  if (!order.previousModel && mode === TradingMode.sales) {
    order = order.copyWith({ transactionItems: TradingMainModelExt.filteredList(order) });
  }
  const customerRef = order.customer?.globalId;
  const lines = (order.transactionItems ?? []).map((line) =>
    line.globalId === undefined
      ? line.copyWith({ date: context.now })
      : line.copyWith({
          taxList: (line.taxList ?? []).map((tax) =>
            tax.copyWith({ globalId: undefined, actualValue: undefined }),
          ),
          toStockRef: customerRef,
        }),
  );
  const money = saleMoney(order, mode, context.roundOff);
  if ((order.transactionItems ?? []).length === 0) {
    return { failure: warning('No Items Added', 'Please add items to proceed', order) };
  }
  if (!returnBalanceBacked(order.returnBalance ?? 0, money.balance)) {
    return { failure: warning('Payment not Balanced', UNBACKED_RETURN, order) };
  }
  if (mode === TradingMode.sales) {
    if (
      TradingMainModelExt.grandTotal(order) > LARGE_SALE &&
      !order.customer &&
      request.skipCustomerSelection !== true
    ) {
      const failure = new StatusModel<TradingMainModel>(
        {
          title: 'Select Customer',
          operationStatus: OperationStatus.failure,
          userNotifier: UserNotifier.high_attention_side_message,
          data: order,
        },
        { typeArgument: 'TradingMainModel' },
      );
      return { failure };
    }
    const dueOrWallet = customerRef !== undefined && order.isCheckSelected;
    if (money.balance !== 0 && !dueOrWallet && order.returnBalance === 0) {
      return {
        failure: warning('Payment not Balanced', 'Please balance amount to proceed', order),
      };
    }
  }
  const trading = order.tradingModel;
  const details = trading.moreDetails;
  const isNew = trading.globalKey === undefined;
  const completedDetails = details?.copyWith({
    status:
      details.status ?? (mode === TradingMode.sales ? OrderStatus.completed : OrderStatus.ordered),
    paymentBreakdown: money.breakdown,
    ...(isNew ? { salesType: request.salesType, tokenId: context.newToken() } : {}),
  });
  const document = order.copyWith({
    // The return balance as the balance it hands back, negative, as every reader takes it.
    returnBalance: (order.returnBalance ?? 0) === 0 ? 0 : money.balance,
    tradingModel: trading.copyWith({
      mode,
      tradeDate: trading.tradeDate ?? context.now,
      roundOff: money.roundOff,
      moreDetails: completedDetails,
      totalAmount: TradingMainModelExt.totalAmount(order),
      dueAmount: money.dueAmount,
    }),
    transactionItems: isNew ? lines.map((line) => line.copyWith({ date: context.now })) : lines,
  });
  return { document };
}

/** Two random lower-case letters and two random digits, in random order. */
export function newTokenId(random: () => number = Math.random): string {
  const pick = (chars: string) => chars[Math.floor(random() * chars.length)]!;
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  const parts = [pick(letters), pick(letters), pick('0123456789'), pick('0123456789')];
  for (let i = parts.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [parts[i], parts[j]] = [parts[j]!, parts[i]!];
  }
  return parts.join('');
}

/** The notice line of a saved document, by its mode. */
function notification(trading: TradingModel): string {
  const kot = trading.kotNo ?? '';
  switch (trading.mode) {
    case TradingMode.order:
    case TradingMode.unclosed_bill:
      return kot;
    case TradingMode.sales:
      return `Added a new order to ${kot}`;
    case TradingMode.sales_return:
      return `The order ${trading.invoiceNo ?? ''} was returned`;
    case TradingMode.exchange:
      return `${trading.invoiceNo ?? ''} has been exchanged`;
    default:
      return 'Error';
  }
}

/** The line of text the change notice after a save carries. */
export const TradingModeExt = Object.freeze({ notification });

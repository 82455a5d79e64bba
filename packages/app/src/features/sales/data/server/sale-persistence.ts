import {
  DiscountValueType,
  OperationStatus,
  OrderStatus,
  StatusModel,
  type TradingMainModel,
  TradingMainModelExt,
  TradingMode,
  TransactionItemModelExt,
  UserNotifier,
  roundOff,
} from '@qelvo/core';
import type { TransactionItemModel } from '@qelvo/core';
import { TradingModeExt } from '../sale-document.ts';
import { checkSaleValues } from './sale-bounds.ts';
import type { NoticeOutcome as SettleNotice } from './sale-settle.ts';
import type { SaleOutcome } from './sale-store.ts';

/** The outcome of settling a saved document's sync. */
export type SyncOutcome =
  | { ok: true; status: StatusModel<TradingMainModel> }
  | { ok: false; title: string; message: string };

/**
 * Where the counter's documents are stored: on a terminal, its sale store (numbers, postings,
 * stock, metrics, journal undo), which the order service hands its checked sale directly.
 */
export interface SalePersistence {
  /** The stored version of a document, or none. */
  getSales(globalId: string): Promise<TradingMainModel | undefined>;
  /**
   * Writes a new sale or the new version of a stored one, in one transaction. A new sale the
   * page named with its document id is stored once: sent again, it answers the stored one.
   * A save still to settle answers its `saveReference`.
   */
  saveChecked(sale: CheckedSale, options?: { documentId?: string }): Promise<SaleOutcome>;
  /**
   * Settles a save by its reference on the change notice the caller sent; a failure: the
   * save could not be settled and was taken back.
   */
  settle(saveReference: string, notice: Promise<SettleNotice>): Promise<SaleOutcome>;
}

export interface NoticeOutcome {
  ok: boolean;
  title?: string;
  message?: string;
}

const titleCase = (text: string) =>
  text
    .split('_')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');

/** The success outcome of a settled save. */
export function savedStatus(
  document: TradingMainModel,
  isNew: boolean,
): StatusModel<TradingMainModel> {
  const trading = document.tradingModel;
  const mode = trading.mode;
  let title: string;
  let message: string;
  if (isNew) {
    title =
      mode === TradingMode.unclosed_bill
        ? 'Payment Pending'
        : mode === TradingMode.sales_return
          ? 'Order Returned'
          : mode === TradingMode.exchange
            ? 'Item Exchanged'
            : 'New order';
    const text = TradingModeExt.notification(trading);
    message =
      mode === TradingMode.order
        ? `Order has been placed successfully : ${text}`
        : mode === TradingMode.unclosed_bill
          ? `Order placed and moved to unclosed bill : ${text}`
          : text;
  } else {
    const cancelled = trading.moreDetails?.status === OrderStatus.cancelled;
    const name = titleCase(mode?.name ?? '');
    title = `${name} ${cancelled ? 'Cancelled' : 'Updated'}`;
    message = `${name} #${trading.kotNo ?? ''} ${cancelled ? 'cancelled' : 'updated'} successfully`;
  }
  return new StatusModel<TradingMainModel>(
    {
      title,
      message,
      operationStatus: OperationStatus.success,
      userNotifier:
        mode === TradingMode.sales
          ? UserNotifier.none
          : UserNotifier.lower_attention_alert_side_message,
      data: document,
    },
    { typeArgument: 'TradingMainModel' },
  );
}

/**
 * The outcome of a save that stands on this terminal while the other terminals could not be
 * told: shown to the cashier in every mode, sales too.
 */
export function deliveredLaterStatus(
  document: TradingMainModel,
  texts: { title: string; message: string },
): StatusModel<TradingMainModel> {
  return new StatusModel<TradingMainModel>(
    {
      ...texts,
      operationStatus: OperationStatus.success,
      userNotifier: UserNotifier.lower_attention_alert_side_message,
      data: document,
    },
    { typeArgument: 'TradingMainModel' },
  );
}

/** A discount is money unless it is a percentage. */
const isMoneyDiscount = (type: DiscountValueType | undefined) =>
  type !== DiscountValueType.percentage;

/**
 * The document's money as it was entered, in the currency's digits: money discounts, fixed
 * taxes, payments, expenses, round-off and change. Quantities, rates and unit prices stay as
 * they are: a price may be finer than the currency (so much a gram), what its quantity charges
 * is money, and the line's and the document's totals are in the currency's digits (the order
 * money's own). A sale's balance is checked on these figures and stored from them, so the
 * check and the books see the same money. A document whose figures are all in the currency's
 * digits already is answered as it is.
 */
export function inCurrencyDigits(document: TradingMainModel): TradingMainModel {
  let moved = false;
  /** An amount in the currency's digits; none stays none. */
  const digits = (value: number | undefined) => {
    if (value === undefined) return value;
    const rounded = roundOff(value);
    if (rounded !== value) moved = true;
    return rounded;
  };
  const trading = document.tradingModel;
  const entered = document.copyWith({
    transactionItems: document.transactionItems?.map((line) =>
      line.copyWith({
        discount: isMoneyDiscount(line.discountValueType) ? digits(line.discount) : line.discount,
        taxList: line.taxList?.map((tax) =>
          tax.isPercentage === 0 ? tax.copyWith({ value: digits(tax.value) }) : tax,
        ),
      }),
    ),
    paymentMethods: document.paymentMethods?.map((payment) =>
      payment.copyWith({ value: digits(payment.value) }),
    ),
    returnBalance: digits(document.returnBalance),
    tradingModel: trading.copyWith({
      total_discount: isMoneyDiscount(trading.total_discountValueType)
        ? digits(trading.total_discount)
        : trading.total_discount,
      roundOff: digits(trading.roundOff),
      expenses: trading.expenses?.map((expense) =>
        expense.copyWith({ amount: digits(expense.amount) }),
      ),
    }),
  });
  return moved ? entered : document;
}

/**
 * A line as it is stored: each tax with its own amount, after discounts. These stay exact: the
 * tax sheets split and add them, and round only their sums.
 */
export function withStoredTaxes(line: TransactionItemModel): TransactionItemModel {
  const taxes = TransactionItemModelExt.taxesOf(line);
  return line.copyWith({
    taxList: taxes.map((entry) => entry.tax.copyWith({ tax_amount: entry.amount })),
    taxAmount: TransactionItemModelExt.taxAmount(line),
  });
}

/**
 * The document with the money the terminal stores, from its items and discounts alone: the bill
 * discount spread over the lines, each line's taxes with their amounts, the total and the tax
 * of the order money, those two in the currency's digits. Whatever figures the sender put on the
 * document are replaced.
 */
export function withOrderMoney(document: TradingMainModel): TradingMainModel {
  return withStoredMoney(TradingMainModelExt.withSpreadDiscount(document));
}

/** A document whose bill discount is spread, with its lines' taxes, total and tax as stored. */
function withStoredMoney(spread: TradingMainModel): TradingMainModel {
  return spread.copyWith({
    transactionItems: spread.transactionItems?.map(withStoredTaxes),
    tradingModel: spread.tradingModel.copyWith({
      totalAmount: roundOff(TradingMainModelExt.totalAmount(spread)),
      taxAmount: roundOff(TradingMainModelExt.taxAmount(spread)),
    }),
  });
}

declare const checkedMark: unique symbol;

/**
 * A sale as the sale store writes it: its values checked and its money the terminal's own.
 * Only `checkedSale` and `completedSale` make one, so no door reaches the store unchecked.
 */
export type CheckedSale = TradingMainModel & { readonly [checkedMark]: true };

/**
 * The sent document as the store keeps it: in the currency's digits, its values checked (an
 * `ArgumentError` naming the field refuses it), its money from its items and discounts.
 */
export function checkedSale(sent: TradingMainModel): CheckedSale {
  const entered = inCurrencyDigits(sent);
  checkSaleValues(entered);
  return withOrderMoney(entered) as CheckedSale;
}

/**
 * An order the order service checked, spread and completed, as the store keeps it: in the
 * currency's digits with its money. Its shares of the bill discount stand unless rounding moved
 * a figure they were spread from; only then are they spread again.
 */
export function completedSale(completed: TradingMainModel): CheckedSale {
  const entered = inCurrencyDigits(completed);
  return (
    entered === completed ? withStoredMoney(entered) : withOrderMoney(entered)
  ) as CheckedSale;
}

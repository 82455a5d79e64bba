import {
  DiscountValueType,
  type TradingMainModel,
  TradingMainModelExt,
  TransactionItemModelExt,
  roundOff,
} from '@qelvo/core';
import type { TransactionItemModel } from '@qelvo/core';
import { checkSaleValues } from './sale-bounds.ts';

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
 * Only `checkedSale` makes one, and every write of the store takes one, so a plain
 * `TradingMainModel` reaches no write unchecked.
 */
export type CheckedSale = TradingMainModel & { readonly [checkedMark]: true };

/**
 * The sent document as the store keeps it: in the currency's digits, its values checked (an
 * `ArgumentError` naming the field refuses it), its money from its items and discounts.
 *
 * `completed` is an order the order service spread and completed already: its shares of the
 * bill discount stand unless rounding moved a figure they were spread from; only then are they
 * spread again.
 */
export function checkedSale(
  sent: TradingMainModel,
  options: { completed?: boolean } = {},
): CheckedSale {
  const entered = inCurrencyDigits(sent);
  checkSaleValues(entered);
  const kept = options.completed === true && entered === sent;
  return (kept ? withStoredMoney(entered) : withOrderMoney(entered)) as CheckedSale;
}

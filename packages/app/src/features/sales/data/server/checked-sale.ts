import {
  type TradingMainModel,
  TradingMainModelExt,
  TransactionItemModelExt,
  checkDocumentValues,
  inCurrencyDigits,
  roundOff,
} from '@qelvo/core';
import type { TransactionItemModel } from '@qelvo/core';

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
  checkDocumentValues(entered, 'a sale');
  const kept = options.completed === true && entered === sent;
  return (kept ? withStoredMoney(entered) : withOrderMoney(entered)) as CheckedSale;
}

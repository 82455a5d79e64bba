/*
 * Builds the closing figures of a counter from stored rows, in one pass of reads that share the
 * caller's transaction. The open row comes first because it sets the start of the period and the
 * receipt reference that later reads need. From there the voucher leads to the source account, and
 * the source decides whether the opening amount counts as cash. The sums then go into one model,
 * returned with the raw open row.
 */
import { AccountsManageModel, CounterClosingModel, DateTime, localIsoText } from '@qelvo/core';
import type { LocalDbServices, Txn } from '@qelvo/core/server';
import {
  cancelledInvoiceCash,
  cancelledInvoices,
  cashFromPostings,
  counterOf,
  methodNames,
  methodTotals,
  openRow,
  periodTotals,
  previousClosed,
  salesChange,
  soldItems,
  soldLines,
  discountGiven,
  type Terminals,
} from './counter-queries.ts';
import { num, round2, text } from './counter-outcomes.ts';

/** The account that stands for "no source". */
export const placeholderSource = () =>
  new AccountsManageModel({ contact_name: 'None', label: 'DIRECT', is_active: 1, balance: 0 });

/** The live totals of a counter, read from the stored postings and trading rows. */
export class CounterTotals {
  constructor(private readonly db: LocalDbServices) {}

  /** Everything the counter shows, read in the caller's transaction up to `now`. */
  async compute(
    txn: Txn,
    terminals: Terminals,
    now: Date,
  ): Promise<{ model: CounterClosingModel; open?: Record<string, unknown> }> {
    const { db } = this;
    // The open row is looked up by the terminal's own reference, while the sums below take the
    // whole `terminals.group`. Swapping the two would change whose counter is read or whose sales
    // are counted.
    const open = await openRow(db, txn, terminals.own);
    const openModel = open ? counterOf(open) : undefined;
    // With no open counter, or an empty opening date, the period starts and ends at `now`, so it
    // spans no time.
    const start = text(open?.opening_date) || localIsoText(now);
    const period = { start, end: localIsoText(now) };
    const receiptRef = text(open?.finance_ref);
    // Without a receipt reference no query runs and `voucher` stays undefined, which later keeps
    // the opening amount out of the cash.
    const [voucher] = receiptRef
      ? await db.get('finance_transaction', { where: { global_id: receiptRef }, limit: 1, txn })
      : [];
    const source = await this.sourceOf(text(voucher?.to_user_ref), txn);
    const openingAmount = num(open?.opening_amount);
    // The opening amount joins the drawer's cash only when its voucher exists and the source
    // resolves to the name "Cash". With 500 from the postings and an opening of 200, cash in hand
    // is 700 for that source and 500 for another one.
    const holderIsCash = voucher !== undefined && source.contact_name === 'Cash';
    const cash =
      (await cashFromPostings(db, txn, period, terminals.group, receiptRef)) +
      (holderIsCash ? openingAmount : 0);
    const methods = await methodTotals(
      db,
      txn,
      period,
      terminals.group,
      await methodNames(db, txn),
    );
    const totals = await periodTotals(db, txn, period, terminals.group);
    const cancelledCash = await cancelledInvoiceCash(db, txn, period, terminals.group);
    // Read once and used twice, for the discount and for the sold items, so both rest on the same
    // lines.
    const lines = await soldLines(db, txn, period, terminals.group);
    const startDate = openModel?.opening_date?.toDate() ?? now;
    const cancelled = await cancelledInvoices(db, txn, startDate, now, terminals.group);
    const previous = await previousClosed(db, txn, terminals.own);
    const model = new CounterClosingModel({
      opening_date: DateTime.fromDate(startDate),
      cashInHand: round2(cash),
      openingAmount: round2(openingAmount),
      // The money given away, whatever kind of discount gave it.
      totalDiscount: discountGiven(lines),
      totalRoundOff: round2(totals.total_round_off ?? 0),
      dueTotal: totals.due_total,
      totalSales: totals.total_sales,
      fromWallet: round2(totals.from_wallet ?? 0),
      toWallet: totals.to_wallet,
      paymentMethods: methods,
      // The cash cancelled invoices took in: the drawer counts it, and their pay-backs.
      totalCancelledAmount: round2(cancelledCash),
      expense: 0,
      totalPaymentVoucher: totals.total_payment_voucher,
      totalReceiptVoucher: totals.total_receipt_voucher,
      orderTotal: totals.orderTotal,
      unclosedBillTotal: totals.unclosedBillTotal,
      openingModel: openModel,
      salesItems: soldItems(lines),
      cancelledItems: cancelled,
      source,
      percentageDifference: salesChange(
        totals.total_sales ?? 0,
        previous ? num(previous.total_sales) : undefined,
      ),
    });
    return { model, open };
  }

  /** The active account of an end user with the holder's name, or the placeholder. */
  async sourceOf(endUserRef: string, txn: Txn): Promise<AccountsManageModel> {
    if (!endUserRef) return placeholderSource();
    const { db } = this;
    const accounts = await db.get('accounts', { where: { enduser_ref: endUserRef }, txn });
    // Activity is tested here and not in the query, so the accounts are read without a limit: an
    // inactive first row must not hide an active later one.
    const account = accounts.find((a) => num(a.is_active) !== 0);
    if (!account) return placeholderSource();
    const [holder] = await db.get('end_users', {
      where: { global_id: endUserRef },
      limit: 1,
      txn,
    });
    const model = AccountsManageModel.fromJson(account) as AccountsManageModel;
    // The end user's name replaces the account's own, and this is the name `compute` compares with
    // "Cash".
    return model.copyWith({ contact_name: text(holder?.user_name) });
  }
}

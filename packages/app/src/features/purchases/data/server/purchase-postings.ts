import { FinanceTransaction, localIsoText, withReals, type JsonMap } from '@qelvo/core';
import type { Txn } from '@qelvo/core/server';
import { nowOf, type WriterContext } from '../../../../kernel/server/writer-context.ts';
import { updateBalance, VoucherStore } from '../../../ledger/server/index.ts';
import { LOCAL_PURCHASE } from '../../records/purchase-rights.ts';
import {
  PurchaseRefused,
  num,
  text,
  type PaymentLine,
  type PurchaseDocument,
} from './purchase-document.ts';

/** What each posting changed on an account, so that a re-post takes exactly that back. */
export const PURCHASE_POSTINGS = 'purchase_postings';

export const postingSample = withReals(
  {
    global_id: 'x',
    trading_ref: '',
    kind: '',
    account_ref: '',
    account_name: '',
    amount: 0,
    method: '',
    value: 0,
    finance_ref: '',
  },
  'amount',
  'value',
);

/** The rounded money value (two decimals): what decides whether a payment balances. */
const cents = (n: number) => Math.round(n * 100) / 100;
const isWallet = (line: PaymentLine) => line.name === 'Wallet';

export interface PostingJoin {
  txn: Txn;
  reference?: string;
  voucherNumber: () => Promise<string>;
}

/** What a purchase's money comes to: the due, what goes to the supplier's wallet, the lines. */
export interface PurchaseMoney {
  due: number;
  toWallet: number;
  /** The payment lines as posted: together never more than the amount to pay. */
  lines: PaymentLine[];
  paid: number;
}

/**
 * The money of an entry or a return: `payments` are all its payment lines (the stored version's
 * and the new ones). An entry that is not paid in full needs a supplier and the due box, or a
 * balance handed back; a rest beyond the amount goes to the supplier's wallet with the box, else
 * off the cash line.
 */
export function purchaseMoney(doc: PurchaseDocument, payments: PaymentLine[]): PurchaseMoney {
  const target = doc.total + doc.roundOff;
  const paid = payments.reduce((sum, line) => sum + line.value, 0);
  const rest = cents(target - paid);
  const supplier = doc.supplierRef !== '' && doc.supplierRef !== LOCAL_PURCHASE;
  const withBox = doc.dueFlag && supplier;
  if (doc.mode === 'purchase_entry' && rest !== 0 && doc.returnBalance === 0 && !withBox) {
    throw new PurchaseRefused('Payment not Balanced', 'Please balance amount to proceed', true);
  }
  // Only what was paid beyond the amount is handed back: a return kept from an earlier
  // overpayment would let an entry not paid in full pass as settled.
  if (
    doc.mode === 'purchase_entry' &&
    doc.returnBalance !== 0 &&
    !(rest < 0 && Math.abs(Math.abs(doc.returnBalance) + rest) < 0.005)
  ) {
    throw new PurchaseRefused(
      'Payment not Balanced',
      'Only what was paid beyond the amount can be returned as balance: tick the return again or balance the amount',
      true,
    );
  }
  const lines = payments.map((line) => ({ ...line }));
  let toWallet = 0;
  if (rest < 0 && withBox) toWallet = -rest;
  else if (rest < 0) {
    // The surplus comes off the cash line first, then the lines from the last.
    let surplus = -rest;
    const cash = lines.findIndex((line) => line.name.trim().toLowerCase() === 'cash');
    const order = [...(cash >= 0 ? [cash] : []), ...lines.map((_, i) => i).reverse()];
    for (const i of order) {
      if (surplus <= 0) break;
      const taken = Math.min(surplus, Math.max(lines[i]!.value, 0));
      lines[i]!.value -= taken;
      surplus -= taken;
    }
  }
  return { due: rest > 0 && withBox ? rest : 0, toWallet, lines, paid };
}

/**
 * What the supplier's wallet holds (its account's balance when above 0), read in the caller's
 * transaction: the balance a payment from it is judged against and its breakdown states.
 */
export async function supplierWalletHeld(
  context: WriterContext,
  supplierRef: string,
  join: Pick<PostingJoin, 'txn'>,
): Promise<number> {
  if (!supplierRef || supplierRef === LOCAL_PURCHASE) return 0;
  const [account] = await context.db.directQuery(
    'SELECT balance FROM accounts WHERE enduser_ref = ? LIMIT 1',
    [supplierRef],
    { txn: join.txn },
  );
  const holds = typeof account?.balance === 'number' ? account.balance : 0;
  return holds > 0 ? holds : 0;
}

/**
 * An entry paid out of the supplier's wallet takes no more than the wallet holds (read in the
 * caller's transaction, so an edit's own earlier take is already given back), and needs the
 * supplier: a payment out of money that is not there is refused, nothing written.
 */
async function checkWallet(
  context: WriterContext,
  supplierRef: string,
  lines: PaymentLine[],
  join: PostingJoin,
): Promise<void> {
  const taken = cents(lines.filter(isWallet).reduce((sum, line) => sum + line.value, 0));
  if (taken <= 0) return;
  const [account] =
    supplierRef === LOCAL_PURCHASE
      ? []
      : await context.db.directQuery(
          'SELECT balance FROM accounts WHERE enduser_ref = ? LIMIT 1',
          [supplierRef],
          { txn: join.txn },
        );
  const holds = typeof account?.balance === 'number' ? account.balance : 0;
  if (taken > cents(holds)) {
    throw new PurchaseRefused(
      'Wallet not enough',
      `The supplier's wallet holds ${cents(Math.max(holds, 0)).toFixed(2)}`,
    );
  }
}

/**
 * Posts the money of an entry or a return in the caller's transaction: one finance row per
 * payment line (an entry pays the supplier, a return is paid back), each account's balance
 * moved, the due and the wallet on the supplier's account; what it changed is kept in
 * `purchase_postings`. Every refused change throws, so the caller's rollback takes all of it
 * back. The ids of the finance rows.
 */
export async function postPurchase(
  context: WriterContext,
  doc: PurchaseDocument,
  money: PurchaseMoney,
  join: PostingJoin,
): Promise<string[]> {
  const { db } = context;
  const entry = doc.mode === 'purchase_entry';
  const sign = entry ? -1 : 1;
  const supplierRef = doc.supplierRef || LOCAL_PURCHASE;
  const refs = [supplierRef, ...money.lines.map((line) => line.accountRef)].filter(Boolean);
  const names = new Map(
    (
      await db.directQuery(
        'SELECT global_id, user_name FROM end_users WHERE global_id IN (SELECT value FROM json_each(?))',
        [JSON.stringify([...new Set(refs)])],
        { txn: join.txn },
      )
    ).map((row) => [text(row.global_id), text(row.user_name)]),
  );
  const supplierName = names.get(supplierRef) || 'Local Purchase';
  if (entry) await checkWallet(context, supplierRef, money.lines, join);
  const store = new VoucherStore(context);
  const now = nowOf(context);
  const tradeDate = text(doc.trading.trade_date) || localIsoText(now);
  let voucher: string | undefined;
  const financeIds: string[] = [];
  const change = async (
    kind: string,
    accountRef: string,
    accountName: string,
    amount: number,
    line?: PaymentLine,
    financeRef = '',
  ) => {
    if (amount === 0) return;
    if (!(await updateBalance(context, accountRef, accountName, amount, join))) {
      throw new Error(`Failed to update the balance of ${accountName || accountRef}`);
    }
    await db.save(
      PURCHASE_POSTINGS,
      withReals(
        {
          trading_ref: doc.globalId,
          kind,
          account_ref: accountRef,
          account_name: accountName,
          amount,
          method: line?.name ?? '',
          value: line?.value ?? 0,
          finance_ref: financeRef,
        },
        'amount',
        'value',
      ),
      join,
    );
  };

  for (const line of money.lines) {
    if (line.value === 0) continue;
    if (isWallet(line)) {
      await change('wallet', supplierRef, supplierName, sign * line.value, line);
      continue;
    }
    const accountName = names.get(line.accountRef) || line.name;
    const out = entry === line.value > 0;
    const row: JsonMap = {
      voucher_no: (voucher ??= await join.voucherNumber()),
      voucher_type: out ? 'payment' : 'receipt',
      statement_type: out ? 'debit' : 'credit',
      initiate_date: localIsoText(now),
      approve_date: tradeDate,
      payment_date: tradeDate,
      amount: Math.abs(line.value),
      payment_method: line.name,
      reference: text(doc.trading.invoice_no) || undefined,
      ...(out
        ? {
            from_user_ref: line.accountRef,
            from_name: accountName,
            to_user_ref: supplierRef,
            to_name: supplierName,
          }
        : {
            from_user_ref: supplierRef,
            from_name: supplierName,
            to_user_ref: line.accountRef,
            to_name: accountName,
          }),
    };
    const id = await store.savePayment(
      FinanceTransaction.fromJson(row) as FinanceTransaction,
      join,
    );
    if (!id) throw new Error('Failed to save payment record');
    financeIds.push(id);
    await change('payment', line.accountRef, accountName, sign * line.value, line, id);
  }
  // Owed to the supplier (entry) or by it (return); an overpaid rest is the supplier's to spend.
  await change('due', supplierRef, supplierName, sign * money.due);
  await change('to_wallet', supplierRef, supplierName, money.toWallet);
  return financeIds;
}

/** The payment lines a stored entry or return posted, in order. */
export async function postedPayments(
  context: WriterContext,
  tradingRef: string,
  txn: Txn,
): Promise<PaymentLine[]> {
  const rows = await context.db.directQuery(
    `SELECT * FROM ${PURCHASE_POSTINGS} WHERE trading_ref = ? AND kind IN ('payment', 'wallet') ORDER BY rowid`,
    [tradingRef],
    { txn },
  );
  return rows.map((row) => ({
    name: text(row.method),
    value: num(row.value),
    accountRef: row.kind === 'wallet' ? '' : text(row.account_ref),
  }));
}

/**
 * Takes back everything a stored entry or return posted: each balance change reversed, its
 * finance rows and its posting records deleted, in the caller's transaction.
 */
export async function unpostPurchase(
  context: WriterContext,
  tradingRef: string,
  join: { txn: Txn; reference?: string },
): Promise<void> {
  const { db } = context;
  const rows = await db.directQuery(
    `SELECT * FROM ${PURCHASE_POSTINGS} WHERE trading_ref = ? ORDER BY rowid DESC`,
    [tradingRef],
    { txn: join.txn },
  );
  for (const row of rows) {
    const ref = text(row.account_ref);
    const name = text(row.account_name) || ref;
    if (!(await updateBalance(context, ref, name, -num(row.amount), join))) {
      throw new Error(`Failed to take back the balance of ${name}`);
    }
    const financeRef = text(row.finance_ref);
    if (financeRef) await db.delete('finance_transaction', { global_id: financeRef }, join);
    await db.delete(PURCHASE_POSTINGS, { global_id: text(row.global_id) }, join);
  }
}

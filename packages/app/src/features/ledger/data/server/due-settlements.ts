// What a receipt from a customer settles: the dues of that customer's invoices, oldest first.
// Each invoice's `due_amount` is the one figure every screen and file reads for it, so a
// receipt lowers it here, and what it lowered is kept so that an edit of the receipt, or the
// cancellation of an invoice it settled, gives exactly that back.
import { BALANCE_PLACES, addKept, localIsoText, roundOff, withReals } from '@qelvo/core';
import type { LocalDbServices, Txn } from '@qelvo/core/server';
import { nowOf, type WriterContext } from '../../../../kernel/server/writer-context.ts';

/** One row per invoice a receipt settled: how much of its due the receipt took. */
export const DUE_SETTLEMENTS = 'due_settlements';

const settlementSample = withReals(
  {
    global_id: 'x',
    voucher_ref: '',
    trading_ref: '',
    customer_ref: '',
    amount: 0,
    settled_at: '',
  },
  'amount',
);

/** Creates the table of settlements; journaled, so every terminal's dues follow the receipt. */
export async function createDueSettlementTable(db: LocalDbServices): Promise<void> {
  db.journaling.declare({ [DUE_SETTLEMENTS]: 'journaled' });
  await db.createTableIfDoNotExist(DUE_SETTLEMENTS, settlementSample);
  await db.directQuery(
    `CREATE INDEX IF NOT EXISTS idx_due_settlements_voucher ON ${DUE_SETTLEMENTS} (voucher_ref)`,
  );
  await db.directQuery(
    `CREATE INDEX IF NOT EXISTS idx_due_settlements_trading ON ${DUE_SETTLEMENTS} (trading_ref)`,
  );
}

/** Where settlement writes join: the caller's transaction, and the journal reference. */
export interface SettlementJoin {
  txn: Txn;
  reference?: string;
}

/** A receipt that may settle dues: its finance row, its customer and its whole amount. */
export interface SettlingReceipt {
  voucherRef: string;
  customerRef: string;
  amount: number;
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);
const text = (v: unknown) => (typeof v === 'string' ? v : '');
/** Money in the currency's digits, with the noise of adding dropped. */
const money = (n: number) => roundOff(addKept(0, n, BALANCE_PLACES));

/**
 * Sets an invoice's due. It travels as the invoice's row, as every other writer of the due
 * sends it, so a terminal receiving it holds the invoice as this one does.
 */
async function setDue(
  context: WriterContext,
  tradingRef: string,
  due: number,
  join: SettlementJoin,
): Promise<void> {
  await context.db.updateWhere(
    'trading',
    'due_amount',
    due,
    { global_id: tradingRef },
    { ...join, requireMatch: true },
  );
}

async function giveBack(
  context: WriterContext,
  rows: Array<Record<string, unknown>>,
  join: SettlementJoin,
): Promise<void> {
  const { db } = context;
  for (const row of rows) {
    const amount = num(row.amount);
    if (amount !== 0) {
      const tradingRef = text(row.trading_ref);
      const [invoice] = await db.directQuery(
        'SELECT due_amount FROM trading WHERE global_id = ?',
        [tradingRef],
        join,
      );
      if (invoice) await setDue(context, tradingRef, money(num(invoice.due_amount) + amount), join);
    }
    await db.delete(DUE_SETTLEMENTS, { global_id: text(row.global_id) }, join);
  }
}

/**
 * Settles the customer's open invoices (not cancelled, a due above 0) from the receipt,
 * oldest first, with what of the receipt's amount no invoice holds yet. Answers the amount
 * settled. A receipt from an end user without invoices settles nothing.
 */
export async function settleDues(
  context: WriterContext,
  receipt: SettlingReceipt,
  join: SettlementJoin,
): Promise<number> {
  const { db } = context;
  const { voucherRef, customerRef } = receipt;
  if (!voucherRef || !customerRef || receipt.amount <= 0) return 0;
  if (!(await db.hasTable(DUE_SETTLEMENTS, join))) {
    db.journaling.declare({ [DUE_SETTLEMENTS]: 'journaled' });
    await db.createTableIfDoNotExist(DUE_SETTLEMENTS, settlementSample, join);
  }
  const [held] = await db.directQuery(
    `SELECT coalesce(sum(amount), 0) AS held FROM ${DUE_SETTLEMENTS} WHERE voucher_ref = ?`,
    [voucherRef],
    join,
  );
  let free = money(receipt.amount - num(held?.held));
  if (free <= 0) return 0;
  const open = await db.directQuery(
    `SELECT global_id, due_amount FROM trading
      WHERE customer_ref = ? AND mode = 'sales' AND due_amount > 0
        AND coalesce(json_extract(more_details, '$.status'), '') <> 'cancelled'
      ORDER BY trade_date ASC, id ASC`,
    [customerRef],
    join,
  );
  const settledAt = localIsoText(nowOf(context));
  let settled = 0;
  for (const invoice of open) {
    if (free <= 0) break;
    const take = money(Math.min(free, num(invoice.due_amount)));
    if (take <= 0) continue;
    const tradingRef = text(invoice.global_id);
    await setDue(context, tradingRef, money(num(invoice.due_amount) - take), join);
    await db.save(
      DUE_SETTLEMENTS,
      {
        voucher_ref: voucherRef,
        trading_ref: tradingRef,
        customer_ref: customerRef,
        amount: take,
        settled_at: settledAt,
      },
      join,
    );
    free = money(free - take);
    settled = money(settled + take);
  }
  return settled;
}

/** Gives every invoice the due the receipt settled on it back, and forgets the settlements. */
export async function releaseReceipt(
  context: WriterContext,
  voucherRef: string,
  join: SettlementJoin,
): Promise<void> {
  if (!voucherRef || !(await context.db.hasTable(DUE_SETTLEMENTS, join))) return;
  const rows = await context.db.directQuery(
    `SELECT * FROM ${DUE_SETTLEMENTS} WHERE voucher_ref = ?`,
    [voucherRef],
    join,
  );
  await giveBack(context, rows, join);
}

/**
 * Before an invoice is cancelled: gives it back the due receipts settled on it, so that the
 * cancellation takes back its whole due. Answers those receipts with what each had settled on
 * it, for `settleAgain` once the invoice is cancelled.
 */
export async function releaseInvoice(
  context: WriterContext,
  tradingRef: string,
  join: SettlementJoin,
): Promise<Array<SettlingReceipt & { settled: number }>> {
  const { db } = context;
  if (!tradingRef || !(await db.hasTable(DUE_SETTLEMENTS, join))) return [];
  const rows = await db.directQuery(
    `SELECT s.*, f.amount AS receipt_amount FROM ${DUE_SETTLEMENTS} s
       LEFT JOIN finance_transaction f ON f.global_id = s.voucher_ref
      WHERE s.trading_ref = ?`,
    [tradingRef],
    join,
  );
  await giveBack(context, rows, join);
  const receipts = new Map<string, SettlingReceipt & { settled: number }>();
  for (const row of rows) {
    const voucherRef = text(row.voucher_ref);
    const settled = money((receipts.get(voucherRef)?.settled ?? 0) + num(row.amount));
    receipts.set(voucherRef, {
      voucherRef,
      customerRef: text(row.customer_ref),
      amount: num(row.receipt_amount),
      settled,
    });
  }
  return [...receipts.values()];
}

/** The receipts an invoice's cancellation freed settle the customer's other open invoices. */
export async function settleAgain(
  context: WriterContext,
  receipts: readonly SettlingReceipt[],
  join: SettlementJoin,
): Promise<void> {
  for (const receipt of receipts) await settleDues(context, receipt, join);
}

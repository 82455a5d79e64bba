import {
  ChildCardModel,
  CounterClosingModel,
  PaymentMethod,
  TransactionItemModel,
  TransactionItemModelExt,
  lineDiscountGiven,
  TransactionItemStatus,
  localIsoText,
  roundOff,
} from '@qelvo/core';
import type { LocalDbServices, Txn } from '@qelvo/core/server';

export const ROUND_OFF_ACCOUNT = 'ENDUSER003';
export const CASH_ACCOUNT = 'ENDUSER007';

/** The part of a sync id before its first ":" names the terminal that wrote a journal entry. */
export const syncPrefixOf = (syncId: unknown): string | undefined =>
  typeof syncId === 'string' && syncId !== '' ? syncId.split(':')[0] : undefined;

/** A condition with its bound values. */
export interface Clause {
  sql: string;
  params: unknown[];
}

/** The tables whose rows the counter tells apart by the terminal that wrote them. */
export const TERMINAL_TABLES = ['counter_closing', 'finance_transaction', 'trading'] as const;
export type TerminalTable = (typeof TERMINAL_TABLES)[number];

const ofTable = (table: TerminalTable) => {
  if (!TERMINAL_TABLES.includes(table)) throw new Error(`No terminal filter on table ${table}`);
  return `table_name = '${table}'`;
};

/**
 * The index the terminal filter probes: the journal entries of the counter's tables by row,
 * table and terminal. It holds those tables' entries only (a small part of a journal of every
 * change), so each filter names its table as it stands in the index's condition.
 */
export const TERMINAL_ROWS_INDEX = `CREATE INDEX IF NOT EXISTS central_table_terminal_rows ON central_table (global_id_ref, table_name, sync_id) WHERE ${TERMINAL_TABLES.map(ofTable).join(' OR ')}`;

/** The index that held every entry of the journal before; its place is taken by the one above. */
export const DROP_FORMER_TERMINAL_INDEX = 'DROP INDEX IF EXISTS central_table_row_terminal';

/**
 * Rows of `table` some journal entry of one of these terminals names: a correlated subquery on
 * the journal by prefix range ("P:" up to "P;"), probed through the index row by row, so no id
 * list is built and the outer query keeps its own index. `column` names the outer row's id
 * with its table's alias. No prefix matches nothing.
 */
export function terminalRows(
  column: string,
  table: TerminalTable,
  prefixes: readonly string[],
): Clause {
  if (prefixes.length === 0) return { sql: '0', params: [] };
  const ranges = prefixes.map(() => '(j.sync_id >= ? AND j.sync_id < ?)').join(' OR ');
  return {
    sql: `EXISTS (SELECT 1 FROM central_table j WHERE j.global_id_ref = ${column} AND j.${ofTable(table)} AND (${ranges}))`,
    params: prefixes.flatMap((p) => [`${p}:`, `${p};`]),
  };
}

/** A JSON member, or NULL when the column holds no JSON. */
const member = (column: string, path: string) =>
  `(CASE WHEN json_valid(${column}) THEN json_extract(${column}, '${path}') END)`;

/**
 * A posting that counts: one without a reference, or whose reference holds a status other than
 * cancelled (a reference without a status does not count).
 */
export const FINANCE_LIVE = `(coalesce(reference_model, '') IN ('', '{}', 'null') OR ${member('reference_model', '$.status')} <> 'cancelled')`;
/**
 * A trading row that counts: its status is present and is not cancelled (a row stored without a
 * status does not count; the comparison with NULL fails, and so does its negation).
 */
export const TRADING_LIVE = `(${member('more_details', '$.status')} <> 'cancelled')`;
const NOT_ROUND_OFF = `coalesce(to_user_ref, '') <> '${ROUND_OFF_ACCOUNT}' AND coalesce(from_user_ref, '') <> '${ROUND_OFF_ACCOUNT}'`;

/** A counter period as the local ISO texts payment and trade dates are stored in. */
export interface Period {
  start: string;
  end: string;
}

export const periodOf = (start: Date, end: Date): Period => ({
  start: localIsoText(start),
  end: localIsoText(end),
});

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** Whose rows count: this terminal alone, or this terminal and its counter group. */
export interface Terminals {
  own: string[];
  group: string[];
}

/** This terminal's prefix and the counter group's, read in the caller's transaction. */
export async function terminalsOf(db: LocalDbServices, txn: Txn): Promise<Terminals> {
  const [row] = await db.directQuery('SELECT sync_id FROM sync_id LIMIT 1', [], { txn });
  const own = syncPrefixOf(row?.sync_id);
  const [sync] = await db.directQuery(
    "SELECT data FROM attributes WHERE mode = 'sync' LIMIT 1",
    [],
    {
      txn,
    },
  );
  const data = sync?.data as { sync_devices?: unknown } | null | undefined;
  const devices = Array.isArray(data?.sync_devices)
    ? data.sync_devices.filter((d): d is string => typeof d === 'string' && d !== '')
    : [];
  const ownList = own ? [own] : [];
  return {
    own: ownList,
    group: [...new Set([...ownList, ...devices.map((d) => syncPrefixOf(d) ?? d)])],
  };
}

/** The newest counter row of these terminals that is open (no closing date). */
export async function openRow(
  db: LocalDbServices,
  txn: Txn,
  own: readonly string[],
): Promise<Record<string, unknown> | undefined> {
  const mine = terminalRows('k.global_id', 'counter_closing', own);
  const [row] = await db.directQuery(
    `SELECT k.* FROM counter_closing k WHERE coalesce(closing_date, '') = '' AND coalesce(opening_date, '') <> '' AND ${mine.sql} ORDER BY opening_date DESC LIMIT 1`,
    mine.params,
    { txn },
  );
  return row;
}

/** The newest closed counter of these terminals, closed before `before` when given. */
export async function previousClosed(
  db: LocalDbServices,
  txn: Txn,
  own: readonly string[],
  before?: string,
): Promise<Record<string, unknown> | undefined> {
  const mine = terminalRows('k.global_id', 'counter_closing', own);
  const bound = before ? ' AND closing_date < ?' : '';
  const [row] = await db.directQuery(
    `SELECT global_id, closing_date, total_sales FROM counter_closing k WHERE coalesce(closing_date, '') <> '' AND ${mine.sql}${bound} ORDER BY closing_date DESC LIMIT 1`,
    [...mine.params, ...(before ? [before] : [])],
    { txn },
  );
  return row;
}

/** Change of sales against the previous counter in percent, clamped to ±100; none without one. */
export function salesChange(current: number, previous: number | undefined): number | undefined {
  if (previous === undefined || !(previous > 0)) return undefined;
  const change = Math.min(100, Math.max(-100, ((current - previous) / previous) * 100));
  return Math.round(change * 100) / 100;
}

/** The period totals of the finance and trading rows, one statement, one row. */
export async function periodTotals(
  db: LocalDbServices,
  txn: Txn,
  period: Period,
  group: readonly string[],
): Promise<Record<string, number>> {
  const finance = terminalRows('fx.global_id', 'finance_transaction', group);
  const trading = terminalRows('tx.global_id', 'trading', group);
  // A voucher made by hand has no reference. A payment for a purchase names the purchase and is
  // money paid out all the same (from the drawer when in cash), so it counts with the vouchers:
  // otherwise the cash a purchase took would be on no line of the closing.
  const unreferenced = `coalesce(reference, '') = ''`;
  const forPurchase = `reference IN (SELECT invoice_no FROM trading WHERE mode IN ('purchase_entry', 'purchase_return') AND coalesce(invoice_no, '') <> '')`;
  const voucher = (type: string, referenced: string) =>
    `sum(CASE WHEN voucher_type = '${type}' AND coalesce(to_user_ref, '') <> '${ROUND_OFF_ACCOUNT}' AND ${referenced} AND coalesce(from_name, '') NOT IN ('', 'Counter') THEN amount END)`;
  const [row] = await db.directQuery(
    `SELECT f.*, t.* FROM
      (SELECT ${voucher('receipt', unreferenced)} AS total_receipt_voucher,
              ${voucher('payment', `(${unreferenced} OR ${forPurchase})`)} AS total_payment_voucher,
              sum(CASE WHEN ${member('reference_model', '$.reference')} = 'add_to_wallet' AND voucher_type = 'receipt' THEN amount END) AS to_wallet,
              sum(CASE WHEN from_user_ref = '${ROUND_OFF_ACCOUNT}' THEN amount ELSE 0 END)
                - sum(CASE WHEN to_user_ref = '${ROUND_OFF_ACCOUNT}' THEN amount ELSE 0 END) AS total_round_off
         FROM finance_transaction fx
        WHERE ${finance.sql} AND ${FINANCE_LIVE} AND payment_date BETWEEN ? AND ?) f,
      (SELECT sum(CASE WHEN mode = 'order' THEN total_amount END) AS orderTotal,
              sum(CASE WHEN mode = 'unclosed_bill' THEN total_amount END) AS unclosedBillTotal,
              sum(CASE WHEN mode = 'sales' THEN due_amount END) AS due_total,
              sum(CASE WHEN mode = 'sales' THEN total_amount END) AS total_sales,
              sum(${member('more_details', '$.payment_breakdown.payment_from_wallet')}) AS from_wallet
         FROM trading tx
        WHERE ${trading.sql} AND ${TRADING_LIVE} AND trade_date BETWEEN ? AND ?) t`,
    [...finance.params, period.start, period.end, ...trading.params, period.start, period.end],
    { txn },
  );
  const totals: Record<string, number> = {};
  for (const [key, value] of Object.entries(row ?? {})) totals[key] = num(value);
  return totals;
}

/** What a posting moves in or out of the drawer, as the cash in hand counts it. */
const CASH_MOVED = `CASE
        WHEN lower(payment_method) = 'cash' AND voucher_type = 'receipt' THEN amount
        WHEN lower(payment_method) = 'cash' AND voucher_type = 'payment' THEN -amount
        WHEN lower(payment_method) = 'wallet' AND voucher_type = 'receipt' AND to_user_ref = '${CASH_ACCOUNT}' THEN amount
        ELSE 0 END`;

/** The period's postings the drawer counts, their dates bounded by the payment-date index. */
async function cashSum(
  db: LocalDbServices,
  txn: Txn,
  period: Period,
  group: readonly string[],
  openingReceipt: string,
  only = '1 = 1',
): Promise<number> {
  const finance = terminalRows('f.global_id', 'finance_transaction', group);
  // A posting's own date is never after its payment date, so the payment-date index bounds it.
  const [row] = await db.directQuery(
    `SELECT sum(${CASH_MOVED}) AS cash
       FROM finance_transaction f
      WHERE ${finance.sql} AND ${FINANCE_LIVE} AND ${NOT_ROUND_OFF} AND global_id <> ?
        AND NOT (coalesce(from_name, '') = 'Counter' AND from_user_ref IS NULL)
        AND payment_date >= ?
        AND (CASE WHEN lower(payment_method) = 'wallet' THEN approve_date ELSE payment_date END) BETWEEN ? AND ?
        AND ${only}`,
    [...finance.params, openingReceipt, period.start, period.start, period.end],
    { txn },
  );
  return num(row?.cash);
}

/**
 * The cash that should be in the drawer from the postings of the period: cash receipts less
 * cash payments, and wallet receipts booked to the cash account (overpaid cash kept as wallet
 * credit, and a cash receipt a wallet refund relabelled: that cash is still in the drawer, so it
 * counts on the day it was received). Round-off postings and the counters' opening receipts
 * are left out (one dated a second past its opening may fall in the next counter's period when
 * a counter is closed and another opened within it); the caller adds the opening amount when
 * it came from the cash account.
 */
export function cashFromPostings(
  db: LocalDbServices,
  txn: Txn,
  period: Period,
  group: readonly string[],
  openingReceipt: string,
): Promise<number> {
  return cashSum(db, txn, period, group, openingReceipt);
}

/**
 * The cash the period's cancelled invoices took into the drawer (their receipts less the change
 * given, as the cash in hand counts them), their pay-backs left out: the drawer still holds it
 * unless a pay-back gave it out, so the breakdown lists it beside "Pay Back".
 */
export function cancelledInvoiceCash(
  db: LocalDbServices,
  txn: Txn,
  period: Period,
  group: readonly string[],
): Promise<number> {
  return cashSum(
    db,
    txn,
    period,
    group,
    '',
    `NOT (voucher_type = 'payment' AND coalesce(${member('reference_model', '$.invoice_ref')}, '') = 'cancelled_invoice')
        AND coalesce(reference, '') <> ''
        AND EXISTS (SELECT 1 FROM trading t WHERE t.invoice_no = f.reference AND t.mode = 'sales'
              AND NOT ${TRADING_LIVE.replaceAll('more_details', 't.more_details')})`,
  );
}

/** The configured payment-method names, in the settings' order. */
export async function methodNames(db: LocalDbServices, txn: Txn): Promise<string[]> {
  const [row] = await db.directQuery(
    "SELECT data FROM attributes WHERE mode = 'payment_methods' LIMIT 1",
    [],
    { txn },
  );
  const data = row?.data;
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? Object.keys(data) : [];
}

/**
 * Per configured method, what the period's live invoices took by it: receipts less payments
 * (change handed back) naming an invoice that is not cancelled; each posting counts once.
 */
export async function methodTotals(
  db: LocalDbServices,
  txn: Txn,
  period: Period,
  group: readonly string[],
  names: readonly string[],
): Promise<PaymentMethod[]> {
  if (names.length === 0) return [];
  const finance = terminalRows('f.global_id', 'finance_transaction', group);
  const rows = await db.directQuery(
    `SELECT f.payment_method AS name,
            sum(CASE WHEN f.voucher_type = 'receipt' THEN f.amount WHEN f.voucher_type = 'payment' THEN -f.amount ELSE 0 END) AS value
       FROM finance_transaction f
      WHERE f.payment_method IN (${names.map(() => '?').join(', ')})
        AND ${finance.sql} AND ${FINANCE_LIVE.replaceAll('reference_model', 'f.reference_model')}
        AND coalesce(f.to_user_ref, '') <> '${ROUND_OFF_ACCOUNT}' AND coalesce(f.from_user_ref, '') <> '${ROUND_OFF_ACCOUNT}'
        AND coalesce(f.reference, '') <> '' AND f.payment_date BETWEEN ? AND ?
        AND EXISTS (SELECT 1 FROM trading t WHERE t.invoice_no = f.reference AND t.mode = 'sales' AND ${TRADING_LIVE.replaceAll('more_details', 't.more_details')})
      GROUP BY f.payment_method`,
    [...names, ...finance.params, period.start, period.end],
    { txn },
  );
  const byName = new Map(rows.map((r) => [String(r.name), num(r.value)]));
  return names.map((name) => new PaymentMethod({ name, value: byName.get(name) ?? 0 }));
}

/** The lines of the period's live sales, removed lines left out. */
export async function soldLines(
  db: LocalDbServices,
  txn: Txn,
  period: Period,
  group: readonly string[],
): Promise<TransactionItemModel[]> {
  const trading = terminalRows('t.global_id', 'trading', group);
  // The period's line ids first (CROSS JOIN keeps that order), then each line by its id; only
  // the columns the line's value is made of.
  const rows = await db.directQuery(
    `SELECT i.item_name, i.item_status, i.qty, i.unit_price, i.tax_list, i.discount,
            i.discount_value_type, i.discount_tax_type, i.total_discount
       FROM (SELECT DISTINCT j.value AS id
               FROM trading t, json_each(CASE WHEN json_valid(t.transaction_ref) THEN t.transaction_ref ELSE '[]' END) j
              WHERE t.mode = 'sales' AND ${trading.sql} AND ${TRADING_LIVE.replaceAll('more_details', 't.more_details')}
                AND t.trade_date BETWEEN ? AND ?) ids
       CROSS JOIN item_transactions i ON i.global_id = ids.id`,
    [...trading.params, period.start, period.end],
    { txn },
  );
  return rows
    .map((row) => TransactionItemModel.fromJson(row) as TransactionItemModel)
    .filter((line) => line.itemStatus !== TransactionItemStatus.removed);
}

/** Per item name, the invoiced value (quantity, discounts and tax) of the given sales lines. */
export function soldItems(lines: readonly TransactionItemModel[]): Map<string, number> {
  const sums = new Map<string, number>();
  for (const line of lines) {
    const name = line.itemName ?? '';
    sums.set(name, (sums.get(name) ?? 0) + TransactionItemModelExt.grandTotal(line));
  }
  return sums;
}

/**
 * The money the given sales lines gave away in discounts: each line's item discount and its
 * share of the bill discount, both as amounts before tax (a discount given in per cent is the
 * money it took off, never the rate).
 */
export function discountGiven(lines: readonly TransactionItemModel[]): number {
  return roundOff(lines.reduce((sum, line) => sum + lineDiscountGiven(line), 0));
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "dd/MM hh:mm a". */
export function dayMonthTime(date: Date): string {
  const h = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)} ${pad(h)}:${pad(date.getMinutes())} ${date.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** A number written as a real ("150.0"). */
export const realText = (n: number) => (Number.isInteger(n) ? `${n}.0` : String(n));

/** The invoices cancelled in the period, one card per invoice at its latest change. */
export async function cancelledInvoices(
  db: LocalDbServices,
  txn: Txn,
  from: Date,
  to: Date,
  group: readonly string[],
): Promise<ChildCardModel[]> {
  const trading = terminalRows('t.global_id', 'trading', group);
  const rows = await db.directQuery(
    // The cancelled sales come from the index on mode and status (its very expression).
    `SELECT t.invoice_no AS invoice_no, t.more_details AS more_details, max(c.created_at) AS at
       FROM trading t JOIN central_table c ON c.global_id_ref = t.global_id AND c.table_name = 'trading'
      WHERE t.mode = 'sales' AND json_extract(t.more_details, '$.status') = 'cancelled'
        AND c.status = 'update' AND c.created_at BETWEEN ? AND ? AND ${trading.sql}
      GROUP BY t.global_id ORDER BY at DESC`,
    [Math.floor(from.getTime()), Math.floor(to.getTime()), ...trading.params],
    { txn },
  );
  return rows.map((row) => {
    const details = (row.more_details ?? {}) as {
      payment_breakdown?: { pay_backs?: unknown; total_paid?: unknown };
    };
    const breakdown = details.payment_breakdown;
    const payBacks = Array.isArray(breakdown?.pay_backs) ? breakdown.pay_backs : [];
    const names = payBacks
      .map((entry) =>
        entry !== null && typeof entry === 'object' ? (Object.keys(entry)[0] ?? '') : '',
      )
      .join(',');
    // What the cancellation paid back (what the invoice kept), as the invoice states it; what
    // was tendered only for an invoice that states no pay-back.
    const paid = payBacks.length
      ? Math.round(
          payBacks.reduce(
            (sum: number, entry) =>
              sum +
              (entry !== null && typeof entry === 'object'
                ? Object.values(entry as Record<string, unknown>).reduce<number>(
                    (inner, value) => inner + num(value),
                    0,
                  )
                : 0),
            0,
          ) * 100,
        ) / 100
      : breakdown?.total_paid;
    return new ChildCardModel({
      title: typeof row.invoice_no === 'string' ? row.invoice_no : '',
      subTitle: names,
      value: dayMonthTime(new Date(num(row.at))),
      count: typeof paid === 'number' ? realText(paid) : '0',
    });
  });
}

/** The trade dates a running-orders read covers: up to `until`, from `from` when given. */
export interface RunningPeriod {
  from?: string;
  until: string;
}

function periodCondition(period: RunningPeriod): { sql: string; params: string[] } {
  return period.from === undefined
    ? { sql: 'trade_date <= ?', params: [period.until] }
    : { sql: 'trade_date >= ? AND trade_date <= ?', params: [period.from, period.until] };
}

/**
 * Running orders and unclosed bills taken in the period: those these terminals wrote, or
 * every terminal's when none are named.
 */
export async function runningCounts(
  db: LocalDbServices,
  txn: Txn,
  group: readonly string[] | undefined,
  period: RunningPeriod,
): Promise<{ orders: number; bills: number }> {
  const trading = group ? terminalRows('t.global_id', 'trading', group) : { sql: '1', params: [] };
  const dates = periodCondition(period);
  // A document stored without a status is no running one (the comparisons with NULL fail).
  const status = member('more_details', '$.status');
  const [row] = await db.directQuery(
    `SELECT count(CASE WHEN mode = 'order' AND ${status} NOT IN ('completed', 'cancelled') THEN 1 END) AS orders,
            count(CASE WHEN mode = 'unclosed_bill' AND ${status} <> 'cancelled' THEN 1 END) AS bills
       FROM trading t
      WHERE mode IN ('order', 'unclosed_bill') AND ${trading.sql} AND ${dates.sql}`,
    [...trading.params, ...dates.params],
    { txn },
  );
  return { orders: num(row?.orders), bills: num(row?.bills) };
}

/** How many closed counters the counter report's first page holds. */
const REPORT_PAGE = 20;

/**
 * Where the running orders an opening waits for begin: the closing date of the earliest of
 * the counters the report shows first (today's, the latest 20 closings); none when no counter
 * closed today.
 */
export async function earliestReportedClosing(
  db: LocalDbServices,
  txn: Txn,
  today: { start: string; end: string },
): Promise<string | undefined> {
  const [row] = await db.directQuery(
    `SELECT min(closing_date) AS earliest FROM (SELECT closing_date FROM counter_closing
      WHERE closing_date >= ? AND closing_date <= ? ORDER BY closing_date DESC LIMIT ?)`,
    [today.start, today.end, REPORT_PAGE],
    { txn },
  );
  return typeof row?.earliest === 'string' && row.earliest !== '' ? row.earliest : undefined;
}

/** A stored counter row as a record. */
export const counterOf = (row: Record<string, unknown>): CounterClosingModel =>
  CounterClosingModel.fromJson(row) as CounterClosingModel;

/**
 * One page of the running orders or unclosed bills taken in the period, newest first, one
 * card each: the KOT number and the amount.
 */
export async function runningList(
  db: LocalDbServices,
  txn: Txn,
  mode: 'order' | 'unclosed_bill',
  period: RunningPeriod,
  group: readonly string[],
  page: { limit: number; offset: number },
): Promise<ChildCardModel[]> {
  const trading = terminalRows('t.global_id', 'trading', group);
  const dates = periodCondition(period);
  // As the count: a document stored without a status is not listed.
  const status = member('more_details', '$.status');
  const open =
    mode === 'order' ? `${status} NOT IN ('completed', 'cancelled')` : `${status} <> 'cancelled'`;
  const rows = await db.directQuery(
    `SELECT kot_no, total_amount, ${status} AS status FROM trading t
      WHERE mode = ? AND ${open} AND ${trading.sql} AND ${dates.sql}
      ORDER BY trade_date DESC, t.rowid DESC LIMIT ? OFFSET ?`,
    [mode, ...trading.params, ...dates.params, page.limit, page.offset],
    { txn },
  );
  return rows.map(
    (row) =>
      new ChildCardModel({
        title: typeof row.kot_no === 'string' ? row.kot_no : '',
        subTitle: typeof row.status === 'string' ? row.status : '',
        value: String(num(row.total_amount)),
      }),
  );
}

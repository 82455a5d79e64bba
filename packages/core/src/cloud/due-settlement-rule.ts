// The rule of a receipt's settlements of invoice dues, as the terminal's receipt door writes
// them: a receipt from a customer (a `finance_transaction` receipt naming no document, taken
// from her) is saved first, and then settles her open invoices, oldest first, one settlement
// row each (`voucher_ref` the receipt, `customer_ref` her, an amount above nothing), never more
// in all than the receipt's amount. An edit of the receipt, or a cancellation of an invoice it
// settled, deletes its settlements and settles again from the same receipt. So a settlement
// naming no such receipt, another customer's, or taking more than the receipt moved, is a
// state no door writes, and stands behind no fall of a due.
import type { EntryReading } from './journal-entry.ts';

type Row = Readonly<Record<string, unknown>>;

/** What the rule reads beside a settlement, at the office or at a LAN peer. */
export interface SettlementJudging {
  /** The row the restaurant holds now. */
  stored(table: string, globalId: string): Promise<Row | undefined>;
  /** The rows of the table the restaurant holds now whose column holds that text. */
  named?(table: string, column: string, value: string): Promise<readonly Row[]>;
  /** Whether an entry sent after the settlement is a lawful write of its writer. */
  lawfulBeside?(later: EntryReading, sentAfter: readonly EntryReading[]): Promise<boolean>;
}

export const DUE_SETTLEMENTS_TABLE = 'due_settlements';
const RECEIPTS = 'finance_transaction';
const CENT = 0.005;
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
const figureOf = (value: unknown) => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : Number.NaN;
};
const figure = (value: number) => value.toLocaleString('en');

/**
 * The receipt a settlement names as the restaurant holds it, or as a lawful entry sent after
 * the settlement leaves it (the last such).
 */
async function receiptNamed(
  voucherRef: string,
  sentWith: readonly EntryReading[],
  judging: SettlementJudging,
): Promise<Row | undefined> {
  let receipt = await judging.stored(RECEIPTS, voucherRef);
  for (const [index, later] of sentWith.entries()) {
    if (later.table !== RECEIPTS || later.globalId !== voucherRef || later.fault !== undefined)
      continue;
    if (later.status === 'delete') continue;
    const lawful = await judging.lawfulBeside?.(later, sentWith.slice(index + 1));
    if (lawful !== true) continue;
    receipt = { ...(receipt ?? {}), ...later.row };
  }
  return receipt;
}

/**
 * Why a settlement row (as an entry leaves it) is no receipt door's, or none: it must take
 * more than nothing off an invoice of its customer, name a receipt held or sent with it that
 * was taken from that customer and names no document, and the settlements naming that receipt,
 * this one with them, may come to no more than it moved.
 */
export async function settlementRefusal(
  settlement: Row,
  globalId: string,
  sentWith: readonly EntryReading[],
  judging: SettlementJudging,
): Promise<string | undefined> {
  const amount = figureOf(settlement.amount);
  const voucherRef = textOf(settlement.voucher_ref);
  const customer = textOf(settlement.customer_ref);
  if (!(amount > 0))
    return 'A settlement of a due takes more than nothing off it: no door of a terminal settles less';
  const receipt = voucherRef === '' ? undefined : await receiptNamed(voucherRef, sentWith, judging);
  if (receipt === undefined || receipt.voucher_type !== 'receipt' || textOf(receipt.reference))
    return `A settlement of a due names no receipt held or sent with it (voucher_ref ${voucherRef || 'none'}): no door of a terminal settles a due but from a receipt`;
  if (customer === '' || textOf(receipt.from_user_ref) !== customer)
    return "A settlement of a due names a receipt taken from another customer: a receipt settles only its own customer's dues";
  const bill = await judging.stored('trading', textOf(settlement.trading_ref));
  if (bill !== undefined && textOf(bill.customer_ref) !== customer)
    return "A settlement of a due settles another customer's invoice: a receipt settles only its own customer's dues";
  if (judging.named === undefined)
    return 'A settlement of a due is taken only where the settlements of its receipt are known';
  const others = (await judging.named(DUE_SETTLEMENTS_TABLE, 'voucher_ref', voucherRef)).filter(
    (other) => textOf(other.global_id) !== globalId,
  );
  const settled = others.reduce((sum, other) => sum + Math.abs(figureOf(other.amount) || 0), 0);
  const moved = figureOf(receipt.amount);
  if (!(settled + amount <= moved + CENT))
    return `The settlements of a receipt (voucher_ref ${voucherRef}) come to ${figure(settled + amount)}, more than the ${figure(Number.isFinite(moved) ? moved : 0)} it moved: no door of a terminal settles more than a receipt takes`;
  return undefined;
}

import type { JsonMap } from '@qelvo/core';
import { AuditRecoveryHelper, type Txn } from '@qelvo/core/server';
import { SAVE_REFERENCE_PREFIX } from '../../../../kernel/server/save-reference.ts';
import { logOf, type WriterContext } from '../../../../kernel/server/writer-context.ts';

/** How texts name a document by its mode. */
export const MODE_LABEL: Readonly<Record<string, string>> = {
  order: 'Order',
  sales: 'Invoice',
  unclosed_bill: 'Unclosed Bill',
  sales_return: 'Sales Return',
  exchange: 'Exchange',
  purchase_quota: 'Purchase Quota',
  purchase_entry: 'Purchase Entry',
  purchase_return: 'Purchase Return',
};

export const modeLabel = (mode: string) => MODE_LABEL[mode] ?? 'Error';

/** How every save's journal reference starts: the reference is this and 16 random characters. */
export { SAVE_REFERENCE_PREFIX };
/** The first text after every reference that starts with the prefix. */
export const SAVE_REFERENCE_END = `${SAVE_REFERENCE_PREFIX.slice(0, -1)};`;

/** The title of a kept new document. */
export function newDocumentTitle(mode: string): string {
  if (mode === 'order' || mode === 'sales') return 'New order';
  if (mode === 'unclosed_bill') return 'Payment Pending';
  if (mode === 'sales_return') return 'Order Returned';
  if (mode === 'exchange') return 'Item Exchanged';
  return 'Error';
}

/** An amount as the timelines show it: at least one decimal (450 → "450.0"). */
export { decimalText } from '@qelvo/core';

/** "1 item added", "3 items added": `word` is "item" or "Item", `verb` "added" or "removed". */
export const countText = (n: number, word: string, verb: string) =>
  `${n} ${word}${n >= 2 ? 's' : ''} ${verb}`;

export const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
export const text = (v: unknown): string => (typeof v === 'string' ? v : '');
export const isMap = (v: unknown): v is JsonMap =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
export const mapOf = (v: unknown): JsonMap => (isMap(v) ? v : {});
export const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
/** IGST between two states, SGST and CGST otherwise (or when either state is unknown). */
export function taxSplitOf(customerState: string, restaurantState: string): string[] {
  if (
    customerState &&
    restaurantState &&
    customerState.toLowerCase() !== restaurantState.toLowerCase()
  )
    return ['IGST'];
  return ['SGST', 'CGST'];
}

export const titleCase = (mode: string) =>
  mode
    .split('_')
    .map((w) => (w ? w[0]!.toUpperCase() + w.slice(1) : w))
    .join(' ');

export const failed = (message: string) => ({
  ok: false as const,
  title: 'Failed',
  message,
  level: 'high_attention_alert',
});

/** A save the seat check refused: it rolls back, and the notice is what the page shows. */
export class SaleRefused extends Error {
  constructor(readonly notice: { title: string; message: string }) {
    super(notice.message);
  }
}

/** The outcome of a refused save; undefined for any other error. */
export function refusalOutcome(error: unknown) {
  if (!(error instanceof SaleRefused)) return undefined;
  return { ok: false as const, ...error.notice, level: 'lower_attention_alert_side_message' };
}

/** A document number one step on ("KOT:4" → "KOT:5"). */
export function counterAfter(number: string | undefined): string | undefined {
  if (!number) return undefined;
  const colon = number.lastIndexOf(':');
  return `${number.slice(0, colon + 1)}${Number(number.slice(colon + 1)) + 1}`;
}

/**
 * The diagnostic lines of a KOT or invoice number a save took from the counter: a warning when
 * no stored document holds the number before it (a gap in the series), then the number's own
 * line. They only tell: the number is used either way, and a failed look is never the save's.
 */
export async function numberTaken(
  context: WriterContext,
  kind: 'kot' | 'invoice',
  number: string,
  txn: Txn,
): Promise<void> {
  const log = logOf(context);
  const audit = new AuditRecoveryHelper(context.db, log);
  const follows = await (
    kind === 'kot'
      ? audit.validateKotSequence(number, { txn })
      : audit.validateInvoiceSequence(number, { txn })
  ).catch(() => true);
  if (!follows) log(`⚠️ Warning: Potential gap detected before ${kind} ${number}`);
  log(
    `✅ ${kind === 'kot' ? 'KOT' : 'Invoice'} ${number} generated and counter updated successfully`,
  );
}

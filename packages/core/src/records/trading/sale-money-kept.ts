// What a sale kept of the money that came in for it, read from its money rows as stored: the
// one reading a cancellation pays back by and states on its invoice, and the judge of its
// journal entries bounds it by.
import { ROUND_OFF_END_USER } from '../../bootstrap/default-chart-of-accounts.ts';

/** The columns of a money row this reading looks at. */
export interface KeptMoneyRow {
  readonly from_user_ref?: unknown;
  readonly to_user_ref?: unknown;
  readonly voucher_type?: unknown;
  readonly amount?: unknown;
  readonly reference_model?: unknown;
}

export interface SaleMoneyKept {
  /** Received from anyone but her own account: the receipts, a wallet top-up among them. */
  readonly cameIn: number;
  /** Handed back to her by a payment (the change of a bill edited down). */
  readonly handedBack: number;
  /** Of what came in, what was put into her wallet (an overpayment she kept as credit). */
  readonly toWallet: number;
  /** What the restaurant kept: came in less what went back or into her wallet. */
  readonly kept: number;
}

const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const amountOf = (v: unknown) => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? Math.abs(n) : 0;
};
const referenceOf = (v: unknown): Record<string, unknown> => {
  let value = v;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return {};
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
};
const cents = (n: number) => Math.round(n * 100) / 100;

/**
 * Whether a money row is a cancellation's pay-back. The receipts a refund to the wallet turned
 * into credit are still what came in for the bill.
 */
export const ofCancellation = (row: KeptMoneyRow) =>
  row.voucher_type === 'payment' &&
  referenceOf(row.reference_model).invoice_ref === 'cancelled_invoice';

/** Whether a money row is a round-off's: part of the bill's figure, no money that came in. */
export const ofRoundOff = (row: KeptMoneyRow) =>
  textOf(row.from_user_ref) === ROUND_OFF_END_USER ||
  textOf(row.to_user_ref) === ROUND_OFF_END_USER;

/** Whether a receipt is the overpayment put into her wallet. */
export const isWalletTopUp = (row: KeptMoneyRow, holder: string) =>
  row.voucher_type === 'receipt' &&
  holder !== '' &&
  textOf(row.from_user_ref) === holder &&
  referenceOf(row.reference_model).reference === 'add_to_wallet' &&
  referenceOf(row.reference_model).invoice_ref !== 'cancelled_invoice';

/**
 * What a sale's money rows say it kept, for its customer `holder` ('' for none: a payment to
 * no one is then the change handed back). The change handed back at the sale itself is never
 * posted (its receipts come to the bill), so only a payment back to her (an edit's) is handed
 * back; the round-off's rows and the cancellation's own are left out.
 */
export function saleMoneyKept(rows: readonly KeptMoneyRow[], holder: string): SaleMoneyKept {
  let cameIn = 0;
  let handedBack = 0;
  let toWallet = 0;
  for (const row of rows) {
    if (ofRoundOff(row) || ofCancellation(row)) continue;
    const to = textOf(row.to_user_ref);
    const amount = amountOf(row.amount);
    if (row.voucher_type === 'receipt' && to !== holder) {
      cameIn += amount;
      if (isWalletTopUp(row, holder)) toWallet += amount;
    } else if (row.voucher_type === 'payment' && to === holder) {
      handedBack += amount;
    }
  }
  return {
    cameIn: cents(cameIn),
    handedBack: cents(handedBack),
    toWallet: cents(toWallet),
    kept: cents(cameIn - handedBack - toWallet),
  };
}

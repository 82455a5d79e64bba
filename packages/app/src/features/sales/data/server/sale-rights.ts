import { writeRight } from '@qelvo/core';

/** The privilege items the sales saves check, by id. */
export const SalesRights = Object.freeze({
  discount: writeRight(221),
  order: writeRight(222),
  unclosedBill: writeRight(223),
  payNow: writeRight(224),
  payment: writeRight(225),
  runningOrder: writeRight(226),
  moveTable: writeRight(227),
  partPay: writeRight(228),
  customerSelection: writeRight(229),
  pauseAndHistory: writeRight(230),
  subOrder: writeRight(231),
  cancel: writeRight(232),
  editInvoice: writeRight(241),
});

/**
 * The modes the counter's saves store a sale's document in (`saveOrder`, `saveUnclosedBill`,
 * `saveSale`): each stores a held order or pay-later bill in its own mode, so an edit takes a
 * document from either of them to any other, and to no mode else (a return is an edit of the
 * sale's lines, a cancellation an edit of its status: neither changes its mode). An invoice
 * stays one: its money is taken back by editing or cancelling it, never by saving it again as
 * an order or a pay-later bill (`INVOICE_STAYS`).
 */
export const SALE_SAVE_MODES = ['order', 'unclosed_bill', 'sales'] as const;

/** The steps of a held sale's document's mode those saves make, by the mode it holds. */
export const SALE_MODE_STEPS: Readonly<Record<string, readonly string[]>> = Object.freeze(
  Object.fromEntries(
    SALE_SAVE_MODES.map((mode) => [
      mode,
      mode === 'sales' ? [] : SALE_SAVE_MODES.filter((other) => other !== mode),
    ]),
  ),
);

/** Why a held invoice is not saved again as an order or a pay-later bill. */
export const INVOICE_STAYS =
  'This bill is an invoice already: edit it as an invoice, or cancel it to take its money back';

/**
 * Why a cancelled invoice is not saved again as a live one: its cancellation gave its customer
 * back what she paid and what her receipts settled of it, and took its due off her, so saved
 * again it would owe a due that stands on no account.
 */
export const CANCELLED_STAYS = 'A cancelled invoice cannot be edited';

/**
 * The right a save needs for what the staff member did, told by the document's new mode, the
 * mode it is stored as (none for a new document) and whether it is cancelled: a cancel, an
 * edit of an invoice, a payment, a pay-later bill, a new KOT or a change to a running order.
 */
export function saveRightOf(
  newMode: string,
  storedMode: string | undefined,
  cancelled: boolean,
): { right: string; what: string } {
  if (cancelled) return { right: SalesRights.cancel, what: 'cancelling orders' };
  if (storedMode === 'sales') return { right: SalesRights.editInvoice, what: 'editing invoices' };
  if (newMode === 'sales') return { right: SalesRights.payNow, what: 'taking payment' };
  if (newMode === 'unclosed_bill') return { right: SalesRights.unclosedBill, what: 'pay later' };
  return storedMode === undefined
    ? { right: SalesRights.order, what: 'sending KOTs' }
    : { right: SalesRights.runningOrder, what: 'changing running orders' };
}

// What another feature's terminal code joins to a stored sale inside its own transaction: a new
// version through the sale store's update, the sale's figures taken back, and the settle.
import { localIsoText, type TradingMainModel } from '@qelvo/core';
import type { LocalDbServices, Txn } from '@qelvo/core/server';
import type { WriterContext } from '../../../kernel/server/writer-context.ts';
import { checkedSale } from '../data/server/checked-sale.ts';
import { countCancellation } from '../data/server/cancellation-figures.ts';
import { saleDocumentOf } from '../data/server/sale-document.ts';
import { feedSaleMetrics } from '../data/server/sale-metrics.ts';
import type { SaleOutcome } from '../data/server/sale-outcome.ts';
import { settleSave, type ChangeNotifier } from '../data/server/sale-settle.ts';
import { terminalSaleStore } from './terminal-sale-store.ts';

/**
 * Stores the new version of a stored sale inside the caller's transaction, through the sale
 * store's one write (its lines, postings of new payment lines, timeline entries and counters),
 * with the caller's clock, console and staff. Throws when it is refused, so the caller's
 * transaction ends with nothing written.
 */
export async function updateStoredSaleIn(
  context: WriterContext,
  document: TradingMainModel,
  txn: Txn,
): Promise<SaleOutcome & { saveReference: string }> {
  // In the currency's digits and checked as every door's sale is, then priced.
  const outcome = await terminalSaleStore(context.db).saveChecked(checkedSale(document), {
    txn,
    context,
  });
  if (!outcome.ok || !outcome.saveReference) throw new Error(outcome.message);
  return { ...outcome, saveReference: outcome.saveReference };
}

/** The time a stored sale went in: its "Invoice created" or "Invoice Generated" entry. */
function soldAt(document: TradingMainModel): Date | undefined {
  return document.tradingModel.moreDetails?.timeLine
    ?.find((e) => e.title === 'Invoice created' || e.title === 'Invoice Generated')
    ?.time?.toDate();
}

/**
 * Takes a cancelled sale back out of every figure it fed, dated by the day it went in, and
 * counts the cancellation, dated by the sale too: one per line in the item matrix, one for its
 * customer.
 */
export async function cancelSaleFigures(
  context: WriterContext,
  document: TradingMainModel,
  join: { txn: Txn; reference?: string },
): Promise<void> {
  const doc = saleDocumentOf(document);
  await feedSaleMetrics(context, doc, join, { reverse: true, soldAt: soldAt(document) });
  // Dated by the sale, as a terminal receiving the cancellation dates it when it works the
  // figures out from the stored documents: every terminal keeps the same sale times.
  const at = soldAt(document) ?? context.clock?.() ?? new Date();
  await countCancellation({ ...context, clock: () => at }, doc, join, localIsoText(at));
}

/** Settles a save made by `updateStoredSaleIn` once its transaction committed, with this notice. */
export function settleStoredSave(
  db: LocalDbServices,
  saveReference: string,
  notifier: ChangeNotifier,
): Promise<SaleOutcome> {
  return settleSave(terminalSaleStore(db).saves, { db }, notifier, saveReference);
}

/** The number generator of the terminal's sale store, for numbers issued in a joined save. */
export const terminalNumbers = (db: LocalDbServices) => terminalSaleStore(db).numbers();

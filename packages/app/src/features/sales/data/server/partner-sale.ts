// An accepted partner-platform order as the sale store writes it: new here, logged as created
// with the platform it came from, numbered in its transaction when asked, never settled.
import { ActivityLogModel } from '@qelvo/core';
import type { Txn } from '@qelvo/core/server';
import { nowOf, type WriterContext, staffOf } from '../../../../kernel/server/writer-context.ts';
import type { CheckedSale } from './checked-sale.ts';
import { modeOf, saleDocumentOf, type SaleDocument } from './sale-document.ts';
import { feedSaleMetrics } from './sale-metrics.ts';
import { postSale } from './sale-postings.ts';
import type { PendingSaves } from './pending-saves.ts';
import { figurePaymentsOf, financeRowsOf } from './sale-reads.ts';
import { saveLines, tradingRow } from './sale-rows.ts';

/**
 * How a partner order is stored: numbered here (`issue`; with `invoiceToo` an order takes its
 * invoice number at once, kept when it becomes a sale), and fed to the sales figures.
 */
export interface PartnerSaveOptions {
  issue?: boolean;
  invoiceToo?: boolean;
  feedMetrics?: boolean;
}

/**
 * Writes a partner order's lines, the postings of a sale and the trading row inside `txn`:
 * the trading row's global id. `issue` numbers it (KOT, and the invoice of a sale) in that
 * transaction; `feedMetrics` feeds a sale's figures as the till's sales are fed.
 */
export async function savePartnerSaleIn(
  context: WriterContext,
  saves: PendingSaves,
  checked: CheckedSale,
  txn: Txn,
  options: PartnerSaveOptions,
): Promise<string> {
  const { db } = context;
  const given = saleDocumentOf(checked);
  const mode = modeOf(given);
  const sale = mode === 'sales';
  const numbers = saves.numbers().inTransaction(txn);
  let doc: SaleDocument = given;
  if (options.issue) {
    const withInvoice = sale || options.invoiceToo === true;
    const issued = await numbers.issueNumbers(withInvoice ? ['kot', 'invoice'] : ['kot']);
    doc = {
      ...given,
      trading: given.trading.copyWith({
        kotNo: given.trading.kotNo || issued.kot,
        invoiceNo: withInvoice
          ? given.trading.invoiceNo || issued.invoice
          : given.trading.invoiceNo,
      }),
    };
  }
  const join = { txn };
  const invoice = doc.trading.invoiceNo || undefined;
  // An order's lines take the invoice number when it becomes a sale.
  const itemIds = await saveLines(context, doc, mode, sale ? invoice : undefined, join);
  const financeIds = sale
    ? await postSale(context, doc, {
        ...join,
        voucherNumber: async () => (await numbers.issueNumbers(['voucher'])).voucher ?? '',
      })
    : [];
  const soldAt = nowOf(context);
  const row = options.feedMetrics
    ? tradingRow(context, doc, itemIds, financeIds, { at: soldAt })
    : tradingRow(context, doc, itemIds, financeIds, { timeline: false });
  const [id] = await db.save('trading', row, {
    txn,
    // A partner order is new here: it is logged as created, with the platform it came from.
    activityLogModel: new ActivityLogModel({
      ...staffOf(context),
      title: `Created ${sale ? 'Invoice' : 'Order'}`,
      message: [
        `Created Order from ${doc.trading.moreDetails?.salesType ?? ''}`,
        `created with ${sale ? `Invoice No :${invoice ?? ''}` : `Order No ${doc.trading.kotNo ?? ''}`}`,
      ],
    }),
  });
  if (!id) throw new Error('Failed to save trading model');
  if (sale && options.feedMetrics) {
    const finance = await financeRowsOf(db, financeIds, txn);
    const payments = figurePaymentsOf(finance, doc.customer?.ref);
    await feedSaleMetrics(context, { ...doc, payments }, join, { soldAt });
  }
  return id;
}

// The rows a new sale writes (its lines and its trading row) and the stock its lines take: the
// till's new documents and the partner platforms' orders write them alike.
import { localIsoText, type JsonMap } from '@qelvo/core';
import type { Txn } from '@qelvo/core/server';
import {
  errorText,
  logOf,
  nowOf,
  type WriterContext,
} from '../../../../kernel/server/writer-context.ts';
import { StockBalanceType } from '../../../stock/server/index.ts';
import { StockBatchUpdater, type StockItems } from '../../../stock/server/index.ts';
import { modeOf, type SaleDocument } from './sale-document.ts';
import { countText, decimalText, mapOf, modeLabel, taxSplitOf, text } from './sale-helpers.ts';
import type { SaleStockOut } from './sale-outcome.ts';

/** The stock a new document's lines take: every line naming its item, with a quantity. */
export function stockOutOf(doc: SaleDocument): SaleStockOut {
  return {
    globalId: doc.trading.globalKey || undefined,
    mode: modeOf(doc),
    lines: doc.items
      .filter((line) => line.itemRef && (line.qty ?? 0) > 0)
      .map((line) => ({
        itemRef: line.itemRef!,
        variantRef: line.variantRef || undefined,
        qty: line.qty!,
        uom: line.uom || undefined,
      })),
  };
}

/** The line rows, in order; the ids of the rows written. */
export async function saveLines(
  context: WriterContext,
  doc: SaleDocument,
  mode: string,
  invoice: string | undefined,
  join: { txn: Txn; reference?: string },
): Promise<string[]> {
  const restaurantState = await restaurantStateOf(context, join.txn);
  const split = taxSplitOf(doc.customer?.state ?? '', restaurantState);
  const ids: string[] = [];
  for (const line of doc.items) {
    const row: JsonMap = {
      ...line.toJson(),
      status: mode === 'sales' ? 'completed' : 'ordered',
      tax_split: split,
      invoice_no: invoice ?? null,
    };
    if (!line.globalId) delete row.global_id;
    const [id] = await context.db.save('item_transactions', row, join);
    if (!id) {
      logOf(context)('Failed to save transaction item. Aborting operation.');
      throw new Error('Failed to save transaction item');
    }
    ids.push(id);
  }
  return ids;
}

/** The stored trading row of a new document; `timeline` false keeps its details as sent. */
export function tradingRow(
  context: WriterContext,
  doc: SaleDocument,
  itemIds: string[],
  financeIds: string[],
  options: { timeline?: boolean; at?: Date } = {},
): JsonMap {
  const { trading } = doc;
  const sent = trading.toJson();
  const row: JsonMap = {
    ...sent,
    invoice_no: trading.invoiceNo ?? null,
    transaction_ref: itemIds,
    finance_ref: financeIds,
    // Every line's taxes, each with its own amount; the tax is the order's.
    tax_list: doc.items.flatMap((line) => (line.taxList ?? []).map((tax) => tax.toJson())),
    customer_ref: doc.customer?.ref || null,
  };
  delete row.global_id;
  if (trading.moreDetails && options.timeline !== false) {
    const mode = modeOf(doc);
    const events = [countText(doc.items.length, 'item', 'added')];
    if (financeIds.length > 0) {
      const paid = trading.moreDetails.paymentBreakdown?.total_paid ?? 0;
      events.push(`${decimalText(paid)} paid`);
    }
    row.more_details = {
      ...mapOf(sent.more_details),
      time_line: [
        {
          time: localIsoText(options.at ?? nowOf(context)),
          title: `${modeLabel(mode)} created`,
          events,
        },
      ],
    };
  }
  return row;
}

/**
 * The restaurant's state, from the last profile row; empty when there is none. Only the
 * state is read: the row's other maps (menus, hours, documents) play no part in a sale.
 */
async function restaurantStateOf(context: WriterContext, txn: Txn): Promise<string> {
  const { db } = context;
  if (!(await db.hasTable('onboarding', { txn }))) return '';
  const [row] = await db.directQuery(
    `SELECT CASE WHEN json_valid(basic_profile) THEN json_extract(basic_profile, '$.state') END AS state
       FROM onboarding ORDER BY rowid DESC LIMIT 1`,
    [],
    { txn },
  );
  return text(row?.state);
}

/**
 * Takes the lines out of stock. The items are read first: when that fails no stock moves
 * and the sale stands; a failed write fails the sale with everything else.
 */
export async function reduceStock(
  context: WriterContext,
  out: SaleStockOut,
  join: { txn: Txn; reference?: string },
): Promise<void> {
  const { lines } = out;
  if (lines.length === 0) return;
  const updater = new StockBatchUpdater(context);
  let items: StockItems;
  try {
    items = await updater.readItems(lines, join.txn);
  } catch (error) {
    logOf(context)(`Stock Reduction Failed: ${errorText(error)}`);
    return;
  }
  await updater.adjustStock(
    StockBalanceType.decrease,
    { globalId: out.globalId, mode: out.mode, lines },
    join,
    items,
  );
}

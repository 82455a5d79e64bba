import {
  ArgumentError,
  TradingModel,
  type JsonMap,
  type TradingMainModel,
  withoutNulls,
} from '@qelvo/core';
import {
  GlobalIdHelper,
  type NumberGeneratorRepository,
  type NumberKind,
  type Txn,
} from '@qelvo/core/server';
import {
  errorText,
  logOf,
  nowOf,
  type WriterContext,
} from '../../../../kernel/server/writer-context.ts';
import { checkedSale, type CheckedSale } from './checked-sale.ts';
import { savePartnerSaleIn, type PartnerSaveOptions } from './partner-sale.ts';
import { PendingSaves } from './pending-saves.ts';
import { modeOf, saleDocumentOf, type SaleDocument } from './sale-document.ts';
import {
  counterAfter as next,
  failed,
  numberTaken,
  refusalOutcome,
  SAVE_REFERENCE_PREFIX,
  newDocumentTitle,
} from './sale-helpers.ts';
import { feedSaleMetrics } from './sale-metrics.ts';
import type {
  NoticeOutcome,
  PendingSave,
  SaleOutcome,
  SalePersistence,
  SaleSeatCheck,
} from './sale-outcome.ts';
import { postSale } from './sale-postings.ts';
import { figurePaymentsOf, financeRowsOf, previousEntryIfAny } from './sale-reads.ts';
import { reduceStock, saveLines, stockOutOf, tradingRow } from './sale-rows.ts';
import { settleSave } from './sale-settle.ts';
import { updateSale } from './sale-update.ts';

export type { SaleOutcome, SaleSeatCheck } from './sale-outcome.ts';

/** The sent document checked and with the terminal's money, or the outcome refusing its values. */
function checkedOrRefusal(
  sent: TradingMainModel,
): { sale: CheckedSale } | { refusal: SaleOutcome } {
  try {
    return { sale: checkedSale(sent) };
  } catch (error) {
    return { refusal: failed(errorText(error)) };
  }
}

const PAGE_DOCUMENT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Why a document id stored under another order is refused. */
export const OTHER_ORDER_UNDER_ID =
  'This document id belongs to another stored order: nothing was saved. Save the order again as a new one';

const idList = (value: unknown): string[] => {
  let list = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list.map(String) : [];
};

/**
 * Whether the sale stored under a document id is the order sent again: of the same kind and
 * customer, with the same lines rung (item, variant, add-on, quantity and price).
 */
async function sameOrder(
  db: WriterContext['db'],
  held: JsonMap,
  doc: SaleDocument,
  txn: Txn,
): Promise<boolean> {
  if ((held.mode ?? '') !== modeOf(doc)) return false;
  if ((held.customer_ref ?? null) !== (doc.customer?.ref || null)) return false;
  const lineIds = idList(held.transaction_ref);
  if (lineIds.length !== doc.items.length) return false;
  if (lineIds.length === 0) return true;
  const stored = await db.directQuery(
    `SELECT item_ref, variant_ref, add_on_ref, qty, unit_price FROM item_transactions WHERE global_id IN (${lineIds.map(() => '?').join(', ')})`,
    lineIds,
    { txn },
  );
  // Lines match by what was rung, not by their ids: a page that reloaded before its answer came
  // rings the same order again with new line ids under the id it kept.
  const rung = (item: unknown, variant: unknown, addOn: unknown, qty: unknown, price: unknown) =>
    JSON.stringify([item ?? '', variant ?? '', addOn ?? '', Number(qty ?? 0), Number(price ?? 0)]);
  const storedLines = stored
    .map((row) => rung(row.item_ref, row.variant_ref, row.add_on_ref, row.qty, row.unit_price))
    .sort();
  const sentLines = doc.items
    .map((line) => rung(line.itemRef, line.variantRef, line.addOnRef, line.qty, line.unitPrice))
    .sort();
  return JSON.stringify(storedLines) === JSON.stringify(sentLines);
}

/**
 * The global id of a new document the page named with its own document id (a random UUID the
 * page made for the order it holds): the same id sent again finds the document stored.
 */
export function pageDocumentGlobalId(documentId: string): string {
  if (!PAGE_DOCUMENT_ID.test(documentId)) throw new ArgumentError('The document id must be a UUID');
  return `1#1$${documentId.toLowerCase()}_order`;
}

/** How a checked sale is written. */
export interface SaleWrite {
  /** The page's own id of a new document: sent again, it answers the stored one. */
  documentId?: string;
  /**
   * Joins the caller's transaction, so the caller's checks and writes and this one stand
   * together: always the new version of a stored document.
   */
  txn?: Txn;
  /**
   * The stored document written as it is (a table move): no number, counter, timeline, metric
   * or stock, nothing to settle, and no seat check.
   */
  direct?: boolean;
  /** false leaves the staff in use off the activity entry, which then names the login. */
  namesStaff?: boolean;
  /** The caller's clock, console and staff for this write instead of the store's. */
  context?: WriterContext;
}

/**
 * The writer of sales: a new document, or a new version of a stored one, each in one
 * transaction with its numbers, lines, postings, trading row, counters and stock. Every write
 * takes a `CheckedSale` and passes `saveChecked`; the order service hands the till's saves
 * there directly and settles each by its reference.
 */
export class SaleStore implements SalePersistence {
  /** The saves not settled yet, with the numbers and the seat check the writes use. */
  readonly saves: PendingSaves;

  constructor(
    private readonly context: WriterContext,
    /** Run first in every save's and update's transaction (not in a direct update). */
    seatCheck?: SaleSeatCheck,
  ) {
    this.saves = new PendingSaves(context, seatCheck);
  }

  /** The number generator of one save, looking the signed-in staff up once. */
  numbers(): NumberGeneratorRepository {
    return this.saves.numbers();
  }

  /**
   * A new document (no global id) is saved whole; a stored one gets its new version. Its money
   * is the terminal's own, from its items and discounts; values no sale takes are refused.
   */
  async saveOrUpdateSales(
    sent: TradingMainModel,
    options: { documentId?: string } = {},
  ): Promise<SaleOutcome> {
    const checked = checkedOrRefusal(sent);
    if ('refusal' in checked) return checked.refusal;
    return this.saveChecked(checked.sale, options);
  }

  /**
   * The one write of a sale, checked and priced already: a new document whole, or the new
   * version of a stored one (always, when it joins a transaction or is written as it is).
   */
  async saveChecked(sale: CheckedSale, options: SaleWrite = {}): Promise<SaleOutcome> {
    const doc = saleDocumentOf(sale);
    const { txn, direct, namesStaff } = options;
    const joined = txn !== undefined || direct === true;
    if (!doc.trading.globalKey && !joined) return this.saveNew(sale, doc, options.documentId);
    if (!joined) logOf(this.context)('updation');
    return updateSale(this.saves, options.context ?? this.context, sale, {
      doc,
      direct,
      txn,
      namesStaff,
    });
  }

  /** The stored version of a document as an edit starts from it, or none. */
  getSales(globalId: string): Promise<TradingMainModel | undefined> {
    return previousEntryIfAny(this.context.db, globalId);
  }

  /**
   * Settles one of its saves once on the notice the caller sent the other terminals itself
   * (the till's save tells them only once): the save stands, or is taken back when it could
   * not be settled.
   */
  settle(saveReference: string, notice: Promise<NoticeOutcome>): Promise<SaleOutcome> {
    return settleSave(this.saves, this.context, { notifyOthers: () => notice }, saveReference);
  }

  /**
   * A changed stored document written as it is (a table move): true when it is stored. With a
   * transaction it joins the caller's, so the caller's checks and this write stand together.
   * `namesStaff` false leaves the staff in use off its activity entry, which then names the
   * login.
   */
  async updateItem(
    sent: TradingMainModel,
    options: { txn?: Txn; namesStaff?: boolean } = {},
  ): Promise<boolean> {
    const checked = checkedOrRefusal(sent);
    if ('refusal' in checked) return false;
    const { txn, namesStaff } = options;
    return (await this.saveChecked(checked.sale, { direct: true, txn, namesStaff })).ok;
  }

  /**
   * An accepted partner-platform order: lines, postings of a sale and the trading row in one
   * transaction. The trading row's global id, or "" when nothing was stored. With `txn` it joins
   * the caller's transaction and throws instead, so the caller's own writes stand or fall with
   * it; `issue` numbers it (KOT, and the invoice of a sale) in that transaction, and
   * `feedMetrics` feeds a sale's figures as the till's sales are fed.
   */
  async saveTrnxItems(
    sent: TradingMainModel,
    options: { txn?: Txn } & PartnerSaveOptions = {},
  ): Promise<string> {
    const { db } = this.context;
    try {
      const sale = checkedSale(sent);
      const work = (txn: Txn) => savePartnerSaleIn(this.context, this.saves, sale, txn, options);
      return options.txn ? await work(options.txn) : await db.transaction(work);
    } catch (error) {
      logOf(this.context)(`Partner order not saved: ${errorText(error)}`);
      if (options.txn) throw error;
      return '';
    }
  }

  private async saveNew(
    document: CheckedSale,
    doc: SaleDocument,
    documentId?: string,
  ): Promise<SaleOutcome> {
    const { context } = this;
    const { db } = context;
    const log = logOf(context);
    const saveReference = `${SAVE_REFERENCE_PREFIX}${GlobalIdHelper.generateRandomString(16)}`;
    const pageId = documentId === undefined ? undefined : pageDocumentGlobalId(documentId);
    let resent = false;
    try {
      const result = await db.transaction(async (txn) => {
        // A sale of many lines runs long: the other screens' reads are answered meanwhile.
        db.letReadsPass(txn);
        // A save the page sent before (its answer lost) is stored already: it answers that one.
        if (pageId !== undefined) {
          const [held] = await db.directQuery(
            'SELECT * FROM trading WHERE global_id = ? ORDER BY id ASC LIMIT 1',
            [pageId],
            { txn },
          );
          if (held) {
            // Only the same order sent again gets the stored sale; another order under its id
            // would be told "saved" while nothing of it was kept.
            if (!(await sameOrder(db, held, doc, txn))) throw new Error(OTHER_ORDER_UNDER_ID);
            resent = true;
            const { id: _id, ...stored } = withoutNulls(held);
            return stored;
          }
        }
        await this.saves.checkSeats(document, txn);
        const mode = modeOf(doc);
        // KOT and invoice now, the voucher with the postings: one reading of the numbers.
        const numbers = this.saves.numbers().inTransaction(txn);
        const kinds: NumberKind[] = mode === 'sales' ? ['kot', 'invoice'] : ['kot'];
        const issued = await numbers.issueNumbers(kinds, { ref: saveReference });
        const advanced: PendingSave['advanced'] = {};
        for (const kind of kinds) advanced[kind] = next(issued[kind]);
        const kot = doc.trading.kotNo || issued.kot || '';
        if (!doc.trading.kotNo) await numberTaken(context, 'kot', kot, txn);
        const invoice = mode === 'sales' ? doc.trading.invoiceNo || issued.invoice : undefined;
        if (mode === 'sales' && !doc.trading.invoiceNo && invoice)
          await numberTaken(context, 'invoice', invoice, txn);
        const join = { txn, reference: saveReference };
        const itemIds = await saveLines(context, doc, mode, invoice, join);
        const numbered: SaleDocument = {
          ...doc,
          trading: doc.trading.copyWith({ kotNo: kot, invoiceNo: invoice }),
        };
        const financeIds =
          mode === 'sales'
            ? await postSale(context, numbered, {
                ...join,
                voucherNumber: async () => {
                  const { voucher } = await numbers.issueNumbers(['voucher']);
                  advanced.voucher = next(voucher);
                  return voucher ?? '';
                },
              })
            : [];
        const soldAt = nowOf(context);
        const trading = tradingRow(context, numbered, itemIds, financeIds, { at: soldAt });
        if (pageId !== undefined) trading.global_id = pageId;
        const [globalId] = await db.save('trading', trading, join);
        if (!globalId) throw new Error('Failed to save trading model');
        if (mode === 'sales') {
          // Paid as the postings say, as the figures of a stored sale count it.
          const finance = await financeRowsOf(db, financeIds, txn);
          const payments = figurePaymentsOf(finance, numbered.customer?.ref);
          await feedSaleMetrics(context, { ...numbered, payments }, join, { soldAt });
        } else if (mode === 'sales_return') {
          // A return takes its lines off the item figures.
          await feedSaleMetrics(context, numbered, join, { soldAt });
        }
        await reduceStock(context, stockOutOf(doc), join);
        this.saves.set(saveReference, { advanced, mode, kot, isNew: true, cancelled: false });
        // The payload is the row as stored, so a read-back equals it.
        const [row] = await db.directQuery(
          'SELECT * FROM trading WHERE global_id = ? ORDER BY id ASC LIMIT 1',
          [globalId],
          { txn },
        );
        const { id: _id, ...stored } = withoutNulls(row ?? { ...trading, global_id: globalId });
        return stored;
      });
      return {
        ok: true,
        title: newDocumentTitle(modeOf(doc)),
        message: 'success',
        level: 'high_attention_alert',
        document: document.copyWith({
          tradingModel: TradingModel.fromJson(result) as TradingModel,
        }),
        ...(resent ? {} : { saveReference }),
      };
    } catch (error) {
      log(errorText(error));
      return refusalOutcome(error) ?? failed(errorText(error));
    }
  }
}

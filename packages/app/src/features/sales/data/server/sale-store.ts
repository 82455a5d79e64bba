import {
  ActivityLogModel,
  ArgumentError,
  localIsoText,
  TradingModel,
  type JsonMap,
  type TradingMainModel,
  withoutNulls,
} from '@qelvo/core';
import {
  GlobalIdHelper,
  HRMRepository,
  NumberGeneratorRepository,
  type NumberKind,
  type StaffLookup,
  type Txn,
} from '@qelvo/core/server';
import {
  errorText,
  logOf,
  nowOf,
  type WriterContext,
  staffOf,
} from '../../../../kernel/server/writer-context.ts';
import { StockBalanceType } from '../../../stock/server/index.ts';
import { StockBatchUpdater, type StockItems } from '../../../stock/server/index.ts';
import { modeOf, saleDocumentOf, type SaleDocument } from './sale-document.ts';
import {
  counterAfter as next,
  countText,
  failed,
  decimalText,
  refusalOutcome,
  SaleRefused,
  mapOf,
  SAVE_REFERENCE_PREFIX,
  modeLabel,
  newDocumentTitle,
  taxSplitOf,
  text,
} from './sale-helpers.ts';
import { feedSaleMetrics } from './sale-metrics.ts';
import { figurePaymentsOf, financeRowsOf, previousEntryIfAny } from './sale-reads.ts';
import { checkedSale, type CheckedSale, type SalePersistence } from './sale-persistence.ts';
import { settleSave, type NoticeOutcome } from './sale-settle.ts';
import { postSale } from './sale-postings.ts';
import { updateSale } from './sale-update.ts';

/** What a save, an update or a settling answers: the page shows title and message. */
export interface SaleOutcome {
  ok: boolean;
  title: string;
  message: string;
  /** `UserNotifier` by name. */
  level: string;
  document?: TradingMainModel;
  /** The save's own journal reference, to settle once after the change notice. */
  saveReference?: string;
  /** The save stands; the other terminals get it with a later exchange. */
  deliveredLater?: boolean;
}

/** What the terminal remembers of a save until it is settled. */
export interface PendingSave {
  /** The counters the save moved on, with the value each holds right after it. */
  advanced: Partial<Record<NumberKind, string>>;
  mode: string;
  kot: string;
  isNew: boolean;
  cancelled: boolean;
}

/**
 * What a save asks inside its transaction before it writes: the notice refusing the document
 * (its seats held by another open order, say), or nothing when it may be stored. `except` is the
 * stored document's own global id, whose seats are its own.
 */
export type SaleSeatCheck = (
  document: TradingMainModel,
  txn: Txn,
  except?: string,
) => Promise<{ title: string; message: string } | undefined>;

/** What leaves stock for a sale: the lines' items and quantities, under the document's id and mode. */
export interface SaleStockOut {
  globalId?: string;
  mode: string;
  lines: { itemRef: string; variantRef?: string; qty: number; uom?: string }[];
}

/** The stock a new document's lines take: every line naming its item, with a quantity. */
function stockOutOf(doc: SaleDocument): SaleStockOut {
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

/**
 * The global id of a new document the page named with its own document id (a random UUID the
 * page made for the order it holds): the same id sent again finds the document stored.
 */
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

export function pageDocumentGlobalId(documentId: string): string {
  if (!PAGE_DOCUMENT_ID.test(documentId)) throw new ArgumentError('The document id must be a UUID');
  return `1#1$${documentId.toLowerCase()}_order`;
}

/**
 * The writer of sales: a new document, or a new version of a stored one, each in one
 * transaction with its numbers, lines, postings, trading row, counters and stock. The order
 * service stores the till's saves here directly and settles each by its reference.
 */
export class SaleStore implements SalePersistence {
  readonly pending = new Map<string, PendingSave>();

  constructor(
    private readonly context: WriterContext,
    /** Run first in every save's and update's transaction (not in a direct update). */
    readonly seatCheck?: SaleSeatCheck,
  ) {}

  /** Throws `SaleRefused` when the seat check refuses the document. */
  async checkSeats(document: TradingMainModel, txn: Txn, except?: string): Promise<void> {
    const refusal = await this.seatCheck?.(document, txn, except);
    if (refusal) throw new SaleRefused(refusal);
  }

  /**
   * The number generator of one save: a save issues numbers more than once (KOT and invoice,
   * then the voucher), and nothing in it changes the signed-in staff row, so that row is
   * looked up once.
   */
  numbers(): NumberGeneratorRepository {
    const { db } = this.context;
    const log = logOf(this.context);
    // Made on first need: with no one signed in nothing is looked up.
    let staff: StaffLookup | undefined;
    const found = new Map<string, ReturnType<StaffLookup['findStaff']>>();
    return new NumberGeneratorRepository(db, {
      log,
      staffLookup: {
        findStaff: (globalId, options) => {
          let member = found.get(globalId);
          staff ??= new HRMRepository(db, { log }).staffLookup();
          if (!member) found.set(globalId, (member = staff.findStaff(globalId, options)));
          return member;
        },
      },
    });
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

  /** Saves a sale checked and priced already (the order service's): whole, or its new version. */
  async saveChecked(
    sale: CheckedSale,
    options: { documentId?: string } = {},
  ): Promise<SaleOutcome> {
    const doc = saleDocumentOf(sale);
    if (doc.trading.globalKey) {
      logOf(this.context)('updation');
      return updateSale(this, this.context, sale, { doc });
    }
    return this.saveNew(sale, doc, options.documentId);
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
    return settleSave(this, this.context, { notifyOthers: () => notice }, saveReference);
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
    return (await updateSale(this, this.context, checked.sale, { direct: true, txn, namesStaff }))
      .ok;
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
    options: { txn?: Txn; issue?: boolean; feedMetrics?: boolean } = {},
  ): Promise<string> {
    const { db } = this.context;
    try {
      const doc = saleDocumentOf(checkedSale(sent));
      const work = (txn: Txn) => this.savePartnerIn(doc, txn, options);
      return options.txn ? await work(options.txn) : await db.transaction(work);
    } catch (error) {
      logOf(this.context)(`Partner order not saved: ${errorText(error)}`);
      if (options.txn) throw error;
      return '';
    }
  }

  private async savePartnerIn(
    given: SaleDocument,
    txn: Txn,
    options: { issue?: boolean; feedMetrics?: boolean },
  ): Promise<string> {
    const { db } = this.context;
    const mode = modeOf(given);
    const sale = mode === 'sales';
    const numbers = this.numbers().inTransaction(txn);
    let doc = given;
    if (options.issue) {
      const issued = await numbers.issueNumbers(sale ? ['kot', 'invoice'] : ['kot']);
      doc = {
        ...given,
        trading: given.trading.copyWith({
          kotNo: given.trading.kotNo || issued.kot,
          invoiceNo: sale ? given.trading.invoiceNo || issued.invoice : given.trading.invoiceNo,
        }),
      };
    }
    const join = { txn };
    const invoice = doc.trading.invoiceNo || undefined;
    const itemIds = await this.saveLines(doc, mode, invoice, join);
    const financeIds = sale
      ? await postSale(this.context, doc, {
          ...join,
          voucherNumber: async () => (await numbers.issueNumbers(['voucher'])).voucher ?? '',
        })
      : [];
    const soldAt = nowOf(this.context);
    const row = options.feedMetrics
      ? this.tradingRow(doc, itemIds, financeIds, { at: soldAt })
      : this.tradingRow(doc, itemIds, financeIds, { timeline: false });
    const [id] = await db.save('trading', row, {
      txn,
      // A partner order is new here: it is logged as created, with the platform it came from.
      activityLogModel: new ActivityLogModel({
        ...staffOf(this.context),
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
      await feedSaleMetrics(this.context, { ...doc, payments }, join, { soldAt });
    }
    return id;
  }

  private async saveNew(
    document: TradingMainModel,
    doc: SaleDocument,
    documentId?: string,
  ): Promise<SaleOutcome> {
    const { db } = this.context;
    const log = logOf(this.context);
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
        await this.checkSeats(document, txn);
        const mode = modeOf(doc);
        // KOT and invoice now, the voucher with the postings: one reading of the numbers.
        const numbers = this.numbers().inTransaction(txn);
        const kinds: NumberKind[] = mode === 'sales' ? ['kot', 'invoice'] : ['kot'];
        const issued = await numbers.issueNumbers(kinds, { ref: saveReference });
        const advanced: PendingSave['advanced'] = {};
        for (const kind of kinds) advanced[kind] = next(issued[kind]);
        const kot = doc.trading.kotNo || issued.kot || '';
        if (!doc.trading.kotNo) log(`✅ KOT ${kot} generated and counter updated successfully`);
        const invoice = mode === 'sales' ? doc.trading.invoiceNo || issued.invoice : undefined;
        const join = { txn, reference: saveReference };
        const itemIds = await this.saveLines(doc, mode, invoice, join);
        const numbered: SaleDocument = {
          ...doc,
          trading: doc.trading.copyWith({ kotNo: kot, invoiceNo: invoice }),
        };
        const financeIds =
          mode === 'sales'
            ? await postSale(this.context, numbered, {
                ...join,
                voucherNumber: async () => {
                  const { voucher } = await numbers.issueNumbers(['voucher']);
                  advanced.voucher = next(voucher);
                  return voucher ?? '';
                },
              })
            : [];
        const soldAt = nowOf(this.context);
        const trading = this.tradingRow(numbered, itemIds, financeIds, { at: soldAt });
        if (pageId !== undefined) trading.global_id = pageId;
        const [globalId] = await db.save('trading', trading, join);
        if (!globalId) throw new Error('Failed to save trading model');
        if (mode === 'sales') {
          // Paid as the postings say, as the figures of a stored sale count it.
          const finance = await financeRowsOf(db, financeIds, txn);
          const payments = figurePaymentsOf(finance, numbered.customer?.ref);
          await feedSaleMetrics(this.context, { ...numbered, payments }, join, { soldAt });
        }
        await this.reduceStock(stockOutOf(doc), join);
        this.pending.set(saveReference, { advanced, mode, kot, isNew: true, cancelled: false });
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

  /** The line rows, in order; the ids of the rows written. */
  async saveLines(
    doc: SaleDocument,
    mode: string,
    invoice: string | undefined,
    join: { txn: Txn; reference?: string },
  ): Promise<string[]> {
    const restaurantState = await this.restaurantState(join.txn);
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
      const [id] = await this.context.db.save('item_transactions', row, join);
      if (!id) {
        logOf(this.context)('Failed to save transaction item. Aborting operation.');
        throw new Error('Failed to save transaction item');
      }
      ids.push(id);
    }
    return ids;
  }

  /** The stored trading row of a new document; `timeline` false keeps its details as sent. */
  private tradingRow(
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
            time: localIsoText(options.at ?? nowOf(this.context)),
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
  private async restaurantState(txn: Txn): Promise<string> {
    const { db } = this.context;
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
  async reduceStock(out: SaleStockOut, join: { txn: Txn; reference?: string }): Promise<void> {
    const { lines } = out;
    if (lines.length === 0) return;
    const updater = new StockBatchUpdater(this.context);
    let items: StockItems;
    try {
      items = await updater.readItems(lines, join.txn);
    } catch (error) {
      logOf(this.context)(`Stock Reduction Failed: ${errorText(error)}`);
      return;
    }
    await updater.adjustStock(
      StockBalanceType.decrease,
      { globalId: out.globalId, mode: out.mode, lines },
      join,
      items,
    );
  }
}

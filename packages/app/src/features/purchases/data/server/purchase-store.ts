import {
  TradingModel,
  errorText,
  localIsoText,
  roundOff,
  typedRoundOffFits,
  withoutNulls,
  type JsonMap,
  type TradingMainModel,
} from '@qelvo/core';
import {
  HRMRepository,
  NumberGeneratorRepository,
  type NumberKind,
  type Txn,
} from '@qelvo/core/server';
import { logOf, nowOf, type WriterContext } from '../../../../kernel/server/writer-context.ts';
import { StockBalanceType, movedQty, type StockLine } from '../../../stock/server/index.ts';
import { StockBatchUpdater } from '../../../stock/server/index.ts';
import { LOCAL_PURCHASE, PURCHASE_MODE_STEPS } from '../../records/purchase-rights.ts';
import { defaultExpDate, defaultMkgDate } from '../../records/line-dates.ts';
import {
  PurchaseRefused,
  mapOf,
  purchaseDocumentOf,
  stockLineOf,
  text,
  textList,
  type PurchaseDocument,
} from './purchase-document.ts';
import {
  postPurchase,
  postedPayments,
  purchaseMoney,
  supplierWalletHeld,
  unpostPurchase,
  type PurchaseMoney,
} from './purchase-postings.ts';

/** What a save answers: the page shows title and message. */
export interface PurchaseOutcome {
  ok: boolean;
  title: string;
  message: string;
  /** `OperationStatus` by name: success, success_with_warnings or failure. */
  status: string;
  document?: TradingMainModel;
}

type Join = { txn: Txn; reference?: string };
type Stored = { trading: JsonMap; items: JsonMap[] };

const LINE_STATUS: Record<string, string> = {
  purchase_entry: 'completed',
  purchase_return: 'cancelled',
  purchase_quota: 'ordered',
};

/** Line fields staff may empty in an edit. */
const CLEARABLE_LINE_FIELDS = ['batch_no', 'barcode', 'variant_ref'] as const;

/**
 * The writer of purchase entries, returns and quotations: a new document, or a new version of a
 * stored one, each in one transaction with its numbers, lines, postings, trading row, counters
 * and stock. A failure anywhere leaves every table as it was.
 */
export class PurchaseStore {
  private readonly stock: StockBatchUpdater;
  /** Saves run one at a time: a second tap waits for the first and is then its own save. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly context: WriterContext) {
    this.stock = new StockBatchUpdater(context);
  }

  /** Saves a new document (no global id) or the new version of a stored one. */
  savePurchaseEntry(document: TradingMainModel): Promise<PurchaseOutcome> {
    const run = this.queue.then(() => this.#save(document));
    this.queue = run.catch(() => undefined);
    return run;
  }

  async #save(document: TradingMainModel): Promise<PurchaseOutcome> {
    const stored = text(document.tradingModel.toJson().global_id) !== '';
    try {
      const doc = purchaseDocumentOf(document);
      if (doc.items.length === 0) {
        throw new PurchaseRefused('Item are Empty', 'Transaction items are empty');
      }
      // A typed round-off squares the bill with the supplier's: it never moves the total by
      // more than the bill itself.
      if (!typedRoundOffFits(doc.total, doc.roundOff)) {
        throw new PurchaseRefused(
          stored ? 'Purchase Updation Failed' : 'Purchase Entry Failed',
          `A round-off of ${doc.roundOff} is more than the bill itself (${doc.total})`,
        );
      }
      const row = await this.context.db.transaction((txn) =>
        stored ? this.#update(doc, { txn }) : this.#saveNew(doc, { txn }),
      );
      const { id: _id, ...trading } = withoutNulls(row);
      return {
        ok: true,
        title: 'success',
        message: 'purchase entered succesfully',
        status: 'success',
        document: document.copyWith({
          tradingModel: TradingModel.fromJson(trading) as TradingModel,
        }),
      };
    } catch (error) {
      if (error instanceof PurchaseRefused) {
        return {
          ok: false,
          title: error.title,
          message: error.message,
          status: error.warning ? 'success_with_warnings' : 'failure',
        };
      }
      logOf(this.context)(errorText(error));
      return {
        ok: false,
        title: stored ? 'Purchase Updation Failed' : 'Purchase Entry Failed',
        message: errorText(error),
        status: 'failure',
      };
    }
  }

  async #saveNew(doc: PurchaseDocument, join: Join): Promise<JsonMap> {
    const { db } = this.context;
    const money = doc.mode === 'purchase_quota' ? undefined : purchaseMoney(doc, doc.payments);
    const numbers = this.#numbers(join.txn);
    // Every document takes its number as it is stored, and moves the counter it took it from:
    // entries and returns share the invoice series, so a return keeping the number its editing
    // state read (or leaving the counter where it was) would hand one number to two documents.
    const kind: NumberKind = doc.mode === 'purchase_quota' ? 'quota' : 'invoice';
    const issued = (await numbers.issueNumbers([kind]))[kind] ?? '';
    const numbered: PurchaseDocument = {
      ...doc,
      trading:
        doc.mode === 'purchase_quota'
          ? { ...doc.trading, kot_no: issued, invoice_no: null }
          : { ...doc.trading, invoice_no: issued, kot_no: null },
    };
    // The wallet as the terminal holds it, never as the page read it.
    if (money) {
      numbered.walletAmount = await supplierWalletHeld(
        this.context,
        doc.supplierRef || LOCAL_PURCHASE,
        join,
      );
    }
    const lineIds = await this.#writeLines(numbered, [], join);
    // The trading row's global id first: postings and batches name it.
    const [globalId] = await db.save(
      'trading',
      { ...this.#tradingRow(numbered, money), transaction_ref: lineIds },
      join,
    );
    if (!globalId) throw new Error('saving failed unexpectedly');
    const saved: PurchaseDocument = { ...numbered, globalId };
    if (money) {
      const financeIds = await postPurchase(this.context, saved, money, {
        ...join,
        voucherNumber: async () => (await numbers.issueNumbers(['voucher'])).voucher ?? '',
      });
      await db.update('trading', { finance_ref: financeIds }, { global_id: globalId }, join);
    }
    if (doc.mode !== 'purchase_quota') {
      const lines = [...saved.stock.values()];
      await this.#applyLines(saved, lines, join);
    }
    return this.#read(globalId, join.txn);
  }

  async #update(doc: PurchaseDocument, join: Join): Promise<JsonMap> {
    const { db } = this.context;
    const stored = await this.#stored(doc.globalId, join.txn);
    const storedMode = text(stored.trading.mode);
    const conversion = storedMode !== doc.mode;
    if (conversion && PURCHASE_MODE_STEPS[storedMode]?.includes(doc.mode) !== true) {
      throw new PurchaseRefused(
        'Purchase Updation Failed',
        'Only a quotation can become a purchase entry or a return',
      );
    }
    const numbers = this.#numbers(join.txn);
    let trading: JsonMap = { ...doc.trading, kot_no: stored.trading.kot_no ?? null };
    if (conversion) {
      const { invoice } = await numbers.issueNumbers(['invoice']);
      trading = {
        ...trading,
        invoice_no: invoice ?? '',
        more_details: { ...mapOf(trading.more_details), status: 'completed' },
      };
    } else {
      trading = { ...trading, invoice_no: stored.trading.invoice_no ?? null };
    }
    // The wallet a stored breakdown states, until the money is posted afresh.
    const storedBreakdown = mapOf(mapOf(stored.trading.more_details).payment_breakdown);
    const storedWallet = storedBreakdown.before_customer_wallet_balance;
    const next: PurchaseDocument = {
      ...doc,
      trading,
      walletAmount: typeof storedWallet === 'number' ? storedWallet : 0,
    };

    // Money: a stored entry or return posts afresh whenever its money changed.
    let money: PurchaseMoney | undefined;
    let financeRef: unknown = stored.trading.finance_ref ?? [];
    if (doc.mode !== 'purchase_quota') {
      const before = conversion ? [] : await postedPayments(this.context, doc.globalId, join.txn);
      money = purchaseMoney(next, [...before, ...doc.payments]);
      const changed =
        conversion || doc.payments.length > 0 || !sameMoney(stored.trading, next, money);
      if (changed) {
        await unpostPurchase(this.context, doc.globalId, join);
        // Read once the stored version's own take is given back: what the edit may pay from.
        next.walletAmount = await supplierWalletHeld(
          this.context,
          next.supplierRef || LOCAL_PURCHASE,
          join,
        );
        financeRef = await postPurchase(this.context, next, money, {
          ...join,
          voucherNumber: async () => (await numbers.issueNumbers(['voucher'])).voucher ?? '',
        });
      }
    }

    // Lines: by uid; a stored line missing from the edit counts as removed and stays so marked.
    const editedUids = new Set(next.stock.keys());
    const dropped = stored.items.filter((line) => !editedUids.has(text(line.uid)));
    for (const line of dropped) {
      if (line.item_status === 'removed') continue;
      await db.update(
        'item_transactions',
        { item_status: 'removed' },
        { global_id: text(line.global_id) },
        join,
      );
    }
    const lineIds = await this.#writeLines(next, stored.items, join);
    const keptIds = textList(stored.trading.transaction_ref);
    const transactionRef = [...keptIds, ...lineIds.filter((id) => !keptIds.includes(id))];
    const row: JsonMap = {
      ...this.#tradingRow(next, money),
      transaction_ref: transactionRef,
      finance_ref: financeRef,
    };
    if (!text(doc.supplierRef)) row.supplier_ref = stored.trading.supplier_ref ?? LOCAL_PURCHASE;
    await db.update('trading', row, { global_id: doc.globalId }, join);

    if (doc.mode !== 'purchase_quota') {
      if (conversion) await this.#applyLines(next, [...next.stock.values()], join);
      else await this.#followEdit(next, stored, join);
    }
    return this.#read(doc.globalId, join.txn);
  }

  /** A new line moves its whole quantity: into a batch of its own, or out of stock for a return. */
  async #applyLines(
    doc: PurchaseDocument,
    lines: (StockLine & { removed: boolean })[],
    join: Join,
  ) {
    const entry = doc.mode === 'purchase_entry';
    await this.stock.adjustStock(
      entry ? StockBalanceType.increase : StockBalanceType.decrease,
      {
        globalId: doc.globalId,
        mode: doc.mode,
        lines: lines.filter((line) => !line.removed && movedQty(line) > 0),
        keepsTakes: !entry,
      },
      join,
    );
  }

  /** Reverses a line's whole stock: an entry's batch gives it up, a return's takes go back. */
  async #reverseLine(doc: PurchaseDocument, line: StockLine, join: Join) {
    if (!line.itemRef) return;
    if (doc.mode === 'purchase_entry') {
      await this.stock.moveOwnBatch(doc.globalId, line, -(line.qty ?? 0), join);
      const free = line.freeQty ?? 0;
      if (free > 0) await this.stock.moveOwnBatch(doc.globalId, line, -free, join, undefined, true);
    } else if (line.uid) {
      await this.stock.giveBack(doc.globalId, line.uid, undefined, join);
    }
  }

  /**
   * An edited entry or return against its stored version, line by line by uid: added lines move
   * in full, removed lines (marked, or missing from the edit) are reversed once, changed lines
   * move by the difference; a return whose line names another batch, or a line of another item
   * or variant, is reversed and moved afresh.
   */
  async #followEdit(doc: PurchaseDocument, stored: Stored, join: Join) {
    const before = new Map(
      stored.items.map((line) => [text(line.uid), stockLineOf(line)] as const),
    );
    const entry = doc.mode === 'purchase_entry';
    for (const [uid, old] of before) {
      const now = doc.stock.get(uid);
      if (old.removed) continue;
      if (!now || now.removed) await this.#reverseLine(doc, old, join);
    }
    for (const [uid, now] of doc.stock) {
      if (now.removed) continue;
      const old = before.get(uid);
      if (!old || old.removed) {
        await this.#applyLines(doc, [now], join);
        continue;
      }
      const moved =
        old.itemRef !== now.itemRef ||
        (old.variantRef ?? '') !== (now.variantRef ?? '') ||
        (!entry && (old.batchNo ?? '') !== (now.batchNo ?? ''));
      if (moved) {
        await this.#reverseLine(doc, old, join);
        await this.#applyLines(doc, [now], join);
        continue;
      }
      const delta = movedQty(now) - movedQty(old);
      if (entry) {
        // Also with no difference: the batch takes the line's number, dates and value. What came
        // free moves in its own batch.
        const bought = (now.qty ?? 0) - (old.qty ?? 0);
        await this.stock.moveOwnBatch(doc.globalId, now, bought, join);
        const free = (now.freeQty ?? 0) - (old.freeQty ?? 0);
        if (free !== 0 || (now.freeQty ?? 0) > 0)
          await this.stock.moveOwnBatch(doc.globalId, now, free, join, undefined, true);
      } else if (delta > 0) {
        await this.stock.adjustStock(
          StockBalanceType.decrease,
          {
            globalId: doc.globalId,
            mode: doc.mode,
            lines: [{ ...now, qty: delta, freeQty: 0 }],
            keepsTakes: true,
          },
          join,
        );
      } else if (delta < 0 && now.uid) {
        await this.stock.giveBack(doc.globalId, now.uid, -delta, join);
      }
    }
  }

  /** Writes the lines; a stored line is written over its row. The ids of the rows, in order. */
  async #writeLines(doc: PurchaseDocument, storedItems: JsonMap[], join: Join): Promise<string[]> {
    const { db } = this.context;
    const storedByUid = new Map(storedItems.map((line) => [text(line.uid), line] as const));
    const number = doc.mode === 'purchase_quota' ? doc.trading.kot_no : doc.trading.invoice_no;
    const now = nowOf(this.context);
    const ids: string[] = [];
    for (const line of doc.items) {
      const storedLine = storedByUid.get(text(line.uid));
      const globalId = text(storedLine?.global_id) || text(line.global_id);
      const row: JsonMap = {
        ...line,
        mode: doc.mode,
        status: LINE_STATUS[doc.mode],
        invoice_no: number ?? null,
        date: text(line.date) || localIsoText(now),
        mkg_date: text(line.mkg_date) || localIsoText(defaultMkgDate(now)),
        exp_date: text(line.exp_date) || localIsoText(defaultExpDate(now)),
      };
      delete row.global_id;
      // A field the edit left empty is cleared, not kept from the stored row.
      for (const key of CLEARABLE_LINE_FIELDS) if (row[key] === undefined) row[key] = null;
      if (globalId) {
        const { changed } = await db.update(
          'item_transactions',
          row,
          { global_id: globalId },
          join,
        );
        if (changed) {
          ids.push(globalId);
          continue;
        }
      }
      const [id] = await db.save('item_transactions', row, join);
      if (!id) throw new Error('Failed to save transaction item');
      ids.push(id);
    }
    return ids;
  }

  #tradingRow(doc: PurchaseDocument, money?: PurchaseMoney): JsonMap {
    const row: JsonMap = {
      ...doc.trading,
      mode: doc.mode,
      trade_date: localIsoText(nowOf(this.context)),
      supplier_ref: doc.supplierRef || LOCAL_PURCHASE,
      total_amount: doc.total,
      due_amount: money?.due ?? 0,
    };
    delete row.global_id;
    if (doc.mode === 'purchase_quota') {
      row.more_details = { ...mapOf(row.more_details), status: 'ordered' };
    }
    if (money) {
      const details = mapOf(row.more_details);
      const fromWallet = doc.payments.find((line) => line.name === 'Wallet')?.value ?? 0;
      row.more_details = {
        ...details,
        payment_breakdown: {
          ...mapOf(details.payment_breakdown),
          payments: money.lines
            .filter((line) => line.value !== 0)
            .map((line) => ({ [line.name || 'default']: line.value })),
          given_balance: doc.returnBalance,
          before_customer_wallet_balance: doc.walletAmount,
          payment_from_wallet: fromWallet,
          payment_to_wallet: money.toWallet,
          current_customer_wallet_balance: roundOff(doc.walletAmount - fromWallet + money.toWallet),
          total_paid: money.paid,
          round_off: doc.roundOff,
        },
      };
    }
    return row;
  }

  /** The numbers of one save: the number row and the sync set read once. */
  #numbers(txn: Txn) {
    const { db } = this.context;
    const log = logOf(this.context);
    return new NumberGeneratorRepository(db, {
      log,
      staffLookup: new HRMRepository(db, { log }).staffLookup(),
    }).inTransaction(txn);
  }

  async #stored(globalId: string, txn: Txn): Promise<Stored> {
    const { db } = this.context;
    const [row] = await db.get('trading', { where: { global_id: globalId }, limit: 1, txn });
    if (!row) throw new Error(`No stored purchase ${globalId}`);
    const ids = textList(row.transaction_ref);
    const lines = ids.length
      ? await db.directQuery(
          'SELECT * FROM item_transactions WHERE global_id IN (SELECT value FROM json_each(?))',
          [JSON.stringify(ids)],
          { txn },
        )
      : [];
    const byId = new Map(lines.map((line) => [line.global_id, line]));
    return { trading: row, items: ids.flatMap((id) => (byId.has(id) ? [byId.get(id)!] : [])) };
  }

  async #read(globalId: string, txn: Txn): Promise<JsonMap> {
    const [row] = await this.context.db.get('trading', {
      where: { global_id: globalId },
      limit: 1,
      txn,
    });
    return row ?? {};
  }
}

/** Whether the stored money stands: the same total, round-off and due. */
function sameMoney(stored: JsonMap, next: PurchaseDocument, money: PurchaseMoney): boolean {
  const cents = (n: unknown) => Math.round((typeof n === 'number' ? n : 0) * 100);
  return (
    cents(stored.total_amount) === cents(next.total) &&
    cents(stored.round_off) === cents(next.roundOff) &&
    cents(stored.due_amount) === cents(money.due) &&
    text(stored.supplier_ref) === (next.supplierRef || text(stored.supplier_ref))
  );
}

import {
  ActivityLogModel,
  FinanceTransaction,
  formatDouble,
  localIsoText,
  OrderStatus,
  roundOff,
  TradingModel,
  TransactionStatus,
  type JsonMap,
  type TransactionItemModel,
} from '@qelvo/core';
import { GlobalIdHelper, type Txn } from '@qelvo/core/server';
import {
  errorText,
  logOf,
  nowOf,
  type WriterContext,
  staffOf,
} from '../../../../kernel/server/writer-context.ts';
import { isRemoved, modeOf, saleDocumentOf, type SaleDocument } from './sale-document.ts';
import {
  counterAfter,
  countText,
  decimalText,
  failed,
  isMap,
  listOf,
  mapOf,
  modeLabel,
  numberTaken,
  refusalOutcome,
  SaleRefused,
  SAVE_REFERENCE_PREFIX,
} from './sale-helpers.ts';
import { feedSaleMetrics } from './sale-metrics.ts';
import { newPayments, paidLines, postSale } from './sale-postings.ts';
import {
  figureDocumentOf,
  loadStoredSale,
  storedSaleDocument,
  type StoredSale,
} from './sale-reads.ts';
import type { CheckedSale } from './checked-sale.ts';
import type { PendingSaves } from './pending-saves.ts';
import type { PendingSave, SaleOutcome, SaleStockOut } from './sale-outcome.ts';
import { reduceStock } from './sale-rows.ts';
import { releaseInvoice, settleAgain, updateBalance } from '../../../ledger/server/index.ts';

/** Two rows hold the same values (absent and null alike). */
export function sameRow(a: JsonMap, b: JsonMap): boolean {
  const clean = (row: JsonMap) =>
    JSON.stringify(
      Object.keys(row)
        .filter((key) => key !== 'id' && row[key] !== null && row[key] !== undefined)
        .sort()
        .map((key) => [key, row[key]]),
    );
  return clean(a) === clean(b);
}

const statusOf = (trading: TradingModel) => trading.moreDetails?.status?.name ?? '';

/**
 * The map with the keys `first` has in its order, then its own new keys: a stored map keeps
 * where its keys stood when an update adds one.
 */
function inKeyOrderOf(first: JsonMap, map: JsonMap): JsonMap {
  const ordered: JsonMap = {};
  for (const key of Object.keys(first)) if (Object.hasOwn(map, key)) ordered[key] = map[key];
  return Object.assign(ordered, map);
}

/** The stored lines by global id: each one's row as stored and its record. */
type StoredLines = Map<string, { row: JsonMap; line: TransactionItemModel }>;

/** One update as its steps share it: the stored version, the new one, and what moved on. */
interface UpdateRun {
  context: WriterContext;
  direct: boolean;
  /** Whether the trading row's activity entry names the staff in use. */
  namesStaff: boolean;
  join: { txn: Txn; reference?: string };
  saveReference: string;
  numbers: ReturnType<PendingSaves['numbers']>;
  advanced: PendingSave['advanced'];
  globalId: string;
  doc: SaleDocument;
  stored: StoredSale;
  before: SaleDocument;
  storedMode: string;
  mode: string;
  becomesInvoice: boolean;
  /** The trading record being made, and the lines as they are written. */
  trading: TradingModel;
  items: TransactionItemModel[];
  now: string;
}

/**
 * Writes the new version of a stored document in one transaction: the differences of its
 * lines, the postings of its new payment lines, the trading row with the new timeline
 * entries, the invoice counter when it becomes an invoice, and the stock of what was added.
 * Postings are computed against the stored version, never the page's copy of it.
 */
export async function updateSale(
  saves: PendingSaves,
  context: WriterContext,
  document: CheckedSale,
  options: { direct?: boolean; txn?: Txn; doc?: SaleDocument; namesStaff?: boolean } = {},
): Promise<SaleOutcome> {
  // A direct update (the table move) writes what changed and nothing besides: no number,
  // counter, timeline, metric or stock, and its journal entries stand at once.
  const direct = options.direct === true;
  const { db } = context;
  const log = logOf(context);
  const doc = options.doc ?? saleDocumentOf(document);
  const globalId = doc.trading.globalKey ?? '';
  const saveReference = `${SAVE_REFERENCE_PREFIX}${GlobalIdHelper.generateRandomString(16)}`;
  try {
    // Inside a caller's transaction (a table move checks its target first) or one of its own.
    return await db.within(options.txn, async (txn) => {
      const join = { txn, reference: direct ? undefined : saveReference };
      if (!direct) await saves.checkSeats(document, txn, globalId);
      // What receipts settled of a stored invoice's due comes back first: the page works its
      // due out from what the invoice itself was paid, and so does the posting below. Those
      // receipts settle the customer's open invoices again once the new version is written.
      // A cancellation gives them back in its own steps.
      const released =
        direct || statusOf(doc.trading) === 'cancelled'
          ? []
          : await releaseInvoice(context, globalId, join);
      const stored = await loadStoredSale(db, globalId, txn);
      const before = storedSaleDocument(stored);
      const mode = modeOf(doc);
      const run: UpdateRun = {
        context,
        direct,
        namesStaff: options.namesStaff !== false,
        join,
        saveReference,
        numbers: saves.numbers(),
        advanced: {},
        globalId,
        doc,
        stored,
        before,
        storedMode: modeOf(before),
        mode,
        becomesInvoice: mode === 'sales' && modeOf(before) !== 'sales',
        trading: doc.trading,
        items: [...doc.items],
        now: localIsoText(nowOf(context)),
      };
      await numberInvoice(run);
      const { stockLines } = await writeLines(run);
      await fillCustomer(run);
      const paidBefore = await postPayments(run, keepsDue(run));
      await moveDue(run);
      let row = await writeTrading(run, paidBefore);
      if (released.length > 0) {
        await settleAgain(context, released, join);
        const [settled] = await db.directQuery(
          'SELECT due_amount FROM trading WHERE global_id = ?',
          [globalId],
          { txn },
        );
        row = { ...row, due_amount: settled?.due_amount ?? row.due_amount };
      }
      await moveFigures(run);
      const { trading } = run;
      // What was added to a stored order leaves stock now; removals and cancels move none.
      if (!direct) {
        await reduceStock(
          context,
          {
            globalId: globalId || undefined,
            mode,
            lines: stockLines.filter((l) => l.itemRef && l.qty > 0),
          },
          join,
        );
        saves.set(saveReference, {
          advanced: run.advanced,
          mode,
          kot: trading.kotNo ?? '',
          isNew: false,
          cancelled: statusOf(trading) === 'cancelled',
        });
      }
      const word = statusOf(trading) === 'cancelled' ? 'cancelled' : 'Updated';
      const label = modeLabel(mode);
      return {
        ok: true,
        title: `${label} ${word} `,
        message: `${label} has been ${word} successfully`,
        level: mode === 'sales' ? 'none' : 'lower_attention_alert_side_message',
        document: document.copyWith({ tradingModel: TradingModel.fromJson(row) as TradingModel }),
        saveReference: direct ? undefined : saveReference,
      };
    });
  } catch (error) {
    log(`Error in updateItem: ${errorText(error)}`);
    return refusalOutcome(error) ?? failed(`Exception: ${errorText(error)}`);
  }
}

/** The new version as its lines and trading row stand so far. */
const current = (run: UpdateRun): SaleDocument => ({
  ...run.doc,
  trading: run.trading,
  items: run.items,
});

/**
 * A number the stored document was given stays its own: the page's copy never renumbers it
 * (its payments name it by its invoice number), nor its lines.
 */
function keepNumbers(run: UpdateRun): void {
  const { invoiceNo, kotNo } = run.before.trading;
  if (!invoiceNo && !kotNo) return;
  run.trading = run.trading.copyWith({
    ...(invoiceNo ? { invoiceNo } : {}),
    ...(kotNo ? { kotNo } : {}),
  });
  if (invoiceNo) run.items = run.items.map((line) => line.copyWith({ invoiceNo }));
}

/**
 * Numbers: an order becoming an invoice takes the next invoice number, its lines with it; one
 * numbered already (a platform order, numbered when it was accepted) keeps its own, and the
 * counter is not moved on for it.
 */
async function numberInvoice(run: UpdateRun): Promise<void> {
  keepNumbers(run);
  const { mode, direct, trading } = run;
  if (mode !== 'sales' || !(run.becomesInvoice || direct)) return;
  let invoice = trading.invoiceNo ?? '';
  if (!direct && invoice === '') {
    const issued = await run.numbers.issueNumbers(['invoice'], {
      txn: run.join.txn,
      ref: run.saveReference,
    });
    run.advanced.invoice = counterAfter(issued.invoice);
    if (!invoice && issued.invoice)
      await numberTaken(run.context, 'invoice', issued.invoice, run.join.txn);
    invoice ||= issued.invoice ?? '';
  }
  const details = trading.moreDetails;
  run.trading = trading.copyWith({
    invoiceNo: invoice,
    moreDetails: details?.copyWith({ status: OrderStatus.completed }),
  });
  run.items = run.items.map((line) =>
    line.copyWith({ status: OrderStatus.completed, invoiceNo: invoice }),
  );
}

/** A line as its row is written. */
const lineRow = (line: TransactionItemModel): JsonMap => ({ ...line.toJson() });

/** Lines: new ones saved, changed ones written whole; nothing is deleted. */
async function writeLines(run: UpdateRun) {
  const { db } = run.context;
  const log = logOf(run.context);
  const { stored, before, items, join, direct, trading } = run;
  // Each stored line's row, to tell whether it changed, and its record.
  const storedLines: StoredLines = new Map(
    before.items.map((line, i) => [line.globalId ?? '', { row: stored.items[i]!, line }]),
  );
  const lineIds = [...(trading.transactionRef ?? [])];
  const stockLines: SaleStockOut['lines'] = [];
  // A line leaves stock as its item, variant and unit, as a new document's lines do.
  const stockLine = (line: TransactionItemModel, qty: number) => ({
    itemRef: line.itemRef ?? '',
    variantRef: line.variantRef || undefined,
    qty,
    uom: line.uom || undefined,
  });
  for (const line of items) {
    const id = line.globalId ?? '';
    const json = lineRow(line);
    if (!id) {
      const [newId] = await db.save('item_transactions', json, join);
      if (!newId) {
        log('Failed to save new transaction item. Aborting operation.');
        throw new Error('Failed to save new transaction item');
      }
      lineIds.push(newId);
      if (!isRemoved(line)) stockLines.push(stockLine(line, line.qty ?? 0));
      continue;
    }
    const old = storedLines.get(id);
    if (old && sameRow(old.row, json)) continue;
    const row = { ...json };
    if (!direct && (old?.line.itemStatus ?? null) !== (line.itemStatus ?? null)) row.date = run.now;
    const { changed } = await db.update('item_transactions', row, { global_id: id }, join);
    if (!changed) {
      log(`Failed to update transaction item ${id}. Aborting operation.`);
      throw new Error('Failed to update transaction item');
    }
    const raised = (line.qty ?? 0) - (old?.line.qty ?? 0);
    if (old && raised > 0 && !isRemoved(line) && line.status !== OrderStatus.cancelled)
      stockLines.push(stockLine(line, raised));
    if (!lineIds.includes(id)) lineIds.push(id);
  }
  if (stored.items.length !== items.length)
    log(`Item count changed: ${stored.items.length} => ${items.length}`);
  run.trading = trading.copyWith({ transactionRef: lineIds });
  return { stockLines, storedLines };
}

/** Why a bill paid from its customer's wallet keeps its customer. */
export const walletBillStays = (name: string) =>
  `This bill was paid from ${name}'s wallet, so it stays ${name}'s: cancel it to give the wallet back its money, then bill the other customer`;

/** Whether any save of the stored bill paid from its customer's wallet. */
function tookFromWallet(trading: JsonMap): boolean {
  const breakdown = mapOf(mapOf(trading.more_details).payment_breakdown);
  const paid = listOf(breakdown.payments).some(
    (entry) =>
      isMap(entry) &&
      Object.entries(entry).some(
        ([method, value]) => method.trim().toLowerCase() === 'wallet' && Number(value) > 0,
      ),
  );
  return paid || Number(breakdown.payment_from_wallet ?? 0) > 0;
}

/**
 * Customer: the reference, and the empty party sides of the stored finance rows. The due an
 * invoice moved to another customer takes with it moves in `moveDue`.
 */
async function fillCustomer(run: UpdateRun): Promise<void> {
  const { doc, stored, before } = run;
  const newCustomer = doc.customer?.ref ?? '';
  const oldCustomer = before.trading.customerRef ?? '';
  if (newCustomer === oldCustomer) return;
  if (oldCustomer !== '' && tookFromWallet(stored.trading)) {
    // What her wallet paid is hers: it would go to the other customer with the bill.
    const named = stored.customer?.user_name;
    const held = before.customer?.name || (typeof named === 'string' && named) || 'the customer';
    throw new SaleRefused({ title: 'Customer Not Changed', message: walletBillStays(held) });
  }
  run.trading = run.trading.copyWith({ customerRef: newCustomer });
  const name = doc.customer?.name ?? '';
  for (const row of stored.finance) {
    const posting = FinanceTransaction.fromJson(row) as FinanceTransaction;
    const filled: JsonMap = {};
    // A side that named the customer the invoice left names the one it names now, so each
    // customer's statement reads the bill's money where her account holds its due.
    const wasHers = (ref: string | undefined) =>
      !ref || (oldCustomer !== '' && ref === oldCustomer);
    if (wasHers(posting.fromUserRef)) {
      filled.from_user_ref = newCustomer;
      filled.from_name = name;
    } else if (!posting.fromName) filled.from_name = name;
    if (wasHers(posting.toUserRef)) {
      filled.to_user_ref = newCustomer;
      filled.to_name = name;
    } else if (!posting.toName) filled.to_name = name;
    if (Object.keys(filled).length > 0)
      await run.context.db.update(
        'finance_transaction',
        filled,
        { global_id: posting.globalId },
        run.join,
      );
  }
}

/**
 * Whether the edit is one of an invoice that stays an invoice, not cancelled before or now:
 * its due stood on its customer's account and stays on an account.
 */
function keepsDue(run: UpdateRun): boolean {
  return (
    !run.direct &&
    !run.becomesInvoice &&
    run.storedMode === 'sales' &&
    run.mode === 'sales' &&
    statusOf(run.before.trading) !== 'cancelled' &&
    statusOf(run.trading) !== 'cancelled'
  );
}

/**
 * Due: an edited invoice's due as the account holds it follows what the edit makes of the
 * invoice's due, whatever the edit (lines returned or exchanged, payments added, another
 * customer): the stored due comes off the account of the customer it named, the new due goes
 * on the account of the customer the invoice names now; on one customer, only the difference
 * moves. It moves after the payments' postings, so a payment from the wallet is checked against
 * the account as it stood. A cancellation takes the due back in its own steps. The stored version is read after the receipts that settled it were given back, and
 * the new due is the invoice's own before they settle it again, so the receipts move nothing.
 */
async function moveDue(run: UpdateRun): Promise<void> {
  if (!keepsDue(run)) return;
  const { before, doc } = run;
  const oldCustomer = before.trading.customerRef ?? '';
  const newCustomer = run.trading.customerRef ?? '';
  const oldDue = oldCustomer ? (before.trading.dueAmount ?? 0) : 0;
  const newDue = newCustomer ? (run.trading.dueAmount ?? 0) : 0;
  const flags = { ...run.join, skipTotalTransaction: true, skipRecentTransaction: true };
  const move = async (ref: string, name: string, amount: number) => {
    if (roundOff(amount, { digits: 2 }) === 0) return;
    if (!(await updateBalance(run.context, ref, name, amount, flags)))
      throw new Error("Failed to update the customer's due");
  };
  if (oldCustomer === newCustomer) {
    await move(newCustomer, doc.customer?.name ?? '', newDue - oldDue);
    return;
  }
  if (oldCustomer) {
    const [held] = await run.context.db.directQuery(
      'SELECT user_name FROM end_users WHERE global_id = ? LIMIT 1',
      [oldCustomer],
      { txn: run.join.txn },
    );
    const oldName = before.customer?.name || String(held?.user_name ?? '') || oldCustomer;
    await move(oldCustomer, oldName, -oldDue);
  }
  if (newCustomer) await move(newCustomer, doc.customer?.name ?? '', newDue);
}

/**
 * Whether an edit of a stored invoice brings it below what the stored version received (lines
 * returned) and says where the change goes: into the customer's wallet, or handed back. The
 * change then moves whether or not the edit adds a payment line, so what was paid beyond the
 * bill never stays on it unseen.
 */
function owesChange(run: UpdateRun, paidBefore: number): boolean {
  const { doc, before, trading } = run;
  if (run.mode !== 'sales' || run.storedMode !== 'sales') return false;
  if (statusOf(trading) === 'cancelled' || statusOf(run.before.trading) === 'cancelled') {
    return false;
  }
  const comesTo = (trading.totalAmount ?? 0) + (trading.roundOff ?? 0);
  const lowered = (before.trading.totalAmount ?? 0) > (trading.totalAmount ?? 0) + 0.005;
  const saysWhere = (doc.isCheckSelected && !!doc.customer?.ref) || doc.returnBalance !== 0;
  return lowered && saysWhere && paidBefore > comesTo + 0.005;
}

/**
 * Postings of the payment lines that are new against the stored version; what was paid before.
 * The customer's due is left alone where `moveDue` moves it.
 */
async function postPayments(run: UpdateRun, dueMoved: boolean): Promise<number> {
  const { context, trading, before, doc, join } = run;
  const log = logOf(context);
  const financeIds = [...(trading.financeRef ?? [])];
  const paidBefore = paidLines(before);
  const voucherNumber = async () => {
    const { voucher } = await run.numbers.issueNumbers(['voucher'], join);
    run.advanced.voucher = counterAfter(voucher);
    return voucher ?? '';
  };
  const now = current(run);
  const running = run.mode === 'sales' && doc.status === TransactionStatus.running;
  if (!run.becomesInvoice) {
    const owed = owesChange(run, paidBefore);
    if (before.payments.length !== doc.payments.length || running || owed) {
      // With no new line, the change is handed back on the first line it was paid with.
      const handedBack =
        owed && newPayments(now, before).length === 0
          ? { ...now, payments: now.payments.slice(0, 1) }
          : now;
      const ids = await postSale(
        context,
        handedBack,
        { ...join, voucherNumber },
        { previous: before, isUpdate: true, paidTotal: paidBefore, dueMoved },
      );
      log(`Finance references received for payment update: ${ids.length || 'none'}`);
      financeIds.push(...ids);
    }
  } else {
    const ids = await postSale(context, now, { ...join, voucherNumber });
    log(`Finance references received in update: ${ids.length || 'none'}`);
    financeIds.push(...ids);
  }
  run.trading = run.trading.copyWith({ financeRef: financeIds });
  return paidBefore;
}

/**
 * The trading row as written, with its timeline: the stored one and this version's entries.
 * Its details keep the order of the sent ones' keys.
 */
function tradingRowOf(run: UpdateRun, entries: JsonMap[]): JsonMap {
  const row: JsonMap = { ...run.trading.toJson() };
  if (row.more_details != null) {
    const sent = mapOf(run.doc.trading.toJson().more_details);
    row.more_details = {
      ...inKeyOrderOf(sent, mapOf(row.more_details)),
      time_line: [...listOf(mapOf(run.stored.trading.more_details).time_line), ...entries],
    };
  }
  return row;
}

/** Writes the trading row (unless it is the stored one); the row as written. */
async function writeTrading(run: UpdateRun, paidBefore: number): Promise<JsonMap> {
  const { context, stored, mode, join } = run;
  const log = logOf(context);
  const entries = run.direct ? [] : timelineEntries(run.before, current(run), paidBefore, run.now);
  const trading = tradingRowOf(run, entries);
  if (sameRow(stored.trading, trading)) return trading;
  const sale = mode === 'sales';
  const activity = new ActivityLogModel({
    ...(run.namesStaff ? staffOf(context) : {}),
    title: `Updated ${sale ? 'Invoice' : 'Order'}`,
    message: [
      `updated ${sale ? `Invoice No :${run.trading.invoiceNo ?? ''}` : `Order No ${run.trading.kotNo ?? ''}`}`,
    ],
  });
  let changed = 0;
  try {
    ({ changed } = (await context.db.update(
      'trading',
      trading,
      { global_id: run.globalId },
      { ...join, activityLogModel: activity },
    )) as { changed: number });
  } catch (error) {
    log(`Failed to update trading model: ${errorText(error)}`);
  }
  if (!changed) {
    log('Failed to update trading model. Aborting operation.');
    throw new Error('Failed to update trading model');
  }
  return trading;
}

/**
 * Figures: a new invoice feeds all of it; an edit of a running one moves what changed, dated
 * by the day its sale went in. A direct update moves none.
 */
async function moveFigures(run: UpdateRun): Promise<void> {
  const { context, join } = run;
  if (run.direct) return;
  if (run.becomesInvoice) {
    // Dated by its "Invoice Generated" entry, as a recompute dates it.
    await feedSaleMetrics(context, current(run), join, { soldAt: new Date(run.now) });
    return;
  }
  // A sales return's figures (its lines off the item figures) move as an invoice's do.
  const figured = run.mode === 'sales' || run.mode === 'sales_return';
  const running = figured && run.doc.status === TransactionStatus.running;
  if (!running || run.storedMode !== run.mode) return;
  // An edit takes the invoice's figures back as they were stored and puts them in again as the
  // invoice now stands, both on the day it was sold: the rows then hold what the stored
  // invoices make, as working them out again from the documents gives. A cancelled invoice
  // counts no more.
  const soldAt = saleDay(run.before.trading);
  const mergedAt = nowOf(context);
  if (statusOf(run.before.trading) !== 'cancelled')
    await feedSaleMetrics(context, figureDocumentOf(run.stored), join, {
      reverse: true,
      soldAt,
      mergedAt,
    });
  if (statusOf(run.trading) === 'cancelled') return;
  const after = await loadStoredSale(context.db, run.globalId, join.txn);
  await feedSaleMetrics(context, figureDocumentOf(after), join, { soldAt, mergedAt });
}

/**
 * "Masala Tea 2 → 1": each line kept in both versions (neither taken off) whose quantity the
 * new version changed, by its item and variant, in the order of the lines.
 */
function quantityChanges(before: SaleDocument, after: SaleDocument): string[] {
  const stored = new Map(
    before.items.filter((line) => line.globalId).map((line) => [line.globalId, line]),
  );
  return after.items.flatMap((line) => {
    const old = line.globalId ? stored.get(line.globalId) : undefined;
    if (!old || isRemoved(old) || isRemoved(line)) return [];
    const [from, to] = [old.qty ?? 0, line.qty ?? 0];
    if (from === to) return [];
    const name = (line.itemName ?? '') + (line.variantRef ? ` (${line.variantRef})` : '');
    return [`${name} ${formatDouble(from)} → ${formatDouble(to)}`];
  });
}

function timelineEntries(
  before: SaleDocument,
  after: SaleDocument,
  paidBefore: number,
  time: string,
): JsonMap[] {
  const entries: JsonMap[] = [];
  const storedMode = modeOf(before);
  const mode = modeOf(after);
  const paid = newPayments(after, before).reduce((sum, line) => sum + line.value, 0);
  const paidAmount = paidBefore + paid;
  const added = after.items.length - before.items.length;
  const due = after.trading.dueAmount ?? 0;
  if (storedMode !== 'sales' && mode === 'sales') {
    const events: string[] = [];
    if (added > 0) events.push(countText(added, 'Item', 'added'));
    if ((after.trading.financeRef?.length ?? 0) > (before.trading.financeRef?.length ?? 0))
      events.push(`${decimalText(paidAmount)} paid by customer`);
    if (due !== 0) events.push(`${decimalText(due)} due`);
    if (after.returnBalance !== 0)
      events.push(`${decimalText(after.returnBalance)} returned to customer`);
    if (after.paymentToWallet !== 0)
      events.push(`${decimalText(after.paymentToWallet)} paid to wallet`);
    entries.push({ time, title: 'Invoice Generated', events });
  } else {
    const removedCount = (doc: SaleDocument) => doc.items.filter(isRemoved).length;
    const moreRemoved = removedCount(after) - removedCount(before);
    // An invoice's edit tells each quantity it changed; a running order's quantities change
    // as it is taken, and its history tells only lines added and taken off.
    const quantities = mode === 'sales' ? quantityChanges(before, after) : [];
    if (storedMode === mode && (added !== 0 || moreRemoved !== 0 || quantities.length > 0)) {
      const events: string[] = [];
      if (added > 0) events.push(countText(added, 'Item', 'added'));
      if (moreRemoved > 0) events.push(countText(moreRemoved, 'Item', 'removed'));
      events.push(...quantities);
      if (paid !== 0) events.push(`${decimalText(paid)} paid by customer`);
      if (after.returnBalance !== 0)
        events.push(`${decimalText(Math.abs(after.returnBalance))} returned to customer`);
      entries.push({ time, title: mode === 'sales' ? 'Invoice edited' : 'Items Updated', events });
    }
  }
  if (statusOf(before.trading) !== 'cancelled' && statusOf(after.trading) === 'cancelled') {
    const invoice = after.trading.invoiceNo ?? '';
    const remarks = after.trading.moreDetails?.remarks ?? '';
    entries.push({
      time,
      title: `${modeLabel(mode)} cancelled`,
      events: [
        invoice
          ? `Invoice No: ${invoice} cancelled`
          : `KOT No: ${after.trading.kotNo ?? ''} cancelled ${remarks ? `due to ${remarks}` : ''} `,
      ],
    });
  }
  if (
    storedMode === 'sales' &&
    mode === 'sales' &&
    (before.trading.dueAmount ?? 0) !== 0 &&
    due === 0
  ) {
    entries.push({
      time,
      title: 'Due closed',
      events: [`${decimalText(paidAmount)} paid by customer`],
    });
  }
  return entries;
}

/**
 * The day a sale's figures went in: its "created" or "Invoice Generated" timeline entry (a
 * sales return's "Sales Return created").
 */
function saleDay(trading: TradingModel): Date | undefined {
  return trading.moreDetails?.timeLine
    ?.find(
      (e) =>
        e.title === 'Invoice created' ||
        e.title === 'Invoice Generated' ||
        e.title === 'Sales Return created',
    )
    ?.time?.toDate();
}

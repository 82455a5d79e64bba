// The rule of a receipt's settlements of invoice dues, as the terminal's receipt door writes
// them: a receipt from a customer (a `finance_transaction` receipt naming no document, taken
// from her) is saved first, and then settles her open invoices, oldest first, one settlement
// row each (`voucher_ref` the receipt, `customer_ref` her, an amount above nothing), never more
// in all than the receipt's amount. An edit of the receipt, or a cancellation of an invoice it
// settled, deletes its settlements and settles again from the same receipt. So a settlement
// naming no such receipt, another customer's, or taking more than the receipt moved, is a
// state no door writes, and stands behind no fall of a due.
import { cancelled, POSTING_WINDOW, type BesideEntry } from './journal-postings.ts';
import { countersApart, syncIdParts, type EntryReading } from './journal-entry.ts';

type Row = Readonly<Record<string, unknown>>;

/** What the rule reads beside a settlement, at the office or at a LAN peer. */
export interface SettlementJudging {
  /** The row the restaurant holds now. */
  stored(table: string, globalId: string): Promise<Row | undefined>;
  /** The rows of the table the restaurant holds now whose column holds that text. */
  named?(table: string, column: string, value: string): Promise<readonly Row[]>;
  /** Whether an entry sent after the settlement is a lawful write of its writer. */
  lawfulBeside?(later: EntryReading, sentAfter: readonly EntryReading[]): Promise<boolean>;
}

export const DUE_SETTLEMENTS_TABLE = 'due_settlements';
const RECEIPTS = 'finance_transaction';
const CENT = 0.005;
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
const figureOf = (value: unknown) => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : Number.NaN;
};
const figure = (value: number) => value.toLocaleString('en');

/**
 * The receipt a settlement names as the restaurant holds it, or as a lawful entry sent after
 * the settlement leaves it (the last such).
 */
async function receiptNamed(
  voucherRef: string,
  sentWith: readonly EntryReading[],
  judging: SettlementJudging,
): Promise<Row | undefined> {
  let receipt = await judging.stored(RECEIPTS, voucherRef);
  for (const [index, later] of sentWith.entries()) {
    if (later.table !== RECEIPTS || later.globalId !== voucherRef || later.fault !== undefined)
      continue;
    if (later.status === 'delete') continue;
    const lawful = await judging.lawfulBeside?.(later, sentWith.slice(index + 1));
    if (lawful !== true) continue;
    receipt = { ...(receipt ?? {}), ...later.row };
  }
  return receipt;
}

/**
 * Why a settlement row (as an entry leaves it) is no receipt door's, or none: it must take
 * more than nothing off an invoice of its customer, name a receipt held or sent with it that
 * was taken from that customer and names no document, and the settlements naming that receipt,
 * this one with them, may come to no more than it moved.
 */
export async function settlementRefusal(
  settlement: Row,
  globalId: string,
  sentWith: readonly EntryReading[],
  judging: SettlementJudging,
): Promise<string | undefined> {
  const amount = figureOf(settlement.amount);
  const voucherRef = textOf(settlement.voucher_ref);
  const customer = textOf(settlement.customer_ref);
  if (!(amount > 0))
    return 'A settlement of a due takes more than nothing off it: no door of a terminal settles less';
  const receipt = voucherRef === '' ? undefined : await receiptNamed(voucherRef, sentWith, judging);
  if (receipt === undefined || receipt.voucher_type !== 'receipt' || textOf(receipt.reference))
    return `A settlement of a due names no receipt held or sent with it (receipt ${voucherRef || 'none'}): no door of a terminal settles a due but from a receipt`;
  if (customer === '' || textOf(receipt.from_user_ref) !== customer)
    return "A settlement of a due names a receipt taken from another customer: a receipt settles only its own customer's dues";
  const bill = await judging.stored('trading', textOf(settlement.trading_ref));
  if (bill !== undefined && textOf(bill.customer_ref) !== customer)
    return "A settlement of a due settles another customer's invoice: a receipt settles only its own customer's dues";
  if (judging.named === undefined)
    return 'A settlement of a due is taken only where the settlements of its receipt are known';
  const others = (await judging.named(DUE_SETTLEMENTS_TABLE, 'voucher_ref', voucherRef)).filter(
    (other) => textOf(other.global_id) !== globalId,
  );
  const settled = others.reduce((sum, other) => sum + Math.abs(figureOf(other.amount) || 0), 0);
  const moved = figureOf(receipt.amount);
  if (!(settled + amount <= moved + CENT))
    return `The settlements of a receipt (receipt ${voucherRef}) come to ${figure(settled + amount)}, more than the ${figure(Number.isFinite(moved) ? moved : 0)} it moved: no door of a terminal settles more than a receipt takes`;
  return undefined;
}

/**
 * Why a new settlement stands beside no entry of its invoice lowering the due, or none. A
 * receipt door writes the invoice's lowered due and then its settlement, one entry right after
 * the other; a settlement whose invoice's entry just before it was refused, or never written,
 * would take off the due a fall the restaurant does not hold. The invoice's entry is held, or
 * is the one being judged with the settlement sent after it. An invoice the restaurant does
 * not hold has no due here to lower, and is not judged.
 */
export async function settlingRefusal(
  entry: EntryReading,
  settlement: Row,
  sentWith: readonly EntryReading[],
  judging: Pick<ReleaseJudging, 'beside' | 'stored'>,
): Promise<string | undefined> {
  const at = syncIdParts(entry.syncId);
  const billId = textOf(settlement.trading_ref);
  if (at === undefined || billId === '') return undefined;
  // An invoice not held here, or one not a sale's, has no due held here to lower.
  const bill = await judging.stored('trading', billId);
  if (bill === undefined || bill.mode !== 'sales') return undefined;
  const right = (syncId: string | undefined) =>
    countersApart(at, syncId) === 1 && (syncIdParts(syncId ?? '')?.counter ?? 0) < at.counter;
  const ofBill = (other: { table: string; globalId?: string; syncId?: string }) =>
    other.table === 'trading' && other.globalId === billId && right(other.syncId);
  if (sentWith.some((other) => other.fault === undefined && ofBill(other))) return undefined;
  const kept = (await judging.beside?.(entry.syncId, 1)) ?? [];
  if (kept.some(ofBill)) return undefined;
  return `A settlement of ${figure(Math.abs(figureOf(settlement.amount) || 0))} of a bill's due stands beside no entry of that bill lowering its due: no door of a terminal settles a due without lowering it right before`;
}

/** What the rule reads beside a settlement given back, at the office or at a LAN peer. */
export interface ReleaseJudging extends SettlementJudging {
  /** The entries the restaurant holds of the terminal within `window` counters of the id. */
  beside?(syncId: string, window: number): Promise<readonly BesideEntry[]>;
  /** Whether an entry sent after the settlement is a lawful write of its writer. */
  lawfulBeside(later: EntryReading, sentAfter: readonly EntryReading[]): Promise<boolean>;
  /** Every form of that row the restaurant has held before, where its door keeps them. */
  heldBefore?(table: string, globalId: string): Promise<readonly Row[]>;
  /**
   * Whether a row of the invoice sent after the settlement is kept on its own turn, its due
   * weighed against what is sent after it; without it, as lawful as any entry beside it.
   */
  lawfulBill?(later: EntryReading, sentAfter: readonly EntryReading[]): Promise<boolean>;
}

/**
 * The settlement a kept entry gave back, as the restaurant held it before that entry, where it
 * is known: what its deletion freed of its invoice's due.
 */
export function givenBackBy(other: BesideEntry, formsBefore: readonly Row[] = []): Row | undefined {
  return other.before ?? formsBefore[formsBefore.length - 1];
}

/** What a bill's row leaves due on that customer: nothing once another's. */
const dueOn = (row: Row | undefined, customer: string) =>
  row !== undefined && textOf(row.customer_ref) === customer ? figureOf(row.due_amount) || 0 : 0;

/** Whether a bill's row changed in more than its due: an edit of the sale, not a receipt's. */
const editedBetween = (before: Row | undefined, after: Row) =>
  before === undefined ||
  Object.keys({ ...before, ...after }).some(
    (key) =>
      key !== 'due_amount' &&
      JSON.stringify(before[key] ?? null) !== JSON.stringify(after[key] ?? null),
  );

/**
 * Why an entry gives back what a held settlement took off its invoice's due (deletes it, lowers
 * it, or moves it to another invoice) with nothing beside it giving the invoice that due back,
 * or none. The terminal's doors give a settlement back only right after they raise the
 * invoice's due by as much, in the same save (an edit of the receipt, which then settles again;
 * an edit of the sale, which settles again once it is written; a cancellation, which cancels
 * the invoice). So over its save (the invoice's entries just before it, and what is sent after
 * it and lawful) the invoice's due rising, with what is settled on it anew, comes to what is
 * given back; an edit of the sale may lower the due as far as its postings take off her
 * balance. A settlement freed otherwise would let its receipt settle again what it settled once.
 */
export async function settlementReleaseRefusal(
  entry: EntryReading,
  held: Row,
  after: Row | undefined,
  sentWith: readonly EntryReading[],
  judging: ReleaseJudging,
): Promise<string | undefined> {
  const billId = textOf(held.trading_ref);
  const heldAmount = Math.abs(figureOf(held.amount) || 0);
  const stays = after !== undefined && textOf(after.trading_ref) === billId;
  const freed = stays ? heldAmount - Math.abs(figureOf(after.amount) || 0) : heldAmount;
  if (billId === '' || !(freed > CENT)) return undefined;
  const bill = await judging.stored('trading', billId);
  // An invoice not held here, or one not a sale's, owes nothing a receipt could settle again.
  if (bill === undefined || bill.mode !== 'sales') return undefined;
  // The customer whose receipt settled it: her due on the invoice is what it took off, and
  // comes back to her, whoever the invoice has since moved to.
  const customer = textOf(held.customer_ref) || textOf(bill.customer_ref);
  if (customer === '') return undefined;
  const at = syncIdParts(entry.syncId);
  const near = (syncId: string | undefined) => {
    const apart = countersApart(at, syncId);
    return apart !== undefined && apart !== 0 && apart <= POSTING_WINDOW;
  };
  const counterOf = (syncId: string | undefined) =>
    (syncId === undefined ? undefined : syncIdParts(syncId)?.counter) ?? 0;
  const kept =
    at === undefined ? [] : ((await judging.beside?.(entry.syncId, POSTING_WINDOW)) ?? []);
  const accounts = new Set(
    ((await judging.named?.('accounts', 'enduser_ref', customer)) ?? [])
      .map((account) => textOf(account.global_id))
      .filter((id) => id !== ''),
  );
  // The entries of its save written before it. A door gives a settlement back right after it
  // raises the invoice's due by as much (the invoice's entry, then the settlement's deletion),
  // one settlement after another, and a save's entries follow one another; the first of the
  // invoice's entries found so is the one that met it as the save found it. An entry travels
  // with its row as stored when sent, so that entry carries all the save did to the invoice.
  const mine = new Map<number, BesideEntry>();
  for (const other of kept) if (near(other.syncId)) mine.set(counterOf(other.syncId), other);
  // A deletion of the save refused here leaves no entry: the walk goes on over it, and what
  // the save's kept deletions gave back is counted below with this one.
  let start = at?.counter ?? 0;
  let opening: BesideEntry | undefined;
  const floor = start - POSTING_WINDOW;
  let counter = start - 1;
  const overGaps = () => {
    while (counter >= floor && !mine.has(counter)) counter -= 1;
  };
  while (at !== undefined) {
    overGaps();
    const raised = mine.get(counter);
    if (raised?.table !== 'trading' || raised.globalId !== billId) break;
    opening = raised;
    start = counter;
    counter -= 1;
    if (!mine.has(counter)) continue;
    const previous = mine.get(counter);
    if (previous?.table !== DUE_SETTLEMENTS_TABLE || previous.status !== 'delete') break;
    counter -= 1;
  }
  let before: Row | undefined = bill;
  if (opening !== undefined) {
    if (opening.status === 'create') before = undefined;
    else if (opening.before !== undefined) before = opening.before;
    else before = opening.beforeUnknown === true ? opening.row : undefined;
  }
  let edited = opening !== undefined && editedBetween(before, opening.row);
  // What the postings written right before the invoice's opening entry put on her: an edit of
  // the sale already written (its postings come before its row), whose rise of the due they
  // stand behind. That rise is the edit's own, never the due a give-back brings back; a door
  // that gives a settlement back raises the due first, and posts an edit after.
  let putBefore = 0;
  if (opening !== undefined) {
    for (let counter = start - 1; ; counter -= 1) {
      const posting = mine.get(counter);
      if (posting?.table !== 'accounts' || posting.delta === undefined) break;
      if (!accounts.has(posting.globalId ?? '')) break;
      for (const amount of Object.values(posting.delta))
        putBefore += Math.max(0, figureOf(amount) || 0);
    }
  }
  let settled = stays ? Math.abs(figureOf(after.amount) || 0) : 0;
  let givenBack = heldAmount;
  const givenUp = new Set([entry.globalId]);
  let taken = 0;
  const takenOff = (delta: Readonly<Record<string, number>>) => {
    for (const amount of Object.values(delta)) taken -= Math.min(0, figureOf(amount) || 0);
  };
  // A settlement of the invoice given back, counted once; one whose row as held is not known is
  // not counted, as before it was seen.
  const countGivenBack = async (other: Parameters<typeof givenBackBy>[0]) => {
    const was = givenBackBy(
      other,
      (await judging.heldBefore?.(DUE_SETTLEMENTS_TABLE, other.globalId ?? '')) ?? [],
    );
    if (was === undefined || textOf(was.trading_ref) !== billId) return;
    if (givenUp.has(other.globalId ?? '')) return;
    givenBack += Math.abs(figureOf(was.amount) || 0);
    givenUp.add(other.globalId ?? '');
  };
  for (const [counter, other] of mine) {
    if (counter < start || counter >= (at?.counter ?? 0)) continue;
    if (other.table === DUE_SETTLEMENTS_TABLE && other.status === 'delete') {
      // Given back in the save before it: the due's rise must bring that back too.
      await countGivenBack(other);
    } else if (other.table === DUE_SETTLEMENTS_TABLE) {
      // Settled on the invoice in the save, as it stands now.
      const now = await judging.stored(DUE_SETTLEMENTS_TABLE, other.globalId ?? '');
      if (now !== undefined && textOf(now.trading_ref) === billId)
        settled += Math.abs(figureOf(now.amount) || 0);
    } else if (other.table === 'accounts' && other.delta !== undefined) {
      if (accounts.has(other.globalId ?? '')) takenOff(other.delta);
    }
  }
  let billAfter: Row = bill;
  // What is sent after it, lawful: the invoice's later rows, what is settled on it again, what
  // else is given back of it, and the postings an edit of the sale makes.
  let rowWritten = false;
  // Her postings wait for a row of the invoice after them: a save writes its postings before
  // its row, and every row of the invoice travels as it stands once all its saves are done,
  // so what the last row sent leaves on her is met by each posting written before it.
  let pending: Array<Readonly<Record<string, number>>> = [];
  // What the restaurant holds of the saves after it is read as if sent with it: an entry
  // refused once and sent again on its own (a run's slices cut through its save) meets them
  // held, and is judged as it was beside them. The held row of the invoice is theirs already.
  const sentIds = new Set(sentWith.map((later) => later.syncId));
  const heldAfter = [...mine]
    .filter(([counter, other]) => counter > (at?.counter ?? 0) && !sentIds.has(other.syncId ?? ''))
    .sort(([a], [b]) => a - b);
  const order = [
    ...heldAfter.map(([counter, other]) => ({ counter, other, index: -1 })),
    ...sentWith.map((later, index) => ({
      counter: counterOf(later.syncId),
      other: undefined,
      index,
    })),
  ].sort((a, b) => a.counter - b.counter);
  for (const { other, index } of order) {
    if (other !== undefined) {
      if (other.table === 'trading' && other.globalId === billId && other.status !== 'delete') {
        rowWritten = true;
        for (const delta of pending) takenOff(delta);
        pending = [];
      } else if (other.table === DUE_SETTLEMENTS_TABLE && other.status === 'delete') {
        await countGivenBack(other);
      } else if (other.table === DUE_SETTLEMENTS_TABLE && other.status === 'create') {
        if (textOf(other.row.trading_ref) === billId)
          settled += Math.abs(figureOf(other.row.amount) || 0);
      } else if (other.table === 'accounts' && other.delta !== undefined) {
        if (accounts.has(other.globalId ?? '')) pending.push(other.delta);
      }
      continue;
    }
    const later = sentWith[index]!;
    if (later.fault !== undefined || !near(later.syncId)) continue;
    const rest = sentWith.slice(index + 1);
    if (later.table === 'trading' && later.globalId === billId) {
      if (later.status === 'delete' || !(await judging.lawfulBeside(later, rest))) continue;
      const next = { ...billAfter, ...later.row };
      // A row of the invoice gives its due back (a rise, or a cancellation giving back all that
      // was settled of it) only if it is kept itself: one refused on its own turn backs nothing.
      // A fall it makes is still met here, as the settlements sent with it would meet it.
      const givesBack =
        (!cancelled(billAfter) && cancelled(next)) ||
        dueOn(next, customer) > dueOn(billAfter, customer) + CENT;
      if (givesBack && judging.lawfulBill !== undefined && !(await judging.lawfulBill(later, rest)))
        continue;
      rowWritten = true;
      for (const delta of pending) takenOff(delta);
      pending = [];
      if (editedBetween(billAfter, next)) edited = true;
      billAfter = next;
    } else if (later.table === DUE_SETTLEMENTS_TABLE) {
      const now = await judging.stored(DUE_SETTLEMENTS_TABLE, later.globalId);
      const wasOnBill = now !== undefined && textOf(now.trading_ref) === billId;
      if (later.status === 'delete' || (wasOnBill && textOf(later.row.trading_ref) !== billId)) {
        if (wasOnBill && !givenUp.has(later.globalId)) {
          givenBack += Math.abs(figureOf(now.amount) || 0);
          givenUp.add(later.globalId);
        }
        continue;
      }
      const row = { ...(now ?? {}), ...later.row };
      if (textOf(row.trading_ref) !== billId) continue;
      // Judged as its receipt door would write it once what this save gives back is gone.
      const unfit = await settlementRefusal(row, later.globalId, rest, {
        stored: judging.stored,
        ...(judging.named === undefined
          ? {}
          : {
              named: async (table, column, value) =>
                (await judging.named!(table, column, value)).filter(
                  (one) => !givenUp.has(textOf(one.global_id)),
                ),
            }),
        lawfulBeside: judging.lawfulBeside,
      });
      if (unfit !== undefined) continue;
      settled +=
        Math.abs(figureOf(row.amount) || 0) - (wasOnBill ? Math.abs(figureOf(now.amount) || 0) : 0);
    } else if (later.table === 'accounts' && later.delta !== undefined) {
      // A posting's documents are written before it, among what is sent after this entry.
      const others = sentWith.filter((other) => other !== later);
      if (!accounts.has(later.globalId) || !(await judging.lawfulBeside(later, others))) continue;
      pending.push(later.delta);
    }
  }
  // With no row of the invoice after it, the invoice stands as held, and her postings are the
  // edit's written before that row.
  if (!rowWritten) for (const delta of pending) takenOff(delta);
  // A cancelled invoice owes nothing: its cancellation gives back all that was settled of it.
  if (cancelled(billAfter)) return undefined;
  const rise = dueOn(billAfter, customer) - dueOn(before, customer);
  const comesBack = rise + settled + (edited ? taken - putBefore : 0);
  if (comesBack + CENT >= givenBack) return undefined;
  const named = textOf(bill.invoice_no) || billId;
  return `A settlement of ${figure(freed)} of a bill's due (invoice ${named}) is given back with ${figure(Math.max(0, comesBack - (givenBack - freed)))} of it coming back to the bill beside it: no door of a terminal frees what a receipt settled without giving the bill back its due`;
}

/**
 * The entries near a bill's entry less the settlements a receipt's settling wrote right after
 * an invoice's entry: settling writes the invoice's lowered due and then its settlement, one
 * entry after the other, so each such settlement is that entry's save's, judged with it, and
 * backs no later change of a due.
 */
export function withoutEarlierSettlings(near: readonly BesideEntry[]): BesideEntry[] {
  const bills = new Set(
    near.filter((other) => other.table === 'trading').map((other) => other.syncId),
  );
  return near.filter((other) => {
    if (other.table !== DUE_SETTLEMENTS_TABLE || other.status === 'delete') return true;
    const at = other.syncId === undefined ? undefined : syncIdParts(other.syncId);
    if (at === undefined) return true;
    return !bills.has(other.syncId!.replace(/\d+$/, String(at.counter - 1)));
  });
}

// The rule of a balance posting: an amount added to an accounts row travels with the document
// its terminal wrote in the same save, and is taken only when that document moves that account
// by as much. A terminal writes a save's entries together, one after another under its own
// device prefix, so a posting's documents stand within `POSTING_WINDOW` counters of it.
import { PARTY_ACCOUNT_LABELS } from '../records/accounts/party-labels.ts';
import { entryEffect, rowAfter, syncIdParts, type EntryReading } from './journal-entry.ts';

/** An entry the same terminal wrote near another, as the office (or a LAN peer) holds it. */
export interface BesideEntry {
  readonly table: string;
  /**
   * The row it carried, as it stands once applied ({} once deleted); for a new row, with what
   * it said when written where its terminal sent that.
   */
  readonly row: Readonly<Record<string, unknown>>;
  readonly syncId?: string;
  /** The global id of the row it changes. */
  readonly globalId?: string;
  /** "create", "update" or "delete". */
  readonly status?: string;
  /** The member who wrote it. */
  readonly author?: string;
  /** The amounts it adds, when it posts. */
  readonly delta?: Readonly<Record<string, number>>;
  /** The row as held before it (a change or a deletion), when that is known. */
  readonly before?: Readonly<Record<string, unknown>>;
}

/**
 * The tables whose rows move a balance at the terminal, and so may stand behind a posting: a
 * sale's document (its customer's due, its wallet), a voucher or a sale's or a purchase's
 * money row (its two sides), a purchase's posting record (the account it names), and a new
 * ledger account (its own opening amount).
 */
export const POSTING_DOCUMENTS: Readonly<Record<string, readonly string[]>> = {
  trading: ['total_amount', 'round_off'],
  finance_transaction: ['amount'],
  purchase_postings: ['amount'],
  accounts: ['opening_amount'],
};
export const POSTING_WINDOW = 200;

/** What the posting rule is told of the rules that let the posting through. */
export interface PostingJudging {
  /**
   * Whether a document sent with the posting (not judged yet) is a lawful write of the
   * posting's writer; a kept one was judged when it was kept.
   */
  lawful(document: EntryReading): Promise<boolean>;
  /**
   * Whether the posting's writer may write a money row of `finance_transaction` on its own, as
   * a voucher or a counter's receipt is written; a sale's or a purchase's money row counts only
   * beside the document it names.
   */
  writesVoucher(row: Readonly<Record<string, unknown>>): boolean;
  /**
   * The marks of the clearing of the sales data, from the rules that let its writer clear: a
   * posting bringing a balance to nothing is taken without a document only beside the entry
   * the clearing writes with its postings.
   */
  clearMarks: readonly ((entry: BesideEntry) => boolean)[];
  /** The row the restaurant holds, for a document sent with the posting. */
  stored(table: string, globalId: string): Promise<Readonly<Record<string, unknown>> | undefined>;
  /** The entries the restaurant holds of the terminal within `window` counters of the id. */
  beside?(syncId: string, window: number): Promise<readonly BesideEntry[]>;
}

const CENT = 0.005;

/** The device and counter of a sync id, read as every door reads it. */
const counterOf = (syncId: string | undefined) =>
  syncId === undefined ? undefined : syncIdParts(syncId);

/** The modes of a sale's and of a purchase's documents. */
export const SALE_MODES: ReadonlySet<unknown> = new Set([
  'order',
  'sales',
  'unclosed_bill',
  'sales_return',
  'exchange',
]);
export const PURCHASE_MODES: ReadonlySet<unknown> = new Set([
  'purchase_quota',
  'purchase_entry',
  'purchase_return',
]);
const VOUCHER_KINDS: ReadonlySet<unknown> = new Set(['payment', 'receipt']);

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
const size = (value: unknown) => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? Math.abs(n) : 0;
};
const moved = (delta: Readonly<Record<string, number>> | undefined) =>
  Object.values(delta ?? {}).reduce((sum, amount) => sum + Math.abs(amount), 0);

/** A JSON list of texts, given as a list or as its text. */
function textsOf(value: unknown): string[] {
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value) as unknown;
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
}

/** Whether the columns of a `trading` row that change are only its due (a receipt settling it). */
function settlesOnly(document: BesideEntry): boolean {
  const { before, row } = document;
  if (before === undefined) return false;
  const changed = Object.keys(row).filter(
    (column) => JSON.stringify(row[column] ?? null) !== JSON.stringify(before[column] ?? null),
  );
  return changed.every((column) => column === 'due_amount' || column === 'modified_date');
}

/**
 * What a row of a document moves on the balance of the account's end user, as the terminal's
 * save code moves it: a sale's customer by its amount (the due left, the wallet paid, both
 * within it), a money row's two sides by its amount, a purchase's posting record the account it
 * names by its amount, a new account by its opening amount.
 */
function rowMoves(
  table: string,
  row: Readonly<Record<string, unknown>>,
  account: Readonly<Record<string, unknown>>,
): number {
  const holder = textOf(account.enduser_ref);
  switch (table) {
    case 'trading':
      // Only a customer's own account: a bill naming the cash account as its customer moves
      // nothing there.
      return SALE_MODES.has(row.mode) &&
        textOf(row.customer_ref) === holder &&
        account.label === PARTY_ACCOUNT_LABELS.customer
        ? size(row.total_amount) + size(row.round_off)
        : 0;
    case 'finance_transaction': {
      if (!VOUCHER_KINDS.has(row.voucher_type)) return 0;
      const sides = [row.from_user_ref, row.to_user_ref].filter((ref) => textOf(ref) === holder);
      return sides.length > 0 ? size(row.amount) : 0;
    }
    case 'purchase_postings':
      return textOf(row.account_ref) === holder ? size(row.amount) : 0;
    case 'accounts':
      return textOf(row.enduser_ref) === holder ? size(row.opening_amount) : 0;
    default:
      return 0;
  }
}

/**
 * What a document entry lets its save post to the holder's balance: a new row's moves, an
 * edit's new less old (at most what the new row and the old one move together), a deletion's
 * old row taken back. A change whose old row is not known counts twice its new row.
 */
function documentReach(document: BesideEntry, account: Readonly<Record<string, unknown>>): number {
  const { table, status, before, row } = document;
  if (table === 'accounts' && (status !== 'create' || document.delta !== undefined)) return 0;
  if (table === 'trading' && status === 'update' && settlesOnly(document)) return 0;
  const now = rowMoves(table, row, account);
  if (status === 'create' || status === undefined) return now;
  if (before === undefined) return status === 'delete' ? 0 : 2 * now;
  return now + rowMoves(table, before, account);
}

/** A document of the save, where it stands and what it may still post to the holder. */
interface Backing {
  counter: number;
  left: number;
}

/** A document's row as it stands and as it stood: the old one for a purchase's record taken back. */
const rowsOf = (document: BesideEntry) =>
  [document.row, document.before].filter((row) => row !== undefined);

/**
 * Whether a document may stand behind a posting of its writer: a sale's or a purchase's money
 * row only beside the document it names (by its number or its list of money rows), or as a
 * voucher its writer may write; a purchase's posting record only beside its purchase.
 */
function ofItsKind(
  document: BesideEntry,
  save: readonly BesideEntry[],
  judging: PostingJudging,
): boolean {
  if (document.table === 'finance_transaction') {
    const names = (trade: BesideEntry) =>
      rowsOf(trade).some(
        (row) =>
          (textOf(row.invoice_no) !== '' &&
            rowsOf(document).some((own) => textOf(own.reference) === textOf(row.invoice_no))) ||
          (document.globalId !== undefined && textsOf(row.finance_ref).includes(document.globalId)),
      );
    return (
      save.some((trade) => trade.table === 'trading' && names(trade)) ||
      rowsOf(document).some((row) => judging.writesVoucher(row))
    );
  }
  if (document.table === 'purchase_postings') {
    const purchase = rowsOf(document).map((row) => textOf(row.trading_ref));
    return save.some(
      (trade) =>
        trade.table === 'trading' &&
        trade.globalId !== undefined &&
        purchase.includes(trade.globalId) &&
        rowsOf(trade).some((row) => PURCHASE_MODES.has(row.mode)),
    );
  }
  return true;
}

/**
 * Why a balance posting has no document behind it, or none. The posting's account is the
 * held `accounts` row; its holder is the end user that row belongs to. The documents are those
 * of the same terminal and the same writer within the window (kept, or sent with it and
 * lawful), each letting the save post what it moves on that holder; the postings to the same
 * account near it, in their journal's order, use those amounts up, each from the document
 * nearest it (one whose rest is the posting's amount first), so one document never backs more
 * than it moves. A rule that clears may bring the balance to nothing beside the clearing's mark.
 */
export async function postingRefusal(
  entry: EntryReading,
  account: Readonly<Record<string, unknown>> | undefined,
  after: Readonly<Record<string, unknown>>,
  sentWith: readonly EntryReading[],
  judging: PostingJudging,
): Promise<string | undefined> {
  if (entry.table !== 'accounts' || entry.delta === undefined) return undefined;
  const amount = moved(entry.delta);
  if (amount === 0) return undefined;
  const refusal = `A posting of ${amount.toLocaleString('en')} to an accounts row has no sale, voucher or purchase written with it that accounts for it`;
  const at = counterOf(entry.syncId);
  if (at === undefined || judging.beside === undefined) return refusal;
  const author = entry.author ?? '';
  const near = (other: BesideEntry | EntryReading, reach = POSTING_WINDOW) => {
    const there = counterOf(other.syncId);
    return (
      there !== undefined &&
      there.device === at.device &&
      Math.abs(there.counter - at.counter) <= reach &&
      (other.author ?? '') === author
    );
  };
  const kept = (await judging.beside(entry.syncId, 2 * POSTING_WINDOW)).filter((other) =>
    near(other, 2 * POSTING_WINDOW),
  );
  const sent: BesideEntry[] = [];
  for (const later of sentWith) {
    if (later.fault !== undefined || !near(later)) continue;
    if (later.delta !== undefined) continue;
    const document = POSTING_DOCUMENTS[later.table] !== undefined;
    const mark = judging.clearMarks.some((marks) => marks(asBeside(later, later.row)));
    if ((!document && !mark) || !(await judging.lawful(later))) continue;
    const before = await judging.stored(later.table, later.globalId);
    const effect = entryEffect(later, before, { asApplied: true });
    const row =
      effect.kind === 'delete' ? {} : (rowAfter(later.table, before, effect) ?? later.row);
    sent.push(asBeside(later, { ...row, ...later.written }, before));
  }
  const save = [...kept, ...sent];
  if (
    judging.clearMarks.length > 0 &&
    Math.abs(Number(after.balance ?? 0)) < CENT &&
    save.some((other) => near(other) && judging.clearMarks.some((mark) => mark(other)))
  ) {
    return undefined;
  }
  if (account === undefined || textOf(account.enduser_ref) === '') return refusal;
  const backings: Backing[] = [];
  for (const document of save) {
    if (document.delta !== undefined || POSTING_DOCUMENTS[document.table] === undefined) continue;
    const reach = documentReach(document, account);
    const there = counterOf(document.syncId);
    if (reach > 0 && there !== undefined && ofItsKind(document, save, judging)) {
      backings.push({ counter: there.counter, left: reach });
    }
  }
  // The postings to this account near it, its own among them, in their journal's order.
  const postings = kept
    .filter(
      (other) =>
        other.table === 'accounts' &&
        other.delta !== undefined &&
        other.globalId === entry.globalId &&
        other.syncId !== entry.syncId &&
        near(other),
    )
    .map((other) => ({ counter: counterOf(other.syncId)!.counter, amount: moved(other.delta) }));
  postings.push({ counter: at.counter, amount });
  postings.sort((a, b) => a.counter - b.counter);
  for (const posting of postings) {
    const covered = useUp(backings, posting);
    if (posting.counter === at.counter) return covered ? undefined : refusal;
  }
  return refusal;
}

/** Takes the posting's amount from the documents in reach of it; whether they covered it. */
function useUp(backings: Backing[], posting: { counter: number; amount: number }): boolean {
  let need = posting.amount;
  const inReach = backings
    .filter(
      (backing) =>
        backing.left > 0 && Math.abs(backing.counter - posting.counter) <= POSTING_WINDOW,
    )
    .sort(
      (a, b) =>
        Number(Math.abs(b.left - need) < CENT) - Number(Math.abs(a.left - need) < CENT) ||
        Math.abs(a.counter - posting.counter) - Math.abs(b.counter - posting.counter),
    );
  for (const backing of inReach) {
    if (need < CENT) break;
    const taken = Math.min(need, backing.left);
    backing.left -= taken;
    need -= taken;
  }
  return need < CENT;
}

/** An entry sent with the posting as the rule reads the kept ones. */
function asBeside(
  entry: EntryReading,
  row: Readonly<Record<string, unknown>>,
  before?: Readonly<Record<string, unknown>>,
): BesideEntry {
  return {
    table: entry.table,
    row,
    syncId: entry.syncId,
    globalId: entry.globalId,
    status: entry.status,
    ...(entry.author === undefined ? {} : { author: entry.author }),
    ...(entry.delta === undefined ? {} : { delta: entry.delta }),
    ...(before === undefined ? {} : { before }),
  };
}

// The rule of a balance posting: an amount added to an accounts row travels with the document
// its terminal wrote in the same save, and is taken only when that document moves that account
// by as much. A terminal writes a save's entries together, one after another under its own
// device prefix, so a posting's documents stand within `POSTING_WINDOW` counters of it.
import { PARTY_ACCOUNT_LABELS } from '../records/accounts/party-labels.ts';
import { ROUND_OFF_ROW_ID, RoundOffModel } from '../records/items/item-settings-models.ts';
import {
  ROUND_OFF_DEFAULT_BOUND,
  roundOffBound,
  typedRoundOffFits,
} from '../records/trading/round-off-rule.ts';
import { saleMoneyKept } from '../records/trading/sale-money-kept.ts';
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
  /**
   * A change or a deletion whose row as held before it is not known (a LAN peer's change met in
   * an earlier list); without it, no `before` means the restaurant held no row.
   */
  readonly beforeUnknown?: boolean;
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
  lawful(document: EntryReading, sentAfter: readonly EntryReading[]): Promise<boolean>;
  /**
   * Whether a held sale's bill sent with the posting is kept on its own turn, its due and what
   * it comes to weighed against the posting and the rest sent with it; without it, as lawful as
   * any document beside it.
   */
  lawfulBill?(document: EntryReading, sentWith: readonly EntryReading[]): Promise<boolean>;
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
  /** Every form of that row the restaurant has held before, where its door keeps them. */
  heldBefore?(
    table: string,
    globalId: string,
  ): Promise<readonly Readonly<Record<string, unknown>>[]>;
  /** The entries the restaurant holds of the terminal within `window` counters of the id. */
  beside?(syncId: string, window: number): Promise<readonly BesideEntry[]>;
  /** The entries the restaurant holds of that row, each with its sync id and writer. */
  entriesOf?(table: string, globalId: string): Promise<readonly HeldEntry[]>;
  /**
   * A new document's row as its entry said it was written, while the restaurant holds no later
   * change of it: what the document's next change meets, whoever writes it, however far on.
   */
  madeAs?(table: string, globalId: string): Promise<Readonly<Record<string, unknown>> | undefined>;
  /** The rows of the table the restaurant holds now whose column holds that text. */
  named?(
    table: string,
    column: string,
    value: string,
  ): Promise<readonly Readonly<Record<string, unknown>>[]>;
}

/** An entry the restaurant holds of a row: where its terminal wrote it, and who. */
export interface HeldEntry {
  readonly syncId: string;
  readonly author?: string;
}

/**
 * The most a bill's round-off may be at this restaurant: one step of its round-off setting,
 * the largest step the restaurant has held for it (as held here now or in any form held
 * before), the default bound when none is held. A terminal that has not yet met the owner's
 * smaller step still rounds its sales by the larger one it holds.
 */
async function heldRoundOffBound(
  stored: PostingJudging['stored'],
  heldBefore?: PostingJudging['heldBefore'],
): Promise<number> {
  const forms = [
    await stored('attributes', ROUND_OFF_ROW_ID),
    ...((await heldBefore?.('attributes', ROUND_OFF_ROW_ID)) ?? []),
  ];
  let bound = ROUND_OFF_DEFAULT_BOUND;
  for (const row of forms) {
    if (row === undefined || row.mode !== 'round_off') continue;
    bound = Math.max(bound, roundOffBound(RoundOffModel.fromJson(mapOf(row.data))));
  }
  return bound;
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
const signed = (value: unknown) => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
};
const size = (value: unknown) => Math.abs(signed(value));
/** What a posting adds to its account, with its sign. */
const moved = (delta: Readonly<Record<string, number>> | undefined) =>
  Object.values(delta ?? {}).reduce((sum, amount) => sum + signed(amount), 0);

/** A JSON map, given as a map or as its text. */
function mapOf(value: unknown): Readonly<Record<string, unknown>> {
  let map: unknown = value;
  if (typeof value === 'string') {
    try {
      map = JSON.parse(value) as unknown;
    } catch {
      return {};
    }
  }
  return typeof map === 'object' && map !== null && !Array.isArray(map)
    ? (map as Record<string, unknown>)
    : {};
}

/** Whether a sale's document was cancelled: it then owes nothing. */
export const cancelled = (row: Readonly<Record<string, unknown>>) =>
  mapOf(row.more_details).status === 'cancelled';

/**
 * The most one money row of a sale may carry, as its bill's own figures give it: the sale's
 * payment lines come to its total with the round-off, the round-off's own row to the
 * round-off, and a payment beyond the total goes to the wallet by the bill's own figure.
 */
function billReach(row: Readonly<Record<string, unknown>>, bound: number): number {
  if (unwrittenFigures(row, bound)) return 0;
  const breakdown = mapOf(mapOf(row.more_details).payment_breakdown);
  return size(row.total_amount) + 2 * size(row.round_off) + size(breakdown.payment_to_wallet);
}

/**
 * Whether a sale's or a purchase's bill carries a round-off or wallet figure its save never
 * writes. A sale's round-off is never more than one rounding step of the restaurant (`bound`);
 * a purchase's is typed from the supplier's bill, which the purchase door holds to no more than
 * the bill itself (`typedRoundOffFits`). A sale rounds the total to a multiple of the step,
 * moving it by less than one step: so the rounded total keeps the total's sign, and the
 * round-off is smaller than the rounded total (a whole step at least) unless that comes to
 * nothing. A sale puts to the wallet only what was paid beyond its rounded total.
 */
function unwrittenFigures(row: Readonly<Record<string, unknown>>, bound: number): boolean {
  if (unwrittenRoundOff(row, bound)) return true;
  if (!SALE_MODES.has(row.mode)) return false;
  const rounded = signed(row.total_amount) + signed(row.round_off);
  const breakdown = mapOf(mapOf(row.more_details).payment_breakdown);
  const toWallet = size(breakdown.payment_to_wallet);
  return toWallet >= CENT && toWallet > signed(breakdown.total_paid) - rounded + 2 * CENT;
}

/** Whether a sale's or a purchase's bill carries a round-off its save never writes. */
function unwrittenRoundOff(row: Readonly<Record<string, unknown>>, bound: number): boolean {
  const roundOff = signed(row.round_off);
  if (PURCHASE_MODES.has(row.mode)) return !typedRoundOffFits(signed(row.total_amount), roundOff);
  if (!SALE_MODES.has(row.mode)) return false;
  if (Math.abs(roundOff) > bound + CENT) return true;
  if (Math.abs(roundOff) < CENT) return false;
  const total = signed(row.total_amount);
  const rounded = total + roundOff;
  if (rounded * Math.sign(total) < -CENT) return true;
  if (Math.abs(rounded) >= CENT && Math.abs(roundOff) + CENT > Math.abs(rounded)) return true;
  return Math.abs(rounded) < CENT && Math.abs(roundOff) > Math.abs(total) + CENT;
}

/** The columns of a bill its round-off is judged by. */
const ROUNDED_FIGURES = ['mode', 'total_amount', 'round_off'] as const;

/**
 * Why a bill's own row, as an entry leaves it, carries a round-off no save of it writes, or
 * none: a sale's is held to one rounding step of the restaurant (at least the default bound),
 * a purchase's to the bill itself, whether or not a money row names the bill, so what it
 * stands behind is bounded with it. A change that leaves a held bill's figures as they were is
 * not judged again.
 */
export async function billRoundOffRefusal(
  row: Readonly<Record<string, unknown>>,
  held: Readonly<Record<string, unknown>> | undefined,
  stored: PostingJudging['stored'],
  heldBefore?: PostingJudging['heldBefore'],
): Promise<string | undefined> {
  if (!SALE_MODES.has(row.mode) && !PURCHASE_MODES.has(row.mode)) return undefined;
  if (
    held !== undefined &&
    ROUNDED_FIGURES.every(
      (column) => JSON.stringify(held[column] ?? null) === JSON.stringify(row[column] ?? null),
    )
  ) {
    return undefined;
  }
  if (!unwrittenRoundOff(row, await heldRoundOffBound(stored, heldBefore))) return undefined;
  const amount = (value: unknown) => signed(value).toLocaleString('en');
  return `A bill of ${amount(row.total_amount)} with a round-off of ${amount(row.round_off)} carries a round-off no save of it writes`;
}

/** The refusal of a money row whose bill carries figures its save never writes. */
const unwrittenBill = (amount: number) =>
  `A money row of ${amount.toLocaleString('en')} names a bill whose round-off or wallet figure no save of it writes`;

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
 * What a row of a document moves on the balance of the account's end user, with its sign, as
 * the terminal's save code moves it: a sale's customer up by its amount (the due left and the
 * wallet paid are within it; a cancelled one owes nothing), a money row's to side up and its
 * from side down by its amount (at most `cap`), a purchase's posting record the account it
 * names by its signed amount, a new account by its opening amount.
 */
function rowMoves(
  table: string,
  row: Readonly<Record<string, unknown>>,
  account: Readonly<Record<string, unknown>>,
  cap = Infinity,
): number {
  const holder = textOf(account.enduser_ref);
  switch (table) {
    case 'trading':
      // Only a customer's own account: a bill naming the cash account as its customer moves
      // nothing there.
      return SALE_MODES.has(row.mode) &&
        !cancelled(row) &&
        textOf(row.customer_ref) === holder &&
        account.label === PARTY_ACCOUNT_LABELS.customer
        ? Math.max(0, signed(row.total_amount) + signed(row.round_off))
        : 0;
    case 'finance_transaction': {
      if (!VOUCHER_KINDS.has(row.voucher_type)) return 0;
      const amount = Math.min(size(row.amount), cap);
      const to = textOf(row.to_user_ref) === holder ? amount : 0;
      const from = textOf(row.from_user_ref) === holder ? amount : 0;
      return to - from;
    }
    case 'purchase_postings':
      return textOf(row.account_ref) === holder ? signed(row.amount) : 0;
    case 'accounts':
      return textOf(row.enduser_ref) === holder ? signed(row.opening_amount) : 0;
    default:
      return 0;
  }
}

/**
 * What a document entry lets its save post to the holder's balance, with its sign: a new row's
 * moves, an edit's new less old, a deletion's old row taken back. A document the restaurant
 * holds already backs only its new row less the one held, whether it comes as a change or
 * again as a new row under another sync id. A change of a row the restaurant never held counts
 * as its new row; one whose old row is not known (met in an earlier list at a LAN peer, whose
 * own postings were judged with it there) backs nothing more. A return or an exchange is
 * judged as the sale it is: no door of the terminal writes one as a document of its own (a
 * sale's lines are returned by editing the sale, or the whole bill by cancelling it), so a
 * bill never moves its customer below nothing of its own, and it lowers a customer's due only
 * as an edit of a bill of that customer the restaurant holds: by what the edit takes off it,
 * and never by more than the due the bill left on that customer (the rest was paid, and goes
 * back as a money row of its own). An edit naming another customer takes its due off the old
 * one only onto a customer the restaurant holds (`landsOn`), as the save moves it.
 */
function documentReach(
  document: BesideEntry,
  account: Readonly<Record<string, unknown>>,
  cap: number,
  landsOn: (customer: string) => boolean,
  settledOn: ReadonlyMap<string, number> = new Map(),
): number {
  const { table, status, before, row } = document;
  if (table === 'accounts' && (status !== 'create' || document.delta !== undefined)) return 0;
  if (table === 'trading' && status === 'update' && settlesOnly(document)) return 0;
  // No door takes a cancelled bill back out of its cancellation: such a row backs nothing.
  if (table === 'trading' && status !== 'delete' && before !== undefined && cancelled(before))
    return 0;
  const now = status === 'delete' ? 0 : rowMoves(table, row, account, cap);
  if (before !== undefined) {
    const reach = now - rowMoves(table, before, account, cap);
    if (table !== 'trading' || reach >= 0) return reach;
    const settled = settledOn.get(document.globalId ?? '') ?? 0;
    return Math.max(reach, -billDropRoom(before, row, account, status, landsOn, settled));
  }
  if (document.beforeUnknown === true || status === 'delete') return 0;
  return now;
}

/**
 * The most an edit of a held bill may take off the account's holder: the due the bill left on
 * its customer as held, with what her receipts had settled of it (`settled`: an edit gives
 * that back to the due first), none when it is cancelled already or names another; when the
 * edit names another customer, none unless the restaurant holds that customer. A cancellation
 * takes back all the bill put on her: its due with what receipts settled of it, and what she
 * paid when it is refunded to her wallet.
 */
function billDropRoom(
  before: Readonly<Record<string, unknown>>,
  row: Readonly<Record<string, unknown>>,
  account: Readonly<Record<string, unknown>>,
  status: string | undefined,
  landsOn: (customer: string) => boolean,
  settled = 0,
): number {
  const holder = textOf(account.enduser_ref);
  if (holder === '' || textOf(before.customer_ref) !== holder || cancelled(before)) return 0;
  if (status !== 'delete' && cancelled(row)) return Infinity;
  const next = textOf(row.customer_ref);
  if (status !== 'delete' && next !== holder && !landsOn(next)) return 0;
  return Math.max(0, signed(before.due_amount)) + settled;
}

const SETTLEMENTS = 'due_settlements';

/**
 * What the holder's receipts had settled of each held bill of hers the save edits, as the
 * restaurant held it before the save: the settlements naming it held now, and those the save
 * gave back (deleted near the posting, each as held before), each once.
 */
async function settledBefore(
  save: readonly BesideEntry[],
  kept: readonly BesideEntry[],
  account: Readonly<Record<string, unknown>>,
  judging: Pick<PostingJudging, 'named' | 'heldBefore'>,
): Promise<Map<string, number>> {
  const holder = textOf(account.enduser_ref);
  const settled = new Map<string, number>();
  if (holder === '') return settled;
  const bills = new Set(
    save
      .filter(
        (document) =>
          document.table === 'trading' &&
          document.before !== undefined &&
          textOf(document.before.customer_ref) === holder,
      )
      .map((document) => document.globalId ?? '')
      .filter((id) => id !== ''),
  );
  if (bills.size === 0) return settled;
  const counted = new Set<string>();
  const count = (row: Readonly<Record<string, unknown>> | undefined) => {
    const id = textOf(row?.global_id);
    const bill = textOf(row?.trading_ref);
    if (row === undefined || id === '' || counted.has(id) || !bills.has(bill)) return;
    if (textOf(row.customer_ref) !== holder) return;
    counted.add(id);
    settled.set(bill, (settled.get(bill) ?? 0) + size(row.amount));
  };
  for (const bill of bills) {
    for (const row of (await judging.named?.(SETTLEMENTS, 'trading_ref', bill)) ?? []) count(row);
  }
  for (const other of kept) {
    if (other.table !== SETTLEMENTS || other.status !== 'delete') continue;
    const forms = (await judging.heldBefore?.(SETTLEMENTS, other.globalId ?? '')) ?? [];
    count(other.before ?? forms[forms.length - 1]);
  }
  return settled;
}

/**
 * Whether a money row leaves the holder only because the bill it belongs to moved from her to
 * another customer in the save: the bill's edit takes off her no more than the due it left on
 * her, the paid part counted as staying off her account, so its money rows going with it move
 * her no further.
 */
function movedWithItsBill(
  money: BesideEntry,
  save: readonly BesideEntry[],
  account: Readonly<Record<string, unknown>>,
): boolean {
  const holder = textOf(account.enduser_ref);
  const { before, row } = money;
  if (money.table !== 'finance_transaction' || before === undefined || holder === '') return false;
  if (money.status === 'delete') return false;
  const hers = (side: Readonly<Record<string, unknown>>) =>
    textOf(side.from_user_ref) === holder || textOf(side.to_user_ref) === holder;
  if (!hers(before) || hers(row)) return false;
  return save.some(
    (bill) =>
      bill.table === 'trading' &&
      bill.status !== 'delete' &&
      bill.before !== undefined &&
      textOf(bill.before.customer_ref) === holder &&
      textOf(bill.row.customer_ref) !== holder &&
      !cancelled(bill.row) &&
      names(bill.row, money),
  );
}

/** A document of the save, where it stands and what it may still post to the holder. */
interface Backing {
  counter: number;
  /** What it may still post, with its sign. */
  left: number;
  /** A new bill's id: the save posts all it leaves on its customer, not only up to it. */
  bill?: string;
  /** An edit putting more on the holder: it backs only the postings written before it. */
  postedFirst?: boolean;
}

/** A document's row as it stands and as it stood: the old one for a purchase's record taken back. */
const rowsOf = (document: BesideEntry) =>
  [document.row, document.before].filter((row) => row !== undefined);

/**
 * How much of its amount a document may stand behind a posting of its writer with, or
 * undefined when it may not: a voucher its writer may write, all of it; a sale's or a
 * purchase's money row only beside the document it names (by its number or its list of money
 * rows), and only as much as that bill's own figures give one of its money rows; a purchase's
 * posting record only beside its purchase.
 */
function reachOfItsKind(
  document: BesideEntry,
  save: readonly BesideEntry[],
  judging: Pick<PostingJudging, 'writesVoucher'>,
  bound: number,
  fresh = false,
  unheld = false,
): number | undefined {
  if (document.table === 'finance_transaction') {
    if (rowsOf(document).some((row) => judging.writesVoucher(row))) return Infinity;
    const bills = billsNaming(document, save, fresh, unheld);
    return bills.length > 0 ? Math.max(...bills.map((bill) => billReach(bill, bound))) : undefined;
  }
  if (document.table === 'purchase_postings') {
    const purchase = rowsOf(document).map((row) => textOf(row.trading_ref));
    return save.some(
      (trade) =>
        trade.table === 'trading' &&
        trade.globalId !== undefined &&
        purchase.includes(trade.globalId) &&
        rowsOf(trade).some((row) => PURCHASE_MODES.has(row.mode)),
    )
      ? Infinity
      : undefined;
  }
  return Infinity;
}

/**
 * Why a balance posting has no document behind it, or none. The posting's account is the
 * held `accounts` row; its holder is the end user that row belongs to. The documents are those
 * of the same terminal and the same writer within the window (kept, or sent with it and
 * lawful), each letting the save post what it moves on that holder; the postings to the same
 * account near it, in their journal's order, use those amounts up, each from the document
 * nearest it (one whose rest is the posting's amount first), so one document never backs more
 * than it moves; a posting never takes what a kept one after it stands on. A rule that clears may bring the balance to nothing beside the clearing's mark.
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
  const refusal = `A posting of ${Math.abs(amount).toLocaleString('en')} to an account has no sale, voucher or purchase written with it that accounts for it`;
  const at = counterOf(entry.syncId);
  if (at === undefined || judging.beside === undefined) return refusal;
  const { kept, save, near } = await saveOf(entry, sentWith, judging, judging.clearMarks);
  if (
    judging.clearMarks.length > 0 &&
    Math.abs(Number(after.balance ?? 0)) < CENT &&
    save.some((other) => near(other) && judging.clearMarks.some((mark) => mark(other)))
  ) {
    return undefined;
  }
  if (account === undefined || textOf(account.enduser_ref) === '') return refusal;
  const bound = await heldRoundOffBound(judging.stored, judging.heldBefore);
  const customers = await heldCustomers(save, sentWith, judging);
  const backings: Backing[] = [];
  // The edits of held bills that take off the holder's balance.
  const dropping: BesideEntry[] = [];
  const bounded = () => billDropRefusal(entry, account, amount, dropping, save, judging);
  // A new bill's own money rows move its customer with it, as one: the save posts to her only
  // what the bill leaves on her account once they are paid (or what went to her wallet). A
  // save writes its money rows before its bill, so a money row is the bill's own when the
  // bill's first entry after it is its making; one before a later edit is that edit's.
  const newBills: { document: BesideEntry; backing: Backing }[] = [];
  const ownBill = (money: BesideEntry) => {
    const at = counterOf(money.syncId)?.counter ?? Infinity;
    return newBills.find(({ document: bill }) => {
      if (!names(bill.row, money)) return false;
      const next = save
        .filter((other) => other.table === 'trading' && other.globalId === bill.globalId)
        .map((other) => counterOf(other.syncId)?.counter ?? -Infinity)
        .filter((counter) => counter > at);
      return next.length > 0 && Math.min(...next) === counterOf(bill.syncId)?.counter;
    });
  };
  const documents = save.filter(
    (document) => document.delta === undefined && POSTING_DOCUMENTS[document.table] !== undefined,
  );
  const billsFirst = [
    ...documents.filter((document) => document.table === 'trading'),
    ...documents.filter((document) => document.table !== 'trading'),
  ];
  const settledOn = await settledBefore(save, kept, account, judging);
  for (const document of billsFirst) {
    const there = counterOf(document.syncId);
    const cap = reachOfItsKind(document, save, judging, bound);
    if (there === undefined || cap === undefined) continue;
    const reach = movedWithItsBill(document, save, account)
      ? 0
      : documentReach(document, account, cap, (customer) => customers.has(customer), settledOn);
    if (document.table === 'trading' && document.before !== undefined && reach < -CENT) {
      dropping.push(document);
    }
    const bill = document.table === 'finance_transaction' ? ownBill(document) : undefined;
    if (bill !== undefined) {
      bill.backing.left += reach;
      continue;
    }
    if (Math.abs(reach) < CENT) continue;
    const fresh =
      document.table === 'trading' && document.before === undefined && !document.beforeUnknown;
    const made = fresh && document.status !== 'delete';
    const madeId = made ? document.globalId : undefined;
    // An edit of a held bill posts the change of its due to her account before the bill is
    // written: a rise on her stands behind no posting written after it.
    const edit = document.table === 'trading' && !fresh && document.status !== 'delete';
    const backing: Backing = {
      counter: there.counter,
      left: reach,
      ...(madeId ? { bill: madeId } : {}),
      ...(edit && reach > CENT ? { postedFirst: true } : {}),
    };
    backings.push(backing);
    if (made) newBills.push({ document, backing });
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
  const whole = backings.map((backing) => ({ ...backing }));
  // What each kept posting stands on without this one: this one never takes a document's amount
  // from under a posting kept already, wherever it was sent in the journal's order.
  const alone = backings.map((backing) => ({ ...backing }));
  const standing = new Set<number>();
  for (const posting of postings) {
    if (posting.counter !== at.counter && useUp(alone, posting)) standing.add(posting.counter);
  }
  let covered = false;
  for (const posting of postings) {
    const fits = useUp(backings, posting);
    if (posting.counter === at.counter) {
      covered = fits;
      if (!fits) break;
    } else if (covered && !fits && standing.has(posting.counter)) {
      covered = false;
      break;
    }
  }
  if (covered && takesFromLater(at.counter, amount, postings, whole, sentWith, entry, near)) {
    return refusal;
  }
  if (covered) return bounded();
  // A kept posting that stands on edits of held documents alone, in the journal's order, is
  // theirs: neither it nor what it used is weighed again with the save's other postings, so a
  // posting never nets out against one its document accounts for already.
  const free = whole.map((backing) => ({ ...backing }));
  const accounted = new Set<number>();
  for (const posting of postings) {
    if (posting.counter === at.counter) continue;
    const trial = free.map((backing) => ({ ...backing }));
    if (!useUp(trial, posting)) continue;
    if (
      trial.some(
        (backing, index) => backing.bill !== undefined && backing.left !== free[index]!.left,
      )
    )
      continue;
    trial.forEach((backing, index) => (free[index]!.left = backing.left));
    accounted.add(posting.counter);
  }
  // Where the save edits a bill more than once, the steps between are not seen: the save's
  // postings to the account are taken together. Its new bills post all they leave on her; each
  // other document may move her its way by up to what it backs.
  const later = laterPostingsOf(entry, sentWith, near);
  const postedAt = [
    ...postings.map((posting) => posting.counter),
    ...later.map((other) => counterOf(other.syncId)?.counter ?? 0),
  ];
  const settlements = [...save, ...sentWith].filter((other) => other.table === SETTLEMENTS);
  const receipts = (bill: BesideEntry) => settledByReceipt(bill, settlements);
  if (!stepsUnseen(save, near, textOf(account.enduser_ref), postedAt, receipts)) return refusal;
  const net = [
    ...postings
      .filter((posting) => !accounted.has(posting.counter))
      .map((posting) => posting.amount),
    ...later.map((o) => moved(o.delta)),
  ].reduce((sum, posting) => sum + posting, 0);
  const inReach = free.filter(
    (backing) => Math.abs(backing.counter - at.counter) <= POSTING_WINDOW,
  );
  let rest = net;
  let up = 0;
  let down = 0;
  // A bill made again under another sync id is still one bill: it leaves its due once.
  const made = new Set<string>();
  for (const backing of inReach.sort((a, b) => a.counter - b.counter)) {
    if (backing.bill !== undefined && made.has(backing.bill)) continue;
    if (backing.bill !== undefined) made.add(backing.bill);
    if (backing.bill !== undefined) rest -= backing.left;
    else if (backing.left > 0) up += backing.left;
    else down += backing.left;
  }
  return rest <= up + CENT && rest >= down - CENT ? bounded() : refusal;
}

/**
 * Why a posting taking off a customer's balance beside edits of her bills takes more than the
 * bill it is written for still leaves on her, or none. A posting is one document's: the one its
 * terminal wrote it with (`postingShares`), never a neighbour's too. What a bill leaves on her
 * is what the restaurant holds of it, never what its row says: the postings to her account its
 * terminal wrote for the bill's own entries (each save of it, by the same writer), with the
 * posting judged now. A cancellation also gives back to her wallet what came in for the bill
 * from others than her account less what an edit handed back to her (its money rows held, the
 * round-off's left out), as the cancellation refunds it. So a bill posted nothing never takes
 * anything off her, a cancellation taken back and made again takes nothing off a second time,
 * a due raised with no posting makes no room, another bill's posting makes none either, and a
 * receipt's posting is hers only as far as the receipt's own amount goes.
 */
async function billDropRefusal(
  entry: EntryReading,
  account: Readonly<Record<string, unknown>>,
  amount: number,
  dropping: readonly BesideEntry[],
  save: readonly BesideEntry[],
  judging: Pick<PostingJudging, 'beside' | 'entriesOf' | 'named' | 'writesVoucher'>,
): Promise<string | undefined> {
  if (amount > -CENT || dropping.length === 0) return undefined;
  const holder = textOf(account.enduser_ref);
  const at = counterOf(entry.syncId)?.counter;
  if (at === undefined) return undefined;
  // The bill the posting is written for: the one its share falls to, once a receipt of hers
  // written with it has taken what it moves.
  const judged = asBeside(entry, entry.row);
  const sameAccount = (other: BesideEntry) =>
    other.table === 'accounts' &&
    other.delta !== undefined &&
    other.globalId === entry.globalId &&
    (counterOf(other.syncId)?.counter ?? Infinity) < at;
  const parts =
    postingShares([...save.filter(sameAccount), judged], save, account, judging).get(
      entry.syncId,
    ) ?? [];
  // A bill the save makes, and edits nowhere in it, is no edit: what falls to it is its own,
  // weighed with its figures and money rows as the bill's own postings are.
  const editing = new Set(dropping.map((bill) => `${BILL_OWNER}${bill.globalId ?? ''}`));
  const madeHere = new Set(
    save
      .filter(
        (other) =>
          other.table === 'trading' &&
          other.status === 'create' &&
          other.before === undefined &&
          other.beforeUnknown !== true,
      )
      .map((bill) => `${BILL_OWNER}${bill.globalId ?? ''}`)
      .filter((owner) => !editing.has(owner)),
  );
  const edited = parts.filter(
    (part) => !part.owner.startsWith(MONEY_OWNER) && !madeHere.has(part.owner),
  );
  const share = edited.reduce((sum, part) => sum + part.amount, 0);
  if (share > -CENT) return undefined;
  // Its bill: the bill it fell to, else the dropping bill nearest it.
  const distance = (bill: BesideEntry) =>
    Math.abs((counterOf(bill.syncId)?.counter ?? Infinity) - at);
  const nearest = [...dropping].sort((a, b) => distance(a) - distance(b))[0]!;
  const fell = edited.find((part) => part.owner.startsWith(BILL_OWNER))?.owner;
  const id = fell === undefined ? (nearest.globalId ?? '') : fell.slice(BILL_OWNER.length);
  if (id === '') return undefined;
  const edits = [
    ...dropping.filter((bill) => bill.globalId === id),
    ...save.filter((other) => other.table === 'trading' && other.globalId === id),
  ];
  // Her postings its terminal wrote beside each entry of the bill the restaurant holds, each
  // counted as far as it is this bill's own.
  const postings = new Map<string, BesideEntry>();
  const documents = new Map<string, BesideEntry>();
  for (const held of (await judging.entriesOf?.('trading', id)) ?? []) {
    const there = counterOf(held.syncId);
    if (there === undefined) continue;
    for (const near of (await judging.beside?.(held.syncId, POSTING_WINDOW)) ?? []) {
      const place = counterOf(near.syncId);
      if (place === undefined || place.device !== there.device) continue;
      if ((near.author ?? '') !== (held.author ?? '')) continue;
      if (near.table !== 'accounts' || near.delta === undefined) continue;
      if (near.globalId !== entry.globalId || near.syncId === entry.syncId) continue;
      postings.set(near.syncId!, near);
    }
  }
  // The documents those postings may have been written with, as the restaurant holds them.
  for (const posting of postings.values()) {
    for (const near of (await judging.beside?.(posting.syncId!, POSTING_WINDOW)) ?? []) {
      if (near.delta === undefined) documents.set(near.syncId ?? '', near);
    }
  }
  // Read as the save's own documents are: each entry of a cancelled bill carries it cancelled,
  // and only its last was the cancellation.
  const gathered = [...documents.values()];
  documents.clear();
  for (const document of cancelledWhereWritten(
    gathered,
    await billWrites(entry, gathered, save, judging),
    [...gathered, ...save].filter((other) => other.table === SETTLEMENTS),
  ))
    documents.set(document.syncId ?? '', document);
  for (const document of edits) documents.set(document.syncId ?? '', document);
  const shares = postingShares([...postings.values()], [...documents.values()], account, judging);
  let left = 0;
  for (const part of [...shares.values()].flat()) {
    if (part.owner === `${BILL_OWNER}${id}` || part.owner === '') left += part.amount;
  }
  // What came in for it less what an edit handed back to her already; an overpayment put into
  // her wallet counts here as it came in, its credit standing among her postings.
  let received = 0;
  const cancelling = edits.find((bill) => cancelled(bill.row) && !cancelled(bill.before ?? {}));
  const invoice = textOf(cancelling?.before?.invoice_no);
  if (cancelling !== undefined && invoice !== '') {
    const money = saleMoneyKept(
      (await judging.named?.('finance_transaction', 'reference', invoice)) ?? [],
      holder,
    );
    received = money.cameIn - money.handedBack;
  }
  if (left + received + share >= -CENT) return undefined;
  const figure = (value: number) => value.toLocaleString('en');
  return `A posting of ${figure(-amount)} takes more off a customer's balance than the bill it edits has left on her (${figure(Math.max(0, left))})`;
}

/** What a posting is written for: a bill (by its id), or a money row of its own. */
const BILL_OWNER = 'bill\n';
const MONEY_OWNER = 'money\n';

/** A part of a posting and what it is written for ('' for nothing the door holds). */
interface PostingPart {
  readonly owner: string;
  readonly amount: number;
}

/**
 * What each posting to the holder is written for. A terminal writes a save's postings next to
 * its own documents (a sale's lines, postings and money rows, then the bill; an edit's or a
 * cancellation's change of the bill, its postings and its money rows; a receipt's postings,
 * then its money row), so a posting is written for what the document nearest it is of: a bill
 * (its row, a money row naming it, a purchase's posting record), or a money row of its own. Of
 * those, only one that moves her the posting's way near it counts. So each posting is one
 * bill's, never a neighbour's too. A receipt of hers (a money row naming no bill, written by a
 * writer who writes receipts) takes what she paid and no more, shared among the postings that
 * fall to it, in the order they were written; the rest falls to the next nearest. What nothing
 * takes is owned by none ('').
 */
function postingShares(
  postings: readonly BesideEntry[],
  documents: readonly BesideEntry[],
  account: Readonly<Record<string, unknown>>,
  judging: Pick<PostingJudging, 'writesVoucher'>,
): Map<string | undefined, PostingPart[]> {
  const taken = new Map<string, number>();
  const shares = new Map<string | undefined, PostingPart[]>();
  const order = (posting: BesideEntry) => counterOf(posting.syncId)?.counter ?? 0;
  const bills = documents.filter((document) => document.table === 'trading');
  for (const posting of [...postings].sort((a, b) => order(a) - order(b))) {
    const amount = moved(posting.delta);
    let rest = amount;
    const parts: PostingPart[] = [];
    for (const { owner, room } of ownersOf(posting, amount, documents, bills, account, judging)) {
      if (Math.abs(rest) < CENT) break;
      const left = Math.max(0, room - (taken.get(owner) ?? 0));
      const part = Math.min(left, Math.abs(rest));
      if (part < CENT) continue;
      if (room !== Infinity) taken.set(owner, (taken.get(owner) ?? 0) + part);
      parts.push({ owner, amount: Math.sign(amount) * part });
      rest -= Math.sign(amount) * part;
    }
    if (Math.abs(rest) >= CENT) parts.push({ owner: '', amount: rest });
    shares.set(posting.syncId, parts);
  }
  return shares;
}

/**
 * How much of a posting to the holder another bill than `bill` is owed: the part its terminal
 * wrote for that bill's own save (`postingShares`), which moves no other bill's due.
 */
export function otherBillsShare(
  posting: BesideEntry,
  documents: readonly BesideEntry[],
  account: Readonly<Record<string, unknown>>,
  bill: string,
  judging: Pick<PostingJudging, 'writesVoucher'>,
): number {
  const parts = postingShares([posting], documents, account, judging).get(posting.syncId) ?? [];
  return parts
    .filter((part) => part.owner.startsWith(BILL_OWNER) && part.owner !== `${BILL_OWNER}${bill}`)
    .reduce((sum, part) => sum + part.amount, 0);
}

/**
 * What the documents of a posting's terminal and writer within the window are written for,
 * nearest the posting first (of two as near, the earlier), each only where one of its documents
 * moves the holder the posting's way or is a bill of hers: a bill takes whatever falls to it, a
 * receipt of hers what it moves.
 */
function ownersOf(
  posting: BesideEntry,
  amount: number,
  documents: readonly BesideEntry[],
  bills: readonly BesideEntry[],
  account: Readonly<Record<string, unknown>>,
  judging: Pick<PostingJudging, 'writesVoucher'>,
): { owner: string; room: number }[] {
  const at = counterOf(posting.syncId);
  if (at === undefined) return [];
  const holder = textOf(account.enduser_ref);
  // The bills that were hers in any state the door sees: each entry of a bill travels with its
  // row as it stands when sent, so a bill moved from her carries its last customer in every
  // entry of it, and only its earliest entry's held row says it was hers before the move.
  const hersOnce = new Set(
    bills
      .filter((bill) => rowsOf(bill).some((row) => textOf(row.customer_ref) === holder))
      .map((bill) => bill.globalId ?? ''),
  );
  const movedFromHer = (document: BesideEntry) =>
    hersOnce.has(document.globalId ?? '') &&
    !rowsOf(document).some((row) => textOf(row.customer_ref) === holder);
  const found = new Map<
    string,
    { distance: number; counter: number; way: boolean; room: number }
  >();
  for (const document of documents) {
    if (document.delta !== undefined || POSTING_DOCUMENTS[document.table] === undefined) continue;
    // A held bill's row that only moves its due (a receipt's settlement put on it, or moved
    // onto it from a bill cancelled) or comes again unchanged, as a change or as a new row, is
    // written with no posting of its own: the posting next to it is the receipt's or the edit's
    // it was written with.
    // Of a bill moved from her, every entry carries the bill as it stands now, unchanged from
    // the one before: each may be the move's own.
    if (
      document.table === 'trading' &&
      document.status !== 'delete' &&
      settlesOnly(document) &&
      !movedFromHer(document)
    ) {
      continue;
    }
    const there = counterOf(document.syncId);
    if (there === undefined || there.device !== at.device) continue;
    if ((document.author ?? '') !== (posting.author ?? '')) continue;
    const distance = Math.abs(there.counter - at.counter);
    if (distance > POSTING_WINDOW) continue;
    const owner = ownerOf(document, bills);
    const reach = documentReach(document, account, Infinity, () => true);
    const moves = Math.abs(reach) >= CENT && Math.sign(reach) === Math.sign(amount);
    // A bill of hers is what a posting next to it is written for, whichever way its row as held
    // moves her now (a bill cancelled since was made with its posting all the same, and a bill
    // moved from her since with the posting that moved it).
    const hers = document.table === 'trading' && hersOnce.has(document.globalId ?? '');
    const way = moves || hers;
    const money = owner.startsWith(MONEY_OWNER);
    // A money row of its own stands behind a posting only where its writer writes vouchers.
    if (money && textOf(document.row.reference) === '' && !judging.writesVoucher(document.row)) {
      continue;
    }
    const held = found.get(owner);
    const nearer = held === undefined || distance < held.distance;
    found.set(owner, {
      distance: nearer ? distance : held.distance,
      counter: nearer ? there.counter : held.counter,
      way: (held?.way ?? false) || way,
      room: money ? (held?.room ?? 0) + (moves ? Math.abs(reach) : 0) : Infinity,
    });
  }
  return [...found.entries()]
    .filter(([, owner]) => owner.way)
    .sort(([, a], [, b]) => a.distance - b.distance || a.counter - b.counter)
    .map(([owner, { room }]) => ({ owner, room }));
}

/** What a document is of: its bill, or (a money row naming none of these bills) itself. */
function ownerOf(document: BesideEntry, bills: readonly BesideEntry[]): string {
  switch (document.table) {
    case 'trading':
      return `${BILL_OWNER}${document.globalId ?? ''}`;
    case 'finance_transaction': {
      const bill = bills.find((trade) => rowsOf(trade).some((row) => names(row, document)));
      return bill === undefined
        ? `${MONEY_OWNER}${document.globalId ?? ''}`
        : `${BILL_OWNER}${bill.globalId ?? ''}`;
    }
    case 'purchase_postings':
      return `${BILL_OWNER}${rowsOf(document).map((row) => textOf(row.trading_ref))[0] ?? ''}`;
    default:
      return `${document.table}\n${document.globalId ?? ''}`;
  }
}

/**
 * Whether the save edits a sale of the holder more than once with its steps unseen: an entry
 * travels with its row as stored when sent, so two edits of one bill sent together carry the
 * same row, its last, and the terminal's postings of each step (the change of the bill's due,
 * on the customer it named then) stand on none of them alone. A bill posts to her only where
 * it named her in a state the door sees, or where a posting to her account stands between two
 * of those entries no further apart than a save's entries stand: an edit writes its postings
 * before its bill, so the later edit's step on her lies between the earlier edit's entry and
 * its own. Another customer's bill edited twice
 * never backs her postings.
 */
function stepsUnseen(
  save: readonly BesideEntry[],
  near: (other: BesideEntry, reach?: number) => boolean,
  holder: string,
  postedAt: readonly number[],
  receipts: (bill: BesideEntry) => boolean,
): boolean {
  const rows = new Map<string, string[]>();
  for (const entry of save) {
    if (entry.table !== 'trading' || entry.status !== 'update' || entry.globalId === undefined) {
      continue;
    }
    if (entry.delta !== undefined || !SALE_MODES.has(entry.row.mode) || !near(entry)) continue;
    const row = JSON.stringify(entry.row);
    const seen = rows.get(entry.globalId) ?? [];
    rows.set(entry.globalId, [...seen, row]);
    if (!seen.includes(row)) continue;
    // Only a bill edited as the edit door writes it: made once at most, never deleted.
    const others = save.filter(
      (other) => other.table === 'trading' && other.globalId === entry.globalId,
    );
    const made = others.filter((other) => other.status === 'create');
    if (made.length > 1 || others.some((other) => other.status === 'delete')) continue;
    const hers = others.some((other) =>
      rowsOf(other).some((row) => textOf(row.customer_ref) === holder),
    );
    // A receipt's settlement of the bill is no edit: it posts to no one but its payer.
    const twins = others
      .filter(
        (other) =>
          other.status === 'update' && JSON.stringify(other.row) === row && !receipts(other),
      )
      .map((other) => counterOf(other.syncId)?.counter ?? 0)
      .sort((a, b) => a - b);
    // Between one edit's entry and the next's, that next save standing within one window.
    const between = twins.some(
      (first, index) =>
        index + 1 < twins.length &&
        twins[index + 1]! - first <= POSTING_WINDOW &&
        postedAt.some((counter) => counter > first && counter < twins[index + 1]!),
    );
    if (hers || between) return true;
  }
  return false;
}

/**
 * The customers the save's edited bills name that the restaurant holds, or that are made
 * beside them (kept, or sent with the posting).
 */
async function heldCustomers(
  save: readonly BesideEntry[],
  sentWith: readonly EntryReading[],
  judging: Pick<PostingJudging, 'lawful' | 'stored'>,
): Promise<Set<string>> {
  const found = new Set<string>();
  const made = async (customer: string) => {
    const kept = save.some(
      (other) =>
        other.table === 'end_users' &&
        other.globalId === customer &&
        Object.keys(other.row).length > 0,
    );
    if (kept) return true;
    for (const [index, later] of sentWith.entries()) {
      if (later.table !== 'end_users' || later.globalId !== customer) continue;
      if (later.status === 'delete' || later.fault !== undefined) continue;
      if (await judging.lawful(later, sentWith.slice(index + 1))) return true;
    }
    return false;
  };
  for (const document of save) {
    if (document.table !== 'trading' || document.before === undefined) continue;
    const customer = textOf(document.row.customer_ref);
    if (customer === '' || found.has(customer)) continue;
    const row = await judging.stored('end_users', customer);
    const held = row !== undefined && Object.keys(row).length > 0;
    if (held || (await made(customer))) found.add(customer);
  }
  return found;
}

/**
 * The entries of the save an entry was written in: those the restaurant holds of the same
 * terminal and writer within twice the window, and those sent after it within the window that
 * are documents (or a clearing's mark) and lawful; a document sent again that the restaurant
 * holds already counts once, as held.
 */
async function saveOf(
  entry: EntryReading,
  sentWith: readonly EntryReading[],
  judging: Pick<
    PostingJudging,
    'beside' | 'lawful' | 'lawfulBill' | 'stored' | 'entriesOf' | 'madeAs'
  >,
  clearMarks: readonly ((entry: BesideEntry) => boolean)[],
): Promise<{
  kept: BesideEntry[];
  save: BesideEntry[];
  near: (other: BesideEntry | EntryReading, reach?: number) => boolean;
}> {
  const at = counterOf(entry.syncId);
  const author = entry.author ?? '';
  const near = (other: BesideEntry | EntryReading, reach = POSTING_WINDOW) => {
    const there = counterOf(other.syncId);
    return (
      at !== undefined &&
      there !== undefined &&
      there.device === at.device &&
      Math.abs(there.counter - at.counter) <= reach &&
      (other.author ?? '') === author
    );
  };
  if (at === undefined || judging.beside === undefined) return { kept: [], save: [], near };
  const kept = (await judging.beside(entry.syncId, 2 * POSTING_WINDOW)).filter((other) =>
    near(other, 2 * POSTING_WINDOW),
  );
  const held = new Set(kept.map((other) => other.syncId));
  // A row the save made, as it made it: an entry travels with its row as stored when sent, so
  // an edit of the same save after it meets, as held, the row it made already. Once a kept
  // edit of it follows, the row held is that edit's, and the edit backs the step to it.
  const made = new Map<string, Readonly<Record<string, unknown>>>();
  const madeAt = new Map<string, number>();
  for (const other of kept) {
    if (other.status === 'create' && other.globalId !== undefined && other.before === undefined) {
      made.set(`${other.table}\n${other.globalId}`, other.row);
      madeAt.set(`${other.table}\n${other.globalId}`, counterOf(other.syncId)?.counter ?? 0);
    }
  }
  for (const other of kept) {
    const key = `${other.table}\n${other.globalId ?? ''}`;
    const since = madeAt.get(key);
    if (other.status !== 'create' && since !== undefined) {
      if ((counterOf(other.syncId)?.counter ?? 0) > since) made.delete(key);
    }
  }
  const sent: BesideEntry[] = [];
  // The documents made by an entry sent with this one, lawful, as they were made: a document
  // made and changed again before it was sent travels with its last row in every entry, and
  // its later entries meet the row its making left, as they would once it is held.
  const madeSent = new Map<string, Readonly<Record<string, unknown>>>();
  for (const [index, later] of sentWith.entries()) {
    if (later.fault !== undefined || !near(later) || held.has(later.syncId)) continue;
    if (later.delta !== undefined) continue;
    const document = POSTING_DOCUMENTS[later.table] !== undefined;
    const mark = clearMarks.some((marks) => marks(asBeside(later, later.row)));
    if (!document && !mark) continue;
    if (!(await judging.lawful(later, sentWith.slice(index + 1)))) continue;
    const before = await judging.stored(later.table, later.globalId);
    // An edit of a held sale backs the postings of its save only if it is kept itself: its due
    // and what it comes to are weighed against this posting and the rest sent with it.
    if (
      later.table === 'trading' &&
      before?.mode === 'sales' &&
      !cancelled(before) &&
      judging.lawfulBill !== undefined &&
      !(await judging.lawfulBill(later, [entry, ...sentWith.filter((other) => other !== later)]))
    )
      continue;
    const effect = entryEffect(later, before, { asApplied: true });
    const row =
      effect.kind === 'delete' ? {} : (rowAfter(later.table, before, effect) ?? later.row);
    const key = `${later.table}\n${later.globalId}`;
    // A change of a new document meets the row as its entry said it was written, whoever made
    // it and however far back: the row held travels as stored when it was sent.
    const met =
      later.status === 'update'
        ? (made.get(key) ??
          (await judging.madeAs?.(later.table, later.globalId)) ??
          (before === undefined ? madeSent.get(key) : undefined))
        : undefined;
    const written = { ...row, ...later.written };
    if (later.status === 'create' && before === undefined && !madeSent.has(key))
      madeSent.set(key, written);
    sent.push(asBeside(later, written, met ?? before));
  }
  const save = [...kept, ...sent];
  return {
    kept,
    save: cancelledWhereWritten(
      save,
      await billWrites(entry, save, sentWith, judging),
      [...save, ...sentWith].filter((other) => other.table === SETTLEMENTS),
    ),
    near,
  };
}

/**
 * Where on the entry's terminal every entry of each cancelled bill of the save stands, by
 * bill: those of the save, those sent with the entry and those the restaurant holds, whoever
 * wrote them and however far from it. A bill is told where it was cancelled by its own
 * entries, not by what one writer wrote near the entry.
 */
async function billWrites(
  entry: EntryReading,
  save: readonly BesideEntry[],
  sentWith: readonly Pick<BesideEntry, 'table' | 'delta' | 'globalId' | 'syncId'>[],
  judging: Pick<PostingJudging, 'entriesOf'>,
): Promise<Map<string, number[]>> {
  const device = counterOf(entry.syncId)?.device;
  const writes = new Map<string, number[]>();
  if (device === undefined) return writes;
  const add = (bill: string, syncId: string | undefined) => {
    const there = counterOf(syncId);
    if (there === undefined || there.device !== device) return;
    const counters = writes.get(bill);
    if (counters !== undefined && !counters.includes(there.counter)) counters.push(there.counter);
  };
  for (const other of save) {
    if (other.table !== 'trading' || other.delta !== undefined || other.globalId === undefined) {
      continue;
    }
    const closed = cancelled(other.row) || (other.before !== undefined && cancelled(other.before));
    if (!closed || writes.has(other.globalId)) continue;
    writes.set(other.globalId, []);
    for (const held of (await judging.entriesOf?.('trading', other.globalId)) ?? []) {
      add(other.globalId, held.syncId);
    }
  }
  for (const other of [...save, ...sentWith]) {
    if (other.table !== 'trading' || other.delta !== undefined || other.globalId === undefined) {
      continue;
    }
    if (writes.has(other.globalId)) add(other.globalId, other.syncId);
  }
  return writes;
}

/** An entry of a settlement, held or sent. */
interface SettlementEntry {
  readonly table: string;
  readonly syncId?: string;
  readonly status?: string;
  readonly row: Readonly<Record<string, unknown>>;
}

/**
 * Whether a bill's entry is a receipt's settlement of it: the settlement door writes the bill's
 * due and then, as its terminal's next entry, the settlement made of it, naming the bill (or
 * gone since: its row given back by a later save).
 */
function settledByReceipt(bill: BesideEntry, settlements: readonly SettlementEntry[]): boolean {
  const at = counterOf(bill.syncId);
  if (at === undefined || bill.status !== 'update') return false;
  return settlements.some((settlement) => {
    const there = counterOf(settlement.syncId);
    if (settlement.status !== 'create' || there === undefined) return false;
    if (there.device !== at.device || there.counter !== at.counter + 1) return false;
    const named = textOf(settlement.row.trading_ref);
    return named === '' ? Object.keys(settlement.row).length === 0 : named === bill.globalId;
  });
}

/**
 * The save's bills with a cancellation only where it was written. An entry travels with its
 * row as stored when sent, so every entry of a bill sent together carries its last row; a
 * cancellation closes a bill, so it is the last write of it, and no entry of the bill before
 * that one (nor the row an entry found, when an earlier entry of the bill wrote it) was
 * cancelled. Where the bill's entries stand is told by the bill's own (`writes`): whoever
 * wrote them, however far apart, held or sent.
 */
function cancelledWhereWritten(
  save: readonly BesideEntry[],
  writes: ReadonlyMap<string, readonly number[]>,
  settlements: readonly SettlementEntry[],
): BesideEntry[] {
  const at = (entry: BesideEntry) => counterOf(entry.syncId)?.counter ?? 0;
  const bills = new Map<string, number[]>();
  for (const [bill, counters] of writes) bills.set(bill, [...counters]);
  for (const entry of save) {
    if (entry.table !== 'trading' || entry.delta !== undefined || entry.globalId === undefined) {
      continue;
    }
    bills.set(entry.globalId, [...(bills.get(entry.globalId) ?? []), at(entry)]);
  }
  const open = (row: Readonly<Record<string, unknown>>) => {
    if (!cancelled(row)) return row;
    const { status: _status, ...details } = mapOf(row.more_details);
    return { ...row, more_details: details };
  };
  return save.map((entry) => {
    const counters = entry.globalId === undefined ? undefined : bills.get(entry.globalId);
    if (entry.table !== 'trading' || entry.delta !== undefined || counters === undefined) {
      return entry;
    }
    const last = at(entry) >= Math.max(...counters);
    const first = at(entry) <= Math.min(...counters);
    const { before } = entry;
    // A receipt settles a bill by writing its due and then, as the next entry, the settlement
    // made of it (naming the bill, or gone since, given back by a later save); a receipt cancels
    // nothing, so the cancellation such an entry carries was written later, by another save.
    const receipts = settledByReceipt(entry, settlements);
    return {
      ...entry,
      row: last && !receipts ? entry.row : open(entry.row),
      ...(before === undefined || first ? {} : { before: open(before) }),
    };
  });
}

/**
 * Why a sale's or a purchase's own money row, from a writer who writes no voucher, does not fit
 * its save, or none: a new one must name a bill written with it (by its number or in the bill's
 * list of money rows) whose own figures give at least its amount, as the save code writes a
 * bill's payments, its round-off and what it put to the wallet.
 */
export async function moneyRowRefusal(
  entry: EntryReading,
  row: Readonly<Record<string, unknown>>,
  sentWith: readonly EntryReading[],
  judging: Pick<
    PostingJudging,
    'beside' | 'lawful' | 'stored' | 'heldBefore' | 'entriesOf' | 'madeAs' | 'named'
  >,
): Promise<string | undefined> {
  const amount = size(row.amount);
  if (amount < CENT) return undefined;
  const refusal = `A money row of ${amount.toLocaleString('en')} names no bill written with it whose figures account for it`;
  const { save } = await saveOf(entry, sentWith, judging, []);
  const fresh = entry.status !== 'update';
  const unheld = fresh && (await judging.stored(entry.table, entry.globalId)) === undefined;
  const bound = await heldRoundOffBound(judging.stored, judging.heldBefore);
  const reach = reachOfItsKind(
    asBeside(entry, row),
    save,
    { writesVoucher: () => false },
    bound,
    fresh,
    unheld,
  );
  const own = ownSaveReach(asBeside(entry, row), save, bound, fresh, unheld);
  const bounds = [reach, own].filter((one) => one !== undefined);
  if (bounds.length === 0 || Math.max(...bounds) + CENT < amount) {
    const named = billsNaming(asBeside(entry, row), save, fresh, unheld);
    return named.length > 0 && named.every((bill) => unwrittenFigures(bill, bound))
      ? unwrittenBill(amount)
      : refusal;
  }
  // Together with the money rows of its save that name the same bill (each as it stands), what
  // it takes in less what it pays back stays within the bill's figures too: a bill of 100 is
  // never "paid" by ten receipts of 100.
  const bills = billsNaming(asBeside(entry, row), save, fresh, unheld);
  const standing = new Map<string, Readonly<Record<string, unknown>>>();
  // The money rows the restaurant holds of a held bill, by its number and in its list of money
  // rows as the bill stands here, count as they stand before what the save changes of them: a
  // second copy of a bill's receipt is never room for itself.
  for (const bill of bills) {
    const number = textOf(bill.invoice_no);
    const id = textOf(bill.global_id);
    const heldBill = id === '' ? undefined : await judging.stored('trading', id);
    if (number === '' || heldBill === undefined) continue;
    const listed = textsOf(heldBill.finance_ref);
    for (const money of (await judging.named?.('finance_transaction', 'reference', number)) ?? []) {
      const own = textOf(money.global_id);
      if (own !== '' && own !== entry.globalId && (listed.length === 0 || listed.includes(own)))
        standing.set(own, money);
    }
  }
  for (const other of save) {
    if (other.table !== 'finance_transaction' || other.delta !== undefined) continue;
    const id = other.globalId ?? '';
    if (id === '' || id === entry.globalId) continue;
    if (other.status === 'delete' || Object.keys(other.row).length === 0) standing.delete(id);
    else if (bills.some((bill) => names(bill, other))) standing.set(id, other.row);
  }
  standing.set(entry.globalId, row);
  // Each side as the rows really move it: a "payment" made out to the cash account moves cash
  // up as a receipt does, so it is never counted as money going back.
  const sides = new Map<string, number>();
  for (const money of standing.values()) {
    if (!VOUCHER_KINDS.has(money.voucher_type)) continue;
    const to = textOf(money.to_user_ref);
    const from = textOf(money.from_user_ref);
    if (to !== '') sides.set(to, (sides.get(to) ?? 0) + size(money.amount));
    if (from !== '') sides.set(from, (sides.get(from) ?? 0) - size(money.amount));
  }
  // The bill's own money rows together come to what it stands at last in the save: a receipt
  // a later edit handed part of back is answered by that pay-back beside it.
  const last = reach ?? 0;
  return [...sides.values()].every((net) => Math.abs(net) <= last + CENT) ? undefined : refusal;
}

/**
 * How much the bill a money row was written with gave it in that save, where a later save of
 * the same bill follows in the same upload: every entry of a bill sent together travels with
 * the bill's last row, so the row of the money row's own save (the bill's first entry after it,
 * which made room for it) says what a later edit made of the bill. There the bill stood, as the
 * door knows it, as that entry met it; or undefined where no such save is in the upload.
 */
function ownSaveReach(
  money: BesideEntry,
  save: readonly BesideEntry[],
  bound: number,
  fresh: boolean,
  unheld: boolean,
): number | undefined {
  const at = counterOf(money.syncId);
  if (at === undefined || !fresh) return undefined;
  const billEntries = (id: string | undefined) =>
    save.filter((other) => {
      const there = counterOf(other.syncId);
      return (
        other.table === 'trading' &&
        other.delta === undefined &&
        other.globalId === id &&
        there !== undefined &&
        there.device === at.device
      );
    });
  const counter = (other: BesideEntry) => counterOf(other.syncId)?.counter ?? 0;
  const reaches: number[] = [];
  for (const trade of save) {
    const { before } = trade;
    if (trade.table !== 'trading' || trade.status !== 'update' || before === undefined) continue;
    const entries = billEntries(trade.globalId);
    if (!entries.includes(trade) || counter(trade) <= at.counter) continue;
    // Its own save: the bill's first entry after the money row, with a later one after it.
    const after = entries.filter((other) => counter(other) > at.counter);
    if (after.some((other) => counter(other) < counter(trade))) continue;
    if (!after.some((other) => counter(other) > counter(trade))) continue;
    // The save made room for the money row, as the bill's last row shows it did.
    if (billsNaming(money, [trade], fresh, unheld).length === 0) continue;
    reaches.push(billReach(before, bound));
  }
  return reaches.length > 0 ? Math.max(...reaches) : undefined;
}

/**
 * The rows of the save's bills that name a money row. A new money row beside an edit of its
 * bill counts only where the edit made room for it, as the save code writes an edit's new
 * payments: the edit adds it to the bill's list of money rows, or (a receipt settling the bill)
 * lowers the bill's due. An edit that changes neither backs no new money row. A bill lists a
 * money row as the save writing the row lists it, so a listing of a money row the restaurant
 * does not hold yet (`unheld`) was written with it, even where the bill's row as held lists it
 * already: an earlier edit of the bill sent with it, by whoever, travels with its last row.
 */
function billsNaming(
  money: BesideEntry,
  save: readonly BesideEntry[],
  fresh: boolean,
  unheld = false,
): Readonly<Record<string, unknown>>[] {
  const found: Readonly<Record<string, unknown>>[] = [];
  for (const trade of save) {
    if (trade.table !== 'trading') continue;
    const { before } = trade;
    if (!fresh || before === undefined || trade.status !== 'update') {
      found.push(...rowsOf(trade).filter((bill) => names(bill, money)));
      continue;
    }
    const listed = (bill: Readonly<Record<string, unknown>>) =>
      money.globalId !== undefined && textsOf(bill.finance_ref).includes(money.globalId);
    const settles = signed(trade.row.due_amount) < signed(before.due_amount) - CENT;
    // A cancellation pays back what the bill took in: its refund names the bill it cancels.
    const cancels = cancelled(trade.row) && !cancelled(before);
    // An edit that brings the bill below what was paid for it (lines returned) gives the
    // change back by a money row naming the bill: handed back, or put into the wallet.
    const lowers = comesTo(trade.row) < comesTo(before) - CENT;
    const room =
      (listed(trade.row) && (!listed(before) || unheld)) ||
      ((settles || cancels || lowers) && names(trade.row, money));
    if (room) found.push(trade.row);
  }
  return found;
}

/** What a bill comes to: its total with its round-off. */
const comesTo = (bill: Readonly<Record<string, unknown>>) =>
  signed(bill.total_amount) + signed(bill.round_off);

/** Whether a bill's row names a money row: by its number, or in its list of money rows. */
const names = (bill: Readonly<Record<string, unknown>>, money: BesideEntry) =>
  (textOf(bill.invoice_no) !== '' &&
    rowsOf(money).some((own) => textOf(own.reference) === textOf(bill.invoice_no))) ||
  (money.globalId !== undefined && textsOf(bill.finance_ref).includes(money.globalId));

/**
 * Takes the posting's amount from the documents in reach of it that move its account the same
 * way; whether they covered it.
 */
function useUp(backings: Backing[], posting: { counter: number; amount: number }): boolean {
  const way = Math.sign(posting.amount);
  let need = Math.abs(posting.amount);
  const room = (backing: Backing) => (Math.sign(backing.left) === way ? Math.abs(backing.left) : 0);
  const inReach = backings
    .filter(
      (backing) =>
        room(backing) >= CENT &&
        Math.abs(backing.counter - posting.counter) <= POSTING_WINDOW &&
        !(backing.postedFirst === true && posting.counter > backing.counter),
    )
    .sort(
      (a, b) =>
        Number(Math.abs(room(b) - need) < CENT) - Number(Math.abs(room(a) - need) < CENT) ||
        Math.abs(a.counter - posting.counter) - Math.abs(b.counter - posting.counter),
    );
  for (const backing of inReach) {
    if (need < CENT) break;
    const taken = Math.min(need, room(backing));
    backing.left -= way * taken;
    need -= taken;
  }
  return need < CENT;
}

/**
 * Whether the posting judged takes a document's amount from under a posting to the same account
 * sent after it, that stands on it alone and lies nearer it: a terminal writes a save's postings
 * next to its own document, so of two postings one document backs, the nearer is its own (of
 * two as near, the earlier). So a posting written just before a receipt's own never leaves the
 * receipt's posting without its receipt.
 */
function takesFromLater(
  at: number,
  amount: number,
  postings: readonly { counter: number; amount: number }[],
  backings: readonly Backing[],
  sentWith: readonly EntryReading[],
  entry: EntryReading,
  near: (other: EntryReading) => boolean,
): boolean {
  const later = laterPostingsOf(entry, sentWith, near)
    .map((other) => ({ counter: counterOf(other.syncId)?.counter, amount: moved(other.delta) }))
    .filter(
      (other): other is { counter: number; amount: number } =>
        other.counter !== undefined &&
        other.counter > at &&
        Math.sign(other.amount) === Math.sign(amount),
    );
  const kept = postings.filter((posting) => posting.counter !== at);
  for (const posting of later) {
    const byCounter = (a: { counter: number }, b: { counter: number }) => a.counter - b.counter;
    // Without the posting judged, the later one stands on a document: the nearest it takes.
    const alone = backings.map((backing) => ({ ...backing }));
    const before = alone.map((backing) => backing.left);
    let stands = false;
    for (const one of [...kept, posting].sort(byCounter)) {
      const fits = useUp(alone, one);
      if (one === posting) stands = fits;
    }
    if (!stands) continue;
    const used = alone.filter((backing, index) => Math.abs(backing.left - before[index]!) >= CENT);
    const nearer = used.some(
      (backing) => Math.abs(backing.counter - posting.counter) < Math.abs(backing.counter - at),
    );
    if (!nearer) continue;
    // With it, taken first in the journal's order, the later one stands on nothing.
    const withIt = backings.map((backing) => ({ ...backing }));
    let fallsOff = false;
    for (const one of [...kept, { counter: at, amount }, posting].sort(byCounter)) {
      const fits = useUp(withIt, one);
      if (one === posting) fallsOff = !fits;
    }
    if (fallsOff) return true;
  }
  return false;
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

/** The other postings to the entry's account sent with it, written near it. */
function laterPostingsOf(
  entry: EntryReading,
  sentWith: readonly EntryReading[],
  near: (other: EntryReading) => boolean,
): EntryReading[] {
  return sentWith.filter(
    (other) =>
      other.table === 'accounts' &&
      other.delta !== undefined &&
      other.fault === undefined &&
      other.globalId === entry.globalId &&
      other.syncId !== entry.syncId &&
      near(other),
  );
}

// The rule of an invoice's due against its customer's balance: a terminal's doors move the due
// an invoice leaves on its customer only together with her balance. An edit of the invoice posts
// the change of its due to her account (before its bill is written), a cancellation takes its
// due off her (after), a receipt settling it posts what she paid and keeps what it settled as a
// settlement, and the receipts an edit or a cancellation gives back keep theirs no more. So a
// bill entry that lowers or raises the due on her with no such entry of its save beside it
// leaves a state no door writes: the bill and her balance would disagree.
import {
  cancelled,
  otherBillsShare,
  POSTING_DOCUMENTS,
  POSTING_WINDOW,
  type BesideEntry,
} from './journal-postings.ts';
import { countersApart, syncIdParts, type EntryReading } from './journal-entry.ts';
import { givenBackBy, settlementRefusal } from './due-settlement-rule.ts';

type Row = Readonly<Record<string, unknown>>;

/** What the rule reads beside the bill entry, at the office or at a LAN peer. */
export interface BillDueJudging {
  /** The row the restaurant holds now. */
  stored(table: string, globalId: string): Promise<Row | undefined>;
  /** The entries the restaurant holds of the terminal within `window` counters of the id. */
  beside?(syncId: string, window: number): Promise<readonly BesideEntry[]>;
  /** The rows of the table the restaurant holds now whose column holds that text. */
  named?(table: string, column: string, value: string): Promise<readonly Row[]>;
  /**
   * Whether an entry sent after the bill is a lawful write of the bill's writer, judged with
   * the bill entry sent before it (a posting's document is the bill it moves).
   */
  lawfulBeside(later: EntryReading, sentAfter: readonly EntryReading[]): Promise<boolean>;
  /** Whether the bill's writer may write that money row on its own, as a receipt is written. */
  writesVoucher?(row: Row): boolean;
  /** Every form of that row the restaurant has held before, where its door keeps them. */
  heldBefore?(table: string, globalId: string): Promise<readonly Row[]>;
}

const CENT = 0.005;
const SETTLEMENTS = 'due_settlements';
const LINES = 'item_transactions';
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
const figureOf = (value: unknown) => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
};
const figure = (value: number) => value.toLocaleString('en');

/** What a sale's row comes to, its round-off with it. */
const comesTo = (row: Row) => figureOf(row.total_amount) + figureOf(row.round_off);

/**
 * Why the row takes a held cancelled invoice back out of its cancellation, or none. The sale
 * door keeps a cancelled invoice cancelled (its money went back with the cancellation), so
 * whatever is put on her beside it, no door of a terminal writes such a row, and it stands
 * behind nothing.
 */
export function revivalRefusal(held: Row, after: Row): string | undefined {
  if (held.mode !== 'sales' || !cancelled(held) || cancelled(after)) return undefined;
  const bill = textOf(held.invoice_no) || textOf(held.global_id);
  return `A cancelled bill (invoice ${bill}) is taken back out of its cancellation: no door of a terminal does, a cancelled invoice stays cancelled`;
}

/** What a bill's row leaves due on that customer: nothing once cancelled or another's. */
const dueOn = (row: Row, customer: string) =>
  textOf(row.customer_ref) === customer && !cancelled(row) ? figureOf(row.due_amount) : 0;

/**
 * Why an entry of a held invoice moves the due it leaves on its customer with nothing beside it
 * moving her balance as far, or none. Beside it are the entries of its save (its terminal's
 * within the posting window, between the bill's entries before and after it), kept or sent
 * after it and lawful: the
 * postings to her accounts, the settlements made of this bill (a receipt's, or those an edit
 * makes again) and those given back. A posting counts only as far as no other bill owns it: one
 * its terminal wrote for another bill's save (its cancellation, its edit) moves that bill's due
 * alone, as the posting rule reads it, so one posting never pays for two bills. A fall of the due needs at least as much taken off her
 * balance or settled; a rise as much put on her balance, or a settlement given back. An invoice
 * not yet one (an order, a pay-later bill) or cancelled leaves nothing on her balance, and a
 * customer with no account has no balance to disagree with: neither is judged. What the sale
 * comes to changes beyond its due only beside a payment of it (a money row under its number)
 * or a settlement of it given or given back in the save: an edit of the total alone would
 * leave a document behind postings no door wrote.
 */
export async function billDueRefusal(
  entry: EntryReading,
  held: Row | undefined,
  after: Row,
  sentWith: readonly EntryReading[],
  judging: BillDueJudging,
): Promise<string | undefined> {
  if (entry.table !== 'trading' || held === undefined) return undefined;
  if (held.mode !== 'sales') return undefined;
  // A cancelled invoice owes nothing, and stays so: no door takes one back out of its
  // cancellation (its money went back with it), whatever is written beside the row. A revival
  // is judged as the rise of its due first, for the plainer reason where it is one.
  const revived = cancelled(held) && !cancelled(after);
  if (cancelled(held) && !revived) return undefined;
  const bill = textOf(held.invoice_no) || entry.globalId;
  const revival = `A cancelled invoice cannot be edited (invoice ${bill}): no door of a terminal takes an invoice back out of its cancellation`;
  const customer = textOf(held.customer_ref);
  // A walk-in bill leaves nothing on anyone's balance: its figures move only with its lines or
  // its payments, as the sale and edit doors write them. Once cancelled, or once a customer is
  // named on it (her posting then carries its due), it is no walk-in bill's change.
  const walkIn = customer === '';
  if (walkIn && revived) return revival;
  if (walkIn && (cancelled(after) || textOf(after.customer_ref) !== '')) return undefined;
  const change = walkIn
    ? figureOf(after.due_amount) - figureOf(held.due_amount)
    : dueOn(after, customer) - dueOn(held, customer);
  // What the sale comes to beyond its due: a door changes it only with the sale's payments
  // (its money rows) or what receipts settled of it, written in the same save. A revived
  // invoice's figures are weighed against those it held when cancelled.
  const unpaid =
    textOf(after.customer_ref) === customer && !cancelled(after)
      ? comesTo(after) -
        comesTo(held) -
        (revived ? figureOf(after.due_amount) - figureOf(held.due_amount) : change)
      : 0;
  if (Math.abs(change) < CENT && Math.abs(unpaid) < CENT) return revived ? revival : undefined;
  const accountRows = new Map(
    (walkIn ? [] : ((await judging.named?.('accounts', 'enduser_ref', customer)) ?? []))
      .map((account) => [textOf(account.global_id), account] as const)
      .filter(([id]) => id !== ''),
  );
  const accounts = new Set(accountRows.keys());
  if (accounts.size === 0 && !walkIn) return revived ? revival : undefined;
  const at = syncIdParts(entry.syncId);
  const near = (syncId: string | undefined) =>
    (countersApart(at, syncId) ?? Infinity) <= POSTING_WINDOW;
  let put = 0;
  let taken = 0;
  // Whether the save writes a payment of the bill (a money row under its number) or gives
  // or takes a settlement of it.
  let paid = false;
  const invoice = textOf(held.invoice_no);
  const paysOrSettles = async (
    other: { table: string; row: Row; status?: string; globalId?: string },
    keptBefore?: BesideEntry,
  ) => {
    if (other.table === 'finance_transaction')
      return (
        invoice !== '' && textOf(other.row.reference).trim().toLowerCase() === invoice.toLowerCase()
      );
    if (other.table !== SETTLEMENTS) return false;
    if (other.status !== 'delete') return textOf(other.row.trading_ref) === entry.globalId;
    // A deletion gives back only a settlement of this bill, held until then.
    const was =
      keptBefore === undefined
        ? await judging.stored(SETTLEMENTS, other.globalId ?? '')
        : givenBackBy(
            keptBefore,
            (await judging.heldBefore?.(SETTLEMENTS, other.globalId ?? '')) ?? [],
          );
    return textOf(was?.trading_ref) === entry.globalId;
  };
  // Whether the save writes, changes or deletes a line of the bill.
  let lined = false;
  const movesLine = async (other: {
    table: string;
    row: Row;
    status?: string;
    globalId?: string;
  }) => {
    if (other.table !== LINES) return false;
    if (other.status !== 'delete') return textOf(other.row.trade_ref) === entry.globalId;
    const id = other.globalId ?? '';
    const was = [
      await judging.stored(LINES, id),
      ...((await judging.heldBefore?.(LINES, id)) ?? []),
    ];
    return was.some((row) => row !== undefined && textOf(row.trade_ref) === entry.globalId);
  };
  let settled = 0;
  // What the save gives back of the settlements of this bill: the due may rise by as much.
  let givenBack = 0;
  // The documents of the terminal beside the bill a posting may have been written for: those
  // held, and those sent with the bill that are lawful.
  const documents: BesideEntry[] = [];
  const ownedElsewhere = (other: BesideEntry) => {
    const account = accountRows.get(other.globalId ?? '');
    if (account === undefined || other.delta === undefined) return 0;
    // The posting as it reads beside the bill: what it was held as before stays out.
    const posting: BesideEntry = {
      table: other.table,
      row: other.row,
      delta: other.delta,
      ...(other.syncId === undefined ? {} : { syncId: other.syncId }),
      ...(other.globalId === undefined ? {} : { globalId: other.globalId }),
      ...(other.status === undefined ? {} : { status: other.status }),
      ...(other.author === undefined ? {} : { author: other.author }),
    };
    return otherBillsShare(posting, documents, account, entry.globalId, {
      writesVoucher: (row) => judging.writesVoucher?.(row) ?? false,
    });
  };
  const count = async (other: BesideEntry, judged = false) => {
    if (other.table === 'accounts' && other.delta !== undefined) {
      if (!accounts.has(other.globalId ?? '')) return;
      for (const amount of Object.values(other.delta)) {
        const moved = figureOf(amount);
        if (moved > 0) put += moved;
        else taken -= moved;
      }
      // A posting another bill's save wrote for that bill moves no due but its own.
      const elsewhere = ownedElsewhere(other);
      if (elsewhere > 0) put -= elsewhere;
      else taken += elsewhere;
      return;
    }
    if (other.table !== SETTLEMENTS) return;
    if (other.status === 'delete') {
      // One sent after the bill is still held; a kept one as it was held before its deletion
      // (one whose row then is not known gives back as much as the due rises, as it may).
      const was = judged
        ? await judging.stored(SETTLEMENTS, other.globalId ?? '')
        : givenBackBy(other, (await judging.heldBefore?.(SETTLEMENTS, other.globalId ?? '')) ?? []);
      if (was === undefined && !judged && other.beforeUnknown === true) givenBack = Infinity;
      else if (was !== undefined && textOf(was.trading_ref) === entry.globalId)
        givenBack += Math.abs(figureOf(was.amount));
      return;
    }
    const settlement =
      other.row.trading_ref === undefined
        ? await judging.stored(SETTLEMENTS, other.globalId ?? '')
        : other.row;
    // Only a settlement of this customer that a receipt of hers stands behind counts; one sent
    // after the bill is judged so already, as a lawful entry, a kept one here.
    if (
      settlement !== undefined &&
      textOf(settlement.trading_ref) === entry.globalId &&
      textOf(settlement.customer_ref) === customer &&
      (judged ||
        (await settlementRefusal(settlement, other.globalId ?? '', [], judging)) === undefined)
    ) {
      settled += Math.abs(figureOf(settlement.amount));
    }
  };
  const relevant = (other: { table: string; delta?: unknown }) =>
    (other.table === 'accounts' && other.delta !== undefined) || other.table === SETTLEMENTS;
  if (at !== undefined) {
    const kept = (await judging.beside?.(entry.syncId, POSTING_WINDOW)) ?? [];
    // Only the entries of its own saves: those its terminal wrote since it last wrote the bill,
    // and before it writes the bill again (a save writes a bill's postings before its row, a
    // cancellation after it; another save of the bill posts for its own change). A terminal
    // sends each entry with the row as it stands when sent, so the bill's later entries sent
    // with this one carry the same row: the change it shows is that of their saves too, and
    // so are their entries.
    const counterOf = (other: { table: string; globalId?: string; syncId?: string }) =>
      other.table === 'trading' && other.globalId === entry.globalId && near(other.syncId)
        ? syncIdParts(other.syncId ?? '')?.counter
        : undefined;
    const countersOf = (list: readonly { table: string; globalId?: string; syncId?: string }[]) =>
      list
        .map(counterOf)
        .filter((counter): counter is number => counter !== undefined && counter !== at.counter);
    const asSent = JSON.stringify(entry.row);
    const sameBill = sentWith.map(
      (other) =>
        other.fault === undefined &&
        counterOf(other) !== undefined &&
        JSON.stringify(other.row) === asSent,
    );
    const since = Math.max(
      -Infinity,
      ...countersOf([...kept, ...sentWith]).filter((counter) => counter < at.counter),
    );
    const until = Math.min(
      Infinity,
      ...countersOf([...kept, ...sentWith.filter((_, index) => !sameBill[index])]).filter(
        (counter) => counter > at.counter,
      ),
    );
    const ofSave = (syncId: string | undefined) => {
      const counter = syncId === undefined ? undefined : syncIdParts(syncId)?.counter;
      return near(syncId) && counter !== undefined && counter > since && counter < until;
    };
    const listed = new Set<string | undefined>([entry.syncId]);
    documents.push({
      table: entry.table,
      row: after,
      syncId: entry.syncId,
      globalId: entry.globalId,
      status: entry.status,
      before: held,
      ...(entry.author === undefined ? {} : { author: entry.author }),
    });
    for (const other of kept) {
      if (other.delta !== undefined || listed.has(other.syncId) || !near(other.syncId)) continue;
      listed.add(other.syncId);
      documents.push(other);
    }
    for (const [index, later] of sentWith.entries()) {
      if (later.fault !== undefined || later.delta !== undefined || !near(later.syncId)) continue;
      if (listed.has(later.syncId) || POSTING_DOCUMENTS[later.table] === undefined) continue;
      if (!(await judging.lawfulBeside(later, sentWith.slice(index + 1)))) continue;
      const before = await judging.stored(later.table, later.globalId);
      documents.push({
        table: later.table,
        row: later.status === 'delete' ? {} : later.row,
        syncId: later.syncId,
        globalId: later.globalId,
        status: later.status,
        ...(later.author === undefined ? {} : { author: later.author }),
        ...(before === undefined ? {} : { before }),
      });
    }
    for (const other of kept) {
      if (relevant(other) && ofSave(other.syncId)) await count(other);
      if (!paid && ofSave(other.syncId) && (await paysOrSettles(other, other))) paid = true;
      if (walkIn && !lined && ofSave(other.syncId) && (await movesLine(other))) lined = true;
    }
    for (const [index, later] of sentWith.entries()) {
      if (later.fault !== undefined || !ofSave(later.syncId)) continue;
      if (!paid && (await paysOrSettles(later))) paid = true;
      if (
        walkIn &&
        !lined &&
        (await movesLine(later)) &&
        (await judging.lawfulBeside(later, sentWith.slice(index + 1)))
      )
        lined = true;
    }
    // A later entry of the bill that carries its row as this one does stands for the bill in
    // its own save: what that save writes after the bill (a cancellation's postings) is judged
    // beside it.
    let document: EntryReading = entry;
    for (const [index, later] of sentWith.entries()) {
      if (sameBill[index]) document = later;
      if (later.fault !== undefined || !relevant(later) || !ofSave(later.syncId)) continue;
      if (!(await judging.lawfulBeside(later, [document, ...sentWith.slice(index + 1)]))) continue;
      await count(later, true);
    }
  }
  if (walkIn) {
    if (paid || lined) return undefined;
    return `A walk-in bill (invoice ${bill}) has its due moved by ${figure(change)} and its total by ${figure(comesTo(after) - comesTo(held))} with no line or payment of it beside it: no door of a terminal changes a bill's figures but with its lines or its payments`;
  }
  if (change < 0 && taken + settled + CENT < -change) {
    return `A bill's due (invoice ${bill}) falls by ${figure(-change)} with ${figure(taken + settled)} taken off its customer's balance beside it: no door of a terminal lowers a due without taking as much off her balance`;
  }
  if (change > 0 && put + givenBack + CENT < change) {
    const back =
      givenBack > 0 ? ` and ${figure(givenBack)} given back of what receipts settled` : '';
    return `A bill's due (invoice ${bill}) rises by ${figure(change)} with ${figure(put)} put on its customer's balance${back} beside it: no door of a terminal raises a due without putting as much on her balance`;
  }
  if (Math.abs(unpaid) >= CENT && !paid) {
    return `A bill's total (invoice ${bill}) changes by ${figure(comesTo(after) - comesTo(held))} with its due moving by ${figure(change)} and no payment or settlement of it beside it: no door of a terminal changes what a sale comes to but with its due or its payments`;
  }
  return revived ? revival : undefined;
}

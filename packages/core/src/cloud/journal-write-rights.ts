// Which rows of the change journal a writer may send to the back office: every journaled table
// names, where its feature declares it, the rights that may write it (`TableWriteRule`); an
// entry is taken only when its writer's role holds one of them, and a table no rule names
// is refused.
import {
  OWNER_ONLY,
  SIGNED_IN,
  eitherRights,
  holds,
  readRight,
  writeRight,
  type AccessRole,
} from '../rpc/access.ts';
import { OWNER_ROLE_ID } from '../privileges/privilege-gate.ts';
import type { PowerModel } from '../records/privileges/privilege-models.ts';
import {
  amountRefusal,
  dateRefusal,
  entryEffect,
  rowAfter,
  syncIdParts,
  textRefusal,
  writtenValues,
  type EntryEffect,
  type EntryReading,
} from './journal-entry.ts';
import {
  POSTING_WINDOW,
  PURCHASE_MODES,
  SALE_MODES,
  billRoundOffRefusal,
  moneyRowRefusal,
  postingRefusal,
  type BesideEntry,
  type HeldEntry,
} from './journal-postings.ts';
import { billDueRefusal, revivalRefusal } from './bill-due-rule.ts';
import {
  DUE_SETTLEMENTS_TABLE,
  settlementRefusal,
  settlementReleaseRefusal,
  settlingRefusal,
  withoutEarlierSettlings,
} from './due-settlement-rule.ts';
import {
  holdsAdminRole,
  staffAddRefusal,
  staffDeleteRefusal,
  staffUpdateRefusal,
  type StaffParty,
} from './staff-change-rules.ts';

/** Who sent an entry: the account of the token, its role's id and what that role may do. */
export interface JournalWriter extends StaffParty {
  readonly role: AccessRole;
  /** The names the account goes by (its account's and its staff row's). */
  readonly names?: readonly string[];
}

/** One entry as the rules see it: what it does to the row a terminal holds. */
export interface JournalRow {
  readonly table: string;
  /** The global id of the row it changes. */
  readonly globalId: string;
  /** "create", "update" or "delete", as its writer says. */
  readonly status?: string;
  /** The row as a terminal holds it once the entry is applied ({} once deleted). */
  readonly row: Readonly<Record<string, unknown>>;
  /** The row as the restaurant holds it before, when it holds one. */
  readonly held?: Readonly<Record<string, unknown>>;
  /** What applying it does: inserts, updates, deletes, posts amounts, or nothing. */
  readonly effect?: EntryEffect['kind'];
  /** The columns its posted amounts add to (a balance, a stock), when it posts any. */
  readonly posted?: readonly string[];
  /** A default every terminal seeds for itself, only inserted where absent. */
  readonly seed?: boolean;
}

/** What the office knows beside the rules: the restaurant's roles, accounts and stored rows. */
export interface JournalOffice {
  readonly roles: readonly PowerModel[];
  /** The restaurant's account of that global id, when it is one. */
  account(globalId: string): StaffParty | undefined;
  /** The row as the restaurant holds it now, when it holds one. */
  stored(table: string, globalId: string): Promise<Readonly<Record<string, unknown>> | undefined>;
  /** Every form of that row the restaurant has held before, where its door keeps them. */
  heldBefore?(
    table: string,
    globalId: string,
  ): Promise<readonly Readonly<Record<string, unknown>>[]>;
  /** The version the restaurant holds of a row (also of one deleted), when it keeps versions. */
  version?(table: string, globalId: string): Promise<string | undefined>;
  /**
   * The entries the restaurant holds that the same terminal wrote near an entry: those of the
   * same device prefix within `window` counters of its sync id either way, each with the row
   * it carried (and the row before it, for a change or a deletion). Without it no balance
   * posting is taken.
   */
  beside?(syncId: string, window: number): Promise<readonly BesideEntry[]>;
  /**
   * The entries the restaurant holds of that row, each with its sync id and writer. Without
   * it no posting taking off a customer's balance beside an edit of her bill is taken.
   */
  entriesOf?(table: string, globalId: string): Promise<readonly HeldEntry[]>;
  /**
   * A new document's row as its entry said it was written, while the restaurant holds no later
   * change of it.
   */
  madeAs?(table: string, globalId: string): Promise<Readonly<Record<string, unknown>> | undefined>;
  /** The rows of the table the restaurant holds now whose column holds that text. */
  named?(
    table: string,
    column: string,
    value: string,
  ): Promise<readonly Readonly<Record<string, unknown>>[]>;
}

/**
 * Who may write a journaled table through the journal, as the terminal's own services that
 * write it decide. An entry is taken when a rule speaking for its row lets it.
 */
export interface TableWriteRule {
  /** The rows it speaks for; every row of the table without. */
  readonly rows?: (entry: JournalRow, office: JournalOffice) => boolean;
  /** The rights (each a right or `anyOf` rights), any one of which writes the rows whole. */
  readonly writes?: string | readonly string[];
  /**
   * The rights whose doors delete the rows, any one of which deletes them; without it, those
   * of `writes`. Rows no door deletes name none (`[]`): their deletion is nobody's, whoever
   * writes them (a sale is cancelled by editing it, never deleted).
   */
  readonly deletes?: string | readonly string[];
  /**
   * The documents (`trading` rows) whose own money rows these are, where they are a document's:
   * a money row a document of this kind names by its number is deleted only as `deletes` says,
   * whatever other rule speaks for the table's rows.
   */
  readonly documents?: (entry: JournalRow) => boolean;
  /**
   * The right of a role that writes the rows only as part of another action (a sale moving a
   * balance, a stock or a batch): its entries may only post amounts, which is all a
   * receiving terminal takes of them.
   */
  readonly posts?: string | readonly string[];
  /**
   * Its `posts` may also bring a balance to nothing with no document beside it, next to the
   * entry this names: the clearing of the sales data sets every balance back to 0, and writes
   * its mark with those postings.
   */
  readonly clears?: (entry: BesideEntry) => boolean;
  /**
   * Its rows are a document's own money rows (a sale's or a purchase's payment): as what
   * stands behind a balance posting they count only beside the document they name.
   */
  readonly withDocument?: boolean;
  /**
   * The modes a door turns a held row of these into, by the mode it holds (an order becoming
   * an invoice, a quotation an entry): a held row changes its mode only as a rule speaking for
   * it says. Without it, no entry changes the mode of such a row.
   */
  readonly modes?: Readonly<Record<string, readonly string[]>>;
  /** What the services check beyond the right, for a writer that holds `writes`. */
  readonly check?: (
    writer: JournalWriter,
    entry: JournalRow,
    office: JournalOffice,
  ) => string | undefined | Promise<string | undefined>;
}

/** The columns the entry changes of the row held (every column of a new row). */
export function changedColumns(entry: JournalRow): string[] {
  const held = entry.held ?? {};
  return Object.keys(entry.row).filter(
    (column) => JSON.stringify(entry.row[column] ?? null) !== JSON.stringify(held[column] ?? null),
  );
}

/** Whether a `trading` row is a sale's document (an order, a bill, a return, an exchange). */
export const isSaleDocument = (entry: JournalRow): boolean => SALE_MODES.has(entry.row.mode);
/** Whether a `trading` row is a purchase's document (a quotation, an entry, a return). */
export const isPurchaseDocument = (entry: JournalRow): boolean =>
  PURCHASE_MODES.has(entry.row.mode);

const unnamed = (value: unknown) => value === undefined || value === null || value === '';

/**
 * Whether an `item_transactions` row is a line of a sale's document: the sale's mode, or none
 * (a sale writes its lines as the page gave them; a purchase always stamps its mode on them).
 */
export const isSaleLine = (entry: JournalRow): boolean =>
  unnamed(entry.row.mode) || isSaleDocument(entry);
/** Whether an `item_transactions` row is a line of a purchase's document, by its mode. */
export const isPurchaseLine = (entry: JournalRow): boolean => isPurchaseDocument(entry);

/** Whether a `finance_transaction` row is a payment (money paid out: a voucher, a refund). */
export const isPaymentVoucher = (entry: JournalRow): boolean =>
  entry.row.voucher_type === 'payment';
/** Whether a `finance_transaction` row is a receipt (money taken in). */
export const isReceiptVoucher = (entry: JournalRow): boolean =>
  entry.row.voucher_type === 'receipt';
/**
 * Whether a `finance_transaction` row is a payment or a receipt, the only kinds a terminal's
 * services write; a row of any other kind is nobody's.
 */
export const isVoucher = (entry: JournalRow): boolean =>
  isPaymentVoucher(entry) || isReceiptVoucher(entry);

/**
 * Why a voucher's money row is not one a voucher door writes, or none: a voucher names no
 * document (a sale's or a purchase's money is written with it) and carries no amount below
 * nothing. The check of every rule speaking for vouchers made by hand.
 */
export function voucherRowRefusal(_writer: JournalWriter, entry: JournalRow): string | undefined {
  if (entry.effect !== 'insert' && entry.effect !== 'update') return undefined;
  const reference = entry.row.reference;
  if (typeof reference === 'string' ? reference.trim() !== '' : !unnamed(reference))
    return "A voucher names no sale or purchase: a document's money is written with the document";
  const amount = Number(entry.row.amount ?? 0);
  if (!Number.isFinite(amount) || amount < 0)
    return 'A voucher carries no amount below nothing: no door of a terminal writes one';
  return undefined;
}

/**
 * The rule of the stock batches a sale uses up: a sale takes from a batch by posting to its
 * balance, and deletes a batch it spent whole; it never makes or rewrites one. Beside the
 * posting rule of the same rights.
 */
export function spentBatchRule(rights: string | readonly string[]): TableWriteRule {
  return {
    writes: rights,
    check: (writer, entry) =>
      entry.effect === 'delete'
        ? undefined
        : `The role ${writer.role.name} only takes from stock batches as part of a sale: it posts to them and deletes one it used up, never writes them`,
  };
}

/** The rules as the tables' declarations gathered them. */
export interface JournalWriteRules {
  writersOf(table: string): readonly TableWriteRule[];
  /** What staff call the table's rows ("items"), where its feature names them. */
  rowsWord?(table: string): string | undefined;
  /** A right's name on the roles screen, for the words of a refusal. */
  rightName?(right: string): string | undefined;
}

/** What staff call the table's rows, as its feature names them, or "these records". */
const rowsOf = (rules: JournalWriteRules, table: string) =>
  rules.rowsWord?.(table) ?? 'these records';

/** Rights a refusal names at most; the rest it counts. */
const NAMED_RIGHTS = 3;

/**
 * The rights any one of which would let the role, as the roles screen names them ("the right
 * "Items"", "one of the rights "Items" or "Masters""): the owner's own as the owner, a right
 * no name is known for left out, and none known said as a right the role has not been given.
 */
export function neededRights(
  role: AccessRole,
  rights: readonly string[],
  names?: Pick<JournalWriteRules, 'rightName'>,
): string {
  const wanted = [...new Set(rights.flatMap((right) => eitherRights(right)))];
  if (wanted.includes(OWNER_ONLY) && wanted.length === 1) return 'the owner';
  const named = [
    ...new Set(
      wanted
        .map((right) => (names?.rightName?.(right) ?? role.rightName?.(right))?.trim())
        .filter((name): name is string => name !== undefined && name !== ''),
    ),
  ].map((name) => `"${name}"`);
  if (named.length === 0) return 'a right the role has not been given';
  if (named.length === 1) return `the right ${named[0]}`;
  const shown = named.slice(0, NAMED_RIGHTS);
  const others = named.length - shown.length;
  return others > 0
    ? `one of the rights ${shown.join(', ')} or ${others} ${others === 1 ? 'other' : 'others'}`
    : `one of the rights ${shown.slice(0, -1).join(', ')} or ${shown.at(-1)}`;
}

/**
 * The words staff read for a role that may not write a table's rows: the rows as staff know
 * them and the rights, as the roles screen names them, any one of which would let it.
 */
export function plainWriteRefusal(
  role: AccessRole,
  table: string,
  rights: readonly string[],
  rules: JournalWriteRules,
  postsOnly = false,
): string {
  const rows = rowsOf(rules, table);
  const needs = neededRights(role, rights, rules);
  return postsOnly
    ? `The role ${role.name} only changes ${rows} as part of other work, never edits them: that needs ${needs}`
    : `The role ${role.name} may not change ${rows}: it needs ${needs}`;
}

const holdsOne = (role: AccessRole, rights: string | readonly string[] | undefined) =>
  rights !== undefined &&
  (typeof rights === 'string' ? [rights] : rights).some((right) => holds(role, right));

/** Whether the row an entry leaves holds anything beside its id. */
const leavesRow = (row: Readonly<Record<string, unknown>>) =>
  Object.keys(row).some((column) => column !== 'global_id' && column !== 'id');

/** Whether the entry only posts amounts: all a receiver takes of it is what it adds. */
const onlyPosts = (entry: JournalRow) => entry.effect === 'post';

/**
 * The rules of the table speaking for a row of one kind. Of a table holding documents' own
 * money rows, a row naming a document by its number (`ofDocument`) is that document's: only
 * the rules of documents' money rows speak for it, never a voucher's (no voucher door writes
 * one).
 */
const speakingFor = (
  rules: readonly TableWriteRule[],
  entry: JournalRow,
  row: Readonly<Record<string, unknown>>,
  office: JournalOffice,
  ofDocument: (row: Readonly<Record<string, unknown>>) => boolean = () => false,
) => {
  const documents = rules.some((rule) => rule.withDocument === true) && ofDocument(row);
  return rules.filter(
    (rule) =>
      (rule.withDocument === true || !documents) &&
      (rule.rows?.({ ...entry, row }, office) ?? true),
  );
};

/**
 * Why the writer may not write the entry through the journal, or none when it may. The entry
 * is judged by what it does to the row as the restaurant holds it, worked out as a terminal
 * applying it works it out: an entry whose shape no terminal applies is refused; a default
 * that meets a row held (or deleted) changes nothing and is taken from any role; every other
 * entry must be let by a rule speaking for its kind of row (the held row's, for a change or a
 * deletion; the new row's, for an insert), may not make its row another kind, writes only
 * amounts the terminal's doors take, and its writer's role must write the row (or post to it)
 * and pass the rule's checks.
 */
export async function journalWriteRefusal(
  writer: JournalWriter,
  entry: EntryReading,
  rules: JournalWriteRules,
  office: JournalOffice,
  /** The entries sent with it after it, not judged yet: a posting's document may follow it. */
  sentWith: readonly EntryReading[] = [],
): Promise<string | undefined> {
  return refusalOf(writer, entry, rules, office, sentWith, new Map());
}

/**
 * What the judging of one entry found of the documents sent after it, each with the entries
 * sent after it in turn: a document's own judging meets the documents after it again, so
 * each is judged once for the entry, never once for every way down to it.
 */
type LawfulFound = Map<EntryReading, Map<number, Promise<boolean>>>;

/** Whether a document sent after the entry is a lawful write of its writer, judged once. */
function lawfulOnce(
  writer: JournalWriter,
  rules: JournalWriteRules,
  office: JournalOffice,
  found: LawfulFound,
  /**
   * Judged whole, as it will be on its own turn, its bill's due weighed against what is sent
   * after it: for what stands only if that document is kept.
   */
  whole = false,
): (document: EntryReading, sentAfter: readonly EntryReading[]) => Promise<boolean> {
  return (document, sentAfter) => {
    let byRest = found.get(document);
    if (byRest === undefined) {
      byRest = new Map();
      found.set(document, byRest);
    }
    const key = whole ? -1 - sentAfter.length : sentAfter.length;
    let lawful = byRest.get(key);
    if (lawful === undefined) {
      lawful = refusalOf(writer, document, rules, office, sentAfter, found, !whole).then(
        (refusal) => refusal === undefined,
      );
      byRest.set(key, lawful);
    }
    return lawful;
  };
}

/**
 * The new rows judged as their entries say they were written: met with the row held now,
 * which may be what later saves of the same document made of it.
 */
const WRITTEN_FORMS = new WeakSet<EntryReading>();

async function refusalOf(
  writer: JournalWriter,
  entry: EntryReading,
  rules: JournalWriteRules,
  office: JournalOffice,
  sentWith: readonly EntryReading[],
  found: LawfulFound,
  /**
   * Judged as what stands behind another entry sent before it: a bill's due is not weighed
   * against the postings beside it then, for those postings are what is being judged.
   */
  beside = false,
): Promise<string | undefined> {
  const { table, globalId } = entry;
  const all = rules.writersOf(table);
  if (all.length === 0)
    return `No door of a terminal writes ${rowsOf(rules, table)}: it was not taken`;
  if (entry.fault !== undefined) return entry.fault;
  // What a new row said when written, where it says so, is judged as the row itself would be,
  // beside the rest of the save that wrote it: the writer must have been able to write it so,
  // for it to stand behind anything. A save writes its money rows before its bill, so that save
  // ends, of what was sent with it, with the first bill after it; what follows is later work.
  if (entry.written !== undefined) {
    const { written, ...rest } = entry;
    const bill = sentWith.findIndex((later) => later.table === 'trading');
    const asWritten: EntryReading = { ...rest, row: { ...entry.row, ...written } };
    WRITTEN_FORMS.add(asWritten);
    const refusal = await journalWriteRefusal(
      writer,
      asWritten,
      rules,
      office,
      bill < 0 ? [] : sentWith.slice(0, bill + 1),
    );
    if (refusal !== undefined) return `As its row was written: ${refusal}`;
  }
  const held = await office.stored(table, globalId);
  if (entry.seed) {
    const heldVersion = held === undefined ? await office.version?.(table, globalId) : undefined;
    const context = heldVersion === undefined ? {} : { heldVersion };
    if (entryEffect(entry, held, context).kind === 'none') return undefined;
  }
  // The most the entry does wherever it is applied: versions are not compared.
  const effect = entryEffect(entry, held, { asApplied: true });
  const written = writtenValues(effect);
  const values =
    amountRefusal(table, written) ?? dateRefusal(table, written) ?? textRefusal(table, written);
  if (values !== undefined) return values;
  const after = rowAfter(table, held, effect);
  if (table === 'trading' && effect.kind !== 'delete' && after !== undefined) {
    const unrounded = await billRoundOffRefusal(
      after,
      held,
      (name, id) => office.stored(name, id),
      office.heldBefore?.bind(office),
    );
    if (unrounded !== undefined) return unrounded;
  }
  const judged: JournalRow = {
    table,
    globalId,
    status: entry.status,
    row: effect.kind === 'delete' ? {} : (after ?? entry.row),
    ...(held === undefined ? {} : { held }),
    effect: effect.kind,
    ...(effect.kind === 'post' ? { posted: Object.keys(effect.delta) } : {}),
    seed: entry.seed,
  };
  const kindRow =
    effect.kind === 'insert'
      ? effect.row
      : (held ?? (await goneRow(entry, sentWith, office)) ?? judged.row);
  const ofDocument = await documentsNamed(all, [held, after, entry.row], sentWith, office);
  const concerned = speakingFor(all, judged, kindRow, office, ofDocument);
  if (concerned.length === 0)
    return `No door of a terminal writes ${rowsOf(rules, table)} of this kind: it was not taken`;
  if (held !== undefined && after !== undefined) {
    // Whether it names a document is judged by the row as held: a row moved off its document
    // is refused as that below.
    const becomes = speakingFor(all, judged, after, office, () => ofDocument(kindRow));
    const same =
      becomes.length === concerned.length && becomes.every((rule) => concerned.includes(rule));
    if (!same) return `A change never makes one of the ${rowsOf(rules, table)} another kind of row`;
  }
  if (held !== undefined && after !== undefined && effect.kind !== 'delete') {
    const renumbered = renumbering(table, held, after);
    if (renumbered !== undefined) return renumbered;
  }
  // A document's mode changes only as a door of a terminal changes it.
  const step =
    held !== undefined && after !== undefined && effect.kind !== 'delete'
      ? modeStep(held, after, concerned)
      : undefined;
  if (step?.refusal !== undefined) return step.refusal;
  let reason: string | undefined;
  let postsOnly = false;
  let admitted = false;
  const clearMarks: ((entry: BesideEntry) => boolean)[] = [];
  let unsettled: Promise<string | undefined> | undefined;
  let unreleased: Promise<string | undefined> | undefined;
  // A deletion passes only where a door of the terminal deletes such a row for the role.
  const deletes = entry.status === 'delete' || effect.kind === 'delete';
  const deleting = (rule: TableWriteRule) => holdsOne(writer.role, rule.deletes ?? rule.writes);
  if (
    deletes &&
    !concerned.some(deleting) &&
    concerned.some((rule) => holdsOne(writer.role, rule.writes))
  )
    return `The role ${writer.role.name} may not delete ${rowsOf(rules, table)} of this kind: no door of a terminal deletes them for it`;
  // A document's own money row is judged by the row as held, never by what the entry names:
  // it is deleted only as its document's rule says, and no entry moves it off its document.
  if (
    held !== undefined &&
    (deletes || (after !== undefined && after.reference !== held.reference))
  ) {
    const kept = await ownedByUndeletable(writer, table, globalId, held, all, office);
    if (kept && deletes)
      return `The role ${writer.role.name} may not delete ${rowsOf(rules, table)} of this kind: no door of a terminal deletes them for it`;
    if (kept)
      return `The role ${writer.role.name} may not move a row of the ${rowsOf(rules, table)} off the document it belongs to: no door of a terminal does`;
  }
  // A sale's own payment is never emptied by a change: an edit of the sale posts what it
  // gives back as a row of its own.
  if (
    held !== undefined &&
    after !== undefined &&
    effect.kind !== 'delete' &&
    Math.abs(Number(held.amount ?? 0)) > 0.005 &&
    Math.abs(Number(after.amount ?? 0)) <= 0.005 &&
    (await ownedByUndeletable(writer, table, globalId, held, all, office))
  )
    return `The role ${writer.role.name} may not set the amount of a document's own payment to nothing: no door of a terminal does`;
  // A sale's own payment is lowered only by an edit of that sale that came to less than was
  // paid, written with it: never below nothing, never to the other sign.
  if (held !== undefined && after !== undefined && effect.kind !== 'delete') {
    const refusal = await lowerFigureRefusal(writer, entry, held, after, all, office, sentWith);
    if (refusal !== undefined) return refusal;
  }
  for (const rule of concerned) {
    let lets = false;
    // Only a rule whose door makes the step lets a row change its mode.
    if (step !== undefined && !step.takes(rule)) continue;
    if (deletes && !deleting(rule)) {
      // A deletion never only posts.
      if (holdsOne(writer.role, rule.posts)) postsOnly = true;
      continue;
    }
    if (holdsOne(writer.role, rule.writes)) {
      const refusal = await rule.check?.(writer, judged, office);
      if (refusal === undefined) lets = true;
      else reason ??= refusal;
    }
    if (holdsOne(writer.role, rule.posts)) {
      if (onlyPosts(judged)) lets = true;
      else postsOnly = true;
    }
    if (!lets) continue;
    // A settlement of a due stands only as a receipt door writes it: from its receipt. One
    // made and given back between two syncs travels with no row, and leaves none.
    if (table === DUE_SETTLEMENTS_TABLE && effect.kind !== 'delete' && leavesRow(judged.row)) {
      unsettled ??= settlementRefusal(judged.row, globalId, sentWith, {
        stored: (name, id) => office.stored(name, id),
        ...(office.named === undefined ? {} : { named: office.named.bind(office) }),
        lawfulBeside: lawfulOnce(writer, rules, office, found),
      }).then(
        async (unfit) =>
          unfit ??
          (effect.kind === 'insert'
            ? settlingRefusal(entry, judged.row, sentWith, {
                stored: (name, id) => office.stored(name, id),
                ...(office.beside === undefined ? {} : { beside: office.beside.bind(office) }),
              })
            : undefined),
      );
      const unfit = await unsettled;
      if (unfit !== undefined) {
        reason ??= unfit;
        continue;
      }
    }
    // What a held settlement took off a due is given back only as its invoice gets the due back
    // (or is cancelled) in the same save: never freed for its receipt to settle again.
    if (table === DUE_SETTLEMENTS_TABLE && held !== undefined && effect.kind !== 'insert') {
      unreleased ??= settlementReleaseRefusal(
        entry,
        held,
        effect.kind === 'delete' ? undefined : after,
        sentWith,
        {
          stored: (name, id) => office.stored(name, id),
          ...(office.beside === undefined ? {} : { beside: office.beside.bind(office) }),
          ...(office.named === undefined ? {} : { named: office.named.bind(office) }),
          ...(office.heldBefore === undefined
            ? {}
            : { heldBefore: office.heldBefore.bind(office) }),
          lawfulBeside: lawfulOnce(writer, rules, office, found),
          // A row of the invoice sent after it (a rise of its due, a cancellation) frees the
          // settlement only if it is kept itself: a forged one refused on its turn frees nothing.
          lawfulBill: lawfulOnce(writer, rules, office, found, true),
        },
      );
      const unfit = await unreleased;
      if (unfit !== undefined) {
        reason ??= unfit;
        continue;
      }
    }
    // A document's own money row, new, from a writer of no voucher: only beside its bill, and
    // no larger than the bill's own figures give it.
    if (
      rule.withDocument === true &&
      (effect.kind === 'insert' || raisesAmount(judged)) &&
      !writesVoucher(writer, rules, office, judged, ofDocument)
    ) {
      const unfit = await moneyRowRefusal(entry, judged.row, sentWith, {
        stored: (name, id) => office.stored(name, id),
        ...(office.heldBefore === undefined ? {} : { heldBefore: office.heldBefore.bind(office) }),
        ...(office.beside === undefined ? {} : { beside: office.beside.bind(office) }),
        ...(office.entriesOf === undefined ? {} : { entriesOf: office.entriesOf.bind(office) }),
        ...(office.madeAs === undefined ? {} : { madeAs: office.madeAs.bind(office) }),
        ...(office.named === undefined ? {} : { named: office.named.bind(office) }),
        lawful: lawfulOnce(writer, rules, office, found),
      });
      if (unfit !== undefined) {
        reason ??= unfit;
        continue;
      }
    }
    admitted = true;
    // Only a rule that clears lets a balance go to nothing: never a writer of the rows whole.
    if (rule.clears !== undefined && holdsOne(writer.role, rule.posts))
      clearMarks.push(rule.clears);
    if (effect.kind !== 'post') {
      // A new bill as its entry says it was written meets the row held now, which may be its
      // own later cancellation: only a row sent as it stands revives one.
      const revived =
        table === 'trading' &&
        held !== undefined &&
        effect.kind !== 'delete' &&
        !WRITTEN_FORMS.has(entry)
          ? revivalRefusal(held, judged.row)
          : undefined;
      if (beside || held === undefined || effect.kind === 'delete') return revived;
      const lawful = lawfulOnce(writer, rules, office, found);
      const near = office.beside?.bind(office);
      const unbalanced = await billDueRefusal(entry, held, judged.row, sentWith, {
        stored: (name, id) => office.stored(name, id),
        // A settlement kept with an earlier save of a bill backs that save's due only.
        ...(near === undefined
          ? {}
          : {
              beside: async (syncId: string, window: number) =>
                withoutEarlierSettlings(await near(syncId, window)),
            }),
        ...(office.named === undefined ? {} : { named: office.named.bind(office) }),
        ...(office.heldBefore === undefined ? {} : { heldBefore: office.heldBefore.bind(office) }),
        // A posting of the bill's save is judged beside all else sent with it: its money row
        // and its documents are written before it.
        lawfulBeside: (later, after) =>
          later.table === 'accounts' && later.delta !== undefined
            ? lawful(later, [entry, ...sentWith.filter((other) => other !== later)])
            : lawful(later, after),
        writesVoucher: (row) => writesVoucher(writer, rules, office, { ...judged, row }),
      });
      return unbalanced ?? revived;
    }
  }
  if (admitted) {
    return postingRefusal(entry, held, judged.row, sentWith, {
      clearMarks,
      stored: (name, id) => office.stored(name, id),
      ...(office.heldBefore === undefined ? {} : { heldBefore: office.heldBefore.bind(office) }),
      ...(office.beside === undefined ? {} : { beside: office.beside.bind(office) }),
      ...(office.entriesOf === undefined ? {} : { entriesOf: office.entriesOf.bind(office) }),
      ...(office.madeAs === undefined ? {} : { madeAs: office.madeAs.bind(office) }),
      ...(office.named === undefined ? {} : { named: office.named.bind(office) }),
      lawful: lawfulOnce(writer, rules, office, found),
      // Judged on its own turn, a posting is backed by an edit of a held sale only if that edit
      // is kept itself; judged beside such an edit, it is what the edit's due is weighed on.
      // Each such judging is of its own sent list, apart from those found for another entry.
      ...(beside ? {} : { lawfulBill: lawfulOnce(writer, rules, office, new Map(), true) }),
      writesVoucher: (row) => writesVoucher(writer, rules, office, { ...judged, row }),
    });
  }
  if (reason !== undefined) return reason;
  const rights = concerned.flatMap((rule) =>
    rule.writes === undefined ? [] : typeof rule.writes === 'string' ? [rule.writes] : rule.writes,
  );
  return plainWriteRefusal(writer.role, table, rights, rules, postsOnly);
}

/**
 * The columns of a document's number: a sale's or a purchase's, once given, is never changed
 * by any door of a terminal (an order is numbered as it becomes an invoice, a quotation as it
 * becomes an entry, each from no number). Payments name their document by it.
 */
const DOCUMENT_NUMBER_COLUMNS = { invoice_no: 'invoice number', kot_no: 'KOT number' } as const;

/** Why the change renumbers a held sale or purchase, or none when it keeps its numbers. */
function renumbering(
  table: string,
  held: Readonly<Record<string, unknown>>,
  after: Readonly<Record<string, unknown>>,
): string | undefined {
  if (table !== 'trading' || !(SALE_MODES.has(held.mode) || PURCHASE_MODES.has(held.mode)))
    return undefined;
  for (const [column, words] of Object.entries(DOCUMENT_NUMBER_COLUMNS)) {
    const given = held[column];
    if (unnamed(given)) continue;
    if (after[column] !== given)
      return `A document's ${words} (${String(given)}) never changes once given: no door of a terminal renumbers a sale or a purchase`;
  }
  return undefined;
}

/**
 * The step a change makes of a held row's mode, where it makes one: refused in words when no
 * rule speaking for the row names it (no door of a terminal makes it), else which rules' doors
 * make it. Of a table whose rules name no steps, a mode is no document's kind and is not judged.
 */
function modeStep(
  held: Readonly<Record<string, unknown>>,
  after: Readonly<Record<string, unknown>>,
  concerned: readonly TableWriteRule[],
): { refusal?: string; takes: (rule: TableWriteRule) => boolean } | undefined {
  const was = held.mode ?? null;
  const becomes = after.mode ?? null;
  if (was === becomes || !concerned.some((rule) => rule.modes !== undefined)) return undefined;
  const takes = (rule: TableWriteRule) =>
    typeof was === 'string' && rule.modes?.[was]?.includes(becomes as string) === true;
  if (concerned.some(takes)) return { takes };
  // The kinds as staff read them: "unclosed bill", not the stored mode's "unclosed_bill".
  const word = (mode: unknown) =>
    typeof mode === 'string' && mode !== '' ? mode.replace(/_/g, ' ') : 'none';
  const an = (mode: unknown) => `${/^[aeiou]/i.test(word(mode)) ? 'an' : 'a'} ${word(mode)}`;
  return {
    takes,
    refusal: `A document's kind (${word(was)}) never becomes ${word(becomes)}: no door of a terminal turns ${an(was)} document into ${an(becomes)} one`,
  };
}

/** Whether a change of a held money row makes it carry more than it did. */
const raisesAmount = (entry: JournalRow): boolean =>
  entry.effect === 'update' &&
  entry.held !== undefined &&
  Math.abs(Number(entry.row.amount ?? 0)) > Math.abs(Number(entry.held.amount ?? 0)) + 0.005;

/**
 * Why a change of a document's own money row may not lower its amount or turn its sign, or
 * none: the edit door of a sale lowers the first payment of a sale that came to less than was
 * paid, by what it gives back, beside that sale's own change from the same terminal; no door
 * brings one below nothing or across to the other sign.
 */
async function lowerFigureRefusal(
  writer: JournalWriter,
  entry: EntryReading,
  held: Readonly<Record<string, unknown>>,
  after: Readonly<Record<string, unknown>>,
  all: readonly TableWriteRule[],
  office: JournalOffice,
  sentWith: readonly EntryReading[],
): Promise<string | undefined> {
  const was = Number(held.amount ?? 0);
  const becomes = Number(after.amount ?? 0);
  if (!Number.isFinite(was) || !Number.isFinite(becomes)) return undefined;
  const turns = was * becomes < 0;
  if (!turns && becomes >= was - 0.005) return undefined;
  const bills = await undeletableOwners(writer, entry.table, entry.globalId, held, all, office);
  if (bills.length === 0) return undefined;
  const ofRow = "a document's own payment";
  if (turns || becomes < 0)
    return `The role ${writer.role.name} may not turn the amount of ${ofRow} to the other sign: no door of a terminal does`;
  const billIds = new Set(
    bills.map((bill) => bill.global_id).filter((id): id is string => typeof id === 'string'),
  );
  const editOf = (other: { table: string; globalId?: string; status?: string }) =>
    other.table === 'trading' &&
    other.status === 'update' &&
    other.globalId !== undefined &&
    billIds.has(other.globalId);
  const edited =
    sentWith.some((other) => editOf(other) && other.device === entry.device) ||
    ((await office.beside?.(entry.syncId, POSTING_WINDOW)) ?? []).some(editOf);
  if (edited) return undefined;
  return `The role ${writer.role.name} may not lower the amount of ${ofRow}: only an edit of its document written with it does`;
}

/**
 * Whether the held money row is a document's own that the writer may not delete: some document
 * its reference names by number is of a kind whose rules let the writer delete none of its
 * money rows. A document of another kind sharing the number lends the row no right.
 */
async function ownedByUndeletable(
  writer: JournalWriter,
  table: string,
  globalId: string,
  held: Readonly<Record<string, unknown>>,
  all: readonly TableWriteRule[],
  office: JournalOffice,
): Promise<boolean> {
  return (await undeletableOwners(writer, table, globalId, held, all, office)).length > 0;
}

/** The documents owning the held money row whose rules let the writer delete none of its rows. */
async function undeletableOwners(
  writer: JournalWriter,
  table: string,
  globalId: string,
  held: Readonly<Record<string, unknown>>,
  all: readonly TableWriteRule[],
  office: JournalOffice,
): Promise<readonly Readonly<Record<string, unknown>>[]> {
  const owned = all.filter((rule) => rule.documents !== undefined);
  if (owned.length === 0) return [];
  // Every reference the row has held here, not only the one it holds now: a row once a
  // document's stays that document's.
  const before = (await office.heldBefore?.(table, globalId)) ?? [];
  const references = new Set(
    [held, ...before]
      .map((form) => form.reference)
      .filter(
        (reference): reference is string => typeof reference === 'string' && reference !== '',
      ),
  );
  const bills: Readonly<Record<string, unknown>>[] = [];
  for (const reference of references)
    bills.push(...((await office.named?.('trading', 'invoice_no', reference)) ?? []));
  return bills.filter((bill) => {
    const globalId = typeof bill.global_id === 'string' ? bill.global_id : '';
    const document: JournalRow = { table: 'trading', globalId, status: 'update', row: bill };
    const ruling = owned.filter((rule) => rule.documents?.(document) === true);
    return (
      ruling.length > 0 &&
      !ruling.some((rule) => holdsOne(writer.role, rule.deletes ?? rule.writes))
    );
  });
}

/**
 * The kind of a row the restaurant never held, made and deleted at one terminal between two
 * syncs: its making travels with no row (gone by then) and is of the kind its deletion, sent
 * after it from the same device, says it deleted; the deletion is of that kind beside its
 * making, which the restaurant holds from the same device. Neither changes anything here,
 * so the row named decides only which rule judges it; a deletion of a row made elsewhere is
 * judged as of no kind.
 */
async function goneRow(
  entry: EntryReading,
  sentWith: readonly EntryReading[],
  office: JournalOffice,
): Promise<Readonly<Record<string, unknown>> | undefined> {
  const itsOwn = (other: { table: string; globalId?: string }) =>
    other.table === entry.table && other.globalId === entry.globalId;
  if (entry.status === 'delete') {
    const deleted = entry.deleted;
    if (deleted === undefined || deleted.global_id !== entry.globalId || !entry.device) return;
    const near = (await office.beside?.(entry.syncId, POSTING_WINDOW)) ?? [];
    const made = near.some(
      (other) =>
        itsOwn(other) &&
        other.status === 'create' &&
        syncIdParts(other.syncId ?? '')?.device === entry.device,
    );
    return made ? deleted : undefined;
  }
  if (Object.keys(entry.row).length > 0 || !entry.device) return undefined;
  return sentWith.find(
    (later) =>
      later.status === 'delete' &&
      itsOwn(later) &&
      later.device === entry.device &&
      later.deleted?.global_id === entry.globalId,
  )?.deleted;
}

/**
 * Whether the writer may write the money row on its own: a rule of `finance_transaction`
 * speaking for it, not a document's own, whose right the writer holds. A money row naming a
 * document by its number (`ofDocument`) is that document's, whoever writes it: a voucher door
 * writes none (a sale's or a purchase's money, and what goes back of it, is written with its
 * document).
 */
function writesVoucher(
  writer: JournalWriter,
  rules: JournalWriteRules,
  office: JournalOffice,
  entry: JournalRow,
  ofDocument?: (row: Readonly<Record<string, unknown>>) => boolean,
): boolean {
  const money: JournalRow = { ...entry, table: 'finance_transaction', effect: 'insert' };
  // A row no voucher door writes is no voucher of anyone's.
  if (voucherRowRefusal(writer, money) !== undefined) return false;
  return speakingFor(
    rules.writersOf('finance_transaction'),
    money,
    entry.row,
    office,
    ofDocument,
  ).some((rule) => rule.withDocument !== true && holdsOne(writer.role, rule.writes));
}

/** A text as a number is compared: without the spaces around it, in any case. */
const numberKey = (value: unknown) => (typeof value === 'string' ? value.trim().toUpperCase() : '');

/**
 * The texts a money row names a document by: its reference, and what its reference model
 * holds (a sale's payment keeps its status and the payment's own reference there), each
 * without the spaces around it.
 */
function namesOf(row: Readonly<Record<string, unknown>>): string[] {
  const found = new Set<string>();
  const add = (value: unknown) => {
    if (typeof value === 'string' && value.trim() !== '') found.add(value.trim());
  };
  add(row.reference);
  let model: unknown = row.reference_model;
  if (typeof model === 'string') {
    try {
      model = JSON.parse(model) as unknown;
    } catch {
      model = undefined;
    }
  }
  if (model !== null && typeof model === 'object' && !Array.isArray(model)) {
    for (const [key, value] of Object.entries(model as Record<string, unknown>))
      if (key !== 'status') add(value);
  }
  return [...found];
}

/**
 * Which of the rows a money entry meets are a document's own, of a table whose rules speak for
 * documents' own money rows: a row whose reference or reference model names a document the
 * restaurant holds, or one sent with the entry, by its number (without the spaces around it,
 * in any case) or its id. Such a row, of either sign, is judged as its document's money; no
 * voucher door writes one.
 */
async function documentsNamed(
  rules: readonly TableWriteRule[],
  rows: readonly (Readonly<Record<string, unknown>> | undefined)[],
  sentWith: readonly EntryReading[],
  office: JournalOffice,
): Promise<(row: Readonly<Record<string, unknown>>) => boolean> {
  if (!rules.some((rule) => rule.withDocument === true)) return () => false;
  const documents = new Set<string>();
  const looked = new Set<string>();
  for (const row of rows) {
    if (row === undefined) continue;
    for (const name of namesOf(row)) {
      const key = numberKey(name);
      if (looked.has(key)) continue;
      looked.add(key);
      const sent = sentWith.some(
        (other) =>
          other.table === 'trading' &&
          (numberKey(other.row.invoice_no) === key || numberKey(other.globalId) === key),
      );
      if (sent || (await heldDocument(name, office))) documents.add(key);
    }
  }
  return (row) => namesOf(row).some((name) => documents.has(numberKey(name)));
}

/**
 * Whether the restaurant holds a document numbered or identified by the name, as spelt or in
 * either case (a series writes its numbers in one case).
 */
async function heldDocument(name: string, office: JournalOffice): Promise<boolean> {
  for (const form of new Set([name, name.toUpperCase(), name.toLowerCase()])) {
    if (((await office.named?.('trading', 'invoice_no', form)) ?? []).length > 0) return true;
    if ((await office.stored('trading', form)) !== undefined) return true;
  }
  return false;
}

/**
 * Why the writer may not give the role a row names, or none: the role must be one of the
 * restaurant's, named by its id; the Admin role is the owner's to give, and another only by a
 * role that holds every right of it (whoever gives a role could use it).
 */
export function grantRefusal(
  writer: JournalWriter,
  named: unknown,
  roles: readonly PowerModel[],
): string | undefined {
  if (named === undefined || named === null || named === '') return undefined;
  if (typeof named !== 'string') return 'A role is named by its id, a text';
  if (named === OWNER_ROLE_ID) {
    return writer.roleId === OWNER_ROLE_ID || writer.restaurant
      ? undefined
      : 'Only the owner gives the Admin role';
  }
  const role = roles.find((power) => power.global_id === named);
  if (!role) return `The restaurant has no role ${JSON.stringify(named)}`;
  for (const group of role.privileges) {
    for (const item of group.privilegeItemList ?? []) {
      if (item.id === undefined) continue;
      const lacks =
        (item.read === true && !writer.role.can(readRight(item.id))) ||
        (item.write === true && !writer.role.can(writeRight(item.id)));
      if (lacks) return `Only a role holding every right of ${role.name ?? named} gives it`;
    }
  }
  return undefined;
}

const named = (row: Readonly<Record<string, unknown>>) => {
  const value = row.privilege_ref;
  return value !== undefined && value !== null && value !== '';
};

/** Whether an entry of `end_users` is a member of staff's row (an account, or one giving a role). */
export const isStaffEntry = (entry: JournalRow, office: JournalOffice): boolean =>
  office.account(entry.globalId) !== undefined ||
  entry.row.type_ref === 'staff' ||
  named(entry.row);

/** A JSON column's value as read, whether it came as a text or a value. */
const readValue = (value: unknown): unknown => {
  if (typeof value !== 'string' || !/^[[{]/.test(value)) return value ?? null;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return value;
  }
};

/** Whether every column the entry changes of the member's row takes its registered value. */
function becomesRegistered(entry: JournalRow, target: StaffParty): boolean {
  const registered = target.registered;
  if (registered === undefined || entry.held === undefined) return false;
  return changedColumns(entry).every(
    (column) =>
      JSON.stringify(readValue(entry.row[column])) ===
      JSON.stringify(readValue(registered[column])),
  );
}

/**
 * The rules of a member of staff's row, the same the back office's staff routes keep: a
 * change of an account follows `staffUpdateRefusal`, its deletion `staffDeleteRefusal`, a new
 * member `staffAddRefusal`; a role given must be one the writer could give. `manages` and
 * `adds` are the rights of the terminal's staff services.
 */
export function staffRowRule(rights: { manages: string; adds: string }): TableWriteRule {
  return {
    rows: isStaffEntry,
    writes: SIGNED_IN,
    check: async (writer, entry, office) => {
      const target = office.account(entry.globalId);
      const given = entry.row.privilege_ref;
      if (given !== undefined && given !== null && typeof given !== 'string') {
        return 'A role is named by its id, a text';
      }
      const role = typeof given === 'string' && given !== '' ? given : undefined;
      const manages = holds(writer.role, rights.manages);
      if (target === undefined) {
        return (
          staffAddRefusal(writer, holds(writer.role, rights.adds), role) ??
          grantRefusal(writer, role, office.roles)
        );
      }
      if (entry.status === 'delete') return staffDeleteRefusal(writer, manages, target);
      // The adding door registers a new member at the office first and then stores its row
      // as the office registered it, under the account's id: a role that adds staff writes a
      // member's first row (of the role its account holds) and brings its row to the
      // registered record, and nothing else.
      const adds =
        !manages &&
        holds(writer.role, rights.adds) &&
        writer.globalId !== target.globalId &&
        !target.restaurant &&
        (holdsAdminRole(writer) || !holdsAdminRole(target));
      const firstRow = entry.effect === 'insert' && entry.held === undefined;
      if (adds && (firstRow ? role === target.roleId : becomesRegistered(entry, target))) {
        return grantRefusal(writer, role, office.roles);
      }
      const refusal = staffUpdateRefusal(writer, manages, target, { role });
      if (refusal !== undefined) return refusal;
      if (!manages && !holdsAdminRole(writer) && 'is_active' in entry.row) {
        const before = (await office.stored(entry.table, entry.globalId))?.is_active;
        if (before !== entry.row.is_active) {
          return 'Whether an account is active is set by whoever manages staff, never by itself';
        }
      }
      return role === undefined || role === target.roleId
        ? undefined
        : grantRefusal(writer, role, office.roles);
    },
  };
}

/** The rule of a quick-switch profile: the profile right, and only a role the writer could give. */
export function profileRule(right: string): TableWriteRule {
  return {
    writes: right,
    check: (writer, entry, office) => grantRefusal(writer, entry.row.privilege_ref, office.roles),
  };
}

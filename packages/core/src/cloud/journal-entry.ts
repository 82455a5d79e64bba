// One reading of a journal entry, for the back office that judges it and for every terminal
// that applies it: the row, the amounts it posts, its seed mark, its status and its version,
// and what applying it does to the row a terminal holds. Whatever the office takes is applied
// so everywhere; an entry whose shape no terminal applies is refused at both ends.
import { FIRST_YEAR, LAST_YEAR, isCalendarDateText } from '../helpers/date-texts.ts';
import { addKept } from '../helpers/round-off.ts';
import { withReals, type JsonMap } from '../json/json-fields.ts';
import { BALANCE_PLACES } from '../records/accounts/accounts-models.ts';
import {
  BATCH_LIST_COLUMN,
  batchOfListMove,
  STOCK_PLACES,
  stockAfter,
  stockVariantOf,
  variantOfStockKey,
  variantStockKey,
} from '../records/items/item-pricing.ts';
import { MAX_AMOUNT } from '../records/trading/value-bounds.ts';
import { SECRET_COLUMNS } from '../rpc/arguments.ts';

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);

// ------------------------------------------------------------------ accumulating columns

/**
 * Columns that add up what many terminals post (balances, batch stock): they travel as the
 * amounts added, each added once per sync id, and a received row never overwrites them.
 */
export const ACCUMULATING: Readonly<Record<string, readonly string[]>> = {
  accounts: ['balance'],
  stock_inventory: ['stock_balance'],
};

/** The decimals an accumulating column is kept to, as its own writer adds to it. */
export const ACCUMULATING_PLACES: Readonly<Record<string, number>> = {
  'accounts.balance': BALANCE_PLACES,
  'stock_inventory.stock_balance': STOCK_PLACES,
};

/**
 * A JSON list column whose lines each hold an accumulating amount, named by `keyOf` (the stock
 * balance of each variant on an item's price list).
 */
export interface AccumulatingLines {
  column: string;
  field: string;
  keyOf: (line: unknown) => string;
  names: (key: string) => boolean;
  /** A line's value with an amount added, as the column's own writer adds it. */
  add: (value: number, amount: number) => number;
}

export const ACCUMULATING_LINES: Readonly<Record<string, AccumulatingLines>> = {
  item_pricing: {
    column: 'pricing',
    field: 'stock_balance',
    keyOf: (line) => variantStockKey(stockVariantOf(line)),
    names: (key) => variantOfStockKey(key) !== undefined,
    add: stockAfter,
  },
};

/**
 * A list only stock writes move (an item's batches): it travels as the batches put on and
 * taken off, and a received row never overwrites it.
 */
export const MOVED_LISTS: Readonly<Record<string, string>> = { item_base: BATCH_LIST_COLUMN };

/** Whether rows of the table hold amounts many terminals add to. */
export const accumulates = (table: string): boolean =>
  ACCUMULATING[table] !== undefined ||
  ACCUMULATING_LINES[table] !== undefined ||
  MOVED_LISTS[table] !== undefined;

/** Whether `key` names an amount the table accumulates. */
export function accumulatingKey(table: string, key: string): boolean {
  return (
    (ACCUMULATING[table] ?? []).includes(key) ||
    ACCUMULATING_LINES[table]?.names(key) === true ||
    (MOVED_LISTS[table] !== undefined && batchOfListMove(key) !== undefined)
  );
}

/** A JSON list, given as a list or as its text; none for anything else. */
export const listOf = (value: unknown): unknown[] | undefined => {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string' || !value.startsWith('[')) return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
};

/**
 * A received row made ready to update a row held here: its accumulating values give way to
 * those held (a line this terminal lacks keeps the value it came with, moved by `posted`).
 */
export function keepingAccumulating(
  table: string,
  row: JsonMap,
  existing: JsonMap,
  posted: Readonly<Record<string, number>>,
): JsonMap {
  const copy = { ...row };
  for (const column of ACCUMULATING[table] ?? []) delete copy[column];
  const movedList = MOVED_LISTS[table];
  if (movedList !== undefined && existing[movedList] !== undefined) delete copy[movedList];
  const lines = ACCUMULATING_LINES[table];
  const received = lines ? listOf(copy[lines.column]) : undefined;
  if (!lines || !received) return copy;
  const held = new Map<string, unknown>();
  for (const line of listOf(existing[lines.column]) ?? []) {
    if (isMap(line) && !held.has(lines.keyOf(line))) held.set(lines.keyOf(line), line[lines.field]);
  }
  copy[lines.column] = received.map((line) => {
    if (!isMap(line)) return line;
    const key = lines.keyOf(line);
    const value = held.has(key)
      ? held.get(key)
      : lines.add(Number(line[lines.field] ?? 0), posted[key] ?? 0);
    return withReals({ ...line, [lines.field]: value }, lines.field);
  });
  return copy;
}

// ------------------------------------------------------------------ amounts

/**
 * The money and quantity columns of the rows that carry them (the real columns of their
 * tables): every value an entry writes to one, and every amount it posts, is a finite number
 * no larger either way than the largest amount the terminal's own doors take (`MAX_AMOUNT`).
 */
export const AMOUNT_COLUMNS: Readonly<Record<string, readonly string[]>> = {
  accounts: ['balance', 'opening_amount', 'total_paid', 'total_received'],
  trading: ['round_off', 'total_amount', 'due_amount', 'total_discount', 'tax_amount'],
  item_transactions: [
    'qty',
    'discount',
    'total_discount',
    'free_qty',
    'unit_price',
    'tax_amount',
    'profit_margin',
  ],
  finance_transaction: ['amount', 'conversion_rate'],
  stock_inventory: ['qty', 'stock_balance', 'purchase_price'],
  production: ['qty', 'price'],
  counter_closing: [
    'cash_in_hand',
    'tax_amount',
    'total_discount',
    'opening_amount',
    'total_round_off',
    'due_total',
    'total_sales',
    'from_wallet',
    'to_wallet',
    'total_cancelled_amount',
    'expense',
    'total_payment_voucher',
    'total_receipt_voucher',
  ],
};

const AMOUNT_WORDS = MAX_AMOUNT.toLocaleString('en');
const isAmount = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= MAX_AMOUNT;

/**
 * The JSON columns that hold money or quantities inside them (a document's payments, taxes and
 * expenses, a line's taxes and add-ons, an item's price list): each amount under one of
 * `INNER_AMOUNTS`, and every value of a map of `INNER_AMOUNT_MAPS` (a payment method's name and
 * its amount), is bounded as the columns above are.
 */
export const AMOUNT_JSON_COLUMNS: Readonly<Record<string, readonly string[]>> = {
  trading: ['more_details', 'tax_list', 'expenses'],
  item_transactions: ['tax_list', 'addons', 'items_ref'],
  item_pricing: ['pricing'],
  item_base: ['addon', 'items_ref'],
};
const INNER_AMOUNTS: ReadonlySet<string> = new Set([
  'amount',
  'value',
  'price',
  'qty',
  'tax_amount',
  'stock_balance',
  'given_balance',
  'before_customer_wallet_balance',
  'current_customer_wallet_balance',
  'payment_from_wallet',
  'payment_to_wallet',
  'total_paid',
  'round_off',
  // A line's discount and unit price, read as reals by its record.
  'discount',
  'unit_price',
  // A total, a rate and a percentage (a tax's) are amounts wherever a JSON column holds them.
  'total',
  'rate',
  'percentage',
  'tax_percentage',
]);
const INNER_AMOUNT_MAPS: ReadonlySet<string> = new Set(['payments', 'pay_backs']);

/** A JSON column's value, given as its text or as itself. */
function jsonOf(value: unknown): unknown {
  if (typeof value !== 'string' || !/^\s*[[{]/.test(value)) return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

/** The path of the first amount inside `value` that no door takes, or none. */
function innerAmountFault(value: unknown, path: string, counted: boolean): string | undefined {
  if (typeof value === 'number') return counted && !isAmount(value) ? path : undefined;
  // An amount is a number: its record reads no text ("1e308", "NaN") as one, and no terminal
  // could apply a row holding one.
  if (typeof value === 'string') return counted ? path : undefined;
  if (Array.isArray(value)) {
    for (const [index, item] of value.entries()) {
      const fault = innerAmountFault(item, `${path}[${index}]`, counted);
      if (fault !== undefined) return fault;
    }
    return undefined;
  }
  if (!isMap(value)) return undefined;
  for (const [key, item] of Object.entries(value)) {
    const inner = counted || INNER_AMOUNTS.has(key) || INNER_AMOUNT_MAPS.has(key);
    const fault = innerAmountFault(item, `${path}.${key}`, inner);
    if (fault !== undefined) return fault;
  }
  return undefined;
}

/** Why the values an entry writes hold an amount no door takes, or none. */
export function amountRefusal(table: string, values: JsonMap): string | undefined {
  for (const column of AMOUNT_COLUMNS[table] ?? []) {
    const value = values[column];
    if (value === undefined || value === null || isAmount(value)) continue;
    return `The ${column} of a ${table} row must be an amount of at most ${AMOUNT_WORDS} either way`;
  }
  for (const column of AMOUNT_JSON_COLUMNS[table] ?? []) {
    if (values[column] === undefined) continue;
    const fault = innerAmountFault(jsonOf(values[column]), column, false);
    if (fault === undefined) continue;
    return `The ${fault} of a ${table} row must be an amount of at most ${AMOUNT_WORDS} either way`;
  }
  return undefined;
}

// ------------------------------------------------------------------ dates

/**
 * The date columns of the rows that carry them: every value an entry writes to one is empty or
 * a date of the calendar's four-digit years, in a form its readers read (an ISO text, or the
 * parties' "2024/01/05 02:30:05 PM").
 */
export const DATE_COLUMNS: Readonly<Record<string, readonly string[]>> = {
  // A member's `added_time` is its sign-up's "2024-01-05 14:30:05.123".
  end_users: ['dob', 'joining_date', 'expiry', 'added_date', 'added_time'],
  trading: ['trade_date', 'expected_delivery_date'],
  finance_transaction: ['initiate_date', 'approve_date', 'payment_date'],
  item_transactions: ['date', 'mkg_date', 'exp_date'],
  accounts: ['opening_date', 'modified_date'],
  item_settings: ['date'],
  activity_log: ['date_time'],
  item_base: ['date'],
  stock_inventory: ['expiry_date', 'mfg_date'],
  counter_closing: ['opening_date', 'closing_date'],
};

/** Whether a stored date is empty or a date text its readers read, as the calendar has it. */
const isStoredDate = (value: unknown): boolean =>
  value === null || value === '' || (typeof value === 'string' && isCalendarDateText(value));

/** The longest text a column takes, as the terminal's doors take texts. */
export const MAX_TEXT_LENGTH = 5_000;
// Control characters no text of a row holds; tabs and line breaks only outside names.
// eslint-disable-next-line no-control-regex -- control characters are what a text may not hold
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
const LINE_BREAK_OR_TAB = /[\t\n\r]/;
const isNameColumn = (column: string) => column === 'title' || /(^|_)name$/.test(column);

/**
 * Why the texts an entry writes are refused, or none, as the terminal's doors refuse them:
 * a text of more than 5,000 characters (a column's, or any inside a JSON column), a control
 * character (NUL, ESC) in any text, inside a JSON column too, and a line break or a tab in a
 * name or a title.
 */
export function textRefusal(table: string, values: JsonMap): string | undefined {
  for (const column in values) {
    if (!Object.hasOwn(values, column)) continue;
    const value = values[column];
    // Most columns of a row are empty or numbers: nothing in them to look at.
    const kind = typeof value;
    if (value === null || kind === 'number' || kind === 'boolean' || kind === 'bigint') continue;
    if (typeof value === 'string') {
      const json = /^\s*[[{]/.test(value);
      if (!json && value.length > MAX_TEXT_LENGTH) {
        return `The ${column} of a ${table} row holds at most ${MAX_TEXT_LENGTH.toLocaleString('en')} characters`;
      }
      if (!json && isNameColumn(column) && LINE_BREAK_OR_TAB.test(value)) {
        return `The ${column} of a ${table} row holds no line break or tab`;
      }
    }
    const inner = innerTextFault(jsonOf(value));
    if (inner === 'control') return `The ${column} of a ${table} row holds a control character`;
    if (inner === 'long') {
      return `A text inside the ${column} of a ${table} row holds at most ${MAX_TEXT_LENGTH.toLocaleString('en')} characters`;
    }
  }
  return undefined;
}

/**
 * Whether any text inside the value (a key too) holds a control character or is longer than
 * a door takes; walked without recursion.
 */
function innerTextFault(value: unknown): 'control' | 'long' | undefined {
  if (typeof value === 'string') return textFault(value);
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const next = stack.pop();
    if (typeof next === 'string') {
      const found = textFault(next);
      if (found !== undefined) return found;
    } else if (Array.isArray(next)) for (const item of next) stack.push(item);
    else if (isMap(next)) {
      for (const [key, item] of Object.entries(next)) {
        const found = textFault(key);
        if (found !== undefined) return found;
        stack.push(item);
      }
    }
  }
  return undefined;
}

/** What is wrong with one text inside a value: a control character, or its length. */
function textFault(text: string): 'control' | 'long' | undefined {
  return CONTROL.test(text) ? 'control' : text.length > MAX_TEXT_LENGTH ? 'long' : undefined;
}

/**
 * The dates inside JSON columns, by the keys their records write them under, at any depth of
 * the column: each is empty or a date the one reader takes, as a date column is.
 * - a document's history (`TimelineModel.time` in `more_details.time_line`, written by
 *   `localIsoText`);
 * - a variant's date (`VariantModel.date`, through `ToIsoString`) on an item's price list,
 *   on its add-ons and combo parts, and on a sale line's add-ons and combo parts;
 * - a payment reference's date (`ReferenceModel.date`) and a payment line's finance posting
 *   (`FinanceTransaction` dates) on a voucher and on a counter's closing;
 * - a customer's figures (`lastVisit`, `createdAt`, `updatedAt`, written by `localIsoText`).
 */
export const JSON_DATE_KEYS: Readonly<Record<string, Readonly<Record<string, readonly string[]>>>> =
  {
    trading: { more_details: ['time'] },
    item_pricing: { pricing: ['date'] },
    item_base: { addon: ['date'], items_ref: ['date'] },
    item_transactions: { addons: ['date'], items_ref: ['date'] },
    finance_transaction: { reference_model: ['date'] },
    counter_closing: {
      payment_methods: ['date', 'initiate_date', 'approve_date', 'payment_date'],
    },
    customer_matrix_report: { data: ['lastVisit', 'createdAt', 'updatedAt'] },
  };

/** The path of the first date inside `value`, under one of `keys`, that no reader takes. */
function innerDateFault(
  value: unknown,
  path: string,
  keys: ReadonlySet<string>,
): string | undefined {
  const stack: { value: unknown; path: string }[] = [{ value, path }];
  while (stack.length > 0) {
    const next = stack.pop()!;
    if (Array.isArray(next.value)) {
      next.value.forEach((item, index) =>
        stack.push({ value: item, path: `${next.path}[${index}]` }),
      );
    } else if (isMap(next.value)) {
      for (const [key, item] of Object.entries(next.value)) {
        const at = `${next.path}.${key}`;
        if (keys.has(key) && item !== undefined && !isStoredDate(item)) return at;
        stack.push({ value: item, path: at });
      }
    }
  }
  return undefined;
}

/** Why the values an entry writes hold a date no reader takes, or none. */
export function dateRefusal(table: string, values: JsonMap): string | undefined {
  for (const column of DATE_COLUMNS[table] ?? []) {
    const value = values[column];
    if (value === undefined || isStoredDate(value)) continue;
    return `The ${column} of a ${table} row must be a date of a year from ${FIRST_YEAR} to ${LAST_YEAR}`;
  }
  for (const [column, keys] of Object.entries(JSON_DATE_KEYS[table] ?? {})) {
    if (values[column] === undefined || values[column] === null) continue;
    const fault = innerDateFault(jsonOf(values[column]), column, new Set(keys));
    if (fault === undefined) continue;
    return `The ${fault} of a ${table} row must be a date of a year from ${FIRST_YEAR} to ${LAST_YEAR}`;
  }
  return undefined;
}

// ------------------------------------------------------------------ reading

// ------------------------------------------------------------------ devices

const SYNC_ID_FORM = /^([^:]+):(\d+)$/;

/**
 * The device a prefix of sync ids names, as every door compares devices: without spaces,
 * in capitals and without leading zeros, so ids spelled apart only so are one device's.
 */
export function deviceOfPrefix(prefix: string): string {
  return prefix
    .replace(/\s+/g, '')
    .toUpperCase()
    .replace(/^0+(?=.)/, '');
}

/**
 * The device and counter of a sync id (a device prefix and a counter, prefix:counter) as the
 * doors compare ids; none when it is no sync id.
 */
export function syncIdParts(syncId: string): { device: string; counter: number } | undefined {
  const match = SYNC_ID_FORM.exec(syncId);
  if (!match) return undefined;
  const counter = Number(match[2]);
  if (!Number.isSafeInteger(counter)) return undefined;
  const device = deviceOfPrefix(match[1]!);
  return device === '' ? undefined : { device, counter };
}

/**
 * How many counters apart on one device a sync id stands from an entry's place, or none when
 * either is no device's counter or they are of different devices: how near one entry of a
 * terminal is another, read one way by every rule that looks beside an entry.
 */
export function countersApart(
  at: { device: string; counter: number } | undefined,
  syncId: string | undefined,
): number | undefined {
  const there = syncId === undefined ? undefined : syncIdParts(syncId);
  if (at === undefined || there === undefined || there.device !== at.device) return undefined;
  return Math.abs(there.counter - at.counter);
}

/** One journal entry as the office and every terminal read it. */
export interface EntryReading {
  readonly table: string;
  /** The global id of the row it changes. */
  readonly globalId: string;
  /** "create", "update" or "delete", as its writer says. */
  readonly status: string;
  readonly syncId: string;
  /**
   * The device its sync id names, as doors compare devices (`deviceOfPrefix`); empty when the
   * id is no prefix and counter.
   */
  readonly device: string;
  /** The counter of its sync id; none when the id is no prefix and counter. */
  readonly counter?: number;
  /**
   * The sign-in it was written under, as the back office issued it (its member, time and the
   * role held then); none from a terminal that kept none.
   */
  readonly session?: string;
  /**
   * Its writer's device's signature of the entry, made with the key its sign-in names; none
   * from a terminal of an earlier build.
   */
  readonly proof?: string;
  /** When its terminal wrote it, in milliseconds, as it says; none when it says nothing. */
  readonly createdAt?: number;
  /** The row it carries, without secrets or a local row id ({} for a deletion). */
  readonly row: JsonMap;
  /** A default every terminal seeds for itself: only inserted where it is missing. */
  readonly seed: boolean;
  readonly branchId: string | null;
  /** The reference of the save it belongs to. */
  readonly reference: string | null;
  /**
   * The member who wrote it at a terminal (a staff row's global id, as the back office keys its
   * accounts); none for an entry that names no one (one of an earlier build).
   */
  readonly author?: string;
  /** The row version it carries, in its form; none from a terminal that keeps no versions. */
  readonly version?: string;
  /** The version as sent, whatever it is, for judging it. */
  readonly sentVersion: unknown;
  /** Its row's variant came under its older name and is read under the catalogue's. */
  readonly renamedVariant?: true;
  /** The amounts it adds to accumulating columns, when it posts. */
  readonly delta?: Readonly<Record<string, number>>;
  /**
   * For a deletion, the row its terminal deleted, as that terminal kept it with the entry: what
   * kind of row it was where the restaurant never held it (made and deleted between two syncs).
   */
  readonly deleted?: JsonMap;
  /**
   * For a new document row changed since at its terminal (a sale edited to another customer
   * before the sync), what the row said when this entry wrote it, in the columns that say
   * whose balance it moves and by how much: the row itself travels as it stands now.
   */
  readonly written?: JsonMap;
  /** Why no terminal applies it and the office refuses it: its shape is none an entry has. */
  readonly fault?: string;
}

/** The fault of an entry whose row is not an object: a terminal fails the whole list on it. */
export const ROW_NOT_AN_OBJECT = 'A received row is not an object';

const AUTHOR_NOT_A_TEXT = "An entry's author is named by a member's id, a text";
const SESSION_NOT_A_TEXT = "An entry's sign-in is named by the id the back office issued, a text";

// Rows of these tables travel with their variant under its catalogue name.
const RENAMED_VARIANT_TABLES = new Set(['item_base', 'item_settings']);

const VERSION_FORM = /^\d{15}\.\d{6}\.[A-Za-z0-9_-]*$/;

/** Why the posted amounts are none a terminal adds, or none. */
function postingFault(table: string, status: string, delta: unknown): string | undefined {
  if (status !== 'update') return 'Only a change of a row posts amounts';
  if (!accumulates(table)) return `Rows of ${table || 'no table'} take no posted amounts`;
  if (!isMap(delta)) {
    return `A posting to ${table} is a map of amounts by column, not ${Array.isArray(delta) ? 'a list' : typeof delta === 'string' ? 'a text' : typeof delta}`;
  }
  const keys = Object.keys(delta);
  if (keys.length === 0) return `A posting to ${table} names no amount`;
  for (const key of keys) {
    if (!accumulatingKey(table, key)) {
      return `A posting to ${table} names ${key}, which adds up no posted amounts`;
    }
    if (!isAmount(delta[key])) {
      return `A posting of ${key} to ${table} must be an amount of at most ${AMOUNT_WORDS} either way`;
    }
  }
  return undefined;
}

// The columns a row never carries from elsewhere: the local row id and the secrets.
const LEFT_OUT = ['id', 'password', 'token', 'pass_code'];
// Secrets named since the copy below was written, left out column by column.
const SECRETS_BESIDE = [...SECRET_COLUMNS].filter((column) => !LEFT_OUT.includes(column));

/**
 * The sent row without the columns it never carries here, in one copy: a row copied a column
 * at a time becomes a table of names past a dozen columns, which every later walk of it (its
 * checks, its insert) pays for several times over, while a copy made whole stays a plain
 * object of its columns.
 */
function withoutLocalColumns(sent: JsonMap): JsonMap {
  const { id: _i, password: _p, token: _t, pass_code: _c, ...kept } = sent;
  if (SECRETS_BESIDE.length > 0 && SECRETS_BESIDE.some((column) => Object.hasOwn(kept, column))) {
    const row: JsonMap = {};
    for (const column of Object.keys(kept)) {
      if (!SECRET_COLUMNS.has(column)) row[column] = kept[column];
    }
    return row;
  }
  return kept;
}

/** The columns of a sent row that no reading of it keeps: the local row id and the secrets. */
export const LOCAL_COLUMNS: ReadonlySet<string> = new Set([...LEFT_OUT, ...SECRET_COLUMNS]);

/** What an entry as sent says its writer signs, with its row as sent (local columns and all). */
export interface SentProvenParts {
  readonly syncId: string;
  readonly table: string;
  readonly globalId: string;
  readonly status: string;
  readonly author?: string;
  readonly version?: string;
  readonly createdAt?: number;
  /** The row as sent: its reading is this row without `LOCAL_COLUMNS`. */
  readonly sentRow: JsonMap;
}

/**
 * What `readJournalEntry` reads of an entry that its writer signs, read without copying its
 * row; none where only the whole reading tells: a posting, a row that is no object, a variant
 * under its older name, or a row carrying what it said when written (a new document's, or one
 * changed again before it was sent).
 */
export function sentProvenParts(element: unknown): SentProvenParts | undefined {
  if (!isMap(element) || !isMap(element.reference)) return undefined;
  const reference = element.reference;
  if (reference.delta !== undefined && reference.delta !== null) return undefined;
  const raw = element.row;
  if (raw !== undefined && raw !== null && !isMap(raw)) return undefined;
  const sentRow = (raw as JsonMap | null | undefined) ?? {};
  const table = textOf(reference.table_name);
  if (
    RENAMED_VARIANT_TABLES.has(table) &&
    sentRow.variant_ref !== undefined &&
    sentRow.variant_ref !== null
  )
    return undefined;
  const status = textOf(reference.status);
  if (
    (status === 'create' || status === 'update') &&
    reference.written !== undefined &&
    reference.written !== null
  )
    return undefined;
  const author = authorOf(reference.author);
  const version = versionOf(element.version ?? reference.version);
  const createdAt = createdAtOf(reference.created_at);
  return {
    syncId: textOf(reference.sync_id),
    table,
    globalId: textOf(reference.global_id_ref),
    status,
    ...(author === undefined ? {} : { author }),
    ...(version === undefined ? {} : { version }),
    ...(createdAt === undefined ? {} : { createdAt }),
    sentRow,
  };
}

const authorOf = (sent: unknown) => (typeof sent === 'string' && sent !== '' ? sent : undefined);
const versionOf = (sent: unknown) =>
  typeof sent === 'string' && VERSION_FORM.test(sent) ? sent : undefined;
const createdAtOf = (sent: unknown) =>
  typeof sent === 'number' && Number.isFinite(sent) ? sent : undefined;

/**
 * Reads one entry as a terminal sends it ({ row, reference: { table_name, global_id_ref,
 * status, sync_id, seed, delta, … }, version }); none when it is no entry at all.
 */
export function readJournalEntry(element: unknown): EntryReading | undefined {
  if (!isMap(element) || !isMap(element.reference)) return undefined;
  const reference = element.reference;
  const table = textOf(reference.table_name);
  const status = textOf(reference.status);
  const raw = element.row;
  const rowFault = raw !== undefined && raw !== null && !isMap(raw);
  const sent: JsonMap = rowFault ? {} : ((raw as JsonMap | null | undefined) ?? {});
  const row = withoutLocalColumns(sent);
  const renamed =
    RENAMED_VARIANT_TABLES.has(table) && row.variant_ref !== undefined && row.variant_ref !== null;
  if (renamed) {
    row.material_ref = row.variant_ref;
    delete row.variant_ref;
  }
  const seed = reference.seed === 1 || reference.seed === true;
  const sentDelta = reference.delta;
  const posts = sentDelta !== undefined && sentDelta !== null;
  const sentVersion = element.version ?? reference.version;
  const sentAuthor = reference.author;
  const author = authorOf(sentAuthor);
  const sentSession = reference.session;
  const session = typeof sentSession === 'string' && sentSession !== '' ? sentSession : undefined;
  const sentProof = reference.proof;
  const proof =
    typeof sentProof === 'string' && sentProof !== '' && sentProof.length <= 200
      ? sentProof
      : undefined;
  const syncId = textOf(reference.sync_id);
  const parts = syncIdParts(syncId);
  const deleted = status === 'delete' ? keptRowOf(reference.pre_data) : undefined;
  const written =
    status === 'create' && reference.delta == null ? keptRowOf(reference.written) : undefined;
  const fault = rowFault
    ? ROW_NOT_AN_OBJECT
    : sentAuthor !== undefined && sentAuthor !== null && typeof sentAuthor !== 'string'
      ? AUTHOR_NOT_A_TEXT
      : sentSession !== undefined && sentSession !== null && typeof sentSession !== 'string'
        ? SESSION_NOT_A_TEXT
        : seed && status !== 'create'
          ? 'A default is only ever inserted where it is missing, never changed or deleted as a default'
          : seed && posts
            ? 'A default posts no amounts'
            : posts
              ? postingFault(table, status, sentDelta)
              : undefined;
  return {
    table,
    globalId: textOf(reference.global_id_ref),
    status,
    syncId,
    device: parts?.device ?? '',
    ...(parts === undefined ? {} : { counter: parts.counter }),
    ...(session === undefined ? {} : { session }),
    ...(proof === undefined ? {} : { proof }),
    ...(createdAtOf(reference.created_at) === undefined
      ? {}
      : { createdAt: reference.created_at as number }),
    row,
    seed,
    branchId: typeof reference.branch_id === 'string' ? reference.branch_id : null,
    reference: typeof reference.ref === 'string' ? reference.ref : null,
    ...(author === undefined ? {} : { author }),
    ...(versionOf(sentVersion) === undefined ? {} : { version: sentVersion as string }),
    sentVersion,
    ...(renamed ? { renamedVariant: true } : {}),
    ...(posts && fault === undefined ? { delta: sentDelta as Record<string, number> } : {}),
    ...(deleted === undefined ? {} : { deleted }),
    ...(written === undefined ? {} : { written }),
    ...(fault === undefined ? {} : { fault }),
  };
}

/** The row a deletion kept, as an object or its JSON text; none when it is neither. */
function keptRowOf(kept: unknown): JsonMap | undefined {
  let row: unknown = kept;
  if (typeof kept === 'string') {
    try {
      row = JSON.parse(kept) as unknown;
    } catch {
      return undefined;
    }
  }
  return isMap(row) ? withoutLocalColumns(row) : undefined;
}

// ------------------------------------------------------------------ effect

/** What applying an entry does to the row a terminal holds. */
export type EntryEffect =
  | { readonly kind: 'none' }
  | { readonly kind: 'delete' }
  | { readonly kind: 'insert'; readonly row: JsonMap }
  | { readonly kind: 'update'; readonly values: JsonMap }
  | { readonly kind: 'post'; readonly delta: Readonly<Record<string, number>> };

export interface EffectContext {
  /** The version the terminal holds of the row (also of one it deleted), if any. */
  readonly heldVersion?: string;
  /** The amounts the terminal's journal holds as posted to the row, by what they moved. */
  readonly posted?: Readonly<Record<string, number>>;
  /**
   * Judged as wherever it would apply: versions are not compared and a create meeting a held
   * row updates it (as a newer one does), so the office judges the most an entry does.
   */
  readonly asApplied?: boolean;
}

/**
 * What applying the entry does to `held`, the row as the terminal holds it (`{}` where only
 * its presence is known, none when it holds none). The entry must carry no fault.
 */
export function entryEffect(
  entry: EntryReading,
  held: JsonMap | undefined,
  context: EffectContext = {},
): EntryEffect {
  if (entry.delta !== undefined) return { kind: 'post', delta: entry.delta };
  // A default fills a row this terminal never held; it never meets one held or deleted here.
  if (entry.seed && (held !== undefined || context.heldVersion !== undefined)) {
    return { kind: 'none' };
  }
  // A row takes only what is newer than what it holds; a deletion counts as held. An entry
  // without a version cannot be told newer, so it never wins over a row that has one.
  const local = context.asApplied === true ? undefined : context.heldVersion;
  if (local !== undefined && (entry.version === undefined || entry.version <= local)) {
    return { kind: 'none' };
  }
  if (entry.status === 'delete') return { kind: 'delete' };
  // A row must be the one the entry names; an entry without one changes nothing.
  const { table, row } = entry;
  if (textOf(row.global_id) !== entry.globalId || !entry.globalId) return { kind: 'none' };
  if (entry.status !== 'create' && entry.status !== 'update') return { kind: 'none' };
  // An update of a row this terminal lacks carries the whole row: it is inserted.
  if (held === undefined) return { kind: 'insert', row };
  // A create from a terminal without versions never replaces a row; a newer one does.
  if (entry.status === 'create' && entry.version === undefined && context.asApplied !== true) {
    return { kind: 'none' };
  }
  // The row's columns but its global id, copied without it (an object a key was deleted from
  // becomes a table of names, slower for every walk after).
  const { global_id: _globalId, ...values } = accumulates(table)
    ? keepingAccumulating(table, row, held, context.posted ?? {})
    : row;
  return Object.keys(values).length === 0 ? { kind: 'none' } : { kind: 'update', values };
}

/** The row as a terminal holds it once the effect is applied to `held`; none once deleted. */
export function rowAfter(
  table: string,
  held: JsonMap | undefined,
  effect: EntryEffect,
): JsonMap | undefined {
  switch (effect.kind) {
    case 'delete':
      return undefined;
    case 'insert':
      return effect.row;
    case 'update':
      return { ...held, ...effect.values };
    case 'post': {
      if (held === undefined) return undefined;
      const after = { ...held };
      for (const [column, amount] of Object.entries(effect.delta)) {
        if (!(ACCUMULATING[table] ?? []).includes(column)) continue;
        const places = ACCUMULATING_PLACES[`${table}.${column}`];
        after[column] = addKept(Number(after[column] ?? 0), amount, places);
      }
      return after;
    }
    default:
      return held;
  }
}

/** The values an effect writes to the row's columns, as amounts are judged. */
export function writtenValues(effect: EntryEffect): JsonMap {
  if (effect.kind === 'insert') return effect.row;
  if (effect.kind === 'update') return effect.values;
  return {};
}

import {
  addKept,
  BALANCE_PLACES,
  BATCH_LIST_COLUMN,
  batchOfListMove,
  withBatchListMoves,
  errorText,
  STOCK_PLACES,
  stockAfter,
  stockVariantOf,
  variantOfStockKey,
  variantStockKey,
  withReals,
  type JsonMap,
} from '@qelvo/core';
import {
  globalIdHelper,
  JOURNAL_WITH_KEPT_ROWS,
  KEPT_ROW,
  versionRefusal,
  withKeptRow,
  type LocalDbServices,
  type Txn,
} from '@qelvo/core/server';
import type { ReceivedFigures, ReceivedWrite } from '../../../../kernel/server/received-figures.ts';

/** A journal entry with the row it changed as stored now ({} for a deleted row). */
export interface ChangeEntry {
  reference: JsonMap;
  row: JsonMap;
  /** The version of the row as stored now (of its deletion, for a row that is gone). */
  version?: string;
}

/** Which sync ids each side of a comparison lacks. */
export interface MissingIds {
  /** Ids the own journal has and the peer lacks. */
  ownAhead: string[];
  /** Ids the peer has and the own journal does not hold. */
  peerAhead: string[];
}

const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;
// Rows of these tables travel with their variant under its catalogue name.
const RENAMED_VARIANT_TABLES = new Set(['item_base', 'item_settings']);

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);

/** What one side of a comparison holds of the journal. */
export interface JournalHoldings {
  /**
   * One id per device prefix: the highest counter up to which every id of the prefix is held
   * (prefix:0 when the first is missing).
   */
  watermarks: string[];
  /** The ids held above their prefix's watermark (those that arrived out of order). */
  heldAbove: string[];
}

/** Prefix and counter of a sync id of the form prefix:counter, else undefined. */
function parsedSyncId(syncId: string): { prefix: string; counter: number } | undefined {
  const parts = syncId.split(':');
  if (parts.length !== 2 || parts[0] === '' || !/^\d+$/.test(parts[1]!)) return undefined;
  return { prefix: parts[0]!, counter: Number(parts[1]) };
}

const indexed = new WeakSet<LocalDbServices>();

/** The journal looked up by sync id and a row's postings, once per database of this run. */
async function indexSyncIds(db: LocalDbServices): Promise<void> {
  if (indexed.has(db) || !(await db.hasTable('central_table'))) return;
  await db.directQuery(
    'CREATE INDEX IF NOT EXISTS central_table_sync_id ON central_table (sync_id)',
  );
  // The postings of one row are summed for every balance or stock row sent or taken.
  if ((await db.tableColumns('central_table')).includes('delta')) {
    await db.directQuery(
      'CREATE INDEX IF NOT EXISTS central_table_postings ON central_table (table_name, global_id_ref) WHERE delta IS NOT NULL',
    );
  }
  indexed.add(db);
}

/** The counters the own journal holds per prefix, prefixes in the order first written. */
async function heldCounters(db: LocalDbServices): Promise<Map<string, Set<number>>> {
  const held = new Map<string, Set<number>>();
  if (!(await db.hasTable('central_table'))) return held;
  await indexSyncIds(db);
  const rows = await db.directQuery(
    'SELECT sync_id FROM central_table WHERE sync_id IS NOT NULL ORDER BY rowid',
  );
  for (const row of rows) {
    const parsed = parsedSyncId(textOf(row.sync_id));
    if (!parsed) continue;
    let counters = held.get(parsed.prefix);
    if (!counters) held.set(parsed.prefix, (counters = new Set()));
    counters.add(parsed.counter);
  }
  return held;
}

function watermarkOf(counters: ReadonlySet<number>): number {
  let mark = 0;
  while (counters.has(mark + 1)) mark++;
  return mark;
}

function holdingsOf(held: ReadonlyMap<string, ReadonlySet<number>>): JournalHoldings {
  const watermarks: string[] = [];
  const heldAbove: string[] = [];
  for (const [prefix, counters] of held) {
    const mark = watermarkOf(counters);
    watermarks.push(`${prefix}:${mark}`);
    for (const counter of [...counters].sort((a, b) => a - b))
      if (counter > mark) heldAbove.push(`${prefix}:${counter}`);
  }
  return { watermarks, heldAbove };
}

/**
 * The own journal's watermark of each device prefix and the ids it holds above them. The
 * watermark, not the entry written last, says what a terminal holds: entries arrive out of
 * order, and one that arrives late must not hide those after it.
 */
export async function journalHoldings(db: LocalDbServices): Promise<JournalHoldings> {
  return holdingsOf(await heldCounters(db));
}

/** The watermark of each device prefix of the own journal. */
export async function lastSyncIds(db: LocalDbServices): Promise<string[]> {
  return (await journalHoldings(db)).watermarks;
}

/** Prefix to counter; an id that is not prefix:counter is left out, a counter not a number fails. */
export function syncMapOf(ids: readonly string[]): Map<string, number> {
  const map = new Map<string, number>();
  for (const id of ids) {
    const parts = id.split(':');
    if (parts.length !== 2 || parts[1] === '') continue;
    if (!/^-?\d+$/.test(parts[1]!)) throw new Error(`Invalid number in sync id: ${id}`);
    map.set(parts[0]!, Number(parts[1]));
  }
  return map;
}

/**
 * Compares the own journal with what a peer holds: the own side offers every id it holds
 * above the peer's watermark that the peer does not hold already, and asks for every id up to
 * the peer's watermark, and every id the peer holds above it, that the own journal lacks.
 */
export async function missingIds(
  db: LocalDbServices,
  peerWatermarks: readonly string[],
  peerHeldAbove: readonly string[] = [],
): Promise<MissingIds> {
  const peer = syncMapOf(peerWatermarks);
  const peerAbove = new Map<string, number[]>();
  for (const id of peerHeldAbove) {
    const parsed = parsedSyncId(id);
    if (!parsed) continue;
    if (!peer.has(parsed.prefix)) peer.set(parsed.prefix, 0);
    peerAbove.set(parsed.prefix, [...(peerAbove.get(parsed.prefix) ?? []), parsed.counter]);
  }
  const held = await heldCounters(db);
  const ownAhead: string[] = [];
  for (const [prefix, counters] of held) {
    const mark = peer.get(prefix) ?? 0;
    const theirs = new Set(peerAbove.get(prefix));
    for (const counter of [...counters].sort((a, b) => a - b))
      if (counter > mark && !theirs.has(counter)) ownAhead.push(`${prefix}:${counter}`);
  }
  const peerAhead: string[] = [];
  const prefixes = [...held.keys(), ...[...peer.keys()].filter((prefix) => !held.has(prefix))];
  for (const prefix of prefixes) {
    const mine = held.get(prefix) ?? new Set<number>();
    const wanted = new Set(peerAbove.get(prefix));
    for (let k = 1; k <= (peer.get(prefix) ?? 0); k++) wanted.add(k);
    for (const counter of [...wanted].sort((a, b) => a - b))
      if (!mine.has(counter)) peerAhead.push(`${prefix}:${counter}`);
  }
  return { ownAhead, peerAhead };
}

// Never carried, whatever a database declares: identity, counters, the journal, the login.
const NEVER_CARRIED = new Set(['init', 'sync_id', 'central_table', 'number_generate', 'login']);

/** Columns that hold secrets: never sent to another terminal, never written from one. */
export const SECRET_COLUMNS: readonly string[] = ['password', 'token', 'pass_code'];

function withoutSecrets(row: JsonMap): JsonMap {
  const copy = { ...row };
  for (const column of SECRET_COLUMNS) delete copy[column];
  return copy;
}

/** Whether rows of this table may travel between terminals at all. */
function travels(db: LocalDbServices, table: string, row?: JsonMap): boolean {
  return (
    PLAIN_NAME.test(table) &&
    !NEVER_CARRIED.has(table) &&
    !table.startsWith('sqlite_') &&
    db.journaling.of(table, row) !== 'terminal-only'
  );
}

function decodedEntry(entry: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(entry)) {
    if (typeof value === 'string' && (value.startsWith('{') || value.startsWith('['))) {
      try {
        out[key] = JSON.parse(value) as JsonMap;
        continue;
      } catch {
        // not JSON after all: sent as the text it is
      }
    }
    out[key] = value;
  }
  return out;
}

/**
 * The change entries of the wanted ids, in their order: an id the journal does not hold gives
 * none. An entry whose row is gone travels with the row {}: a deletion applies it, any other
 * entry is only kept by the peer as held, so the peer's watermark passes it. Rows of
 * terminal-only tables never leave the terminal.
 */
export async function changeEntries(
  db: LocalDbServices,
  syncIds: readonly string[],
): Promise<ChangeEntry[]> {
  const entries: ChangeEntry[] = [];
  await indexSyncIds(db);
  // Read a batch at a time: the journal entries, the rows of each table and their versions
  // each in one statement, rather than three statements an entry.
  for (let start = 0; start < syncIds.length; start += ENTRY_BATCH) {
    const ids = syncIds.slice(start, start + ENTRY_BATCH);
    const stored = new Map<string, JsonMap>();
    for (const read of await db.directQuery(
      `SELECT c.*, ${KEPT_ROW} FROM ${JOURNAL_WITH_KEPT_ROWS} WHERE c.sync_id IN (${marks(ids.length)}) ORDER BY c.rowid`,
      ids,
    )) {
      const entry = withKeptRow(read);
      const syncId = String(entry.sync_id);
      if (!stored.has(syncId)) stored.set(syncId, entry);
    }
    const wanted: { reference: JsonMap; table: string; globalId: string }[] = [];
    const idsOf = new Map<string, Set<string>>();
    for (const syncId of ids) {
      const entry = stored.get(syncId);
      if (!entry) continue;
      const reference = decodedEntry(entry);
      const table = textOf(reference.table_name);
      if (!travels(db, table)) continue;
      const globalId = textOf(reference.global_id_ref);
      wanted.push({ reference, table, globalId });
      idsOf.set(table, (idsOf.get(table) ?? new Set()).add(globalId));
    }
    const rows = new Map<string, JsonMap>();
    const versions = new Map<string, string>();
    const withVersions = await db.hasTable('row_versions');
    for (const [table, globalIds] of idsOf) {
      const list = [...globalIds];
      if (await db.hasTable(table)) {
        for (const row of await db.get(table, {
          where: { global_id: { operator: 'IN', value: list } },
          limit: null,
        })) {
          const key = `${table}\u0000${textOf(row.global_id)}`;
          if (!rows.has(key)) rows.set(key, row);
        }
      }
      if (!withVersions) continue;
      for (const [globalId, version] of await storedVersions(db, undefined, table, list))
        versions.set(`${table}\u0000${globalId}`, version);
    }
    for (const { reference, table, globalId } of wanted) {
      const key = `${table}\u0000${globalId}`;
      const row = rows.get(key);
      const version = versions.get(key);
      const versioned = version === undefined ? {} : { version };
      if (row && Object.keys(row).length > 0) {
        if (travels(db, table, row)) {
          const before = await movedByPostings(db, undefined, table, withoutSecrets(row), -1);
          entries.push({ reference, row: before, ...versioned });
        }
      } else entries.push({ reference, row: {}, ...versioned });
    }
  }
  return entries;
}

/** How many journal entries one read of `changeEntries` takes in. */
const ENTRY_BATCH = 500;

const marks = (count: number) => Array.from({ length: count }, () => '?').join(', ');

/** How many values one `IN (...)` look-up binds at most, well under SQLite's limit. */
const LOOK_UP_CHUNK = 500;

/** The rows a look-up of many values gives, run a chunk of values at a time. */
async function lookedUpInChunks(
  values: readonly string[],
  lookUp: (chunk: string[]) => Promise<JsonMap[]>,
): Promise<JsonMap[]> {
  const rows: JsonMap[] = [];
  for (let start = 0; start < values.length; start += LOOK_UP_CHUNK)
    rows.push(...(await lookUp(values.slice(start, start + LOOK_UP_CHUNK))));
  return rows;
}

/** The versions this terminal holds of some rows of one table, by global id. */
async function storedVersions(
  db: LocalDbServices,
  txn: Txn | undefined,
  table: string,
  globalIds: readonly string[],
): Promise<Map<string, string>> {
  const versions = new Map<string, string>();
  const rows = await lookedUpInChunks(globalIds, (chunk) =>
    db.directQuery(
      `SELECT global_id, version FROM row_versions WHERE table_name = ? AND global_id IN (${marks(chunk.length)})`,
      [table, ...chunk],
      { txn },
    ),
  );
  for (const row of rows)
    if (typeof row.version === 'string') versions.set(textOf(row.global_id), row.version);
  return versions;
}

/** The version this terminal holds of a row (also of one it deleted), if any. */
async function versionOf(
  db: LocalDbServices,
  txn: Txn | undefined,
  table: string,
  globalId: string,
): Promise<string | undefined> {
  if (!(await db.hasTable('row_versions', { txn }))) return undefined;
  const [stored] = await db.directQuery(
    'SELECT version FROM row_versions WHERE table_name = ? AND global_id = ?',
    [table, globalId],
    { txn },
  );
  return typeof stored?.version === 'string' ? stored.version : undefined;
}

/** A received entry made ready to apply. */
export interface PreparedEntry {
  table: string;
  globalId: string;
  status: string;
  syncId: string;
  row: JsonMap;
  /** A default every terminal seeds for itself: only inserted where absent. */
  seed: boolean;
  branchId: string | null;
  reference: string | null;
  /** The row version it carries; none from a terminal that keeps no versions. */
  version?: string;
  /** Amounts it added to accumulating columns. */
  delta?: Record<string, number>;
}

/**
 * Columns that add up what many terminals post (balances, batch stock): they travel as the
 * amounts added, each added once per sync id, and a received row never overwrites them.
 */
const ACCUMULATING: Readonly<Record<string, readonly string[]>> = {
  accounts: ['balance'],
  stock_inventory: ['stock_balance'],
};

/** The decimals an accumulating column is kept to, as its own writer adds to it. */
const ACCUMULATING_PLACES: Readonly<Record<string, number>> = {
  'accounts.balance': BALANCE_PLACES,
  'stock_inventory.stock_balance': STOCK_PLACES,
};

/**
 * A JSON list column whose lines each hold an accumulating amount, named by `keyOf` (the stock
 * balance of each variant on an item's price list).
 */
interface AccumulatingLines {
  column: string;
  field: string;
  keyOf: (line: unknown) => string;
  names: (key: string) => boolean;
  /** A line's value with an amount added, as the column's own writer adds it. */
  add: (value: number, amount: number) => number;
}

const ACCUMULATING_LINES: Readonly<Record<string, AccumulatingLines>> = {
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
const MOVED_LISTS: Readonly<Record<string, string>> = { item_base: BATCH_LIST_COLUMN };

const accumulates = (table: string) =>
  ACCUMULATING[table] !== undefined ||
  ACCUMULATING_LINES[table] !== undefined ||
  MOVED_LISTS[table] !== undefined;

/** Whether `key` names an amount the table accumulates. */
function accumulatingKey(table: string, key: string): boolean {
  return (
    (ACCUMULATING[table] ?? []).includes(key) ||
    ACCUMULATING_LINES[table]?.names(key) === true ||
    (MOVED_LISTS[table] !== undefined && batchOfListMove(key) !== undefined)
  );
}

const listOf = (value: unknown): unknown[] | undefined => {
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
function keepingAccumulating(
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

/** The amounts an entry added to the table's accumulating columns, if it carries any. */
function deltaOf(table: string, value: unknown): Record<string, number> | undefined {
  if (!isMap(value) || !accumulates(table)) return undefined;
  const delta: Record<string, number> = {};
  for (const [key, amount] of Object.entries(value)) {
    if (accumulatingKey(table, key) && typeof amount === 'number' && Number.isFinite(amount))
      delta[key] = amount;
  }
  return Object.keys(delta).length > 0 ? delta : undefined;
}

const VERSION_FORM = /^\d{15}\.\d{6}\.[A-Za-z0-9_-]*$/;

function versionText(value: unknown): { version: string } | undefined {
  return typeof value === 'string' && VERSION_FORM.test(value) ? { version: value } : undefined;
}

/** Received entries as they are applied; a row that is not an object fails the whole list. */
export function prepareRowsForInsert(
  entries: readonly unknown[],
  log: (line: string) => void = () => undefined,
): PreparedEntry[] {
  const prepared: PreparedEntry[] = [];
  for (const item of entries) {
    if (!isMap(item)) continue;
    const raw = item.row;
    if (raw !== undefined && raw !== null && !isMap(raw)) {
      throw new Error('A received row is not an object');
    }
    if (!isMap(item.reference)) continue;
    const row: JsonMap = withoutSecrets(raw ?? {});
    delete row.id;
    const reference = item.reference;
    const table = textOf(reference.table_name);
    if (
      RENAMED_VARIANT_TABLES.has(table) &&
      row.variant_ref !== undefined &&
      row.variant_ref !== null
    ) {
      row.material_ref = row.variant_ref;
      delete row.variant_ref;
      log(`🔄 Transformed variant_ref to material_ref for table: ${table}`);
    }
    prepared.push({
      table,
      globalId: textOf(reference.global_id_ref),
      status: textOf(reference.status),
      syncId: textOf(reference.sync_id),
      row,
      seed: reference.seed === 1 || reference.seed === true,
      branchId: typeof reference.branch_id === 'string' ? reference.branch_id : null,
      reference: typeof reference.ref === 'string' ? reference.ref : null,
      ...(versionText(item.version ?? reference.version) ?? {}),
      ...(deltaOf(table, reference.delta) ? { delta: deltaOf(table, reference.delta) } : {}),
    });
  }
  return prepared;
}

/**
 * What became of one received entry: written; held (this terminal had it already, or it
 * changes nothing here: kept in the journal so it is not asked for again); set aside (its table
 * or a column is unknown here: not held, asked for again after an upgrade); refused (it names
 * what may not travel, or is not an entry).
 */
export type EntryOutcome = 'applied' | 'held' | 'set-aside' | 'refused';

/** What the application of one list of received entries did. */
export interface ApplyReport {
  /** False when an entry failed: then nothing of the list was written. */
  ok: boolean;
  outcomes: { syncId: string; outcome: EntryOutcome }[];
  /** The failing entry and why, when one failed. */
  failure?: { syncId: string; message: string };
}

const idsOf = (report: ApplyReport, outcome: EntryOutcome) =>
  report.outcomes.filter((entry) => entry.outcome === outcome).map((entry) => entry.syncId);

/** The sync ids of a report's set-aside entries. */
export const setAsideIds = (report: ApplyReport) => idsOf(report, 'set-aside');

// The figures each database works out itself, set by the feature that owns them at start.
const receivedFigures = new WeakMap<LocalDbServices, ReceivedFigures>();

/** Received rows of these figures are journaled as held and worked out here instead. */
export function workOutReceivedFigures(db: LocalDbServices, figures: ReceivedFigures): void {
  receivedFigures.set(db, figures);
}

const receivedListeners = new WeakMap<
  LocalDbServices,
  Array<(written: readonly ReceivedWrite[]) => void>
>();

/** Told, after its transaction committed, of the rows each received list wrote here. */
export function whenRowsReceived(
  db: LocalDbServices,
  listener: (written: readonly ReceivedWrite[]) => void,
): void {
  receivedListeners.set(db, [...(receivedListeners.get(db) ?? []), listener]);
}

/** A derived row from a peer: kept in the journal (its id counts as held), never written. */
async function holdDerived(
  db: LocalDbServices,
  txn: Txn,
  entry: PreparedEntry,
  held: HeldBeforeList,
): Promise<EntryOutcome> {
  if (await held.holds(entry.syncId)) return 'held';
  return hold(db, txn, entry);
}

/**
 * Applies received entries in order under their own sync ids, all in one transaction: a
 * failing entry takes back every entry of the list, and the report names it. Only journaled
 * tables of this terminal take them, and only into columns they have; an id held already is
 * skipped, an entry of a table or column this terminal lacks is set aside and the rest goes on.
 */
export async function insertTable(
  db: LocalDbServices,
  entries: readonly unknown[],
  log: (line: string) => void = () => undefined,
): Promise<ApplyReport> {
  const outcomes: ApplyReport['outcomes'] = [];
  let current = '';
  try {
    const prepared = prepareRowsForInsert(entries, log);
    await indexSyncIds(db);
    const figures = receivedFigures.get(db);
    const written: ReceivedWrite[] = [];
    await db.transaction(async (txn) => {
      const known: KnownColumns = new Map();
      written.length = 0;
      const held = await HeldBeforeList.read(db, txn, prepared, known);
      for (const entry of prepared) {
        current = entry.syncId;
        const derived = figures?.derives(entry.table, entry.globalId) === true;
        // What the entry did here, not what it did where it was made: a "create" may overwrite
        // a row held already (a newer version), an "update" insert one this terminal lacked.
        let status = entry.status;
        const outcome = derived
          ? await holdDerived(db, txn, entry, held)
          : await applyEntry(db, txn, entry, known, held, log, () => (status = 'insert'));
        held.reached(entry);
        outcomes.push({ syncId: entry.syncId, outcome });
        if (outcome === 'applied')
          written.push({
            table: entry.table,
            globalId: entry.globalId,
            status: status === 'insert' || status === 'delete' ? status : 'update',
          });
      }
      if (figures && written.length > 0) {
        current = '';
        await figures.recompute(txn, written);
      }
    });
    if (written.length > 0) {
      for (const listener of receivedListeners.get(db) ?? []) {
        try {
          listener(written);
        } catch (error) {
          log(`A listener of received rows failed: ${errorText(error)}`);
        }
      }
    }
  } catch (error) {
    log(`error on inserting ${errorText(error)}`);
    return {
      ok: false,
      outcomes: outcomes.map(({ syncId }) => ({ syncId, outcome: 'refused' as const })),
      failure: { syncId: current, message: errorText(error) },
    };
  }
  const report: ApplyReport = { ok: true, outcomes };
  const aside = setAsideIds(report);
  if (aside.length > 0) log(`Set aside until an upgrade: ${aside.join(', ')}`);
  return report;
}

const UPSERT_VERSION =
  'INSERT INTO row_versions (table_name, global_id, version) VALUES (?, ?, ?) ON CONFLICT (table_name, global_id) DO UPDATE SET version = excluded.version WHERE excluded.version > row_versions.version';

const HOLD_ENTRY =
  'INSERT INTO central_table (table_name, global_id_ref, branch_id, created_at, status, sync_id, global_id, ref, pre_data, delta) VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, ?)';

/** The journal of a database made before amounts were journaled gains their column. */
async function ensureDeltaColumn(db: LocalDbServices, txn: Txn): Promise<void> {
  if ((await db.tableColumns('central_table', { txn })).includes('delta')) return;
  await db.directQuery('ALTER TABLE central_table ADD COLUMN delta TEXT', [], { txn });
}

/** The sums of the amounts the own journal holds as added to a row, by what they were added to. */
async function postedSums(
  db: LocalDbServices,
  txn: Txn | undefined,
  table: string,
  globalId: string,
): Promise<Record<string, number>> {
  const sums: Record<string, number> = {};
  if (!(await db.tableColumns('central_table', { txn })).includes('delta')) return sums;
  const rows = await db.directQuery(
    'SELECT delta FROM central_table WHERE table_name = ? AND global_id_ref = ? AND delta IS NOT NULL',
    [table, globalId],
    { txn },
  );
  for (const row of rows) {
    if (!isMap(row.delta)) continue;
    for (const [key, amount] of Object.entries(row.delta)) {
      if (typeof amount === 'number' && Number.isFinite(amount))
        sums[key] = (sums[key] ?? 0) + amount;
    }
  }
  return sums;
}

/**
 * A row of a table with accumulating amounts, with each of them moved by the amounts the own
 * journal holds as posted to it: by -1 the row's value before them (what travels), by +1 what
 * a terminal holds once they are added to a received row's value.
 */
async function movedByPostings(
  db: LocalDbServices,
  txn: Txn | undefined,
  table: string,
  row: JsonMap,
  sign: 1 | -1,
): Promise<JsonMap> {
  const globalId = textOf(row.global_id);
  if (!accumulates(table) || !globalId) return row;
  const sums = await postedSums(db, txn, table, globalId);
  const moved = { ...row };
  for (const column of ACCUMULATING[table] ?? []) {
    const value = Number(row[column] ?? 0);
    const amount = sign * (sums[column] ?? 0);
    moved[column] = addKept(value, amount, ACCUMULATING_PLACES[`${table}.${column}`]);
  }
  const lines = ACCUMULATING_LINES[table];
  const list = lines ? listOf(row[lines.column]) : undefined;
  if (lines && list) {
    moved[lines.column] = list.map((line) => {
      if (!isMap(line)) return line;
      const value = lines.add(
        Number(line[lines.field] ?? 0),
        sign * (sums[lines.keyOf(line)] ?? 0),
      );
      return withReals({ ...line, [lines.field]: value }, lines.field);
    });
  }
  return moved;
}

/** Keeps a received entry in the journal without a row change, so its id counts as held. */
async function hold(db: LocalDbServices, txn: Txn, entry: PreparedEntry): Promise<EntryOutcome> {
  if (entry.delta) await ensureDeltaColumn(db, txn);
  await db.directQuery(
    HOLD_ENTRY,
    [
      entry.table,
      entry.globalId,
      entry.branchId,
      Date.now(),
      entry.status,
      entry.syncId,
      globalIdHelper.generateGlobalId(),
      entry.reference,
      entry.delta ? JSON.stringify(entry.delta) : null,
    ],
    { txn },
  );
  await db.checkForSyncIdSuffix(entry.syncId, { txn });
  return 'held';
}

/** Adds what another terminal posted, once: its sync id is held from then on. */
async function addDelta(
  db: LocalDbServices,
  txn: Txn,
  entry: PreparedEntry,
  delta: Record<string, number>,
): Promise<EntryOutcome> {
  const options = {
    txn,
    syncId: entry.syncId,
    ...(entry.version === undefined ? {} : { version: entry.version }),
  };
  const movedList = MOVED_LISTS[entry.table];
  if (movedList !== undefined) {
    const [held] = await db.get(entry.table, {
      where: { global_id: entry.globalId },
      limit: 1,
      txn,
    });
    if (!held) return hold(db, txn, entry);
    const list = withBatchListMoves(listOf(held[movedList]) ?? [], delta);
    const { changed } = await db.update(
      entry.table,
      { [movedList]: list },
      { global_id: entry.globalId },
      { ...options, delta },
    );
    return changed ? 'applied' : hold(db, txn, entry);
  }
  const lines = ACCUMULATING_LINES[entry.table];
  if (lines) {
    const [held] = await db.get(entry.table, {
      where: { global_id: entry.globalId },
      limit: 1,
      txn,
    });
    const list = held ? listOf(held[lines.column]) : undefined;
    if (!list) return hold(db, txn, entry);
    const moved = list.map((line) => {
      const amount = isMap(line) ? delta[lines.keyOf(line)] : undefined;
      if (!isMap(line) || amount === undefined) return line;
      const value = lines.add(Number(line[lines.field] ?? 0), amount);
      return withReals({ ...line, [lines.field]: value }, lines.field);
    });
    const { changed } = await db.update(
      entry.table,
      { [lines.column]: moved },
      { global_id: entry.globalId },
      { ...options, delta },
    );
    return changed ? 'applied' : hold(db, txn, entry);
  }
  let changed = 0;
  for (const [column, amount] of Object.entries(delta)) {
    const places = ACCUMULATING_PLACES[`${entry.table}.${column}`];
    const result = await db.addTo(
      entry.table,
      column,
      amount,
      { global_id: entry.globalId },
      places === undefined ? options : { ...options, places },
    );
    changed += result.changed ?? 0;
  }
  return changed > 0 ? 'applied' : hold(db, txn, entry);
}

/** The columns of each table met in one list of entries (none: this terminal lacks it). */
type KnownColumns = Map<string, Set<string> | undefined>;

/** The columns of a table, looked up once per list of entries; none: this terminal lacks it. */
async function columnsHere(
  db: LocalDbServices,
  txn: Txn,
  table: string,
  known: KnownColumns,
): Promise<Set<string> | undefined> {
  if (!known.has(table)) {
    known.set(
      table,
      (await db.hasTable(table, { txn }))
        ? new Set(await db.tableColumns(table, { txn }))
        : undefined,
    );
  }
  return known.get(table);
}

/** Whether this terminal has the entry's table and every column of its row. */
async function knownHere(
  db: LocalDbServices,
  txn: Txn,
  entry: PreparedEntry,
  known: KnownColumns,
): Promise<boolean> {
  const columns = await columnsHere(db, txn, entry.table, known);
  return columns !== undefined && Object.keys(entry.row).every((column) => columns.has(column));
}

const rowKey = (table: string, globalId: string) => `${table}\u0000${globalId}`;

/**
 * What a list of received entries finds held here before any of it is applied: the sync ids
 * the journal holds, the row versions and which rows exist, each looked up for the whole list
 * in one statement per table instead of one per entry. A fact looked up so answers only the
 * first entry of its sync id or of its row: once an entry of the list may have changed it, a
 * later entry looks it up itself.
 */
class HeldBeforeList {
  readonly #listedIds = new Set<string>();
  readonly #heldIds = new Set<string>();
  /** Rows whose versions were looked up, and the versions found. */
  readonly #versionsRead = new Set<string>();
  readonly #versions = new Map<string, string>();
  /** Rows looked for in their tables, and those found. */
  readonly #probed = new Set<string>();
  readonly #present = new Set<string>();
  /** Sync ids and rows an entry of the list has reached already. */
  readonly #reachedIds = new Set<string>();
  readonly #reachedRows = new Set<string>();

  private constructor(
    private readonly db: LocalDbServices,
    private readonly txn: Txn,
  ) {}

  static async read(
    db: LocalDbServices,
    txn: Txn,
    entries: readonly PreparedEntry[],
    known: KnownColumns,
  ): Promise<HeldBeforeList> {
    const held = new HeldBeforeList(db, txn);
    const syncIds = [...new Set(entries.map((entry) => entry.syncId).filter(Boolean))];
    const found = await lookedUpInChunks(syncIds, (chunk) =>
      db.directQuery(
        `SELECT sync_id FROM central_table WHERE sync_id IN (${marks(chunk.length)})`,
        chunk,
        { txn },
      ),
    );
    for (const id of syncIds) held.#listedIds.add(id);
    for (const row of found) held.#heldIds.add(textOf(row.sync_id));
    const idsOf = new Map<string, Set<string>>();
    for (const { table, globalId } of entries) {
      if (!globalId || !travels(db, table)) continue;
      idsOf.set(table, (idsOf.get(table) ?? new Set()).add(globalId));
    }
    const withVersions = await db.hasTable('row_versions', { txn });
    for (const [table, globalIds] of idsOf) {
      const list = [...globalIds];
      if (withVersions) {
        const versions = await storedVersions(db, txn, table, list);
        for (const globalId of list) held.#versionsRead.add(rowKey(table, globalId));
        for (const [globalId, version] of versions)
          held.#versions.set(rowKey(table, globalId), version);
      }
      // A row with accumulating amounts is read whole when it is met, so it is not looked for;
      // nor is one of a table without global ids (its entries are only kept as held).
      if (accumulates(table)) continue;
      if ((await columnsHere(db, txn, table, known))?.has('global_id') !== true) continue;
      const rows = await lookedUpInChunks(list, (chunk) =>
        db.directQuery(
          `SELECT global_id FROM "${table}" WHERE global_id IN (${marks(chunk.length)})`,
          chunk,
          { txn },
        ),
      );
      for (const globalId of list) held.#probed.add(rowKey(table, globalId));
      for (const row of rows) held.#present.add(rowKey(table, textOf(row.global_id)));
    }
    return held;
  }

  /** Whether the journal holds the sync id. */
  async holds(syncId: string): Promise<boolean> {
    if (this.#listedIds.has(syncId) && !this.#reachedIds.has(syncId))
      return this.#heldIds.has(syncId);
    const held = await this.db.directQuery(
      'SELECT 1 FROM central_table WHERE sync_id = ? LIMIT 1',
      [syncId],
      { txn: this.txn },
    );
    return held.length > 0;
  }

  /** The version this terminal holds of a row (also of one it deleted), if any. */
  async version(table: string, globalId: string): Promise<string | undefined> {
    const key = rowKey(table, globalId);
    if (this.#versionsRead.has(key) && !this.#reachedRows.has(key)) return this.#versions.get(key);
    return versionOf(this.db, this.txn, table, globalId);
  }

  /** Whether a table without accumulating amounts holds the row. */
  async present(table: string, globalId: string): Promise<boolean> {
    const key = rowKey(table, globalId);
    if (this.#probed.has(key) && !this.#reachedRows.has(key)) return this.#present.has(key);
    const rows = await this.db.directQuery(
      `SELECT 1 AS held FROM "${table}" WHERE global_id = ? LIMIT 1`,
      [globalId],
      { txn: this.txn },
    );
    return rows.length > 0;
  }

  /** After an entry was dealt with: what it may have changed is looked up again. */
  reached(entry: PreparedEntry): void {
    this.#reachedIds.add(entry.syncId);
    this.#reachedRows.add(rowKey(entry.table, entry.globalId));
  }
}

async function applyEntry(
  db: LocalDbServices,
  txn: Txn,
  entry: PreparedEntry,
  known: KnownColumns,
  held: HeldBeforeList,
  log: (line: string) => void,
  /** Told when the entry wrote a row this terminal did not hold. */
  inserted: () => void = () => undefined,
): Promise<EntryOutcome> {
  const { table, globalId, row, syncId } = entry;
  const names = [table, ...Object.keys(row)];
  if (!names.every((name) => PLAIN_NAME.test(name)) || !globalId || !parsedSyncId(syncId)) {
    log(`Skipped a received entry of table ${JSON.stringify(table)}: not plain names`);
    return 'refused';
  }
  if (!travels(db, table, Object.keys(row).length > 0 ? row : undefined)) {
    log(`Skipped a received entry of table ${table}: it is this terminal's own`);
    return 'refused';
  }
  if (await held.holds(syncId)) return 'held';
  // A version from beyond every writer's clock would win over every later save here.
  const beyond = versionRefusal(entry.version, db.nowMs());
  if (beyond !== undefined) {
    log(`Skipped the received entry ${syncId} of table ${table}: ${beyond}`);
    return 'refused';
  }
  if (!(await knownHere(db, txn, entry, known))) return 'set-aside';
  if (entry.delta && entry.status === 'update') return addDelta(db, txn, entry, entry.delta);
  // A row takes only what is newer than what it holds; a deletion counts as held.
  const local = await held.version(table, globalId);
  if (entry.version !== undefined && local !== undefined && entry.version <= local) {
    return hold(db, txn, entry);
  }
  const options = {
    txn,
    fromOutside: true,
    syncId,
    ...(entry.version === undefined ? {} : { version: entry.version }),
  } as const;
  const rowId = textOf(row.global_id);
  if (entry.status === 'delete') {
    const { changed } = await db.delete(table, { global_id: globalId }, options);
    if (changed) return 'applied';
    if (entry.version !== undefined && (await db.hasTable('row_versions', { txn }))) {
      await db.directQuery(UPSERT_VERSION, [table, globalId, entry.version], { txn });
    }
    return hold(db, txn, entry);
  }
  // A row must be the one the entry names; an entry without one only counts as held.
  if (rowId !== globalId || (entry.status !== 'create' && entry.status !== 'update')) {
    return hold(db, txn, entry);
  }
  // Only a row with accumulating amounts is read whole; any other is only looked for.
  const [existing] = accumulates(table)
    ? await db.get(table, { where: { global_id: globalId }, limit: 1, txn })
    : (await held.present(table, globalId))
      ? [{}]
      : [];
  if (!existing) {
    // An update of a row this terminal lacks carries the whole row: it is inserted.
    await db.save(table, await movedByPostings(db, txn, table, row, 1), options);
    inserted();
    return 'applied';
  }
  // A create from a terminal without versions never replaces a row; a newer one does.
  if ((entry.status === 'create' && entry.version === undefined) || entry.seed) {
    return hold(db, txn, entry);
  }
  const values = accumulates(table)
    ? keepingAccumulating(table, row, existing, await postedSums(db, txn, table, globalId))
    : { ...row };
  delete values.global_id;
  if (Object.keys(values).length === 0) return hold(db, txn, entry);
  await db.update(table, values, { global_id: globalId }, options);
  return 'applied';
}

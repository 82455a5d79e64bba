// Applying one received entry: written, kept as held, set aside or refused.
import {
  amountRefusal,
  dateRefusal,
  entryEffect,
  textRefusal,
  withBatchListMoves,
  withReals,
  writtenValues,
} from '@qelvo/core';
import { globalIdHelper, versionRefusal, type LocalDbServices, type Txn } from '@qelvo/core/server';
import {
  ACCUMULATING_LINES,
  ACCUMULATING_PLACES,
  accumulates,
  listOf,
  MOVED_LISTS,
  movedByPostings,
  postedSums,
} from './accumulating-columns.ts';
import { columnsHere, type HeldBeforeList, type KnownColumns } from './held-before-list.ts';
import { isMap, parsedSyncId, PLAIN_NAME, travels } from './journal-basics.ts';
import type { EntryOutcome, PreparedEntry } from './received-entries.ts';

const UPSERT_VERSION =
  'INSERT INTO row_versions (table_name, global_id, version) VALUES (?, ?, ?) ON CONFLICT (table_name, global_id) DO UPDATE SET version = excluded.version WHERE excluded.version > row_versions.version';

const HOLD_ENTRY =
  'INSERT INTO central_table (table_name, global_id_ref, branch_id, created_at, status, sync_id, global_id, ref, pre_data, delta, author, received) VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, 1)';
// A default's entry keeps its seed mark when held, so every terminal it is relayed to reads
// it as the default it is (taken from anyone where the row is held, never overwriting it).
const HOLD_SEED_ENTRY =
  'INSERT INTO central_table (table_name, global_id_ref, branch_id, created_at, status, sync_id, global_id, ref, pre_data, delta, author, received, seed) VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, 1, 1)';

/** The journal of a database made before amounts were journaled gains their column. */
async function ensureDeltaColumn(db: LocalDbServices, txn: Txn): Promise<void> {
  if ((await db.tableColumns('central_table', { txn })).includes('delta')) return;
  await db.directQuery('ALTER TABLE central_table ADD COLUMN delta TEXT', [], { txn });
}

/** Keeps a received entry in the journal without a row change, so its id counts as held. */
export async function hold(
  db: LocalDbServices,
  txn: Txn,
  entry: PreparedEntry,
): Promise<EntryOutcome> {
  if (entry.delta) await ensureDeltaColumn(db, txn);
  const seed = entry.seed && (await db.tableColumns('central_table', { txn })).includes('seed');
  await db.directQuery(
    seed ? HOLD_SEED_ENTRY : HOLD_ENTRY,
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
      entry.author ?? null,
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
  delta: Readonly<Record<string, number>>,
): Promise<EntryOutcome> {
  const options = {
    txn,
    syncId: entry.syncId,
    // A received entry keeps the member who wrote it, wherever it travels next.
    author: entry.author ?? null,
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

/**
 * Whether this terminal has the entry's table and every column of its row: at once for a
 * table met before in the list, else once its columns are looked up.
 */
function knownHere(
  db: LocalDbServices,
  txn: Txn,
  entry: PreparedEntry,
  names: readonly string[],
  known: KnownColumns,
): boolean | Promise<boolean> {
  if (known.has(entry.table)) return hasEvery(known.get(entry.table), names);
  return columnsHere(db, txn, entry.table, known).then((columns) => hasEvery(columns, names));
}

/** Whether the table's columns (none: the table is not here) include every one named. */
function hasEvery(columns: Set<string> | undefined, names: readonly string[]): boolean {
  if (columns === undefined) return false;
  for (const name of names) if (!columns.has(name)) return false;
  return true;
}

// The names that passed the test of plain names: the entries of a list name the same few
// tables and columns again and again, so each is tested once, not once per entry.
const plainNames = new Set<string>();
const MAX_PLAIN_NAMES = 10_000;

function isPlain(name: string): boolean {
  if (plainNames.has(name)) return true;
  if (!PLAIN_NAME.test(name)) return false;
  if (plainNames.size >= MAX_PLAIN_NAMES) plainNames.clear();
  plainNames.add(name);
  return true;
}

export async function applyEntry(
  db: LocalDbServices,
  txn: Txn,
  entry: PreparedEntry,
  known: KnownColumns,
  held: HeldBeforeList,
  log: (line: string) => void,
  /** Told when the entry wrote a row this terminal did not hold. */
  inserted: () => void = () => undefined,
  /** Why the door that took the entry does not let it be applied (its sender's rights). */
  judge?: (entry: PreparedEntry) => Promise<string | undefined>,
): Promise<EntryOutcome> {
  const { table, globalId, row, syncId } = entry;
  const columns = Object.keys(row);
  if (!isPlain(table) || !columns.every(isPlain) || !globalId || !parsedSyncId(syncId)) {
    log(`Skipped a received entry of table ${JSON.stringify(table)}: not plain names`);
    return 'refused';
  }
  if (!travels(db, table, columns.length > 0 ? row : undefined)) {
    log(`Skipped a received entry of table ${table}: it is this terminal's own`);
    return 'refused';
  }
  // Facts the list's look-ups answer are taken at once: only one still looked up is waited
  // for, so an entry of thousands costs no turn for each of them.
  const holds = held.holds(syncId);
  if (holds instanceof Promise ? await holds : holds) return 'held';
  // A version from beyond every writer's clock would win over every later save here.
  const beyond = versionRefusal(entry.version, db.nowMs());
  if (beyond !== undefined) {
    log(`Skipped the received entry ${syncId} of table ${table}: ${beyond}`);
    return 'refused';
  }
  // A shape no terminal applies (a seed changing a row, a posting of no amounts) is refused
  // here as the back office refuses it, never applied some other way.
  if (entry.fault !== undefined) {
    log(`Skipped the received entry ${syncId} of table ${table}: ${entry.fault}`);
    return 'refused';
  }
  const here = knownHere(db, txn, entry, columns, known);
  if (!(here instanceof Promise ? await here : here)) return 'set-aside';
  // Judged as the back office judges it, before anything of it is written.
  const refusal = judge === undefined ? undefined : await judge(entry);
  if (refusal !== undefined) {
    log(`Refused the received entry ${syncId} of table ${table}: ${refusal}`);
    return 'refused';
  }
  if (entry.delta) return addDelta(db, txn, entry, entry.delta);
  const versionHeld = held.version(table, globalId);
  const heldVersion = versionHeld instanceof Promise ? await versionHeld : versionHeld;
  // Only a row with accumulating amounts is read whole; any other is only looked for, and
  // none that an entry without its row (or a deletion) could not change.
  const looked = entry.status !== 'delete' && row.global_id === globalId;
  const whole = looked && accumulates(table);
  const presence = looked && !whole ? held.present(table, globalId) : false;
  const [existing] = whole
    ? await db.get(table, { where: { global_id: globalId }, limit: 1, txn })
    : (presence instanceof Promise ? await presence : presence)
      ? [{}]
      : [];
  const posted = whole && existing ? await postedSums(db, txn, table, globalId) : {};
  // What the entry does to the row held here, worked out as the back office judged it.
  const effect = entryEffect(entry, existing, {
    posted,
    ...(heldVersion === undefined ? {} : { heldVersion }),
  });
  // What it writes is checked as the back office checks it (amounts, dates, texts): a row no
  // door would take is never stored here, from the office or from a peer on the network.
  const written = writtenValues(effect);
  const valueFault =
    amountRefusal(table, written) ?? dateRefusal(table, written) ?? textRefusal(table, written);
  if (valueFault !== undefined) {
    log(`Skipped the received entry ${syncId} of table ${table}: ${valueFault}`);
    return 'refused';
  }
  const options = {
    txn,
    fromOutside: true,
    syncId,
    author: entry.author ?? null,
    ...(entry.version === undefined ? {} : { version: entry.version }),
    // A default stays one wherever it is relayed from here.
    ...(entry.seed ? { seed: true } : {}),
  } as const;
  switch (effect.kind) {
    case 'post':
      return addDelta(db, txn, entry, effect.delta);
    case 'delete': {
      const { changed } = await db.delete(table, { global_id: globalId }, options);
      if (changed) return 'applied';
      if (entry.version !== undefined && (await db.hasTable('row_versions', { txn }))) {
        await db.directQuery(UPSERT_VERSION, [table, globalId, entry.version], { txn });
      }
      return hold(db, txn, entry);
    }
    case 'insert':
      await db.save(
        table,
        accumulates(table) ? await movedByPostings(db, txn, table, effect.row, 1) : effect.row,
        // Relayed, it says what its writer wrote, though a later entry changes the row here.
        { ...options, written: { ...entry.row, ...entry.written } },
      );
      inserted();
      return 'applied';
    case 'update':
      await db.update(table, effect.values, { global_id: globalId }, options);
      return 'applied';
    default:
      return hold(db, txn, entry);
  }
}

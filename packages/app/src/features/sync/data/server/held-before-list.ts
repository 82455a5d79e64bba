// What a list of received entries finds held here, looked up for the whole list at once.
import type { LocalDbServices, Txn } from '@qelvo/core/server';
import { accumulates } from './accumulating-columns.ts';
import {
  lookedUpInChunks,
  marks,
  storedVersions,
  textOf,
  travels,
  versionOf,
} from './journal-basics.ts';
import type { PreparedEntry } from './received-entries.ts';

/** The columns of each table met in one list of entries (none: this terminal lacks it). */
export type KnownColumns = Map<string, Set<string> | undefined>;

/** The columns of a table, looked up once per list of entries; none: this terminal lacks it. */
export async function columnsHere(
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

const rowKey = (table: string, globalId: string) => `${table}\u0000${globalId}`;

/**
 * What a list of received entries finds held here before any of it is applied: the sync ids
 * the journal holds, the row versions and which rows exist, each looked up for the whole list
 * in one statement per table instead of one per entry. A fact looked up so answers only the
 * first entry of its sync id or of its row: once an entry of the list may have changed it, a
 * later entry looks it up itself.
 */
export class HeldBeforeList {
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

  /**
   * Whether the journal holds the sync id: at once when the list's look-up answers it (an
   * entry of thousands need not wait a turn for what is known), else looked up now.
   */
  holds(syncId: string): boolean | Promise<boolean> {
    if (this.#listedIds.has(syncId) && !this.#reachedIds.has(syncId))
      return this.#heldIds.has(syncId);
    return this.#holdsStored(syncId);
  }

  async #holdsStored(syncId: string): Promise<boolean> {
    const held = await this.db.directQuery(
      'SELECT 1 FROM central_table WHERE sync_id = ? LIMIT 1',
      [syncId],
      { txn: this.txn },
    );
    return held.length > 0;
  }

  /**
   * The version this terminal holds of a row (also of one it deleted), if any: at once when the
   * list's look-up answers it, else looked up now.
   */
  version(table: string, globalId: string): string | undefined | Promise<string | undefined> {
    const key = rowKey(table, globalId);
    if (this.#versionsRead.has(key) && !this.#reachedRows.has(key)) return this.#versions.get(key);
    return versionOf(this.db, this.txn, table, globalId);
  }

  /**
   * Whether a table without accumulating amounts holds the row: at once when the list's
   * look-up answers it, else looked up now.
   */
  present(table: string, globalId: string): boolean | Promise<boolean> {
    const key = rowKey(table, globalId);
    if (this.#probed.has(key) && !this.#reachedRows.has(key)) return this.#present.has(key);
    return this.#presentStored(table, globalId);
  }

  async #presentStored(table: string, globalId: string): Promise<boolean> {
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

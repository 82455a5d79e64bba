import { isPlainName, quoteName } from '../../db/server/sql-identifiers.ts';
import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import type { Txn } from '../../db/server/unit-of-work.ts';
import { WorkUnderWay } from '../../server/work-under-way.ts';

/** Said when a restore is asked for while the terminal is stopping. */
export const SNAPSHOT_STOPPING_MESSAGE =
  "The terminal is shutting down, so the restaurant's data cannot be restored now. Try again after it restarts.";

/** Tables that hold this terminal's own identity: its device id, counters and journal. */
export const TERMINAL_IDENTITY_TABLES: ReadonlySet<string> = new Set([
  'init',
  'sync_id',
  'number_generate',
  'central_table',
  'central_table_pre_data',
  'central_table_repack',
]);

/** What the first-login sync screen shows of a restore. */
export interface SnapshotState {
  /** 0 to 100 while a copy runs; 0 before and after. */
  percentage: number;
  isLoading: boolean;
  /** The back office had a snapshot (stays set once seen). */
  isExist: boolean;
  /** Whether a downloaded snapshot file is at hand. */
  hasDownloadedFile: boolean;
  /** Why the last restore failed; absent after a restore that worked. */
  error?: string;
}

export type SnapshotOutcome =
  { ok: true; copiedTables: string[]; skippedTables: string[] } | { ok: false; message: string };

export interface SnapShotHelperOptions {
  db: LocalDbServices;
  /** Downloads the snapshot into the temporary directory: its path, or undefined. */
  download(): Promise<string | undefined>;
  /** Called after each change of the state. */
  onChange?(state: SnapshotState): void;
  log?(line: string): void;
  /** The terminal's work under way the check and the restore join (one of its own by default). */
  work?: WorkUnderWay;
}

const ATTACHED = 'snapshot';

/**
 * Restores the restaurant's data from the back office's snapshot into this terminal's
 * database. Only tables this terminal has are copied, by checked names, and the terminal's
 * identity tables stay its own; all tables copy in one transaction, so a restore either
 * lands whole or leaves the database as it was. The terminal's stop waits for a check or a
 * restore under way (its download, its copy) and refuses new ones.
 */
export class SnapShotHelper {
  private downloadedFile: string | undefined;
  private current: SnapshotState = {
    percentage: 0,
    isLoading: false,
    isExist: false,
    hasDownloadedFile: false,
  };
  private readonly log: (line: string) => void;
  private readonly work: WorkUnderWay;

  constructor(private readonly options: SnapShotHelperOptions) {
    this.log = options.log ?? ((line) => console.log(line));
    this.work = options.work ?? new WorkUnderWay();
  }

  /** Refuses new checks and restores, and resolves once those under way have ended. */
  stop(): Promise<void> {
    return this.work.stop();
  }

  get state(): SnapshotState {
    return { ...this.current };
  }

  private set(changes: Partial<SnapshotState>, notify = true): void {
    this.current = { ...this.current, ...changes };
    if (notify) this.options.onChange?.(this.state);
  }

  private async fetchSnapshot(): Promise<string | undefined> {
    this.downloadedFile = await this.options.download();
    this.set({ hasDownloadedFile: this.downloadedFile !== undefined }, false);
    return this.downloadedFile;
  }

  /** Asks the back office for a snapshot; sets `isExist` when one came back. */
  checkForExistingDatabase(): Promise<void> {
    return this.work.run(
      () => this.check(),
      () => void this.log(SNAPSHOT_STOPPING_MESSAGE),
    );
  }

  private async check(): Promise<void> {
    try {
      if (await this.fetchSnapshot()) {
        this.set({ isExist: true }, false);
        this.log('database exist');
      }
    } catch (error) {
      this.log(`Snapshot check failed: ${String(error)}`);
    }
  }

  /** Downloads the snapshot again and copies it into the local database, with progress. */
  saveExistingDatabase(): Promise<SnapshotOutcome> {
    return this.work.run(
      () => this.restore(),
      () => ({ ok: false, message: SNAPSHOT_STOPPING_MESSAGE }),
    );
  }

  private async restore(): Promise<SnapshotOutcome> {
    if (this.current.isLoading) return { ok: false, message: 'A restore is already running' };
    this.set({ isLoading: true, error: undefined });
    let outcome: SnapshotOutcome;
    try {
      const source = await this.fetchSnapshot();
      if (!source) throw new Error('The back office sent no snapshot');
      outcome = await this.copyFrom(source);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      this.log(`Restore failed: ${message}`);
      outcome = { ok: false, message };
    }
    this.set({ percentage: 0, isLoading: false, error: outcome.ok ? undefined : outcome.message });
    return outcome;
  }

  private async copyFrom(source: string): Promise<SnapshotOutcome> {
    const { db } = this.options;
    this.log(`Restoring ${source} into ${db.path}`);
    await db.directQuery(`ATTACH DATABASE ? AS ${ATTACHED}`, [source]);
    try {
      const listed = await db.directQuery(
        `SELECT name FROM ${ATTACHED}.sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`,
      );
      const tables = listed.map((row) => String(row.name));
      this.log(`${tables.length} tables in the snapshot`);
      if (tables.length === 0) throw new Error('Table is empty');

      const copied: string[] = [];
      const skipped: string[] = [];
      await db.transaction(async (txn) => {
        for (const [i, table] of tables.entries()) {
          if (TERMINAL_IDENTITY_TABLES.has(table)) {
            skipped.push(table);
          } else if (!isPlainName(table)) {
            // Such a name is never a table here, and it is not written into a statement.
            this.log(
              `⚠️ Skipped table ${JSON.stringify(table)}: not a table name of this terminal`,
            );
            skipped.push(table);
          } else if (await this.copyTable(table, txn)) {
            copied.push(table);
          } else {
            skipped.push(table);
          }
          this.set({ percentage: ((i + 1) / tables.length) * 100 });
        }
      });
      return { ok: true, copiedTables: copied, skippedTables: skipped };
    } catch (error) {
      throw new Error(
        `The snapshot was not restored: ${error instanceof Error ? error.message : String(error)}`,
      );
    } finally {
      await db.directQuery(`DETACH DATABASE ${ATTACHED}`).catch((error: unknown) => {
        this.log(`The snapshot file stayed attached: ${String(error)}`);
      });
    }
  }

  /**
   * Copies the columns both sides have; a snapshot row replaces a local row of the same key.
   * False when no column is shared (a table this terminal lacks): each row is then skipped.
   * A failure names the table; it ends the whole restore, as the caller rolls everything back.
   */
  private async copyTable(table: string, txn: Txn): Promise<boolean> {
    const { db } = this.options;
    try {
      const local = new Set(
        (await db.hasTable(table, { txn })) ? await db.tableColumns(table, { txn }) : [],
      );
      const quoted = quoteName(table, 'table');
      const theirs = await db.directQuery(
        `SELECT name FROM pragma_table_info(?, ?)`,
        [table, ATTACHED],
        { txn },
      );
      const shared = theirs
        .map((row) => String(row.name))
        .filter((name) => local.has(name) && isPlainName(name));
      const [{ count }] = (await db.directQuery(
        `SELECT COUNT(*) AS count FROM ${ATTACHED}.${quoted}`,
        [],
        { txn },
      )) as [{ count: number }];
      if (shared.length === 0) {
        for (let row = 1; row <= count; row++) {
          this.log(`⚠️ Skipped empty row ${row} in ${table} (no matching columns)`);
        }
        return false;
      }
      const columns = shared.map((name) => quoteName(name, 'column')).join(', ');
      await db.directQuery(
        `INSERT OR REPLACE INTO main.${quoted} (${columns}) SELECT ${columns} FROM ${ATTACHED}.${quoted}`,
        [],
        { txn },
      );
      this.log(`✅ Migrated ${count} rows to ${table}`);
      return true;
    } catch (error) {
      throw new Error(
        `copying ${table} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
}

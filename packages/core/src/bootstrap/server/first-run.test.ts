/*
 * Tests the start-up of a terminal's database against real files in throwaway directories: the
 * first run that creates and seeds it, later starts that only read it, and starts that must
 * refuse. Most tests make a directory, call the local `start` helper, then query the opened
 * database directly. Terminals opened that way go into a shared list that is closed after each
 * test. Tests that need a damaged or half-made database build it with `LocalDbServices` first and
 * close it before start-up opens the same directory.
 */
import { SCHEMA_VERSION } from './db-upgrade-helper.ts';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalDbServices } from '../../db/server/local-db-services.ts';
import { FIRST_RUN_INDEXES, FIRST_RUN_STEPS } from './first-run.ts';
import { TerminalDatabaseError } from './init-row.ts';
import {
  startTerminalDatabase,
  storedSchemaVersion,
  type TerminalDatabase,
} from './terminal-database.ts';
import { snapshotOf, tableNames, terminalDirs } from './test-support/terminal-dirs.ts';

const dirs = terminalDirs();
/**
 * Terminals still open in the running test. `start` adds to it, `stop` takes from it, and the hook
 * below closes what remains.
 */
const started: TerminalDatabase[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its entries, so the next test begins
  // with none. The databases are closed before their directories are cleaned up.
  for (const t of started.splice(0)) await t.db.close();
  dirs.cleanup();
});

const quiet = { log: () => undefined };

/**
 * The caller's options are spread last, so a test can replace the silent log. A terminal is listed
 * only once start-up succeeds; a start that throws adds nothing to close.
 */
async function start(dir: string, options: Parameters<typeof startTerminalDatabase>[1] = {}) {
  const terminal = await startTerminalDatabase(dir, { ...quiet, ...options });
  started.push(terminal);
  return terminal;
}

/**
 * Takes the terminal off the list before closing it, so the hook does not close it a second time.
 * It must be one that `start` returned and that is still listed: `indexOf` would otherwise give -1
 * and `splice` would drop the last entry.
 */
async function stop(terminal: TerminalDatabase) {
  started.splice(started.indexOf(terminal), 1);
  await terminal.db.close();
}

/** Rows of the journal in the order they were written. */
const journal = (db: LocalDbServices) =>
  db.get('central_table', { limit: null, orderColumn: 'rowid' });

/**
 * Rows per table after a first run, whether journaled or not: `init` and the `sync_id` counter are
 * counted here but have no journal entries of their own. The killed-process test uses the same
 * numbers, so a change to the defaults has to be made here once.
 */
const SEEDED_COUNTS: ReadonlyArray<readonly [string, number]> = [
  ['attributes', 60],
  ['accounts_main_category', 17],
  ['accounts_category', 174],
  ['accounts', 7],
  ['end_users', 7],
  ['item_settings', 58],
  ['metric_static_report', 8],
  ['accounts_matrix_report', 4],
  ['activity_log', 1],
  ['init', 1],
  ['sync_id', 1],
];

const EMPTY_TABLES = [
  'item_base',
  'item_pricing',
  'fav_route',
  'item_department',
  'item_materials',
  'stock_inventory',
  'trading',
  'item_transactions',
  'finance_transaction',
  'item_kitchen',
  'profiles',
  'production',
  'login',
  'counter_closing',
  'integration',
  'number_generate',
  'onboarding',
  'stock_matrix_report',
  'customer_matrix_report',
];

describe('first start on an empty directory', () => {
  it('makes morva_core.db at the current schema version with the init row of a new terminal', async () => {
    const dir = dirs.make();
    const { db, deviceId } = await start(dir);
    expect(existsSync(join(dir, 'morva_core.db'))).toBe(true);
    expect(await storedSchemaVersion(db)).toBe(SCHEMA_VERSION);
    const init = await db.get('init', { limit: null });
    // The seed passes `first_login` as `true`, and it reads back as 1. The time is matched loosely
    // because the seed takes it from the system clock.
    expect(init).toEqual([
      {
        global_id: 'INIT001',
        id: null,
        init: 1,
        device_id: deviceId,
        branch_id: db.branchId,
        last_connected_to_internet: expect.any(Number),
        database_version: SCHEMA_VERSION,
        application_version: '1.1.7',
        first_login: 1,
        org_ref: null,
      },
    ]);
    expect(deviceId).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(db.branchId).toMatch(/^1#1\$[0-9a-f-]{36}_[A-Za-z0-9]{5}$/);
  });

  it('seeds every default row and leaves the other tables empty', async () => {
    const { db } = await start(dirs.make());
    for (const [table, count] of SEEDED_COUNTS) {
      // The table name is compared along with the count so that a failure shows which table is
      // wrong.
      expect([table, await db.getLength(table)]).toEqual([table, count]);
    }
    for (const table of EMPTY_TABLES)
      expect([table, await db.getLength(table)]).toEqual([table, 0]);
    // `IS NOT` treats NULL as an ordinary value, where `<>` would yield NULL and skip the row.
    // Rows without a branch are therefore counted as foreign too.
    const foreign = await db.directQuery(
      'SELECT COUNT(*) AS n FROM attributes WHERE branch_id IS NOT ? OR branch_id IS NULL',
      [db.branchId],
    );
    expect(foreign[0]!.n).toBe(0);
  });

  it('creates the eight indexes on their tables', async () => {
    const { db } = await start(dirs.make());
    const indexes = await db.directQuery(
      "SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%'",
    );
    const found = new Map(indexes.map((row) => [row.name, row.tbl_name]));
    for (const [name, table] of FIRST_RUN_INDEXES) expect(found.get(name)).toBe(table);
  });

  it('stores the built-in roles in the privilege row without journaling the overwrite', async () => {
    const { db } = await start(dirs.make());
    const [row] = await db.get('attributes', { where: { mode: 'privilege' } });
    const powers = (row!.data as { powers: { global_id: string; name: string }[] }).powers;
    expect(powers.map((p) => [p.global_id, p.name])).toEqual([
      ['privilege0001', 'Admin'],
      ['privilege0002', 'Captain'],
      ['privilege0003', 'Waiter'],
    ]);
    // The privilege row is first seeded as a `create` and then overwritten in the roles stage. An
    // entry with another status would mean that the overwrite reached the journal.
    expect((await journal(db)).filter((entry) => entry.status !== 'create')).toEqual([]);
  });

  it('journals every fixed-id default once, as a seed, and never the terminal identity', async () => {
    const { db, deviceId } = await start(dirs.make());
    // The expected length adds up to 332: 1 activity row, 60 settings rows less 4 that stay out of
    // the journal, 205 chart-of-accounts rows (17 + 174 + 7 + 7), 58 item settings and 12 metric
    // rows (8 + 4).
    const entries = await journal(db);
    // The settings groups each terminal keeps for itself (item views, theme, its network
    // interfaces) are never journaled.
    expect(entries).toHaveLength(1 + 60 - 4 + 205 + 58 + 12);
    const groups = entries.filter((entry) => entry.table_name === 'attributes');
    const kept = await db.get('attributes', {
      where: {
        mode: {
          operator: 'IN',
          value: [
            'items_view',
            'appearance',
            'printer_configuration',
            'syncing_interface',
            'printing_interface',
          ],
        },
      },
      limit: null,
    });
    // Without this check the next one would pass trivially if no row had these modes.
    expect(kept.length).toBeGreaterThan(0);
    expect(
      groups.filter((entry) => kept.some((row) => row.global_id === entry.global_id_ref)),
    ).toEqual([]);
    expect(entries.every((entry) => entry.seed === 1)).toBe(true);
    expect(entries.filter((entry) => entry.table_name === 'init')).toEqual([]);
    // The sample tables are filled before the settings, and the earlier `init` save is not
    // journaled, so the activity row comes first.
    expect(entries[0]).toMatchObject({ table_name: 'activity_log', global_id_ref: '0' });
    // Sync ids run from 1 without a gap in the order of writing, each prefixed with the device id.
    expect(entries.map((entry) => entry.sync_id)).toEqual(
      entries.map((_, i) => `${deviceId}:${i + 1}`),
    );
    // The counter is a single row holding the last id given out, not the next one: after 332
    // entries it ends in `:332`.
    const counter = await db.get('sync_id');
    expect(counter.map((row) => row.sync_id)).toEqual([`${deviceId}:${entries.length}`]);
    const byTable = (table: string) => entries.filter((entry) => entry.table_name === table).length;
    expect([byTable('accounts'), byTable('end_users'), byTable('metric_static_report')]).toEqual([
      7, 7, 8,
    ]);
  });

  it('stores reals as reals and integers as integers', async () => {
    const { db } = await start(dirs.make());
    // JavaScript has one number type, so 1 and 1.0 look alike once read. SQLite's `typeof` is
    // asked instead, as it reports how the value is stored.
    const types = await db.directQuery(
      `SELECT
         (SELECT typeof(json_extract(data, '$.factor')) FROM attributes WHERE global_id = 'UNITCONV200') AS factor,
         (SELECT typeof(balance) FROM accounts WHERE global_id = '10007') AS balance,
         (SELECT typeof(json_extract(data, '$.is_round_off_enable')) FROM attributes WHERE mode = 'round_off') AS round_off,
         (SELECT typeof(json_extract(data, '$.values[0].value')) FROM metric_static_report WHERE mode = 'metric_average_report') AS average`,
    );
    expect(types[0]).toEqual({
      factor: 'real',
      balance: 'real',
      round_off: 'integer',
      average: 'real',
    });
  });

  it('seeds the metric documents the dashboards read', async () => {
    const { db } = await start(dirs.make());
    const sales = await db.get('metric_static_report', { limit: null });
    expect(sales.map((row) => row.mode)).toEqual([
      'metric_sales_report',
      'metric_weekly_sales',
      'metric_monthly_sales',
      'metric_item_revenue_report',
      'metric_item_count_report',
      'metric_category_report',
      'metric_average_report',
      'metric_accounts_report',
    ]);
    const salesDoc = sales[0]!.data as { values: { data: unknown[]; payment_data: unknown[] }[] };
    expect(salesDoc.values).toHaveLength(1);
    expect([salesDoc.values[0]!.data, salesDoc.values[0]!.payment_data]).toEqual([[], []]);
    const accounts = await db.get('accounts_matrix_report', { limit: null });
    expect(accounts.map((row) => row.global_id)).toEqual([
      'accounts_overview',
      'top_10_recent_transactions',
      'weekly_transaction_count',
      'top_credit_to_get',
    ]);
    expect((accounts[0]!.data as { values: unknown[] }).values).toHaveLength(8);
    expect(await db.tableColumns('accounts_matrix_report')).toEqual([
      'global_id',
      'id',
      'data',
      'branch_id',
    ]);
  });

  it('makes the customer matrix table from its sample row, storing none', async () => {
    const { db } = await start(dirs.make());
    // `table_info` lists columns in their declared order with their declared types, so the order
    // is checked as well.
    const columns = await db.directQuery('PRAGMA table_info(customer_matrix_report)');
    expect(columns.map((column) => [column.name, column.type])).toEqual([
      ['global_id', 'VARCHAR'],
      ['id', 'INT'],
      ['customer_ref', 'VARCHAR'],
      ['customer_name', 'VARCHAR'],
      ['total_orders', 'INTEGER'],
      ['total_spent', 'FLOAT'],
      ['cancellation_count', 'INTEGER'],
      ['data', 'JSON'],
      ['branch_id', 'VARCHAR'],
    ]);
    expect(await db.getLength('customer_matrix_report')).toBe(0);
  });
});

describe('tables shaped by their samples', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['end_users', { global_id: 'C1', name: 'Asha' }, 'name'],
    ['end_users', { global_id: 'C1', state_code: { state: 'Kerala' } }, 'state_code'],
    ['finance_transaction', { global_id: 'F1', is_pending: true }, 'is_pending'],
    ['number_generate', { global_id: 'GID001', invoice_no: 'ABC:100' }, 'invoice_no'],
  ])('refuse a row of %s with a column it lacks (%#)', async (table, row, column) => {
    const { db } = await start(dirs.make());
    // Some of these tables already hold seeded rows (`end_users` has 7), so the refusal is checked
    // against the count before the save rather than against zero.
    const before = await db.getLength(table);
    await expect(db.save(table, row)).rejects.toThrow(`has no column named ${column}`);
    expect(await db.getLength(table)).toBe(before);
  });
});

describe('later starts', () => {
  it('change nothing and load the device id of the init row', async () => {
    const dir = dirs.make();
    const first = await start(dir);
    const before = await snapshotOf(first.db);
    await stop(first);
    const second = await start(dir);
    // A first run draws the device id at random, so equal ids show that the second start read the
    // stored row instead of making a new identity.
    expect(second.deviceId).toBe(first.deviceId);
    expect(second.db.branchId).toBe(first.db.branchId);
    expect(await snapshotOf(second.db)).toBe(before);
  });

  it('set up a file whose init table exists but holds no row', async () => {
    const dir = dirs.make();
    const db = await LocalDbServices.openInDirectory(dir, { version: 10, ...quiet });
    // An `init` table without rows counts as a new database, so the first run goes ahead and saves
    // into this table as it stands. It needs the `id` column, which the read of the identity
    // orders by, and the columns the seed fills.
    await db.directQuery(
      'CREATE TABLE init (global_id VARCHAR PRIMARY KEY, id INT, init INTEGER, device_id VARCHAR, branch_id VARCHAR, last_connected_to_internet INTEGER, database_version INTEGER, application_version VARCHAR, first_login BOOLEAN, org_ref VARCHAR)',
    );
    await db.close();
    const { db: seeded } = await start(dir);
    expect(await seeded.getLength('init')).toBe(1);
    expect(await seeded.getLength('attributes')).toBe(60);
  });
});

describe('a first run that stops half-way', () => {
  // Makes one test per stage. The hook throws before the named stage writes: at `sync-counter`
  // nothing has been written yet, while at `matrix-tables` all the earlier stages have to be
  // rolled back.
  it.each(FIRST_RUN_STEPS)('leaves nothing when it fails at the stage %s', async (stage) => {
    const dir = dirs.make();
    await expect(
      start(dir, {
        firstRun: {
          beforeStep(step) {
            if (step === stage) throw new Error(`power cut at ${step}`);
          },
        },
      }),
    ).rejects.toThrow(`power cut at ${stage}`);
    // Opened directly, because `start` would run the first run again and hide any leftovers.
    // Creating a table is part of the transaction in SQLite, so not even an empty table may
    // remain.
    const db = await LocalDbServices.openInDirectory(dir, quiet);
    expect(await tableNames(db)).toEqual([]);
    await db.close();
    const { db: again, deviceId } = await start(dir);
    expect(await again.getLength('attributes')).toBe(60);
    // Numbering begins at 1 again because the counter was rolled back with the rest, and the
    // prefix is the device id of the new attempt.
    expect((await journal(again))[0]!.sync_id).toBe(`${deviceId}:1`);
  });

  it('leaves a directory the next start seeds cleanly when the process is killed', () => {
    const dir = dirs.make();
    const here = dirname(fileURLToPath(import.meta.url));
    const root = resolve(here, '../../../../..');
    // A separate process is needed because SIGKILL ends it without running any handler or
    // `finally` block. Nothing in the program can roll back, so recovery is left to the next
    // opening of the file.
    const child = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        join(here, 'test-support/first-run-until-killed.ts'),
        dir,
        'item-settings',
      ],
      { cwd: root, encoding: 'utf8', timeout: 60_000 },
    );
    // Shows that the child really died by the kill: an ordinary exit has no signal, and a timeout
    // of `spawnSync` sends SIGTERM by default.
    expect(child.signal).toBe('SIGKILL');
    expect(existsSync(join(dir, 'morva_core.db'))).toBe(true);
    // The test callback is not async, so the promise is returned for vitest to wait on.
    return (async () => {
      const { db } = await start(dir);
      for (const [table, count] of SEEDED_COUNTS) {
        expect([table, await db.getLength(table)]).toEqual([table, count]);
      }
      // The same total as after an undisturbed first run; entries left over from the killed one
      // would raise it.
      expect(await db.getLength('central_table')).toBe(332);
    })();
  }, 60_000);
});

describe('a database that cannot be read', () => {
  it.each([0, 10])(
    'stops start-up with a clear error and changes nothing (stored version %i)',
    async (version) => {
      const dir = dirs.make();
      // Version 0 is passed as `undefined`, which leaves the file's stored version at 0, as the
      // check at the end confirms.
      const db = await LocalDbServices.openInDirectory(dir, {
        version: version || undefined,
        ...quiet,
      });
      // An init table that lost its columns: its rows cannot be read.
      await db.directQuery('CREATE TABLE init (global_id VARCHAR PRIMARY KEY, device_id VARCHAR)');
      // Stands for data the terminal already holds, which a mistaken first run would write over or
      // add to.
      await db.unjournaled.save('attributes', {
        global_id: 'AAAA00002',
        mode: 'settings',
        data: { enableCC: true },
      });
      const before = await snapshotOf(db);
      await db.close();
      // Turns the rejection into a value so that both its class and its message can be checked.
      // Should the start succeed, `failure` would be a terminal and the class check would fail.
      const failure = await start(dir).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(TerminalDatabaseError);
      expect(String((failure as Error).message)).toContain('nothing is changed');
      const after = await LocalDbServices.openInDirectory(dir, quiet);
      expect(await snapshotOf(after)).toBe(before);
      expect(await storedSchemaVersion(after)).toBe(version);
      await after.close();
    },
  );

  it.each([0, 10])(
    'stops start-up over an init row not marked set up (stored version %i)',
    async (version) => {
      const dir = dirs.make();
      const db = await LocalDbServices.openInDirectory(dir, {
        version: version || undefined,
        ...quiet,
      });
      // This row can be read but has `init` 0. Since the table is not empty, the database does not
      // count as new, and since no row is marked 1, it does not count as set up either, so
      // start-up throws.
      await db.unjournaled.save('init', { global_id: 'INIT001', init: 0, device_id: 'K7PD2XWQ9M' });
      await db.unjournaled.save('attributes', {
        global_id: 'AAAA00002',
        mode: 'settings',
        data: { enableCC: true },
      });
      const before = await snapshotOf(db);
      await db.close();
      await expect(start(dir)).rejects.toBeInstanceOf(TerminalDatabaseError);
      const after = await LocalDbServices.openInDirectory(dir, quiet);
      expect(await snapshotOf(after)).toBe(before);
      expect(await storedSchemaVersion(after)).toBe(version);
      await after.close();
    },
  );

  it('refuses a file that is no database and leaves its bytes as they were', async () => {
    const dir = dirs.make();
    const file = join(dir, 'morva_core.db');
    writeFileSync(file, 'these are the bytes of something else entirely, not of a database file');
    const bytes = readFileSync(file);
    await expect(start(dir)).rejects.toThrow();
    // Compares the contents of the two buffers; `toBe` on the buffers themselves would compare
    // object identity.
    expect(readFileSync(file).equals(bytes)).toBe(true);
  });
});

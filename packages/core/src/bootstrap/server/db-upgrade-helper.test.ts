/*
 * Runs the schema upgrade against database files in temporary directories. A typical case builds a
 * current database, strips it back to an older shape with SQL, stamps the older version, closes it
 * and reopens it through the upgrade, then compares columns, rows or a whole snapshot. Connections
 * opened by the helpers are kept in a shared list, and whatever a test leaves there is closed
 * before the directories are cleaned up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalDbServices, type UpgradeContext } from '../../db/server/local-db-services.ts';
import { DBUpgradeHelper, SCHEMA_VERSION } from './db-upgrade-helper.ts';
import { startTerminalDatabase, storedSchemaVersion } from './terminal-database.ts';
import { snapshotOf, tableNames, terminalDirs } from './test-support/terminal-dirs.ts';

const dirs = terminalDirs();
const open: LocalDbServices[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test starts with no
  // old handles.
  for (const db of open.splice(0)) await db.close();
  dirs.cleanup();
});

const quiet = { log: () => undefined };

/** A directory holding a database as a first run of this version leaves it, closed. */
async function currentDatabase(): Promise<string> {
  const dir = dirs.make();
  const { db } = await startTerminalDatabase(dir, quiet);
  await db.close();
  return dir;
}

/** Opens at the current version through the upgrade, counting how often it runs. */
async function openUpgrading(dir: string) {
  // An empty list afterwards means the upgrade was not called; a single entry means it ran once,
  // from that version.
  const calls: number[] = [];
  const db = await LocalDbServices.openInDirectory(dir, {
    ...quiet,
    version: SCHEMA_VERSION,
    onUpgrade: async (upgrade: UpgradeContext) => {
      calls.push(upgrade.oldVersion);
      await DBUpgradeHelper.onUpgradeDb(upgrade);
    },
  });
  open.push(db);
  return { db, calls };
}

/**
 * Passes neither a version nor an upgrade callback, so an old file can be prepared or inspected
 * with its schema and stamp as they are.
 */
async function rawOpen(dir: string) {
  const db = await LocalDbServices.openInDirectory(dir, quiet);
  open.push(db);
  return db;
}

async function sql(db: LocalDbServices, ...statements: string[]) {
  for (const statement of statements) await db.directQuery(statement);
}

/** Takes out of a current database what the upgrade steps after `version` add. */
async function makeOlder(db: LocalDbServices, version: number) {
  // The blocks undo the newest changes first and add up: version 4 goes through all of them down
  // to the one for tax and invoice columns, while version 10 loses nothing and is only stamped.
  if (version < 10) {
    // The upgrade checks inventory_ref and material_ref separately, so both must go for both
    // halves to run. The variant columns have to come back, because the upgrade drops them
    // unconditionally and would fail without them.
    await sql(
      db,
      'ALTER TABLE item_base DROP COLUMN inventory_ref',
      'DROP TABLE stock_inventory',
      'ALTER TABLE item_base DROP COLUMN material_ref',
      'ALTER TABLE item_base DROP COLUMN uom',
      'ALTER TABLE item_base ADD COLUMN variant_ref TEXT',
      'ALTER TABLE item_settings DROP COLUMN material_ref',
      'ALTER TABLE item_settings DROP COLUMN uom',
      'ALTER TABLE item_settings ADD COLUMN variant_ref TEXT',
      'DROP TABLE item_materials',
      'DROP TABLE production',
      'CREATE TABLE item_variant (global_id TEXT PRIMARY KEY, name TEXT)',
    );
  }
  if (version < 9) {
    for (const column of ['supplier_ref', 'bill', 'expected_delivery_date', 'expenses']) {
      await sql(db, `ALTER TABLE trading DROP COLUMN ${column}`);
    }
    for (const column of [
      'batch_no',
      'mkg_date',
      'exp_date',
      'profit_margin',
      'sticker',
      'location',
    ]) {
      await sql(db, `ALTER TABLE item_transactions DROP COLUMN ${column}`);
    }
    // The inserted row gives the upgrade a number row to fill once it has added quota_number
    // again.
    await sql(
      db,
      'ALTER TABLE number_generate DROP COLUMN quota_number',
      "INSERT INTO number_generate (global_id, kot_id, invoiceNo, account_id, voucher_number) VALUES ('GID001', 'KQT:4', 'KQT:120', 'KQT:2', 'KQT:1001')",
    );
  }
  if (version < 8) {
    // SQLite refuses to drop a column that an index or trigger still uses, so those are removed
    // before the columns.
    await sql(
      db,
      // The index of references and the kept rows came later still: no file without the
      // column had them.
      'DROP INDEX IF EXISTS central_table_ref',
      'DROP TRIGGER IF EXISTS central_table_pre_data_settled',
      'DROP TRIGGER IF EXISTS central_table_pre_data_removed',
      'DROP TABLE IF EXISTS central_table_pre_data',
      'ALTER TABLE central_table DROP COLUMN ref',
      'ALTER TABLE central_table DROP COLUMN pre_data',
      'ALTER TABLE central_table DROP COLUMN seed',
    );
  }
  if (version < 7) await sql(db, 'ALTER TABLE sync_id DROP COLUMN sync_devices');
  // The bounds mirror the guards of the upgrade: a version 6 file lacks sync_devices but still has
  // the balance column and both matrix tables.
  if (version <= 5) {
    await sql(
      db,
      'ALTER TABLE init DROP COLUMN org_ref',
      'ALTER TABLE accounts DROP COLUMN balance',
      'DROP TABLE stock_matrix_report',
      'DROP TABLE customer_matrix_report',
    );
  }
  if (version <= 4) {
    await sql(
      db,
      'ALTER TABLE trading DROP COLUMN tax_amount',
      'ALTER TABLE trading DROP COLUMN tax_list',
      'ALTER TABLE item_transactions DROP COLUMN invoice_no',
    );
  }
  if (version <= 3) await sql(db, 'DROP TABLE profiles');
  if (version <= 2) await sql(db, 'ALTER TABLE item_transactions DROP COLUMN add_on_ref');
  await sql(db, `PRAGMA user_version = ${version}`);
}

/** Each table's column names, sorted (upgrades add columns at the end). */
async function columnSets(db: LocalDbServices): Promise<Record<string, string[]>> {
  // Only column names are compared, so a difference in type, default or index would not show here.
  const sets: Record<string, string[]> = {};
  for (const table of await tableNames(db)) {
    // The per-customer matrix comes in two shapes, depending on who made it first.
    if (table === 'customer_matrix_report') continue;
    // An earlier journal is planned for repacking when it is opened: the current file's is not.
    if (table === 'central_table_repack') continue;
    sets[table] = (await db.tableColumns(table)).sort();
  }
  return sets;
}

describe('schema upgrades', () => {
  it('pass a new, empty file through without making a table', async () => {
    const { db, calls } = await openUpgrading(dirs.make());
    // A new SQLite file has user_version 0, so the upgrade is called but returns early for want of
    // an init row. The file is still stamped 11.
    expect(calls).toEqual([0]);
    expect(await tableNames(db)).toEqual([]);
    expect(await storedSchemaVersion(db)).toBe(11);
  });

  it.each([2, 3, 4, 5, 6, 7, 8, 9, 10])(
    'bring a file of version %i to the current schema, once',
    async (version) => {
      const dir = await currentDatabase();
      const current = await rawOpen(dir);
      // Must be read before makeOlder strips the file, since it is the shape the upgrade has to
      // restore.
      const expected = await columnSets(current);
      await makeOlder(current, version);
      await current.close();
      // The handle is already closed, so it leaves the list to keep afterEach from closing it a
      // second time.
      open.splice(open.indexOf(current), 1);

      const { db, calls } = await openUpgrading(dir);
      expect(calls).toEqual([version]);
      expect(await storedSchemaVersion(db)).toBe(11);
      expect(await columnSets(db)).toEqual(expected);
      // columnSets leaves this table out, so its presence is checked on its own.
      expect(await db.hasTable('customer_matrix_report')).toBe(true);
      await db.close();
      open.splice(open.indexOf(db), 1);
      const again = await openUpgrading(dir);
      expect(again.calls).toEqual([]);
    },
  );

  it('give the number row of a version 8 file a quotation prefix of its own', async () => {
    const dir = await currentDatabase();
    const db = await rawOpen(dir);
    await makeOlder(db, 8);
    await db.close();
    open.splice(open.indexOf(db), 1);
    const { db: upgraded } = await openUpgrading(dir);
    const [row] = await upgraded.get('number_generate');
    expect(row).toMatchObject({ global_id: 'GID001', kot_id: 'KQT:4' });
    // The prefix is random, so only its form can be checked: three capitals and a counter starting
    // at 1.
    expect(row!.quota_number).toMatch(/^[A-Z]{3}:1$/);
  });

  it('keep the variant columns and table of a version 9 file that has recipes already', async () => {
    const dir = await currentDatabase();
    const db = await rawOpen(dir);
    // material_ref stays in place, so the upgrade skips the whole recipe step, including its drops
    // of variant_ref and item_variant.
    await sql(
      db,
      'ALTER TABLE item_base ADD COLUMN variant_ref TEXT',
      'ALTER TABLE item_settings ADD COLUMN variant_ref TEXT',
      'CREATE TABLE item_variant (global_id TEXT PRIMARY KEY, name TEXT)',
      'PRAGMA user_version = 9',
    );
    await db.close();
    open.splice(open.indexOf(db), 1);
    const { db: upgraded } = await openUpgrading(dir);
    expect(await upgraded.tableColumns('item_base')).toContain('variant_ref');
    expect(await upgraded.tableColumns('item_settings')).toContain('variant_ref');
    expect(await upgraded.hasTable('item_variant')).toBe(true);
  });

  it.each([1, 4, 7, 9, 10])(
    'change nothing when run again on a current database stamped %i',
    async (version) => {
      const dir = await currentDatabase();
      const db = await rawOpen(dir);
      const before = await snapshotOf(db);
      await sql(db, `PRAGMA user_version = ${version}`);
      await db.close();
      open.splice(open.indexOf(db), 1);
      const { db: upgraded, calls } = await openUpgrading(dir);
      // Shows that the upgrade really ran, so the equal snapshot below comes from its checks of
      // the live schema and not from a skipped call.
      expect(calls).toEqual([version]);
      expect(await snapshotOf(upgraded)).toBe(before);
    },
  );

  it.each([
    ['stock_matrix_report', 'item_ref', 'SOUP', 'name'],
    ['customer_matrix_report', 'customer_ref', 'C1', 'customer_name'],
  ])(
    'keep one %s row per key on a version 10 file whose table lacks its UNIQUE key',
    async (table, key, value, name) => {
      const dir = await currentDatabase();
      const db = await rawOpen(dir);
      // Last week's shape: the same columns, no UNIQUE key; one item forked into two rows.
      await sql(
        db,
        `DROP TABLE ${table}`,
        `CREATE TABLE ${table} (id INTEGER PRIMARY KEY AUTOINCREMENT, ${key} TEXT NOT NULL, ${name} TEXT NOT NULL, data JSON NOT NULL, global_id TEXT)`,
        `INSERT INTO ${table} (${key}, ${name}, data, global_id) VALUES ('${value}', 'first', '{}', 'G1'), ('${value}', 'second', '{}', 'G2'), ('OTHER', 'other', '{}', 'G3')`,
        'PRAGMA user_version = 10',
      );
      await db.close();
      open.splice(open.indexOf(db), 1);
      const { db: upgraded, calls } = await openUpgrading(dir);
      expect(calls).toEqual([10]);
      // The three rows get ids 1, 2 and 3. The smallest id of each key survives, 1 for the forked
      // key and 3 for OTHER, so G2 is the row that goes.
      expect(await upgraded.directQuery(`SELECT global_id FROM ${table} ORDER BY id`, [])).toEqual([
        { global_id: 'G1' },
        { global_id: 'G3' },
      ]);
      // The table was created without a UNIQUE key, so this refusal can only come from the index
      // the upgrade added.
      await expect(
        upgraded.directQuery(
          `INSERT INTO ${table} (${key}, ${name}, data, global_id) VALUES (?, 'third', '{}', 'G4')`,
          [value],
        ),
      ).rejects.toThrow(/UNIQUE/);
    },
  );

  it('keep none of their steps when a later one fails', async () => {
    const dir = await currentDatabase();
    const db = await rawOpen(dir);
    // A version 9 file without recipes and without the old variant column cannot drop it.
    await sql(
      db,
      'ALTER TABLE item_base DROP COLUMN inventory_ref',
      'ALTER TABLE item_base DROP COLUMN material_ref',
      'PRAGMA user_version = 9',
    );
    const before = await snapshotOf(db);
    await db.close();
    open.splice(open.indexOf(db), 1);
    // The upgrade first adds inventory_ref, then fails on dropping the absent variant_ref. The
    // snapshot below therefore proves that the added column was rolled back too, along with the
    // version stamp.
    await expect(openUpgrading(dir)).rejects.toThrow(/variant_ref/);
    const after = await rawOpen(dir);
    expect(await storedSchemaVersion(after)).toBe(9);
    expect(await snapshotOf(after)).toBe(before);
  });
});

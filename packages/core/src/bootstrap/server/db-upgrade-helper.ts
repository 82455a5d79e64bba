import { GlobalIdHelper } from '../../db/server/global-id-helper.ts';
import type { LocalDbServices, UpgradeContext } from '../../db/server/local-db-services.ts';
import type { Txn } from '../../db/server/unit-of-work.ts';
import { initCustomerMatrixReport, initStockMatrixReport } from './metric-tables.ts';
import { isNewDatabase } from './init-row.ts';

/** The schema version this build keeps its database at. */
export const SCHEMA_VERSION = 11;

interface Step {
  db: LocalDbServices;
  txn: Txn;
}

async function hasColumn({ db, txn }: Step, table: string, column: string): Promise<boolean> {
  const rows = await db.directQuery(
    'SELECT COUNT(*) AS column_exists FROM pragma_table_info(?) WHERE name = ?',
    [table, column],
    { txn },
  );
  return Number(rows[0]?.column_exists ?? 0) > 0;
}

async function run({ db, txn }: Step, ...statements: string[]): Promise<void> {
  for (const sql of statements) await db.directQuery(sql, [], { txn });
}

/**
 * Brings a database written by an older version up to the current schema. Every step is
 * guarded by the old version and, where it changes a table, by a look at the live schema, so
 * running it again on a current database changes nothing. A file without its `init` row has
 * never been set up and passes through untouched (the first run builds it). Runs inside the
 * open's exclusive transaction: a failing step keeps none of the earlier ones.
 */
export class DBUpgradeHelper {
  static async onUpgradeDb({ db, txn, oldVersion }: UpgradeContext): Promise<void> {
    const step: Step = { db, txn };
    // Only a missing init table or row means the file was never set up; any other read failure
    // stops the open, so a damaged file is never changed on a guess.
    if (await isNewDatabase(db, { txn })) return;

    if (oldVersion <= 2 && !(await hasColumn(step, 'item_transactions', 'add_on_ref'))) {
      await run(step, 'ALTER TABLE item_transactions ADD COLUMN add_on_ref TEXT');
    }
    if (oldVersion <= 3) {
      await run(
        step,
        'CREATE TABLE IF NOT EXISTS profiles (global_id VARCHAR PRIMARY KEY, id INT, user_name TEXT, privilege_ref TEXT, image TEXT, pass_code TEXT, branch_id VARCHAR)',
      );
    }
    if (oldVersion <= 4 && !(await hasColumn(step, 'trading', 'tax_amount'))) {
      await run(
        step,
        'ALTER TABLE trading ADD COLUMN tax_amount REAL DEFAULT 0',
        "ALTER TABLE trading ADD COLUMN tax_list JSON DEFAULT '[]'",
        'ALTER TABLE item_transactions ADD COLUMN invoice_no TEXT',
      );
    }
    if (oldVersion <= 5) {
      if (!(await hasColumn(step, 'init', 'org_ref'))) {
        await run(step, 'ALTER TABLE init ADD COLUMN org_ref TEXT DEFAULT NULL');
      }
      if (!(await hasColumn(step, 'accounts', 'balance'))) {
        await run(step, 'ALTER TABLE accounts ADD COLUMN balance FLOAT DEFAULT 0');
      }
      await initStockMatrixReport({ db, txn });
      await initCustomerMatrixReport({ db, txn });
    }
    if (oldVersion < 7 && !(await hasColumn(step, 'sync_id', 'sync_devices'))) {
      await run(step, "ALTER TABLE sync_id ADD COLUMN sync_devices JSON DEFAULT '[]'");
    }
    if (oldVersion < 8 && !(await hasColumn(step, 'central_table', 'ref'))) {
      await run(
        step,
        'ALTER TABLE central_table ADD COLUMN ref TEXT DEFAULT NULL',
        'ALTER TABLE central_table ADD COLUMN pre_data JSON DEFAULT NULL',
      );
    }
    if (oldVersion < 9 && !(await hasColumn(step, 'trading', 'bill'))) {
      await addPurchaseColumns(step);
    }
    if (oldVersion < 10) await addStockAndRecipeTables(step);
    if (oldVersion < 11) await oneMatrixRowPerKey(step);
    await markSeedEntries(step);
  }
}

/**
 * The item and customer matrices hold one row per item and per customer. A file whose table was
 * made without its UNIQUE key (by an older build, or from a sample row) could fork a figure
 * into two rows: the first row of each key, the one every reader and writer takes, is kept,
 * and a unique index holds the key from then on.
 */
async function oneMatrixRowPerKey(step: Step): Promise<void> {
  for (const [table, key] of [
    ['stock_matrix_report', 'item_ref'],
    ['customer_matrix_report', 'customer_ref'],
  ] as const) {
    const exists = await step.db.directQuery(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?",
      [table],
      { txn: step.txn },
    );
    if (exists.length === 0 || !(await hasColumn(step, table, key))) continue;
    await run(
      step,
      `DELETE FROM ${table} WHERE id NOT IN (SELECT min(id) FROM ${table} GROUP BY ${key})`,
      `CREATE UNIQUE INDEX IF NOT EXISTS ux_${table}_${key} ON ${table}(${key})`,
    );
  }
}

/** Purchases: supplier, bill and expenses on documents, batches on lines, quotation numbers. */
async function addPurchaseColumns(step: Step): Promise<void> {
  await run(
    step,
    'ALTER TABLE trading ADD COLUMN supplier_ref TEXT DEFAULT NULL',
    'ALTER TABLE trading ADD COLUMN bill TEXT DEFAULT NULL',
    'ALTER TABLE trading ADD COLUMN expected_delivery_date TEXT DEFAULT NULL',
    "ALTER TABLE trading ADD COLUMN expenses TEXT DEFAULT '[]'",
    'ALTER TABLE item_transactions ADD COLUMN batch_no TEXT DEFAULT NULL',
    'ALTER TABLE item_transactions ADD COLUMN mkg_date TEXT DEFAULT NULL',
    'ALTER TABLE item_transactions ADD COLUMN exp_date TEXT DEFAULT NULL',
    'ALTER TABLE item_transactions ADD COLUMN profit_margin REAL DEFAULT 0',
    'ALTER TABLE item_transactions ADD COLUMN sticker TEXT DEFAULT NULL',
    'ALTER TABLE item_transactions ADD COLUMN location TEXT DEFAULT NULL',
    'ALTER TABLE number_generate ADD COLUMN quota_number TEXT',
  );
  const { db, txn } = step;
  for (const row of await db.directQuery('SELECT global_id FROM number_generate', [], { txn })) {
    await db.directQuery(
      'UPDATE number_generate SET quota_number = ? WHERE global_id = ?',
      [`${GlobalIdHelper.generateRandomStringOnly()}:1`, row.global_id ?? null],
      { txn },
    );
  }
}

/** Stock batches, and recipes in place of the old variant table. */
async function addStockAndRecipeTables(step: Step): Promise<void> {
  if (!(await hasColumn(step, 'item_base', 'inventory_ref'))) {
    await run(
      step,
      'ALTER TABLE item_base ADD COLUMN inventory_ref TEXT DEFAULT NULL',
      'CREATE TABLE IF NOT EXISTS stock_inventory (global_id TEXT PRIMARY KEY, id INTEGER, branch_id TEXT, item_ref TEXT, variant TEXT, qty REAL DEFAULT 0, uom TEXT, stock_balance REAL DEFAULT 0, purchase_price REAL DEFAULT 0, batch_no TEXT, expiry_date TEXT, mfg_date TEXT, more_details TEXT)',
    );
  }
  if (!(await hasColumn(step, 'item_base', 'material_ref'))) {
    await run(
      step,
      'ALTER TABLE item_base DROP COLUMN variant_ref',
      'ALTER TABLE item_base ADD COLUMN material_ref TEXT DEFAULT NULL',
      'ALTER TABLE item_base ADD COLUMN uom TEXT DEFAULT NULL',
      'ALTER TABLE item_settings DROP COLUMN variant_ref',
      'ALTER TABLE item_settings ADD COLUMN material_ref TEXT DEFAULT NULL',
      'ALTER TABLE item_settings ADD COLUMN uom TEXT DEFAULT NULL',
      'DROP TABLE IF EXISTS item_variant',
      'CREATE TABLE IF NOT EXISTS item_materials (global_id TEXT, branch_id TEXT, materials JSON, id INTEGER)',
      'CREATE TABLE IF NOT EXISTS production (global_id TEXT PRIMARY KEY, id INTEGER, branch_id TEXT, uid TEXT, mode TEXT, item_id TEXT, qty REAL DEFAULT 0, variant_ref TEXT, uom TEXT, location TEXT, price REAL DEFAULT 0, remark TEXT, more_details JSON)',
    );
  }
}

/** The journal's mark of seed entries, which journals made before it lack. */
async function markSeedEntries(step: Step): Promise<void> {
  if (!(await step.db.hasTable('central_table', { txn: step.txn }))) return;
  if (!(await hasColumn(step, 'central_table', 'seed'))) {
    await run(step, 'ALTER TABLE central_table ADD COLUMN seed BOOLEAN DEFAULT NULL');
  }
}

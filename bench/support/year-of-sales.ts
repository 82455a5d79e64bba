// A year of a busy restaurant, made through the terminal's own save path: 5,000 items in 50
// categories, 200 tables, the sales of a year (each saved and settled as the page saves it,
// so every sale leaves its rows, counters, postings, metrics and journal entries, released)
// and 300 running orders of today. Making it takes minutes, so it is made once and kept
// (`year-copy.ts` keeps it) under a fingerprint of what a sale stores: a change to the
// terminal that stores otherwise makes it again, anything else takes the kept copy.
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { fileURLToPath } from 'node:url';
import {
  EndUser,
  PaymentMethod,
  SalesPayment,
  TaxModel,
  TradingMainModel,
  TradingMode,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionTableModel,
  DateTime,
  MainDepartmentModel,
  OrderStatus,
} from '../../packages/core/src/index.ts';
import { DATABASE_FILE_NAME, startTerminalDatabase } from '../../packages/core/src/server/index.ts';
import { Connection } from '../../packages/core/src/db/server/connection.ts';
import { SaleStore } from '../../packages/app/src/features/sales/data/server/sale-store.ts';
import {
  settleSave,
  unconnectedNotifier,
} from '../../packages/app/src/features/sales/data/server/sale-settle.ts';
import {
  menuItem,
  seedMenuItems,
} from '../../packages/app/src/features/sales/test-support/menu-items.ts';
import { startTerminal } from '../../packages/app/src/terminal/terminal.ts';
import { TEST_FLAVOR } from '../../packages/app/src/test-support/temp-terminal.ts';

export const ITEMS = 5_000;
export const CATEGORIES = 50;
export const TABLES = 200;
export const RUNNING_ORDERS = 300;
export const CUSTOMERS = 1_000;
const DAY = 86_400_000;

/**
 * What a sale leaves in the file, as a fingerprint: the schema, and the rows and journal
 * entries (their tables, kinds and filled columns) of a few documents saved on a new file
 * through the same path. A change to the terminal that changes what is stored makes the year
 * again; a change that stores the same (a screen, a read) keeps it. This file is part of it.
 */
export async function storedShape(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'qelvo-bench-shape-'));
  try {
    await fillRestaurant(dir);
    await saveYear(dir, 3, 1, () => undefined);
    const raw = new Database(join(dir, DATABASE_FILE_NAME), { readonly: true });
    const hash = createHash('sha256').update(readFileSync(fileURLToPath(import.meta.url)));
    try {
      const tables = raw
        .prepare(
          'SELECT type, name, sql FROM sqlite_master WHERE sql IS NOT NULL ORDER BY type, name',
        )
        .all() as Array<{ type: string; name: string; sql: string }>;
      for (const { type, name, sql } of tables) {
        hash.update(sql);
        if (type !== 'table' || name.startsWith('sqlite_') || /_fts/.test(name)) continue;
        // A table without row ids (a search index's own) is read in its key order.
        const order = /WITHOUT ROWID/i.test(sql) ? '' : ' ORDER BY rowid';
        const rows = raw.prepare(`SELECT * FROM "${name}"${order}`).all() as Row[];
        hash.update(`${name}:${rows.length}`);
        for (const row of rows) {
          hash.update(
            Object.keys(row)
              .filter((k) => row[k] !== null)
              .join(','),
          );
          if (name === 'central_table')
            hash.update(`${String(row.table_name)} ${String(row.status)}`);
        }
      }
    } finally {
      raw.close();
    }
    return hash.digest('hex').slice(0, 16);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

type Row = Record<string, unknown>;

const tax = (name: string) =>
  new TaxModel({ taxName: name, value: 2.5, isPercentage: 1, tax_amount: 3 });

/** The n-th document: a paid dine-in sale of three lines, or a running order on its seats. */
export function saleOf(
  n: number,
  at: Date,
  seats?: { table: string; chair: string },
): TradingMainModel {
  const order = seats !== undefined;
  const when = DateTime.fromDate(at);
  return new TradingMainModel({
    tradingModel: new TradingModel({
      mode: order ? TradingMode.order : TradingMode.sales,
      totalAmount: 378,
      tradeDate: when,
      moreDetails: new TradingMoreDetails({
        salesType: 'Dine-In',
        ...(order
          ? {
              status: OrderStatus.ordered,
              transactionTable: new TransactionTableModel({
                table: [seats.table],
                chair: [seats.chair],
              }),
            }
          : // A paid bill is completed, as the checkout leaves it.
            {
              status: OrderStatus.completed,
              paymentBreakdown: new SalesPayment({ total_paid: 378 }),
            }),
      }),
    }),
    transactionItems: [0, 1, 2].map((i) => {
      const item = (n * 3 + i) % ITEMS;
      return new TransactionItemModel({
        itemName: `Item ${item}`,
        itemRef: `ITEM${item}`,
        qty: 1,
        unitPrice: 120,
        date: when,
        taxList: [tax('SGST'), tax('CGST')],
      });
    }),
    paymentMethods: order
      ? []
      : [
          new PaymentMethod({ name: 'cash', value: 178, accountRef: 'ENDUSER007' }),
          new PaymentMethod({ name: 'card', value: 200, accountRef: 'ENDUSER005' }),
        ],
    customer: new EndUser({
      globalId: `C${n % CUSTOMERS}`,
      user_name: `Customer ${n % CUSTOMERS}`,
      organization_ref: 'ORG',
    }),
  });
}

/** The seats of the n-th running order: 200 tables of two chairs. */
export const seatsOf = (n: number) => {
  const table = n % TABLES;
  return { table: `T${table}`, chair: `T${table}-C${1 + Math.floor(n / TABLES)}` };
};

/**
 * The restaurant's menu (through the services, journaled), customers and floor, on a file a
 * whole terminal has started on once: every table, index and trigger its features keep (and
 * every save then keeps up to date) is there before the first sale, as in the restaurant.
 */
export async function fillRestaurant(cacheDir: string): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qelvo-bench-start-'));
  const log = console.log;
  console.log = () => undefined;
  try {
    const terminal = await startTerminal(
      { host: '127.0.0.1', port: 0, dataDir, cacheDir, tempDir: join(dataDir, 'tmp') },
      { flavor: TEST_FLAVOR, resolveHost: () => Promise.reject(new Error('offline')) },
    );
    await terminal.stop();
  } finally {
    console.log = log;
    rmSync(dataDir, { recursive: true, force: true });
  }
  const { db } = await startTerminalDatabase(cacheDir, { log: () => undefined });
  try {
    await seedMenuItems(
      db,
      Array.from({ length: ITEMS }, (_, i) =>
        menuItem(`ITEM${i}`, `Item ${i}`, [
          { orderType: 'Dine-In', price: 120 },
          { orderType: 'Take Away', price: 120 },
        ]),
      ),
      (_item, i) => ({
        is_sale: 1,
        dept_ref: JSON.stringify([`D${i % CATEGORIES}`]),
        inventory_ref: JSON.stringify([`B${i}`]),
      }),
    );
    await db.transaction(async (txn) => {
      for (let d = 0; d < CATEGORIES; d++) {
        await db.save(
          'item_department',
          {
            ...new MainDepartmentModel({ deptName: `Category ${d}`, children: [] }).toJson(),
            global_id: `D${d}`,
          },
          { txn },
        );
      }
      for (let i = 0; i < ITEMS; i++) {
        await db.save(
          'stock_inventory',
          {
            global_id: `B${i}`,
            item_ref: `ITEM${i}`,
            variant: 'Regular',
            qty: 1e9,
            stock_balance: 1e9,
          },
          { txn },
        );
      }
      for (let c = 0; c < CUSTOMERS; c++) {
        await db.save(
          'end_users',
          {
            global_id: `C${c}`,
            user_name: `Customer ${c}`,
            account_number: `CUS:${c}`,
            type_ref: 'customer',
            organization_ref: 'ORG',
            is_active: 1,
          },
          { txn },
        );
        await db.save(
          'accounts',
          {
            global_id: `ACCOUNT${c}`,
            account_number: `CUS:${c}`,
            enduser_ref: `C${c}`,
            main_category_id: 'ACCMAINCAT001',
            label: 'CRM',
            is_active: 1,
            balance: 0,
          },
          { txn },
        );
      }
      const tables = Array.from({ length: TABLES }, (_, t) => ({
        id: `T${t}`,
        name: `table ${t}`,
        chair_list: [1, 2].map((c) => ({ id: `T${t}-C${c}`, name: `chair ${c}` })),
      }));
      await db.update(
        'attributes',
        {
          data: {
            floors: [{ id: 'F1', name: 'ground', areas: [{ id: 'A1', name: 'hall', tables }] }],
          },
        },
        { mode: 'area_n_floor' },
        { txn },
      );
    });
  } finally {
    await db.close();
  }
}

/** Sales saved in one commit while a year is made. */
const SALES_A_COMMIT = 250;

/**
 * Runs the work with every transaction the database service opens on its file (one a save,
 * one a settle) running inside one transaction of the file, committed after every
 * `transactions` of them: the same statements in the same order, fewer commits. A save
 * rolled back rolls back its whole commit and stops the work, as any refused save stops the
 * making of a year.
 */
async function inCommitsOf<T>(transactions: number, work: () => Promise<T>): Promise<T> {
  const connection = Connection.prototype;
  const own = { begin: connection.begin, commit: connection.commit, rollback: connection.rollback };
  const open = new Set<Connection>();
  let done = 0;
  let rolledBack = false;
  connection.begin = function (this: Connection, mode) {
    if (open.has(this)) return;
    own.begin.call(this, mode);
    open.add(this);
  };
  connection.commit = function (this: Connection) {
    if (++done % transactions !== 0) return;
    own.commit.call(this);
    open.delete(this);
  };
  connection.rollback = function (this: Connection) {
    rolledBack = true;
    open.delete(this);
    own.rollback.call(this);
  };
  try {
    const result = await work();
    for (const each of open) if (each.inTransaction) own.commit.call(each);
    if (rolledBack) throw new Error('A seeded save was rolled back');
    return result;
  } finally {
    Object.assign(connection, own);
  }
}

/**
 * Saves the sales of a year (oldest first, the last of them a minute before `now`) and the
 * running orders of today through the sale store, each settled as the page's save path
 * settles it; `salesACommit` of them are committed together (1: each in its own commits).
 */
export async function saveYear(
  cacheDir: string,
  sales: number,
  running: number,
  progress: (done: number) => void,
  { now = Date.now(), salesACommit = SALES_A_COMMIT } = {},
) {
  const { db } = await startTerminalDatabase(cacheDir, { log: () => undefined });
  try {
    // Nothing is timed here and the file is kept only once whole: no commit waits for the disk.
    await db.directQuery('PRAGMA synchronous = OFF');
    const store = new SaleStore({ db, log: () => undefined });
    const save = async (document: TradingMainModel) => {
      const saved = await store.saveOrUpdateSales(document);
      if (!saved.ok) throw new Error(`A seeded sale was refused: ${saved.message}`);
      const settled = await settleSave(
        store.saves,
        { db, log: () => undefined },
        unconnectedNotifier,
        saved.saveReference!,
      );
      if (!settled.ok) throw new Error(`A seeded sale did not settle: ${settled.message}`);
    };
    // A sale opens two transactions: its save and its settling.
    await inCommitsOf(2 * salesACommit, async () => {
      for (let n = 0; n < sales; n++) {
        await save(saleOf(n, new Date(now - 365 * DAY + ((n + 1) * 365 * DAY) / (sales + 1))));
        if (n % 1000 === 999) progress(n + 1);
      }
      for (let n = 0; n < running; n++) {
        await save(saleOf(sales + n, new Date(now - (running - n) * 60_000), seatsOf(n)));
      }
    });
  } finally {
    await db.close();
  }
}

/**
 * Makes the restaurant and saves `sales` sales of a year into a new cache directory, as
 * `yearOfSales` does, but keeps the file as the saves left it (not copied compact).
 */
export async function seedYearInto(
  cacheDir: string,
  sales: number,
  progress: (done: number) => void = () => undefined,
): Promise<void> {
  await fillRestaurant(cacheDir);
  await saveYear(cacheDir, sales, 0, progress, { salesACommit: 1 });
}

/**
 * Makes the restaurant with `sales` sales of a year and its running orders in a new directory
 * `into` (beside which it works), its file compacted as the terminal's own backup copies it.
 */
export async function makeYear(
  into: string,
  sales: number,
  progress: (done: number) => void,
): Promise<void> {
  const making = mkdtempSync(`${into}.making-`);
  const compact = mkdtempSync(`${into}.compact-`);
  try {
    await fillRestaurant(making);
    await saveYear(making, sales, RUNNING_ORDERS, progress);
    // Kept as the terminal's own backup copies it (VACUUM INTO): the year's file without its
    // free pages and half-filled index pages, less to copy for every run.
    const raw = new Database(join(making, DATABASE_FILE_NAME));
    raw.prepare('VACUUM INTO ?').run(join(compact, DATABASE_FILE_NAME));
    raw.close();
    rmSync(into, { recursive: true, force: true });
    renameSync(compact, into);
  } finally {
    rmSync(making, { recursive: true, force: true });
    rmSync(compact, { recursive: true, force: true });
  }
}

// Sales per second through the whole sale save (numbers, three lines with their tax split,
// two payments and their postings, the trading row, counters, metric rows, journal entries,
// stock), each sale its own transaction in WAL, with none and with 100,000 sales stored
// already, next to raw better-sqlite3 running the very statements each save issued; the two
// sides take turns, so a change of the machine's load weighs on both.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import {
  alternatingRates,
  rawReplayEach,
  recordEach,
  warmRawReplay,
  WARM_RUNS,
} from './statement-recorder.ts';
import {
  PaymentMethod,
  TaxModel,
  TradingMainModel,
  TradingMode,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  EndUser,
} from '../packages/core/src/index.ts';
import { startTerminalDatabase } from '../packages/core/src/server/index.ts';
import { SaleStore } from '../packages/app/src/features/sales/data/server/sale-store.ts';

const SALES = 300;
const WARM_UP = 2;

const tax = (name: string) =>
  new TaxModel({ taxName: name, value: 2.5, isPercentage: 1, tax_amount: 3 });
const sale = (n: number) =>
  new TradingMainModel({
    tradingModel: new TradingModel({
      mode: TradingMode.sales,
      totalAmount: 378,
      moreDetails: new TradingMoreDetails({ salesType: 'Dine-In' }),
    }),
    transactionItems: [0, 1, 2].map(
      (i) =>
        new TransactionItemModel({
          itemName: `Item ${i}`,
          itemRef: `ITEM${(n * 3 + i) % 1000}`,
          qty: 1,
          unitPrice: 120,
          taxList: [tax('SGST'), tax('CGST')],
        }),
    ),
    paymentMethods: [
      new PaymentMethod({ name: 'cash', value: 178, accountRef: 'ENDUSER007' }),
      new PaymentMethod({ name: 'card', value: 200, accountRef: 'ENDUSER005' }),
    ],
    customer: new EndUser({ globalId: 'C1', user_name: 'Anita', organization_ref: 'ORG' }),
  });

/** Stores `count` earlier sales with their lines, postings and released journal entries. */
function fill(path: string, count: number): void {
  const raw = new Database(path);
  raw.pragma('journal_mode = WAL');
  raw.transaction(() => {
    raw
      .prepare(
        "INSERT INTO end_users (global_id, user_name, organization_ref, is_active) VALUES ('C1', 'Anita', 'ORG', 1)",
      )
      .run();
    raw
      .prepare(
        "INSERT INTO accounts (global_id, enduser_ref, label, is_active, balance) VALUES ('ACC-C1', 'C1', 'CRM', 1, 0)",
      )
      .run();
    const item = raw.prepare(
      'INSERT INTO item_base (global_id, item_name, inventory_ref) VALUES (?, ?, ?)',
    );
    const batch = raw.prepare(
      'INSERT INTO stock_inventory (global_id, item_ref, qty, stock_balance) VALUES (?, ?, 1e9, 1e9)',
    );
    for (let i = 0; i < 1000; i++) {
      item.run(`ITEM${i}`, `Item ${i}`, JSON.stringify([`B${i}`]));
      batch.run(`B${i}`, `ITEM${i}`);
    }
    if (count === 0) return;
    raw.exec(
      'CREATE TABLE IF NOT EXISTS trading (global_id VARCHAR PRIMARY KEY, id INT, mode TEXT, kot_no TEXT, transaction_ref TEXT)',
    );
    raw.exec(
      'CREATE TABLE IF NOT EXISTS item_transactions (global_id VARCHAR PRIMARY KEY, id INT, item_ref TEXT)',
    );
    const trading = raw.prepare(
      "INSERT INTO trading (global_id, mode, kot_no, transaction_ref) VALUES (?, 'sales', ?, ?)",
    );
    const line = raw.prepare('INSERT INTO item_transactions (global_id, item_ref) VALUES (?, ?)');
    const entry = raw.prepare(
      "INSERT INTO central_table (table_name, global_id_ref, created_at, status, sync_id, global_id) VALUES (?, ?, 0, 'create', ?, ?)",
    );
    for (let s = 0; s < count; s++) {
      const lines = [0, 1, 2].map((i) => `L${s}-${i}`);
      for (const id of lines) {
        line.run(id, `ITEM${s % 1000}`);
        entry.run('item_transactions', id, `OLD:${s}`, `J${s}-${id}`);
      }
      trading.run(`T${s}`, `OLD:${s}`, JSON.stringify(lines));
      entry.run('trading', `T${s}`, `OLD:${s}`, `J${s}`);
    }
  })();
  raw.pragma('wal_checkpoint(TRUNCATE)');
  raw.close();
}

async function measure(stored: number): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'qelvo-sale-bench-'));
  const cacheDir = join(dir, 'cache');
  mkdirSync(cacheDir);
  await (await startTerminalDatabase(cacheDir, { log: () => undefined })).db.close();
  fill(join(cacheDir, 'morva_core.db'), stored);
  const rawPath = join(dir, 'raw.db');
  copyFileSync(join(cacheDir, 'morva_core.db'), rawPath);
  const recordDir = join(dir, 'record');
  mkdirSync(recordDir);
  copyFileSync(join(cacheDir, 'morva_core.db'), join(recordDir, 'morva_core.db'));
  const scratchPath = join(dir, 'scratch.db');
  copyFileSync(join(cacheDir, 'morva_core.db'), scratchPath);

  // The saves are first made on a copy of their own with their statements recorded; raw then
  // replays each save's own statements on a second copy while the service makes the same
  // saves on a third, so both write the very same rows.
  const saver = async (at: string) => {
    const { db } = await startTerminalDatabase(at, { log: () => undefined });
    const store = new SaleStore({ db, log: () => undefined });
    // The orders come to the store as models already (decoded from the page's call): they are
    // made before any save is timed, each once, as a save may fill in its order.
    const orders = Array.from({ length: WARM_UP + SALES + WARM_RUNS }, (_, n) => sale(n));
    const save = async (n: number) => {
      const outcome = await store.saveOrUpdateSales(orders[n]!);
      if (!outcome.ok) throw new Error(outcome.message);
    };
    return { db, save };
  };
  const recording = await saver(recordDir);
  const operations = await recordEach(recording.save, WARM_UP + SALES);
  for (let n = 0; n < WARM_RUNS; n++) await recording.save(WARM_UP + SALES + n);
  await recording.db.close();
  warmRawReplay(scratchPath, operations);

  const { db, save } = await saver(cacheDir);
  for (let n = 0; n < WARM_UP; n++) await save(n);
  const raw = rawReplayEach(rawPath, operations);
  raw.time(WARM_UP);
  const { ours, raw: rawRate } = await alternatingRates(
    async (first, count) => {
      for (let n = first; n < first + count; n++) await save(n + WARM_UP);
    },
    raw,
    SALES,
  );
  raw.close();
  await db.close();
  rmSync(dir, { recursive: true, force: true });
  return `sale save: ${ours.toFixed(0)} sales/s at ${stored} stored sales; raw better-sqlite3, same statements: ${rawRate.toFixed(0)} sales/s; ratio ${(rawRate / ours).toFixed(2)}`;
}

for (const stored of [0, 100_000]) console.log(await measure(stored));

// Production runs per second through the whole run save (the product's recipe and units read in
// the transaction, the stock checked, the run's row, its own batch, five materials taken first
// in, first out with their takes recorded, the items' lists and balances, journal entries) at
// 100,000 stored batches; and the time of a page of 20 runs with its count and a date range at
// 10,000 runs. Each beside raw better-sqlite3 running the very statements the service issued,
// the two sides taking turns.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import {
  alternatingRates,
  rawReplayEach,
  recordEach,
  saveCopies,
  savesAgainstReplay,
  WARM_RUNS,
} from './statement-recorder.ts';
import { MaterialModel, ProcessMode, ProductionSchemaModel } from '../packages/core/src/index.ts';
import { startTerminalDatabase, type LocalDbServices } from '../packages/core/src/server/index.ts';
import { createStockTables } from '../packages/app/src/features/stock/server/index.ts';
import { ProductionStore } from '../packages/app/src/features/production/data/server/production-store.ts';

const RUNS = 100;
const WARM_UP = 2;
const LINES = 5;
const MATERIALS = 10_000;
/**
 * Keep this a whole multiple of MATERIALS: fill gives each material the quotient, here 10 batches,
 * and a fraction would make the stored balance disagree with the batch rows.
 */
const BATCHES = 100_000;
const PRODUCTS = 50;
const STORED_RUNS = 10_000;
const PAGES = 100;

/** Materials in Kg, each with its share of the batches; products in Pcs. */
function fill(path: string): void {
  const raw = new Database(path);
  raw.pragma('journal_mode = WAL');
  // One transaction around all the inserts means one commit instead of one for each of more than
  // 100,000 rows.
  raw.transaction(() => {
    const item = raw.prepare(
      'INSERT INTO item_base (global_id, item_name, uom, pricing_ref, inventory_ref) VALUES (?, ?, ?, ?, ?)',
    );
    const pricing = raw.prepare('INSERT INTO item_pricing (global_id, pricing) VALUES (?, ?)');
    const batch = raw.prepare(
      "INSERT INTO stock_inventory (global_id, item_ref, qty, stock_balance, more_details) VALUES (?, ?, 50.0, 50.0, '{}')",
    );
    const perItem = BATCHES / MATERIALS;
    for (let i = 0; i < MATERIALS; i++) {
      const ids = Array.from({ length: perItem }, (_, b) => `B${i}-${b}`);
      for (const id of ids) batch.run(id, `MAT${i}`);
      // The item's list must name the very batch ids inserted above, and the balance below must
      // equal their sum: 10 batches of 50 make 500 Kg.
      item.run(`MAT${i}`, `Material ${i}`, 'Kg', `PM${i}`, JSON.stringify(ids));
      pricing.run(
        `PM${i}`,
        JSON.stringify([{ order_type: 'Dine-In', price: 40.0, stock_balance: perItem * 50 }]),
      );
    }
    for (let p = 0; p < PRODUCTS; p++) {
      item.run(`PROD${p}`, `Cake ${p}`, 'Pcs', `PP${p}`, '[]');
      pricing.run(`PP${p}`, JSON.stringify([{ order_type: 'Dine-In', price: 100.0 }]));
    }
  })();
  // Moves the rows from the write-ahead log into the database file itself and empties the log
  // before the file is used further.
  raw.pragma('wal_checkpoint(TRUNCATE)');
  raw.close();
}

/**
 * Stores one recipe per product through the real store, so fill must have written the items first.
 * The recipes give grams while the materials are kept in Kg, so units differ on every line.
 */
async function recipes(db: LocalDbServices): Promise<void> {
  const store = new ProductionStore({ db, log: () => undefined });
  for (let p = 0; p < PRODUCTS; p++) {
    const outcome = await store.save(
      new ProductionSchemaModel({
        mode: ProcessMode.pre_production,
        itemId: `PROD${p}`,
        qty: 10,
        uom: 'Pcs',
        materials: Array.from(
          { length: LINES },
          (_, i) =>
            new MaterialModel({
              itemId: `MAT${(p * 97 + i * 13) % MATERIALS}`,
              qty: 20,
              uom: 'Gm',
              price: 40,
            }),
        ),
      }),
    );
    if (!outcome.ok) throw new Error(outcome.message);
  }
}

/**
 * Carries no materials of its own, so a run depends on the recipe saved for its product. Products
 * come round every 50 runs: run 50 makes PROD0 again.
 */
const runOf = (n: number) =>
  new ProductionSchemaModel({
    mode: ProcessMode.production,
    itemId: `PROD${n % PRODUCTS}`,
    qty: 5,
    uom: 'Pcs',
  });

/**
 * The order matters: the service creates the tables, fill writes to them over its own connection,
 * and the recipes go in once the items exist. Each connection is closed before the next opens. The
 * caller must delete the returned dir.
 */
async function setUp(prefix: string) {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const cacheDir = join(dir, 'cache');
  mkdirSync(cacheDir);
  const first = await startTerminalDatabase(cacheDir, { log: () => undefined });
  await createStockTables(first.db);
  await first.db.close();
  fill(join(cacheDir, 'morva_core.db'));
  const seeded = await startTerminalDatabase(cacheDir, { log: () => undefined });
  await recipes(seeded.db);
  await seeded.db.close();
  return { dir, cacheDir };
}

async function measureRuns(): Promise<string> {
  const { dir, cacheDir } = await setUp('qelvo-production-bench-');
  // Taken only after setUp has closed its last connection, so both sides start from the same
  // finished data.
  const copies = saveCopies(dir, cacheDir);
  const saver = async (at: string) => {
    const { db } = await startTerminalDatabase(at, { log: () => undefined });
    const store = new ProductionStore({ db, log: () => undefined });
    const save = async (n: number) => {
      const outcome = await store.save(runOf(n));
      // A refused run stops the bench; otherwise a quick refusal would be counted as a fast save.
      if (!outcome.ok) throw new Error(outcome.message);
    };
    return { db, save };
  };
  const { ours, raw: rawRate } = await savesAgainstReplay(saver, copies, WARM_UP, RUNS);
  rmSync(dir, { recursive: true, force: true });
  // Both figures are rates, so raw over ours tells how many times faster raw is: 800 against 200
  // runs/s gives 4.00.
  return `production run (${LINES} lines): ${ours.toFixed(0)} runs/s at ${BATCHES} stored batches; raw better-sqlite3, same statements: ${rawRate.toFixed(0)} runs/s; ratio ${(rawRate / ours).toFixed(2)}`;
}

async function measurePages(): Promise<string> {
  // Uses a database of its own, so the 10,000 runs added here do not weigh on the measured saves.
  const { dir, cacheDir } = await setUp('qelvo-production-page-bench-');
  const raw = new Database(join(cacheDir, 'morva_core.db'));
  raw.transaction(() => {
    const row = raw.prepare(
      'INSERT INTO production (global_id, mode, item_id, qty, uom, price, more_details) VALUES (?, ?, ?, 5.0, ?, 10.0, ?)',
    );
    for (let n = 0; n < STORED_RUNS; n++) {
      // Days go from 01 to 28, all valid in February 2025, and the padding keeps the date text at
      // a fixed width.
      const day = String(1 + (n % 28)).padStart(2, '0');
      row.run(
        `RUN${n}`,
        'production',
        `PROD${n % PRODUCTS}`,
        'Pcs',
        JSON.stringify({
          production_qty: 10.0,
          conversion_rate: 1.0,
          date: `2025-02-${day}T10:00:00.000`,
        }),
      );
    }
  })();
  raw.close();
  const { db } = await startTerminalDatabase(cacheDir, { log: () => undefined });
  const store = new ProductionStore({ db, log: () => undefined });
  // Covers days 1 to 14, half of the cycle of 28: 5,002 of the 10,000 stored runs.
  const range = { start: '2025-02-01T00:00:00.000', end: '2025-02-14T23:59:59.999' };
  const page = async (n: number) => {
    // Pages 1 to 20 are asked for in turn. The last ends at row 400, well within the range's 5,002
    // runs, so each must be full and a shorter one is an error.
    const found = await store.page('production', 1 + (n % 20), 20, undefined, range);
    if (found.rows.length !== 20) throw new Error(`page ${n} held ${found.rows.length}`);
  };
  // Runs before the recording, so statements that only the first calls might issue stay out of the
  // replay.
  for (let n = 0; n < WARM_RUNS; n++) await page(n);
  const operations = await recordEach(page, PAGES);
  // The recorded pages are given twice: one round for the untimed warm-up just below, whose result
  // is dropped, and one for the measured turns.
  const replay = rawReplayEach(join(cacheDir, 'morva_core.db'), [...operations, ...operations]);
  replay.time(PAGES);
  const { ours, raw: rawRate } = await alternatingRates(
    async (from, count) => {
      for (let n = from; n < from + count; n++) await page(n);
    },
    replay,
    PAGES,
  );
  // Both connections to the file are closed before its directory is removed.
  replay.close();
  await db.close();
  rmSync(dir, { recursive: true, force: true });
  // Rates become times as 1000 / rate, so 500 pages/s reads as 2.00 ms; the ratio still comes from
  // the rates and equals our time over raw's.
  return `production page (20 with count and range): ${(1000 / ours).toFixed(2)} ms at ${STORED_RUNS} runs; raw better-sqlite3, same statements: ${(1000 / rawRate).toFixed(2)} ms; ratio ${(rawRate / ours).toFixed(2)}`;
}

// The second measurement starts only when the first has finished, so they never compete for the
// machine.
console.log(await measureRuns());
console.log(await measurePages());

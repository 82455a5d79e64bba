// The largest sale a terminal takes (1,000 lines, each its own item with stock, two taxes, two
// payments) saved while another caller reads the database every millisecond: how long that
// caller waits at most (the target is 100 ms), the save's own time, and raw better-sqlite3
// running the very statements the save issued, in one transaction, on a copy of the database.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { recordEach, rawReplayEach } from './statement-recorder.ts';
import {
  EndUser,
  PaymentMethod,
  TaxModel,
  TradingMainModel,
  TradingMode,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
} from '../packages/core/src/index.ts';
import { startTerminalDatabase } from '../packages/core/src/server/index.ts';
import { MAX_DOCUMENT_LINES } from '@qelvo/core';
import { SaleStore } from '../packages/app/src/features/sales/data/server/sale-store.ts';

const LINES = MAX_DOCUMENT_LINES;
const ROUNDS = 5;

const tax = (name: string) => new TaxModel({ taxName: name, value: 2.5, isPercentage: 1 });
/**
 * At 1,000 lines, each line comes to 100 plus two taxes of 2.5, so 105. The sale totals 105,000,
 * and the card takes the 100,000 left after 5,000 in cash. Changing the price or a tax means
 * changing the 105 below too.
 */
const sale = () =>
  new TradingMainModel({
    tradingModel: new TradingModel({
      mode: TradingMode.sales,
      moreDetails: new TradingMoreDetails({ salesType: 'Dine-In' }),
    }),
    transactionItems: Array.from(
      { length: LINES },
      (_, i) =>
        new TransactionItemModel({
          itemName: `Item ${i}`,
          itemRef: `ITEM${i}`,
          qty: 1,
          unitPrice: 100,
          taxList: [tax('SGST'), tax('CGST')],
        }),
    ),
    paymentMethods: [
      new PaymentMethod({ name: 'cash', value: 5000, accountRef: 'ENDUSER007' }),
      new PaymentMethod({ name: 'card', value: LINES * 105 - 5000, accountRef: 'ENDUSER005' }),
    ],
    customer: new EndUser({ globalId: 'C1', user_name: 'Anita', organization_ref: 'ORG' }),
  });

/**
 * Needs the tables to exist already, as it only inserts. Each item names its batch in
 * `inventory_ref` and the batch names the item back, so the two ids must stay in step; 1e9 in
 * stock outlasts every round.
 */
function fill(path: string): void {
  const raw = new Database(path);
  raw.pragma('journal_mode = WAL');
  raw.transaction(() => {
    raw.exec(
      "INSERT INTO end_users (global_id, user_name, organization_ref, is_active) VALUES ('C1', 'Anita', 'ORG', 1)",
    );
    raw.exec(
      "INSERT INTO accounts (global_id, enduser_ref, label, is_active, balance) VALUES ('ACC-C1', 'C1', 'CRM', 1, 0)",
    );
    const item = raw.prepare(
      'INSERT INTO item_base (global_id, item_name, inventory_ref) VALUES (?, ?, ?)',
    );
    const batch = raw.prepare(
      'INSERT INTO stock_inventory (global_id, item_ref, qty, stock_balance) VALUES (?, ?, 1e9, 1e9)',
    );
    for (let i = 0; i < LINES; i++) {
      item.run(`ITEM${i}`, `Item ${i}`, JSON.stringify([`B${i}`]));
      batch.run(`B${i}`, `ITEM${i}`);
    }
  })();
  // The copies made later take the .db file alone, so the rows must have moved out of the
  // write-ahead log into it.
  raw.pragma('wal_checkpoint(TRUNCATE)');
  raw.close();
}

const dir = mkdtempSync(join(tmpdir(), 'qelvo-large-sale-bench-'));
const cacheDir = join(dir, 'cache');
const recordDir = join(dir, 'record');
mkdirSync(cacheDir);
mkdirSync(recordDir);
// Started and closed once just to have the tables made before `fill` writes to them.
await (await startTerminalDatabase(cacheDir, { log: () => undefined })).db.close();
fill(join(cacheDir, 'morva_core.db'));
copyFileSync(join(cacheDir, 'morva_core.db'), join(recordDir, 'morva_core.db'));
const rawPath = join(dir, 'raw.db');
copyFileSync(join(cacheDir, 'morva_core.db'), rawPath);

const saver = async (at: string) => {
  const { db } = await startTerminalDatabase(at, { log: () => undefined });
  const store = new SaleStore({ db, log: () => undefined });
  return {
    db,
    save: async () => {
      // The document is built anew for each save, and building it counts in the save's time.
      const outcome = await store.saveOrUpdateSales(sale());
      if (!outcome.ok) throw new Error(outcome.message);
    },
  };
};

const recording = await saver(recordDir);
/**
 * One more than the timed rounds: with 5 rounds, 6 saves are recorded, and the first replay goes
 * to warming up, its time dropped.
 */
const operations = await recordEach(recording.save, ROUNDS + 1);
await recording.db.close();
const raw = rawReplayEach(rawPath, operations);
raw.time(1);

const { db, save } = await saver(cacheDir);
// Pairs with the dropped first replay, so each timed save meets the replay of the same turn.
await save();
let longestWait = 0;
/**
 * While a save holds the event loop no tick can fire, so `longestWait` alone would miss it: a 40
 * ms block shows up here as a 40 ms gap between ticks.
 */
let longestGap = 0;
let saveMs = 0;
let rawMs = 0;
for (let round = 0; round < ROUNDS; round++) {
  // The other caller: one small read every millisecond for as long as the save runs.
  let saving = true;
  const waits: Promise<void>[] = [];
  let last = performance.now();
  const probe = setInterval(() => {
    const asked = performance.now();
    // A tick that comes late is a call that could not even be taken.
    longestGap = Math.max(longestGap, asked - last);
    last = asked;
    waits.push(
      db.get('item_base', { where: { global_id: 'ITEM1' }, limit: 1 }).then(() => {
        longestWait = Math.max(longestWait, performance.now() - asked);
      }),
    );
    // Stops only on a tick after the save has ended, so a block at its very end is still measured;
    // the 5 ms pause below leaves time for that tick.
    if (!saving) clearInterval(probe);
  }, 1);
  const started = performance.now();
  await save();
  saveMs += performance.now() - started;
  saving = false;
  await new Promise((resolve) => setTimeout(resolve, 5));
  await Promise.all(waits);
  // Replayed once the probe's reads are answered, so raw's synchronous work adds nothing to the
  // waits.
  rawMs += raw.time(1);
}
raw.close();
await db.close();
rmSync(dir, { recursive: true, force: true });
console.log(
  `sale of ${LINES.toLocaleString('en')} lines: other calls waited at most ${Math.max(longestWait, longestGap).toFixed(0)} ms (target 100 ms); save ${(saveMs / ROUNDS).toFixed(0)} ms; raw better-sqlite3, same statements: ${(rawMs / ROUNDS).toFixed(0)} ms; ratio ${(saveMs / rawMs).toFixed(2)}`,
);

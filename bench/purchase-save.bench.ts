// Purchases per second through the whole purchase save (the invoice number, 20 lines, their
// cash posting, the trading row, counters, 20 new batches with their items' lists and
// balances, journal entries), each purchase its own transaction in WAL, with none and with
// 100,000 batches stored already, next to raw better-sqlite3 running the very statements each
// save issued; the two sides take turns, so a change of the machine's load weighs on both.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { saveCopies, savesAgainstReplay, WARM_RUNS } from './statement-recorder.ts';
import {
  PaymentMethod,
  TaxModel,
  TradingMainModel,
  TradingMode,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
} from '../packages/core/src/index.ts';
import { startTerminalDatabase } from '../packages/core/src/server/index.ts';
import { PurchaseStore } from '../packages/app/src/features/purchases/data/server/purchase-store.ts';
import { createPurchaseTables } from '../packages/app/src/features/purchases/test-support/purchase-fixture.ts';

const PURCHASES = 100;
const WARM_UP = 2;
const LINES = 20;
const ITEMS = 10_000;

const tax = new TaxModel({ taxName: 'GST', value: 5, isPercentage: 1 });
const purchase = (n: number) =>
  new TradingMainModel({
    tradingModel: new TradingModel({
      mode: TradingMode.purchase_entry,
      moreDetails: new TradingMoreDetails({}),
    }),
    transactionItems: Array.from(
      { length: LINES },
      (_, i) =>
        new TransactionItemModel({
          uid: `U${n}-${i}`,
          itemName: `Item ${i}`,
          itemRef: `ITEM${(n * LINES + i) % ITEMS}`,
          qty: 10,
          freeQty: 1,
          unitPrice: 20,
          batchNo: `B-${n}`,
          taxList: [tax],
        }),
    ),
    // 20 lines of 10 at 20 with 5 % tax.
    paymentMethods: [new PaymentMethod({ name: 'Cash', value: 4200, accountRef: 'ENDUSER007' })],
  });

/** The items, each with its pricing row, and `batches` earlier batches spread over them. */
function fill(path: string, batches: number): void {
  const raw = new Database(path);
  raw.pragma('journal_mode = WAL');
  raw.transaction(() => {
    const item = raw.prepare(
      'INSERT INTO item_base (global_id, item_name, pricing_ref, inventory_ref) VALUES (?, ?, ?, ?)',
    );
    const pricing = raw.prepare('INSERT INTO item_pricing (global_id, pricing) VALUES (?, ?)');
    const batch = raw.prepare(
      "INSERT INTO stock_inventory (global_id, item_ref, qty, stock_balance, more_details) VALUES (?, ?, 5.0, 5.0, '{}')",
    );
    const perItem = batches / ITEMS;
    for (let i = 0; i < ITEMS; i++) {
      const ids = Array.from({ length: perItem }, (_, b) => `B${i}-${b}`);
      for (const id of ids) batch.run(id, `ITEM${i}`);
      item.run(`ITEM${i}`, `Item ${i}`, `P${i}`, JSON.stringify(ids));
      pricing.run(
        `P${i}`,
        JSON.stringify([{ order_type: 'Dine-In', price: 30.0, stock_balance: perItem * 5 }]),
      );
    }
  })();
  raw.pragma('wal_checkpoint(TRUNCATE)');
  raw.close();
}

async function measure(stored: number): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'qelvo-purchase-bench-'));
  const cacheDir = join(dir, 'cache');
  mkdirSync(cacheDir);
  const first = await startTerminalDatabase(cacheDir, { log: () => undefined });
  await createPurchaseTables(first.db);
  await first.db.close();
  fill(join(cacheDir, 'morva_core.db'), stored);
  const copies = saveCopies(dir, cacheDir);

  const saver = async (at: string) => {
    const { db } = await startTerminalDatabase(at, { log: () => undefined });
    const store = new PurchaseStore({ db, log: () => undefined });
    const documents = Array.from({ length: WARM_UP + PURCHASES + WARM_RUNS }, (_, n) =>
      purchase(n),
    );
    const save = async (n: number) => {
      const outcome = await store.savePurchaseEntry(documents[n]!);
      if (!outcome.ok) throw new Error(outcome.message);
    };
    return { db, save };
  };
  const { ours, raw: rawRate } = await savesAgainstReplay(saver, copies, WARM_UP, PURCHASES);
  rmSync(dir, { recursive: true, force: true });
  return `purchase save (${LINES} lines): ${ours.toFixed(0)} purchases/s at ${stored} stored batches; raw better-sqlite3, same statements: ${rawRate.toFixed(0)} purchases/s; ratio ${(rawRate / ours).toFixed(2)}`;
}

for (const stored of [0, 100_000]) console.log(await measure(stored));

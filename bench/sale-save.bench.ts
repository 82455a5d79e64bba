// Sales per second through the whole sale save (numbers, three lines with their tax split,
// two payments and their postings, the trading row, counters, metric rows, journal entries,
// stock), each sale its own transaction in WAL, with none and with a year of 100,000 sales
// stored already (saved through the same path, `support/year-of-sales.ts`), next to raw better-sqlite3 running the very statements each save issued; the two
// sides take turns, so a change of the machine's load weighs on both.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
import { copyYear } from './support/year-of-sales.ts';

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

async function measure(stored: number): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'qelvo-sale-bench-'));
  // The stored sales were saved and settled through the save path, with their journal.
  const cacheDir = await copyYear(stored, dir);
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

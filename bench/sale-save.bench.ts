// Sales per second through the whole sale save (numbers, three lines with their tax split,
// two payments and their postings, the trading row, counters, metric rows, journal entries,
// stock), each sale its own transaction in WAL, with none and with a year of 100,000 sales
// stored already (saved through the same path, `support/year-of-sales.ts`), next to raw better-sqlite3 running the very statements each save issued; the two
// sides take turns, so a change of the machine's load weighs on both.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { saveCopies, savesAgainstReplay, WARM_RUNS } from './statement-recorder.ts';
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
import { copyYear } from './support/year-copy.ts';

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
  const copies = saveCopies(dir, cacheDir);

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
  const { ours, raw: rawRate } = await savesAgainstReplay(saver, copies, WARM_UP, SALES);
  rmSync(dir, { recursive: true, force: true });
  return `sale save: ${ours.toFixed(0)} sales/s at ${stored} stored sales; raw better-sqlite3, same statements: ${rawRate.toFixed(0)} sales/s; ratio ${(rawRate / ours).toFixed(2)}`;
}

for (const stored of [0, 100_000]) console.log(await measure(stored));

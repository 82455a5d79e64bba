// Two tills of one restaurant: one holds a day's trade of sales, the other sells and hands each
// sale over. Printed: the time the holding till takes to receive a sale older than its newest
// (its figures worked out again from every sale), beside a sale newer than all it holds (fed on
// top, the raw baseline), each the median of a few.
import type { LocalDbServices } from '@qelvo/core/server';
import {
  line,
  openSaleTest,
  pay,
  saleDocument,
  type SaleTest,
} from '../packages/app/src/features/sales/test-support/sale-fixture.ts';
import { saleFiguresOnReceipt } from '../packages/app/src/features/sales/data/server/sale-figures.ts';
import { changeEntries } from '../packages/app/src/features/sync/data/server/change-entries.ts';
import {
  insertTable,
  workOutReceivedFigures,
} from '../packages/app/src/features/sync/data/server/journal-rows.ts';
import { median, resultLine } from './support/bench-kit.ts';

const HELD = 400;
const RUNS = 5;

async function till(): Promise<SaleTest> {
  const t = await openSaleTest();
  workOutReceivedFigures(t.db, saleFiguresOnReceipt({ db: t.db, log: () => undefined }));
  await t.db.save('item_base', { global_id: 'SOUP', item_name: 'Soup' });
  await t.db.save('item_base', { global_id: 'TEA', item_name: 'Tea' });
  return t;
}

async function exchange(from: LocalDbServices, to: LocalDbServices) {
  const ids = async (db: LocalDbServices) =>
    (await db.directQuery('SELECT sync_id FROM central_table ORDER BY id')).map((row) =>
      String(row.sync_id),
    );
  const held = new Set(await ids(to));
  const missing = (await ids(from)).filter((id) => !held.has(id));
  const report = await insertTable(to, await changeEntries(from, missing));
  if (!report.ok) throw new Error(report.failure?.message ?? 'The exchange failed');
}

let n = 0;
/** A sale of two lines for a customer, sold at the given minute of the day. */
async function sell(t: SaleTest, minute: number) {
  n += 1;
  t.now = new Date(2026, 0, 31, 8, minute, 0, n % 1000);
  const outcome = await t.store.saveOrUpdateSales(
    saleDocument({
      total: 100 + n,
      lines: [
        line({ itemName: 'Soup', itemRef: 'SOUP', qty: 1, unitPrice: 80 + n }),
        line({ itemName: 'Tea', itemRef: 'TEA', qty: 2, unitPrice: 10 }),
      ],
      payments: [pay(n % 2 ? 'cash' : 'card', 100 + n)],
      withCustomer: n % 3 === 0,
    }),
  );
  if (!outcome.ok) throw new Error(outcome.message);
}

const [holder, seller] = [await till(), await till()];
try {
  // The holder's sales run from 08:00 a minute apart; the seller's late ones fall among them.
  for (let i = 0; i < HELD; i++) await sell(holder, i);
  /** The milliseconds the holder takes to receive each of a few sales sold at the minutes. */
  const receiving = async (minutes: number[]) => {
    const times: number[] = [];
    for (const minute of minutes) {
      await sell(seller, minute);
      const started = performance.now();
      await exchange(seller.db, holder.db);
      times.push(performance.now() - started);
    }
    return times;
  };
  const late = await receiving(Array.from({ length: RUNS }, () => 1));
  const onTop = await receiving(Array.from({ length: RUNS }, (_, i) => HELD + 10 + i));
  const [lateMs, onTopMs] = [median(late), median(onTop)];
  console.log(
    resultLine(
      `a late sale received on a till of ${HELD} sales:`,
      `${lateMs.toFixed(0)} ms; a sale received newer than all held: ${onTopMs.toFixed(1)} ms`,
      lateMs / onTopMs,
    ),
  );
} finally {
  for (const t of [holder, seller]) await t.cleanup();
}

// Two tills of one restaurant: one holds a day's trade of sales, the other sells and hands each
// sale over. Printed: the time the holding till takes to receive a sale older than its newest
// (its figures worked out again from every sale), beside a sale newer than all it holds (fed on
// top, the raw baseline), each the median of a few; then both again once the till holds five
// times as many sales, to show how the late receipt grows with the sales held, and there a
// change of a running order received (no sale: the figures stand as they are). A second line
// times the late sale the tills meet all day, a minute older than the holder's own newest: it is
// folded from the figures kept at the last fold, so its time stays with the sales since, not
// with the sales held.
import type { LocalDbServices } from '@qelvo/core/server';
import {
  line,
  openSaleTest,
  pay,
  saleDocument,
  type SaleTest,
  withAddedLine,
} from '../packages/app/src/features/sales/test-support/sale-fixture.ts';
import { saleFiguresOnReceipt } from '../packages/app/src/features/sales/data/server/sale-figures.ts';
import {
  loadStoredSale,
  storedSaleModel,
} from '../packages/app/src/features/sales/data/server/sale-reads.ts';
import { changeEntries } from '../packages/app/src/features/sync/data/server/change-entries.ts';
import {
  insertTable,
  workOutReceivedFigures,
} from '../packages/app/src/features/sync/data/server/journal-rows.ts';
import { median, resultLine } from './support/bench-kit.ts';

const HELD = 400;
const MORE_HELD = 2_000;
const RUNS = 5;
/** Fewer at the larger count: each late receipt there takes seconds. */
const MORE_RUNS = 3;

async function till(): Promise<SaleTest> {
  const t = await openSaleTest();
  workOutReceivedFigures(t.db, saleFiguresOnReceipt({ db: t.db, log: () => undefined }));
  await t.db.save('item_base', { global_id: 'SOUP', item_name: 'Soup' });
  await t.db.save('item_base', { global_id: 'TEA', item_name: 'Tea' });
  return t;
}

/**
 * Hands every journal entry the receiver lacks over; the milliseconds the receiver took to take
 * them in (the entries' listing and reading on either side not counted).
 */
async function exchange(from: LocalDbServices, to: LocalDbServices): Promise<number> {
  const ids = async (db: LocalDbServices) =>
    (await db.directQuery('SELECT sync_id FROM central_table ORDER BY id')).map((row) =>
      String(row.sync_id),
    );
  const held = new Set(await ids(to));
  const entries = await changeEntries(
    from,
    (await ids(from)).filter((id) => !held.has(id)),
  );
  const started = performance.now();
  const report = await insertTable(to, entries);
  const took = performance.now() - started;
  if (!report.ok) throw new Error(report.failure?.message ?? 'The exchange failed');
  return took;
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
  // The holder's sales run from 08:00 a minute apart (two thousand of them into the second day
  // after); the seller's late ones fall among them, its newer ones after the holder's last.
  let [held, minute] = [0, 0];
  /** The holder sells on, a minute after its last, until it holds `count` sales. */
  const holdUpTo = async (count: number) => {
    for (; held < count; held++) await sell(holder, minute++);
  };
  /** The milliseconds the holder takes to receive each of a few sales sold at the minutes. */
  const receiving = async (minutes: number[]) => {
    const times: number[] = [];
    for (const at of minutes) {
      await sell(seller, at);
      times.push(await exchange(seller.db, holder.db));
      held++;
    }
    return times;
  };
  /**
   * The median late receipt as the tills meet it all day: the other till's sale went in a minute
   * before the holder's own newest, which the holder sold in between.
   */
  const justLate = async (runs: number) => {
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      minute += 2;
      await sell(holder, minute);
      held++;
      times.push(...(await receiving([minute - 1])));
    }
    minute++;
    return median(times);
  };
  /**
   * The median late receipt (a sale of 08:01, before every kept figure), the median on top, and
   * the median just late, at the sales held now.
   */
  const measure = async (runs: number) => {
    const late = median(await receiving(Array.from({ length: runs }, () => 1)));
    const onTop = median(await receiving(Array.from({ length: runs }, () => minute++)));
    const recent = await justLate(runs);
    return { late, onTop, recent };
  };
  /** The median time the holder takes to receive a change (a line added) of one running order. */
  const orderChanges = async (runs: number) => {
    seller.now = new Date(2026, 0, 31, 8, minute);
    const opened = await seller.store.saveOrUpdateSales(saleDocument({ mode: 'order' }));
    if (!opened.ok) throw new Error(opened.message);
    await exchange(seller.db, holder.db);
    const id = opened.document!.tradingModel.globalKey!;
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const order = storedSaleModel(await loadStoredSale(seller.db, id));
      const changed = await seller.store.saveOrUpdateSales(
        withAddedLine(order, { itemName: 'Tea', itemRef: 'TEA', qty: 1 }),
      );
      if (!changed.ok) throw new Error(changed.message);
      times.push(await exchange(seller.db, holder.db));
    }
    return median(times);
  };
  await holdUpTo(HELD);
  const few = await measure(RUNS);
  await holdUpTo(MORE_HELD);
  const many = await measure(MORE_RUNS);
  const order = await orderChanges(MORE_RUNS);
  console.log(
    resultLine(
      `a late sale received on a till of ${HELD} sales:`,
      `${few.late.toFixed(0)} ms; a sale received newer than all held: ${few.onTop.toFixed(1)} ms; ` +
        `on a till of ${MORE_HELD.toLocaleString('en')}: late ${many.late.toFixed(0)} ms, ` +
        `newer ${many.onTop.toFixed(1)} ms, a running order's change ${order.toFixed(1)} ms`,
      few.late / few.onTop,
    ),
  );
  console.log(
    resultLine(
      `a sale received a minute older than the till's own newest, on a till of ${MORE_HELD.toLocaleString('en')} sales:`,
      `${many.recent.toFixed(1)} ms (at ${HELD}: ${few.recent.toFixed(1)} ms); ` +
        `a sale received newer than all held: ${many.onTop.toFixed(1)} ms`,
      many.recent / many.onTop,
    ),
  );
} finally {
  for (const t of [holder, seller]) await t.cleanup();
}

// A sale and its partial return, on the dashboard's top items and categories, the item-wise
// report and home's top five: each gives the same quantities and values, whether the return was
// saved here, received from another terminal, worked out again from the stored documents, or
// a second return was taken back before it settled.
import { OrderStatus, TransactionStatus } from '@qelvo/core';
import type { LocalDbServices } from '@qelvo/core/server';
import { afterEach, describe, expect, it } from 'vitest';
import { ensureItemTotals, topItems } from '../features/home/data/server/item-totals.ts';
import { itemReportPage } from '../features/reports/data/server/item-reports-service.ts';
import { saleFiguresOnReceipt } from '../features/sales/data/server/sale-figures.ts';
import {
  SaleFigures,
  loadStoredSale,
  storedSaleModel,
  takeBackSave,
} from '../features/sales/server/index.ts';
import {
  changeEntries,
  insertTable,
  workOutReceivedFigures,
} from '../features/sync/server/index.ts';
import {
  line,
  openSaleTest,
  pay,
  saleDocument,
  type SaleTest,
} from '../features/sales/test-support/sale-fixture.ts';
import { ReportsDashboardService } from '../features/metrics/data/server/reports-dashboard-service.ts';

const open: SaleTest[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its terminals, so the next test's clean-up does
  // not close the same ones again.
  for (const t of open.splice(0)) await t.cleanup();
});

async function terminal(): Promise<SaleTest> {
  const t = await openSaleTest();
  open.push(t);
  await ensureItemTotals(t.db);
  // The handler for received sales is set before any exchange, because the cases with another
  // terminal expect the figures to follow from the entries as they are inserted.
  workOutReceivedFigures(t.db, saleFiguresOnReceipt({ db: t.db, log: () => undefined }));
  await t.db.save('item_settings', {
    global_id: 'OT-DINE',
    item_type: 'OrderType',
    item_name: 'Dine-In',
  });
  // Each terminal gets the same ids, so a line with itemRef 'SOUP' leads to the item and, through
  // dept_ref, to its category on whichever terminal reads it.
  await t.db.save('item_department', { global_id: 'CAT-SOUP', dept_name: 'Soups' });
  await t.db.save('item_department', { global_id: 'CAT-DRINK', dept_name: 'Drinks' });
  await t.db.save('item_base', { global_id: 'SOUP', item_name: 'Soup', dept_ref: ['CAT-SOUP'] });
  await t.db.save('item_base', { global_id: 'TEA', item_name: 'Tea', dept_ref: ['CAT-DRINK'] });
  return t;
}

const soup = (qty: number) => line({ itemName: 'Soup', itemRef: 'SOUP', qty, unitPrice: 120 });
const tea = (qty: number) => line({ itemName: 'Tea', itemRef: 'TEA', qty, unitPrice: 20 });

/** Saves at the hour given on 31 January: a sale paid in cash, or a return; its save. */
async function save(
  t: SaleTest,
  hour: number,
  mode: 'sales' | 'sales_return',
  lines: ReturnType<typeof line>[],
) {
  // Month 0 is January. The clock stays at this hour until it is set again, so a test that edits a
  // document later moves it on by hand first.
  t.now = new Date(2026, 0, 31, hour, 0);
  // For 5 Soup and 4 Tea this is 5 × 120 + 4 × 20 = 680; for 2 Soup and 1 Tea, 260. Returns are
  // given positive quantities too: the mode alone makes them count the other way.
  const total = lines.reduce((sum, l) => sum + l.unitPrice! * l.qty!, 0);
  const outcome = await t.store.saveOrUpdateSales(
    saleDocument({
      mode,
      lines,
      total,
      payments: mode === 'sales' ? [pay('cash', total)] : [],
      withCustomer: false,
    }),
  );
  expect(outcome.ok, outcome.message).toBe(true);
  return outcome;
}

/** A sale of 5 Soup and 4 Tea at 10:00, and a return of 2 Soup and 1 Tea at 12:00. */
async function soldAndReturned(t: SaleTest) {
  await save(t, 10, 'sales', [soup(5), tea(4)]);
  await save(t, 12, 'sales_return', [soup(2), tea(1)]);
}

/** Hands every journal entry the receiver lacks over, a save's entries to a list. */
async function exchange(from: LocalDbServices, to: LocalDbServices) {
  const ids = async (db: LocalDbServices) =>
    (await db.directQuery('SELECT sync_id, ref FROM central_table ORDER BY id', [])).map(
      (row) => [String(row.sync_id), String(row.ref ?? '')] as const,
    );
  // Entries the receiver already holds are left out, so the exchange can run in both directions
  // without handing an entry back to where it came from.
  const held = new Set((await ids(to)).map(([id]) => id));
  const lists = new Map<string, string[]>();
  for (const [id, ref] of await ids(from)) {
    if (held.has(id)) continue;
    // Entries sharing a ref go over together, as one save; an entry without a ref makes a list of
    // its own under its sync id. Entries a and b with ref S1 and c without one give [a, b] and
    // [c]. The map keeps the order in which each list's first entry was written.
    lists.set(ref || id, [...(lists.get(ref || id) ?? []), id]);
  }
  for (const list of lists.values()) {
    const report = await insertTable(to, await changeEntries(from, list));
    expect(report.ok, report.failure?.message).toBe(true);
  }
}

/** What each screen reads of the items, as [name, quantity, value], by name. */
const byName = (rows: unknown[][]) =>
  [...rows].sort((a, b) => String(a[0]).localeCompare(String(b[0])));

/**
 * Reads all six figures from one terminal and brings them to the same row shape. Sorting by name
 * drops each screen's own ranking, so one expected list serves both the count and the revenue
 * order.
 */
async function screens(t: SaleTest) {
  const dashboard = new ReportsDashboardService(t.context);
  // Three in the afternoon of the day of the saves, later than the last of them at 14:00.
  const now = new Date(2026, 0, 31, 15);
  const items = (list: { name: string; count: number; revenue: number }[]) =>
    list.map((i) => [i.name, i.count, i.revenue]);
  const read = {
    byCount: items((await dashboard.getTopItemsByCount()).items),
    byRevenue: items((await dashboard.getTopItemsByRevenue()).items),
    categories: (await dashboard.getTopSellingCategories()).categories.map((c) => [
      c.name,
      c.quantity,
      c.revenue,
    ]),
    itemWise: (await itemReportPage(t.db, 'item', { period: 'All' }, now)).rows.map((r) => [
      r['Item Name'],
      r.Quantity,
      r.Total,
    ]),
    categoryWise: (await itemReportPage(t.db, 'category', { period: 'All' }, now)).rows.map((r) => [
      r['Category Name'],
      r.Quantity,
      r.Total,
    ]),
    home: (await topItems(t.db)).map((i) => [i.name, i.qty]),
  };
  return Object.fromEntries(
    Object.entries(read).map(([screen, rows]) => [screen, byName(rows)]),
  ) as typeof read;
}

// 3 Soup at 120 and 3 Tea at 20 are what stays sold.
const ITEMS = [
  ['Soup', 3, 360],
  ['Tea', 3, 60],
];
/**
 * Drinks sorts before Soups, so the tea's figures come first here, the reverse of ITEMS.
 */
const CATEGORIES = [
  ['Drinks', 3, 60],
  ['Soups', 3, 360],
];
const AFTER_RETURN = {
  byCount: ITEMS,
  byRevenue: ITEMS,
  categories: CATEGORIES,
  itemWise: ITEMS,
  categoryWise: CATEGORIES,
  home: ITEMS.map(([name, qty]) => [name, qty]),
};

describe('a sale and its partial return on every screen', () => {
  it.each<[string, () => Promise<SaleTest>]>([
    [
      'saved on this terminal',
      async () => {
        const t = await terminal();
        await soldAndReturned(t);
        return t;
      },
    ],
    [
      'the return received from another terminal',
      async () => {
        const [other, here] = [await terminal(), await terminal()];
        // The sale is made here and sent over first, so the other terminal knows it when the
        // return is saved there. The second exchange then brings back only what this terminal
        // lacks.
        await save(here, 10, 'sales', [soup(5), tea(4)]);
        await exchange(here.db, other.db);
        await save(other, 12, 'sales_return', [soup(2), tea(1)]);
        await exchange(other.db, here.db);
        return here;
      },
    ],
    [
      'both received from another terminal',
      async () => {
        const [other, here] = [await terminal(), await terminal()];
        await soldAndReturned(other);
        await exchange(other.db, here.db);
        return here;
      },
    ],
    [
      'worked out again from the stored documents',
      async () => {
        const t = await terminal();
        await soldAndReturned(t);
        // The rebuilt figures have to replace those the two saves already left: added on top, 3
        // Soup would become 6.
        await t.db.transaction((txn) => new SaleFigures(t.context).recomputeAll(txn));
        return t;
      },
    ],
    [
      'a second return taken back before it settled',
      async () => {
        const t = await terminal();
        await soldAndReturned(t);
        const second = await save(t, 13, 'sales_return', [soup(1)]);
        // 5 − 2 − 1 leaves 2 Soup, worth 240. Checking this first shows that the second return did
        // count, so the final 3 proves it was taken back and not merely ignored.
        expect((await screens(t)).byCount).toEqual([
          ['Soup', 2, 240],
          ['Tea', 3, 60],
        ]);
        await takeBackSave(t.store.saves, t.context, second.saveReference!);
        return t;
      },
    ],
    [
      'a second return edited, then cancelled',
      async () => {
        const t = await terminal();
        await soldAndReturned(t);
        const second = await save(t, 13, 'sales_return', [soup(1)]);
        const id = second.document!.tradingModel.globalKey!;
        t.now = new Date(2026, 0, 31, 14, 0);
        let stored = storedSaleModel(await loadStoredSale(t.db, id));
        const raised = await t.store.saveOrUpdateSales(
          stored.copyWith({
            status: TransactionStatus.running,
            transactionItems: stored.transactionItems!.map((l) => l.copyWith({ qty: 2 })),
          }),
        );
        expect(raised.ok, raised.message).toBe(true);
        // The second return now takes 2 Soup instead of 1: 5 − 2 − 2 leaves 1, worth 120. Had the
        // edit been added to the old return, the count would be 0.
        expect((await screens(t)).byCount).toEqual([
          ['Soup', 1, 120],
          ['Tea', 3, 60],
        ]);
        // Read again after the edit, so the cancellation is built on the document with 2 Soup; the
        // copy loaded earlier still says 1.
        stored = storedSaleModel(await loadStoredSale(t.db, id));
        const cancelled = await t.store.saveOrUpdateSales(
          stored.copyWith({
            status: TransactionStatus.running,
            tradingModel: stored.tradingModel.copyWith({
              moreDetails: stored.tradingModel.moreDetails!.copyWith({
                status: OrderStatus.cancelled,
              }),
            }),
          }),
        );
        expect(cancelled.ok, cancelled.message).toBe(true);
        return t;
      },
    ],
  ])(
    '%s',
    async (_, make) => {
      const t = await make();
      expect(await screens(t)).toEqual(AFTER_RETURN);
    },
    30_000,
  );

  it('counts more returned than sold below 0, and an edit and a sale after it from there', async () => {
    const t = await terminal();
    const first = await save(t, 10, 'sales', [soup(1)]);
    await save(t, 11, 'sales_return', [soup(3)]);
    let seen = await screens(t);
    // 1 sold less 3 returned is −2, worth −240. Tea is in neither document, so it has no row at
    // all.
    expect([seen.byCount, seen.itemWise, seen.home]).toEqual([
      [['Soup', -2, -240]],
      [['Soup', -2, -240]],
      [['Soup', -2]],
    ]);
    // The first sale raised to 2 Soup: taken back and added again as it now stands.
    t.now = new Date(2026, 0, 31, 11, 30);
    const stored = storedSaleModel(
      await loadStoredSale(t.db, first.document!.tradingModel.globalKey!),
    );
    const raised = await t.store.saveOrUpdateSales(
      stored.copyWith({
        status: TransactionStatus.running,
        transactionItems: stored.transactionItems!.map((l) => l.copyWith({ qty: 2 })),
      }),
    );
    expect(raised.ok, raised.message).toBe(true);
    seen = await screens(t);
    // 2 sold less 3 returned is −1: the edit takes the old 1 off and adds 2, starting from −2.
    expect([seen.byCount, seen.itemWise, seen.home]).toEqual([
      [['Soup', -1, -120]],
      [['Soup', -1, -120]],
      [['Soup', -1]],
    ]);
    await save(t, 12, 'sales', [soup(4)]);
    seen = await screens(t);
    // −1 + 4 = 3, worth 360. Stopping the count at 0 along the way would lose the returns beyond
    // what was sold and end above 3.
    expect([seen.byCount, seen.itemWise, seen.home]).toEqual([
      [['Soup', 3, 360]],
      [['Soup', 3, 360]],
      [['Soup', 3]],
    ]);
    const held = await screens(t);
    await t.db.transaction((txn) => new SaleFigures(t.context).recomputeAll(txn));
    // Working everything out again from the documents must give what the running figures reached
    // step by step, the stretch below 0 included.
    expect(await screens(t)).toEqual(held);
  });
});

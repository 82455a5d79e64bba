/*
 * Drives the sales metrics against a seeded database and checks what ends up in the stored rows.
 * Sales, reversals and single figures go in through the metrics object, and the results are mostly
 * read back with plain SQL, so the tests see the database and not the writer's memory. The cases
 * cover day and month buckets, rolling totals, rankings, running averages, clearing, and the exact
 * stored text. A clock that the tests can move decides what counts as today, and every test starts
 * from a fresh database.
 */
import { AppFailure, parseJson, stringifyJson } from '@qelvo/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openSeededDatabase,
  type SeededDatabase,
} from '../../../../test-support/seeded-database.ts';
import type { DailySalesModel } from '../../records/daily-sales-records.ts';
import {
  accountsMetricKind,
  averagesKind,
  categoriesKind,
  itemsByCountKind,
  itemsByRevenueKind,
  monthlySalesKind,
  thirtyDaySalesKind,
  weeklySalesKind,
} from '../../records/metric-kinds.ts';
import {
  MetricAverageModelName as Avg,
  MetricAverageModelUnit as Unit,
  monthKeyOf,
  type MonthlySalesModel,
} from '../../records/summary-records.ts';
import type { DailySalesEntry } from '../daily-sales-merge.ts';
import { itemsPerOrderSample } from '../summary-merges.ts';
import { SalesMetrics } from './sales-metrics.ts';

let t: SeededDatabase;
let metrics: SalesMetrics;
beforeEach(async () => {
  // The clock starts at noon on the last day of January, so moving it one day on crosses a day and
  // a month boundary together.
  t = await openSeededDatabase(new Date(2026, 0, 31, 12, 0));
  metrics = new SalesMetrics(t.context);
});
afterEach(() => t.cleanup());

/**
 * Months count from 0, as in Date: at(2026, 0, 31, 12, 0) is noon on 31 January, local time.
 */
const at = (...parts: [number, number, number, number, number]) => new Date(...parts);
/** One sale's day entry as the sale builds it: a sales type and its payments. */
function saleEntry(
  when: Date,
  type: string,
  amount: number,
  payments: [string, number][] = [['Cash', amount]],
): DailySalesEntry {
  // The entry, its sales figure and its payments share one timestamp. Unless payments are given,
  // one Cash payment covers the whole amount, so the sales and payment totals move together.
  const date = when.getTime();
  return {
    date,
    data: [{ name: type, revenue: amount, salesCount: 1, ref: `REF-${type}`, date }],
    paymentData: payments.map(([name, value]) => ({
      name,
      value,
      times: 1,
      date,
      ref: `ACC-${name}`,
    })),
  };
}
/**
 * Queries the row directly and not through the store under test, then lets the kind turn the data
 * into its model. The row must exist, or the access to its data throws.
 */
const read = async <M>(kind: { mode: string; read(d: unknown): M }) => {
  const [row] = await t.db.directQuery('SELECT data FROM metric_static_report WHERE mode = ?', [
    kind.mode,
  ]);
  return kind.read(row!.data);
};
/**
 * The 'x' put before the data keeps the result from being JSON, so it arrives as text and not as a
 * parsed object. The tests need the text itself, because 250.0 and 250 are the same number once
 * parsed.
 */
const rawData = async (mode: string) =>
  String(
    (
      await t.db.directQuery("SELECT 'x' || data AS raw FROM metric_static_report WHERE mode = ?", [
        mode,
      ])
    )[0]!.raw,
  );
/**
 * Feeds one sale to both the thirty-day and the weekly row. A sale moves the clock to its own
 * time; a reversal leaves the clock alone, so an older sale can be taken back today. The results
 * are not checked here, so a failed update shows only in the figures read later.
 */
const sell = async (when: Date, type: string, amount: number, reverse = false) => {
  t.now = reverse ? t.now : when;
  await metrics.createSalesReportEntry(saleEntry(when, type, amount), reverse);
  await metrics.createWeeklySalesEntry(saleEntry(when, type, amount), reverse);
};

describe('the thirty-day and weekly rows', () => {
  it('opens the day at local midnight for the first sale and adds the second to it', async () => {
    await sell(at(2026, 0, 31, 12, 0), 'Dine In', 250);
    let report = await read(thirtyDaySalesKind);
    // The sale was at noon but its bucket is dated 00:00. Comparing the whole list also proves
    // that the seeded row shows no second day.
    expect(report.values.map((b) => b.date)).toEqual([at(2026, 0, 31, 0, 0).getTime()]);
    // The rolling totals carry a ref made from the name ('dine_in', 'cash'), while the day's own
    // entries below keep the ref the sale handed in ('REF-Dine In', 'ACC-Cash').
    expect(report.rollingTotal).toMatchObject([
      { name: 'Dine In', revenue: 250, salesCount: 1, ref: 'dine_in' },
    ]);
    expect(report.rollingPaymentMethods).toMatchObject([
      { name: 'Cash', value: 250, times: 1, ref: 'cash' },
    ]);
    // Whole amounts must be stored with a decimal point, which only the raw text can show.
    expect(await rawData('metric_sales_report')).toContain('"value":250.0');
    await sell(at(2026, 0, 31, 13, 0), 'Dine In', 250);
    report = await read(thirtyDaySalesKind);
    expect(report.values[0]!.data).toMatchObject([
      { name: 'Dine In', revenue: 500, salesCount: 2, ref: 'REF-Dine In' },
    ]);
    expect(report.values[0]!.paymentData).toMatchObject([
      { name: 'Cash', value: 500, times: 2, ref: 'ACC-Cash' },
    ]);
    const weekly = await read(weeklySalesKind);
    expect(weekly.rollingTotal).toMatchObject([
      { name: 'Dine In', revenue: 500, salesCount: 2, ref: 'dine_in' },
    ]);
    expect(await rawData('metric_weekly_sales')).toContain('"revenue":500.0');
  });

  it('puts a sale at 00:05 into the new day, newest first, the seeded bucket moved to its midnight', async () => {
    // The two sales are fifteen minutes apart but on either side of midnight, so each needs a day
    // of its own.
    await sell(at(2026, 0, 31, 23, 50), 'Dine In', 100);
    await sell(at(2026, 1, 1, 0, 5), 'Take Away', 80);
    const report = await read(thirtyDaySalesKind);
    expect(
      report.values.map((b) => [new Date(b.date).getDate(), b.data.map((d) => d.name)]),
    ).toEqual([
      [1, ['Take Away']],
      [31, ['Dine In']],
    ]);
  });

  it('takes a reversal off the day the sale went in, and the rolling totals lose only what that day held', async () => {
    await sell(at(2026, 0, 31, 12, 0), 'Dine In', 250);
    t.now = at(2026, 1, 1, 9, 0);
    await sell(at(2026, 1, 1, 9, 0), 'Dine In', 40);
    // Takes back 300 from a day that holds 250. The day stops at 0, and the rolling total drops by
    // the 250 actually removed: 250 + 40 - 250 = 40. Subtracting the full 300 would leave -10 and
    // eat into the next day's sale.
    await sell(at(2026, 0, 31, 12, 0), 'Dine In', 300, true);
    const report = await read(thirtyDaySalesKind);
    const byDay = Object.fromEntries(
      report.values.map((b) => [new Date(b.date).getDate(), b.data[0]]),
    );
    expect(byDay[31]).toMatchObject({ revenue: 0, salesCount: 0 });
    expect(byDay[1]).toMatchObject({ revenue: 40, salesCount: 1 });
    expect(report.rollingTotal).toMatchObject([{ name: 'Dine In', revenue: 40, salesCount: 1 }]);
    expect(report.rollingPaymentMethods).toMatchObject([{ name: 'Cash', value: 40, times: 1 }]);
  });

  it('changes no figure when the reversed day or sales type has no entry, yet keeps the new name', async () => {
    await sell(at(2026, 0, 31, 12, 0), 'Dine In', 250);
    // Two different misses follow: a day without a sale to take back, then an existing day without
    // that sales type. Neither may touch the 250 already there.
    await sell(at(2026, 0, 20, 12, 0), 'Dine In', 100, true);
    await sell(at(2026, 0, 31, 12, 0), 'Delivery', 100, true);
    const report = await read(thirtyDaySalesKind);
    // Delivery joins the rolling totals with zeros although nothing was subtracted, while the
    // day's own list below doesn't gain the name.
    expect(report.rollingTotal.map((r) => [r.name, r.revenue, r.salesCount])).toEqual([
      ['Dine In', 250, 1],
      ['Delivery', 0, 0],
    ]);
    expect(report.values[0]!.data.map((d) => d.name)).toEqual(['Dine In']);
  });

  it('drops days older than the window from the list and the rolling totals', async () => {
    // By the second sale this one is nine days old, outside the weekly window but inside the
    // thirty-day one.
    await sell(at(2026, 0, 20, 12, 0), 'Dine In', 70);
    await sell(at(2026, 0, 29, 12, 0), 'Take Away', 30);
    const weekly = await read(weeklySalesKind);
    expect(weekly.values).toHaveLength(1);
    // The dropped day's 70 is taken off the rolling total, but its name stays in the list at 0.
    expect(weekly.rollingTotal.map((r) => [r.name, r.revenue])).toEqual([
      ['Dine In', 0],
      ['Take Away', 30],
    ]);
    expect((await read(thirtyDaySalesKind)).values).toHaveLength(3);
  });

  it('fails an update of an unreadable row with the read title and writes nothing', async () => {
    await t.db.update(
      'metric_static_report',
      { data: { name: 'broken' } },
      { mode: 'metric_sales_report' },
    );
    // The call resolves to a failure and does not reject, so a caller that ignores the result
    // would miss it. The title belongs to reading the report, which shows that the update stopped
    // before its write.
    const result = await metrics.createSalesReportEntry(saleEntry(t.now, 'Dine In', 5), false);
    expect(result).toBeInstanceOf(AppFailure);
    expect(result).toMatchObject({ title: 'Unable To Get Sales Report Overview' });
    // The unreadable data must survive as it was; starting over from an empty report would destroy
    // it.
    expect(
      (
        await t.db.directQuery(
          "SELECT data FROM metric_static_report WHERE mode = 'metric_sales_report'",
        )
      )[0]!.data,
    ).toEqual({ name: 'broken' });
  });
});

describe('the monthly row', () => {
  const month = (when: Date, type: string, revenue: number) => ({
    month: monthKeyOf(when),
    timestamp: when.getTime(),
    data: [{ name: type, revenue, salesCount: 1, ref: `REF-${type}` }],
  });
  // Flattens the row to month, name, revenue and count, keeping the stored order, so the checks
  // below also fix the order of the months and of the types in them.
  const months = async () =>
    ((await read(monthlySalesKind)) as MonthlySalesModel).values.map((b) => [
      b.month,
      b.data.map((d) => [d.name, d.revenue, d.salesCount]),
    ]);

  it('adds sales to their month and a reversal to the month the sale went in', async () => {
    await metrics.createMonthlySalesEntry(month(at(2026, 0, 31, 12, 0), 'Dine In', 250), false);
    await metrics.createMonthlySalesEntry(month(at(2026, 0, 31, 13, 0), 'Take Away', 50), false);
    await metrics.createMonthlySalesEntry(month(at(2026, 1, 1, 9, 0), 'Dine In', 40), false);
    // The entry's own month key picks the bucket: the clock stays in January throughout this test,
    // yet the sale before this one opens February. Taking 300 from January's 250 stops at 0 and
    // leaves February's 40 alone.
    await metrics.createMonthlySalesEntry(month(at(2026, 0, 31, 12, 0), 'Dine In', 300), true);
    expect(await months()).toEqual([
      ['February 2026', [['Dine In', 40, 1]]],
      [
        'January 2026',
        [
          ['Dine In', 0, 0],
          ['Take Away', 50, 1],
        ],
      ],
    ]);
    expect(await rawData('metric_monthly_sales')).toContain('"revenue":50.0');
  });

  it('keeps its figures when the caller changes the entry it handed over', async () => {
    const entry = month(at(2026, 0, 31, 12, 0), 'Dine In', 250);
    await metrics.createMonthlySalesEntry(entry, false);
    // Changes the very objects passed in above. If a remembered model still shared them, the next
    // sale would build on 9999; with its own copy the month comes to 250 + 50 = 300 over two
    // sales.
    entry.data[0]!.revenue = 9999;
    entry.data.push({ name: 'Delivery', revenue: 1, salesCount: 1, ref: 'REF-Delivery' });
    await metrics.createMonthlySalesEntry(month(at(2026, 0, 31, 13, 0), 'Dine In', 50), false);
    expect(await months()).toEqual([['January 2026', [['Dine In', 300, 2]]]]);
  });
});

describe('a row the next sale builds on', () => {
  const revenueOfToday = async () =>
    (await read(thirtyDaySalesKind)).values[0]!.data.map((d) => [d.name, d.revenue]);

  it.each([
    {
      what: 'rewritten by another writer',
      meanwhile: async () => {
        const [row] = await t.db.directQuery(
          'SELECT data FROM metric_static_report WHERE mode = ?',
          ['metric_sales_report'],
        );
        const data = row!.data as { values: { data: { value: number }[] }[] };
        // In the thirty-day row's stored form a sales figure sits under `value`, though the model
        // calls it `revenue`. Setting it to 1000 behind the metrics' back makes any remembered
        // document out of date.
        data.values[0]!.data[0]!.value = 1000;
        await t.db.update('metric_static_report', { data }, { mode: 'metric_sales_report' });
      },
      expected: [['Dine In', 1040]],
    },
    {
      what: 'written by a sale that was rolled back',
      meanwhile: async () => {
        await expect(
          t.db.transaction(async (txn) => {
            // Written inside the transaction and then undone by the throw. The next sale must
            // start from the committed 250 and reach 290; a model remembered from this attempt
            // would give 790.
            await metrics.createSalesReportEntry(saleEntry(t.now, 'Dine In', 500), false, { txn });
            throw new Error('The sale failed');
          }),
        ).rejects.toThrow('The sale failed');
      },
      expected: [['Dine In', 290]],
    },
  ])('is read as stored when it was $what', async ({ meanwhile, expected }) => {
    // This first sale gives the writer a document it may remember, which the step in between then
    // makes stale.
    await metrics.createSalesReportEntry(saleEntry(t.now, 'Dine In', 250), false);
    await meanwhile();
    await metrics.createSalesReportEntry(saleEntry(t.now, 'Dine In', 40), false);
    expect(await revenueOfToday()).toEqual(expected);
  });
});

describe('the stored text of a row', () => {
  it('is, sale after sale, the text a fresh write of the row as read gives', async () => {
    const kinds = [
      thirtyDaySalesKind,
      weeklySalesKind,
      monthlySalesKind,
      itemsByCountKind,
      itemsByRevenueKind,
      categoriesKind,
      averagesKind,
    ];
    const days = [at(2026, 0, 29, 9, 0), at(2026, 0, 30, 9, 0), at(2026, 0, 31, 9, 0)];
    // Seven rounds: each of the three days twice, then the middle day once more as a reversal.
    // Starting the days over moves the clock back, so later sales also land in buckets that are no
    // longer the newest.
    for (const [n, when] of [...days, ...days, days[1]!].entries()) {
      // The last round takes 106 of 'Take Away' off 30 January, which holds only 104 of it, so the
      // text is also checked after a reversal larger than the day's figure.
      const reverse = n === 6;
      const amount = 100 + n;
      await sell(when, n % 2 ? 'Dine In' : 'Take Away', amount, reverse);
      await metrics.createMonthlySalesEntry(
        {
          month: monthKeyOf(when),
          timestamp: when.getTime(),
          data: [{ name: 'Dine In', ref: 'REF', revenue: amount, salesCount: 1 }],
        },
        reverse,
      );
      // Three of four items per round, shifted by one each time: round 0 sells items 0, 1 and 2,
      // round 1 sells 1, 2 and 3. Known items are therefore updated and a new one added.
      const items = [0, 1, 2].map((i) => ({
        name: `Item ${(n + i) % 4}`,
        ref: `ITEM${(n + i) % 4}`,
        count: 1,
        revenue: 60,
      }));
      // The count row and the revenue row are separate, so the same items go in twice, once for
      // each ranking.
      await metrics.createItemEntries(items, reverse);
      await metrics.createItemEntries(items, reverse, {}, { byRevenue: true });
      await metrics.createCategoryEntries(
        [{ name: 'Soups', categoryRef: `CAT${n % 2}`, quantity: 2, revenue: 80 }],
        reverse,
      );
      await metrics.updateMetric(Avg.average_order_value, Unit.money, reverse, amount);
      for (const kind of kinds) {
        // Cuts off the 'x' that rawData puts in front.
        const stored = (await rawData(kind.mode)).slice(1);
        // Read by the walk over its tokens, as a text never written here is.
        const fresh = stringifyJson(
          (kind.json as (m: unknown) => object)(kind.read(parseJson(` ${stored}`))),
        );
        // Compares text and not parsed values, so a changed key order or 250 in place of 250.0
        // fails as well.
        expect(stored, `${kind.mode} after sale ${n}`).toBe(fresh);
      }
    }
  });
});

describe('top items and categories', () => {
  it.each([
    ['count', false, ['B', 'A']],
    ['revenue', true, ['A', 'B']],
  ])('ranks the items by %s and sums lines of one item', async (_, byRevenue, order) => {
    // Tea's two lines add up to 4 units and 40 in revenue against Soup's 1 and 100, so the two
    // rankings come out in opposite order.
    await metrics.createItemEntries(
      [
        { name: 'Soup', revenue: 100, count: 1, ref: 'A' },
        { name: 'Tea', revenue: 20, count: 2, ref: 'B' },
        { name: 'Tea', revenue: 20, count: 2, ref: 'B' },
      ],
      false,
      {},
      { byRevenue },
    );
    const row = await read(byRevenue ? itemsByRevenueKind : itemsByCountKind);
    expect(row.items.map((i) => i.ref)).toEqual(order);
    expect(row.items.find((i) => i.ref === 'B')).toMatchObject({ count: 4, revenue: 40 });
  });

  it('keeps each item row its own figures when an item stands differently in the two', async () => {
    const sellItems = async (items: { ref: string; count: number; revenue: number }[]) => {
      const entries = items.map((i) => ({ name: `Item ${i.ref}`, ...i }));
      await metrics.createItemEntries(entries, false);
      await metrics.createItemEntries(entries, false, {}, { byRevenue: true });
    };
    // X sells few units for much money: it leaves the count row and stays in the revenue row.
    await sellItems([{ ref: 'X', count: 1, revenue: 1000 }]);
    // Ten items with 5 units each push X, with its single unit, out of the count row. In the
    // revenue row its 1000 keeps it on top.
    await sellItems(Array.from({ length: 10 }, (_, i) => ({ ref: `C${i}`, count: 5, revenue: 1 })));
    await sellItems([{ ref: 'X', count: 6, revenue: 5 }]);
    const figureOfX = async (kind: typeof itemsByCountKind) =>
      (await read(kind)).items.find((i) => i.ref === 'X');
    // The count row had lost X, so X starts again at 6 units and 5. The revenue row still had it
    // and adds up: 1 + 6 = 7 units and 1000 + 5 = 1005. Copying figures from one row to the other
    // would break one of these.
    expect(await figureOfX(itemsByCountKind)).toMatchObject({ count: 6, revenue: 5 });
    expect(await figureOfX(itemsByRevenueKind)).toMatchObject({ count: 7, revenue: 1005 });
  });

  it('sums one category given twice, takes a reversal back whole and keeps the ten with most units', async () => {
    const entry = (ref: string, quantity: number, revenue = 10) => ({
      name: `Cat ${ref}`,
      quantity,
      revenue,
      categoryRef: ref,
    });
    // Both lines name one category and must merge into a single entry: 2 + 3 = 5 units and 10 + 10
    // = 20.
    await metrics.createCategoryEntries([entry('X', 2), entry('X', 3)], false);
    let row = await read(categoriesKind);
    expect(row.categories).toMatchObject([
      { categoryRef: 'X', quantity: 5, revenue: 20, unit: 'quantity' },
    ]);
    // Below 0 when more is taken back than was added: a sales return may have taken some away.
    await metrics.createCategoryEntries([entry('X', 9, 50)], true);
    row = await read(categoriesKind);
    // Unlike the day and month buckets, categories have no floor at 0: 5 - 9 = -4 and 20 - 50 =
    // -30.
    expect(row.categories).toMatchObject([{ categoryRef: 'X', quantity: -4, revenue: -30 }]);
    // Units run from 1 for C0 to 11 for C10, and X stands at -4. Of these twelve only ten stay, so
    // C0 and X drop out.
    await metrics.createCategoryEntries(
      Array.from({ length: 11 }, (_, i) => entry(`C${i}`, i + 1)),
      false,
    );
    row = await read(categoriesKind);
    expect(row.categories.map((c) => c.categoryRef)).toEqual([
      'C10',
      'C9',
      'C8',
      'C7',
      'C6',
      'C5',
      'C4',
      'C3',
      'C2',
      'C1',
    ]);
  });
});

describe('running averages and the accounts figures', () => {
  it('keeps a running mean of 100, 200 and 300 and takes the 300 back out', async () => {
    const t3 = await t.db.transaction(async (txn) => {
      // Each update must see the one before it while the transaction is still open. The mean goes
      // 100, 150, 200.
      for (const value of [100, 200, 300])
        await metrics.updateMetric(Avg.average_order_value, Unit.money, false, value, { txn });
    });
    expect(t3).toBeUndefined();
    const value = async () =>
      (await read(averagesKind)).values.find((v) => v.name === 'average_order_value');
    expect(await value()).toMatchObject({ value: 200, count: 3, unit: 'money' });
    // Taking out a sample reverses the mean by its count: (200 × 3 - 300) / 2 = 150, over the two
    // samples left.
    await metrics.updateMetric(Avg.average_order_value, Unit.money, true, 300);
    expect(await value()).toMatchObject({ value: 150, count: 2 });
    expect(await rawData('metric_average_report')).toContain('"value":150.0');
  });

  it.each([
    [[1.5, 2.5], 3],
    [[2, undefined, 0.5], 2],
  ])('counts the items of lines %j as %d whole units', async (quantities, sample) => {
    // Each quantity is cut to whole units before adding: 1.5 and 2.5 count as 1 + 2 = 3, not 4. A
    // line without a quantity adds nothing, and neither does half a unit.
    expect(itemsPerOrderSample(quantities)).toBe(sample);
    await metrics.updateMetric(
      Avg.average_items_per_order,
      Unit.count,
      false,
      itemsPerOrderSample(quantities),
    );
    // It is the first sample of this average, so the mean equals the sample itself.
    expect(
      (await read(averagesKind)).values.find((v) => v.name === 'average_items_per_order'),
    ).toMatchObject({ value: sample, count: 1 });
  });

  it('clears every row, the accounts figures back to five zeros with their header', async () => {
    await sell(t.now, 'Dine In', 250);
    // Gives the accounts row an entry that is not among its five standard names, plus a display
    // name, so that the checks can tell resetting from merely zeroing.
    await t.db.update(
      'metric_static_report',
      {
        data: {
          ...(await read(accountsMetricKind)),
          values: [{ name: 'x', description: 'y', value: 5, unit: 'money' }],
          displayName: 'Accounts Overview',
        },
      },
      { mode: 'metric_accounts_report' },
    );
    expect(await metrics.clearAll()).toEqual([]);
    expect(((await read(thirtyDaySalesKind)) as DailySalesModel).values).toEqual([]);
    const accounts = await read(accountsMetricKind);
    // The entry 'x' is gone and not just set to 0: clearing puts the five fixed entries in its
    // place, in this order, while the display name outside the values survives.
    expect(accounts.values.map((v) => [v.name, v.value, v.unit])).toEqual([
      ['Collective Balance', 0, 'money'],
      ['Collective Credit', 0, 'money'],
      ['Collective Debit', 0, 'money'],
      ['Collective Due (To Get)', 0, 'money'],
      ['Collective Due (To Pay)', 0, 'money'],
    ]);
    expect(accounts.displayName).toBe('Accounts Overview');
  });
});

process.env.TZ = 'Asia/Kolkata';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  openAggregateTest,
  type AggregateTest,
  type LineSpec,
} from '../../test-support/aggregate-fixture.ts';
import { BUSINESS_MODELS, type AggregateQuery, type AggregateRow } from '../aggregate-types.ts';
import { taxReportPage, taxSummaryFromRows } from './tax-report-service.ts';
import {
  itemGroupsFromLines,
  itemReportExport,
  itemReportPage,
  type ItemReportKind,
} from './item-reports-service.ts';
import { cents } from './sold-lines.ts';
import {
  ITEM_DAYS,
  ITEM_MONTHS,
  TOUCHED_DAYS,
  ensureSaleRollups,
  sumNotedDaysAhead,
  sumNotedInSteps,
  summingProgress,
} from './sale-rollups.ts';
import { wholeMonths } from './sale-rollup-reads.ts';

// The day and month rollups against the sold lines themselves: after every save, edit,
// cancellation, move, removal and synced row, each window's figures read from the rollups equal
// those summed from the lines, to the cent.
const NOW = new Date(2026, 4, 20, 18, 0);
const WINDOWS: AggregateQuery[] = [
  { period: 'Today' },
  { period: 'Weekly' },
  { period: 'Monthly' },
  { period: 'Yearly' },
  { period: 'All' },
  // April whole, with days of March and May around it.
  { range: { from: '2026-03-31', to: '2026-05-02' } },
  { range: { from: '2026-04-01', to: '2026-04-30' } },
  { range: { from: '2026-04-12', to: '2026-04-13' } },
];

const line: fc.Arbitrary<LineSpec> = fc.record({
  item: fc.constantFrom('A', 'B', 'C'),
  qty: fc.constantFrom(1, 2, 0.1, 2.5),
  // Now and then one large enough to make its invoice a large one (B2CL).
  price: fc.oneof(fc.integer({ min: 1, max: 500 }), fc.constant(260_000)),
  taxes: fc.constantFrom<[string, number][]>([], [['GST', 5]], [['GST', 18]]),
  discount: fc.constantFrom(0, 5),
  discountKind: fc.constantFrom('amount' as const, 'percentage' as const),
  removed: fc.boolean(),
});
const step = fc.oneof(
  fc.record({
    kind: fc.constant('sell' as const),
    day: fc.integer({ min: -45, max: 0 }),
    lines: fc.array(line, { minLength: 1, maxLength: 3 }),
    customer: fc.constantFrom('C1', 'G1', null),
    billDiscount: fc.constantFrom<[number, 'amount' | 'percentage']>(
      [0, 'amount'],
      [10, 'percentage'],
    ),
    mode: fc.constantFrom('sales' as const, 'sales' as const, 'order' as const),
  }),
  fc.record({
    kind: fc.constantFrom(
      'edit' as const,
      'cancel' as const,
      'restore' as const,
      'move' as const,
      'remove line' as const,
      'delete line' as const,
      'synced line' as const,
      'synced sale' as const,
      'rename' as const,
      'gstin' as const,
      'synced customer' as const,
    ),
    pick: fc.nat(),
    day: fc.integer({ min: -45, max: 0 }),
  }),
);

type Step = typeof step extends fc.Arbitrary<infer S> ? S : never;

const dayAt = (day: number) => new Date(NOW.getTime() + day * 86_400_000 - 3_600_000);

async function apply(
  t: AggregateTest,
  sales: Array<{ globalId: string; invoiceNo: string }>,
  s: Step,
  n: number,
) {
  if (s.kind === 'sell') {
    const saved = await t
      .sell({
        at: dayAt(s.day),
        lines: s.lines,
        customer: s.customer,
        billDiscount: s.billDiscount,
        mode: s.mode,
      })
      .catch(() => undefined);
    if (saved) sales.push(saved);
    return;
  }
  const sale = sales[s.pick % Math.max(1, sales.length)];
  const q = (sql: string, params: unknown[]) => t.db.directQuery(sql, params);
  switch (s.kind) {
    case 'edit':
      if (sale)
        await q('UPDATE item_transactions SET qty = qty + 1 WHERE invoice_no = ?', [
          sale.invoiceNo,
        ]);
      return;
    case 'cancel':
      if (sale) await t.setStatus(sale.globalId, 'cancelled');
      return;
    case 'restore':
      if (sale) await t.setStatus(sale.globalId, null);
      return;
    case 'move':
      if (sale)
        await q('UPDATE trading SET trade_date = ? || substr(trade_date, 11) WHERE global_id = ?', [
          dayAt(s.day).toISOString().slice(0, 10),
          sale.globalId,
        ]);
      return;
    case 'remove line':
      if (sale)
        await q(
          "UPDATE item_transactions SET item_status = 'removed' WHERE global_id = (SELECT min(global_id) FROM item_transactions WHERE invoice_no = ?)",
          [sale.invoiceNo],
        );
      return;
    case 'delete line':
      if (sale)
        await q(
          'DELETE FROM item_transactions WHERE global_id = (SELECT max(global_id) FROM item_transactions WHERE invoice_no = ?)',
          [sale.invoiceNo],
        );
      return;
    case 'synced line': {
      // A line as another terminal sends it: the whole row saved over the stored one.
      if (!sale) return;
      const [row] = await q('SELECT * FROM item_transactions WHERE invoice_no = ? LIMIT 1', [
        sale.invoiceNo,
      ]);
      if (row)
        await t.db.save('item_transactions', { ...row, qty: Number(row.qty) + 2, unit_price: 7 });
      return;
    }
    case 'synced sale':
      await t.otherDocument('sales', dayAt(s.day), `SYNC-${n}`, {
        item: 'B',
        name: 'Beta',
        price: 40,
      });
      return;
    case 'gstin':
      await q('UPDATE end_users SET gst_no = ? WHERE global_id = ?', [
        s.pick % 2 === 0 ? null : 'GSTIN9',
        s.pick % 3 === 0 ? 'G1' : 'C1',
      ]);
      return;
    case 'synced customer': {
      // A customer as another terminal sends it: the whole row saved over the stored one.
      const [row] = await q('SELECT * FROM end_users WHERE global_id = ?', ['G1']);
      if (row) await t.db.save('end_users', { ...row, gst_no: s.pick % 2 === 0 ? '' : 'GSTIN1' });
      return;
    }
    case 'rename':
      await t.item('B', s.pick % 2 === 0 ? 'Alpha' : 'Beta', { categories: ['D2'] });
      return;
  }
}

function expectSame(actual: AggregateRow[], expected: AggregateRow[], name: string, what: string) {
  expect(
    actual.map((r) => r[name]),
    what,
  ).toEqual(expected.map((r) => r[name]));
  actual.forEach((r, i) => {
    const e = expected[i]!;
    for (const column of ['Quantity', 'Total', 'discount', 'tax']) {
      if (e[column] === undefined) continue;
      expect(
        Math.abs(Number(r[column]) - Number(e[column])),
        `${what} ${String(r[name])} ${column}`,
      ).toBeLessThanOrEqual(0.0051);
    }
  });
}

async function compareAll(t: AggregateTest, what: string) {
  // A page first, while the windows' days are still noted: a window of many is read from its
  // lines on reading threads, one of a few summed first.
  for (const window of WINDOWS)
    for (const kind of ['item', 'category'] as ItemReportKind[]) {
      const page = await itemReportPage(t.db, kind, { ...window, size: 500 }, NOW);
      const fromLines = await itemGroupsFromLines(t.db, kind, window, NOW);
      expectSame(
        page.rows,
        fromLines,
        kind === 'item' ? 'Item Name' : 'Category Name',
        `${what} page ${kind} ${JSON.stringify(window)}`,
      );
    }
  for (const window of WINDOWS)
    for (const kind of ['item', 'category'] as ItemReportKind[]) {
      const fromRollups = (await itemReportExport(t.db, kind, window, NOW)).rows;
      const fromLines = await itemGroupsFromLines(t.db, kind, window, NOW);
      expectSame(
        fromRollups,
        fromLines,
        kind === 'item' ? 'Item Name' : 'Category Name',
        `${what} ${kind} ${JSON.stringify(window)}`,
      );
    }
}

/** Each month's rows as kept, and as summed from the kept days. */
const monthsAgainstDays = (t: AggregateTest) =>
  t.db.directQuery(
    `SELECT month, item_name, round(sum(qty), 6) AS qty, round(sum(total), 2) AS total
       FROM ${ITEM_MONTHS} GROUP BY 1, 2 ORDER BY 1, 2`,
  );
const daysByMonth = (t: AggregateTest) =>
  t.db.directQuery(
    `SELECT substr(day, 1, 7) AS month, item_name, round(sum(qty), 6) AS qty,
            round(sum(total), 2) AS total
       FROM ${ITEM_DAYS} GROUP BY 1, 2 ORDER BY 1, 2`,
  );

async function compareGst(t: AggregateTest, what: string) {
  for (const window of WINDOWS)
    for (const model of BUSINESS_MODELS) {
      const query = { ...window, model };
      const fromRollups = await taxReportPage(t.db, query, NOW);
      const fromRows = await taxSummaryFromRows(t.db, query, NOW);
      const where = `${what} gst ${model} ${JSON.stringify(window)}`;
      expect(fromRollups.total, where).toBe(fromRows.total);
      expect(
        fromRollups.cards.map((c) => c.title),
        where,
      ).toEqual(fromRows.cards.map((c) => c.title));
      fromRollups.cards.forEach((card, i) =>
        expect(
          Math.abs(Number(card.value) - Number(fromRows.cards[i]!.value)),
          `${where} ${card.title}`,
        ).toBeLessThanOrEqual(0.0051),
      );
    }
}

async function catalogue(t: AggregateTest) {
  await t.customer('G1', 'Trader', { gstNo: 'GSTIN1', state: 'Goa' });
  await t.item('A', 'Alpha', { categories: ['D1'] });
  await t.item('B', 'Beta', { categories: ['D2', 'D1'] });
  await t.category('D1', 'Starters');
  await t.category('D2', 'Mains');
}

describe('the sold items rollups', () => {
  it('equal the sold lines and invoices after every save, edit, cancellation and synced row', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 8 }), async (steps) => {
        const t = await openAggregateTest(NOW);
        try {
          await catalogue(t);
          const sales: Array<{ globalId: string; invoiceNo: string }> = [];
          // A first read makes the rollups, so every later write goes through their triggers.
          await compareAll(t, 'empty');
          await compareGst(t, 'empty');
          for (const [n, s] of steps.entries()) {
            await apply(t, sales, s, n);
            await compareAll(t, `after ${n}: ${s.kind}`);
            await compareGst(t, `after ${n}: ${s.kind}`);
          }
        } finally {
          await t.cleanup();
        }
      }),
      { numRuns: 25 },
    );
  }, 120_000);

  it('are made from the stored sales when a database has none, or an earlier shape', async () => {
    const t = await openAggregateTest(NOW);
    try {
      await catalogue(t);
      await t.sell({ at: dayAt(-30), lines: [{ item: 'A', qty: 2, price: 100 }] });
      await t.sell({ at: dayAt(0), lines: [{ item: 'B', qty: 1, price: 50 }] });
      await compareAll(t, 'first read');
      // An older database: rows written while the rollups were not kept.
      await t.db.directQuery('DROP TRIGGER sold_rollup_v5_customer_update');
      // One of the earlier shape's triggers, which the new shape replaces.
      await t.db.directQuery(
        'CREATE TRIGGER sold_rollup_v2_line_insert AFTER INSERT ON item_transactions BEGIN SELECT 1; END',
      );
      await t.db.directQuery(`DELETE FROM ${ITEM_DAYS}`);
      await t.db.directQuery(`DELETE FROM ${TOUCHED_DAYS}`);
      await t.sell({ at: dayAt(-1), lines: [{ item: 'A', qty: 3, price: 10 }] });
      // A fresh connection finds the missing trigger and sums every day again.
      await t.db.close();
      await t.db.reopen();
      await compareAll(t, 'rebuilt');
      await compareGst(t, 'rebuilt');
      const triggers = await t.db.directQuery(
        "SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'sold_rollup_%'",
      );
      expect(
        triggers.map((r) => String(r.name)).filter((n) => !n.startsWith('sold_rollup_v5_')),
      ).toEqual([]);
      const [yearly] = (await itemReportExport(t.db, 'item', { period: 'Yearly' }, NOW)).rows;
      expect(yearly).toMatchObject({ 'Item Name': 'Alpha', Quantity: 5, Total: 230 });
    } finally {
      await t.cleanup();
    }
  });

  it('are summed ahead of the reads until no day is noted, as a read would sum them', async () => {
    const t = await openAggregateTest(NOW);
    try {
      await catalogue(t);
      await ensureSaleRollups(t.db);
      for (const day of [-40, -31, -30, -3, -2, -1, 0])
        await t.sell({ at: dayAt(day), lines: [{ item: 'A', qty: 1, price: 10 - day }] });
      const noted = async () =>
        (await t.db.directQuery(`SELECT day FROM ${TOUCHED_DAYS}`)).map((r) => String(r.day));
      expect(await noted()).toHaveLength(7);
      const stop = sumNotedDaysAhead(t.db, { everyMs: 1, idleMs: 0, afterMs: 0 });
      try {
        await expect.poll(noted, { timeout: 10_000 }).toEqual([]);
      } finally {
        stop();
      }
      // Every day and month summed before any read asked for it.
      const [summed] = await t.db.directQuery(`SELECT count(DISTINCT day) AS n FROM ${ITEM_DAYS}`);
      expect(Number(summed!.n)).toBe(7);
      expect(await monthsAgainstDays(t)).toEqual(await daysByMonth(t));
      await compareAll(t, 'summed ahead');
      await compareGst(t, 'summed ahead');
    } finally {
      await t.cleanup();
    }
  });

  // A window of many noted days is read from its lines on reading threads, not summed first;
  // a write while they read has them read again, and a window written to at every try is
  // left to the summing.
  it.each([
    ['a sale saved', 1],
    ['a line edited', 1],
    ['a line deleted', 1],
    ['a line edited at every try', 3],
  ] as const)(
    'are read apart for a window of many noted days, with %s meanwhile',
    async (write, times) => {
      const t = await openAggregateTest(NOW);
      try {
        await catalogue(t);
        await ensureSaleRollups(t.db);
        const sales: Array<{ globalId: string; invoiceNo: string }> = [];
        for (let day = -44; day <= 0; day += 2)
          sales.push(
            await t.sell({
              at: dayAt(day),
              lines: [
                { item: day % 4 === 0 ? 'A' : 'B', qty: 1, price: 10 - day, taxes: [['GST', 5]] },
                { name: 'Chai', qty: 0.1, price: 3, removed: day % 3 === 0 },
              ],
              customer: day % 6 === 0 ? 'G1' : null,
            }),
          );
        await t.setStatus(sales[3]!.globalId, 'cancelled');
        const writes: Record<typeof write, () => Promise<unknown>> = {
          'a sale saved': () =>
            t.sell({ at: dayAt(-20), lines: [{ item: 'B', qty: 5, price: 9 }] }),
          'a line edited': () =>
            t.db.directQuery('UPDATE item_transactions SET qty = qty + 3 WHERE invoice_no = ?', [
              sales[5]!.invoiceNo,
            ]),
          'a line deleted': () =>
            t.db.directQuery(
              'DELETE FROM item_transactions WHERE global_id = (SELECT min(global_id) FROM item_transactions WHERE invoice_no = ?)',
              [sales[7]!.invoiceNo],
            ),
          'a line edited at every try': () =>
            t.db.directQuery('UPDATE item_transactions SET qty = qty + 1 WHERE invoice_no = ?', [
              sales[9]!.invoiceNo,
            ]),
        };
        let starts = 0;
        let writing: Promise<unknown> = Promise.resolve();
        const page = await itemReportPage(t.db, 'item', { period: 'Yearly' }, NOW, (state) => {
          if (state.left < state.of || starts++ >= times) return;
          expect(summingProgress(t.db)).toEqual(state);
          writing = writing.then(writes[write]);
        });
        await writing;
        const lines = await itemGroupsFromLines(t.db, 'item', { period: 'Yearly' }, NOW);
        expectSame(page.rows, lines, 'Item Name', write);
        expect(page.rows.map((r) => r['Item Name']).sort()).toEqual(['Alpha', 'Beta', 'Chai']);
        const [noted] = await t.db.directQuery(`SELECT count(*) AS n FROM ${TOUCHED_DAYS}`);
        if (times === 1) {
          // Read again, the days still noted for the summing ahead.
          expect(starts).toBeGreaterThanOrEqual(2);
          expect(Number(noted!.n)).toBeGreaterThan(7);
        } else {
          // Three tries, then the window's days summed (its progress the fourth start).
          expect(starts).toBe(4);
          expect(Number(noted!.n)).toBe(0);
        }
        // The category-wise page of the same window, and the item-wise one of a month.
        for (const [kind, window] of [
          ['category', { period: 'Yearly' }],
          ['item', { period: 'Monthly' }],
        ] as const) {
          await t.sell({ at: dayAt(-12), lines: [{ item: 'A', qty: 2, price: 6 }] });
          await t.db.directQuery(`INSERT OR IGNORE INTO ${TOUCHED_DAYS} (day) SELECT
            substr(trade_date, 1, 10) FROM trading WHERE mode = 'sales'`);
          expectSame(
            (await itemReportPage(t.db, kind, window, NOW)).rows,
            await itemGroupsFromLines(t.db, kind, window, NOW),
            kind === 'item' ? 'Item Name' : 'Category Name',
            `${write} ${kind} ${JSON.stringify(window)}`,
          );
        }
      } finally {
        await t.cleanup();
      }
    },
  );

  it('are left alone by the summing ahead while a window is read apart', async () => {
    const t = await openAggregateTest(NOW);
    try {
      await catalogue(t);
      await ensureSaleRollups(t.db);
      for (let day = -30; day <= 0; day += 3)
        await t.sell({ at: dayAt(day), lines: [{ item: 'A', qty: 1, price: 10 - day }] });
      const noted = async () =>
        Number((await t.db.directQuery(`SELECT count(*) AS n FROM ${TOUCHED_DAYS}`))[0]!.n);
      const counts: Array<Promise<number>> = [];
      const stop = sumNotedDaysAhead(t.db, { everyMs: 1, idleMs: 0, afterMs: 0 });
      try {
        // Counted as the read starts and as its last part is in.
        await itemReportPage(t.db, 'item', { period: 'Yearly' }, NOW, (state) => {
          if (state.left === state.of || state.left === 0) counts.push(noted());
        });
        const [atStart, atEnd] = await Promise.all(counts);
        expect(atStart).toBe(11);
        expect(atEnd).toBe(11);
        // Then it sums them.
        await expect.poll(noted, { timeout: 10_000 }).toBe(0);
      } finally {
        stop();
      }
    } finally {
      await t.cleanup();
    }
  });

  it('are summed before a read a day at a time, saying how far, with each month once its days are', async () => {
    const t = await openAggregateTest(NOW);
    try {
      await catalogue(t);
      await ensureSaleRollups(t.db);
      for (const day of [-70, -40, -31, -30, -3, -2, -1, 0])
        await t.sell({ at: dayAt(day), lines: [{ item: 'A', qty: 1, price: 10 - day }] });
      const heard: Array<{ left: number; of: number }> = [];
      let saving: Promise<unknown> | undefined;
      await sumNotedInSteps(t.db, undefined, (state) => {
        heard.push(state);
        // What the report's screen is told meanwhile.
        if (state.left > 0) expect(summingProgress(t.db)).toEqual(state);
        // A sale saved between two steps, on a day already summed.
        if (heard.length === 3)
          saving = t.sell({ at: dayAt(0), lines: [{ item: 'B', qty: 2, price: 7 }] });
      });
      await saving;
      // Eight days, a day a step; the count only goes down, to nothing.
      expect(heard[0]).toEqual({ left: 8, of: 8 });
      expect(heard.at(-1)).toEqual({ left: 0, of: 8 });
      expect(summingProgress(t.db)).toBeUndefined();
      expect(heard.map((h) => h.left)).toEqual([...heard.map((h) => h.left)].sort((a, b) => b - a));
      expect(await monthsAgainstDays(t)).toEqual(await daysByMonth(t));
      const page = await itemReportPage(t.db, 'item', { period: 'Yearly' }, NOW);
      const lines = await itemGroupsFromLines(t.db, 'item', { period: 'Yearly' }, NOW);
      expectSame(page.rows, lines, 'Item Name', 'stepped');
      expect(page.rows.map((r) => [r['Item Name'], r.Quantity])).toEqual([
        ['Alpha', 8],
        ['Beta', 2],
      ]);
    } finally {
      await t.cleanup();
    }
  });

  it("reads the category-wise report of a month on a file whose every day is noted by the month's lines alone, as the lines read", async () => {
    const t = await openAggregateTest(NOW);
    try {
      await catalogue(t);
      // March's sales, a day each: all noted, none summed, as a file whose rollups were just
      // made holds them.
      for (let day = -80; day <= -50; day++)
        await t.sell({ at: dayAt(day), lines: [{ item: 'A', qty: 1, price: 10 }] });
      // The window's: a sale of both categories, a cancelled one, a return, a line dated
      // apart from its document each way across the month's start, a return doing the same.
      await t.sell({
        at: dayAt(-3),
        lines: [
          { item: 'A', qty: 2, price: 100 },
          { item: 'B', qty: 3, price: 50 },
        ],
      });
      const cancelled = await t.sell({ at: dayAt(-2), lines: [{ item: 'B', qty: 9 }] });
      await t.setStatus(cancelled.globalId, 'cancelled');
      await t.sell({ at: dayAt(-1), mode: 'sales_return', lines: [{ item: 'A', qty: 1 }] });
      const before = await t.sell({ at: dayAt(-26), lines: [{ item: 'B', qty: 4, price: 20 }] });
      const after = await t.sell({ at: dayAt(-4), lines: [{ item: 'A', qty: 5, price: 30 }] });
      await t.sell({
        at: dayAt(-24),
        mode: 'sales_return',
        lines: [{ item: 'B', qty: 1, price: 20 }],
      });
      const lineDated = (invoiceNo: string | null, date: string) =>
        t.db.directQuery(`UPDATE item_transactions SET date = ? WHERE invoice_no IS ?`, [
          date,
          invoiceNo,
        ]);
      await lineDated(before.invoiceNo, '2026-05-02T12:00:00.000');
      await lineDated(after.invoiceNo, '2026-04-30T12:00:00.000');
      await lineDated(null, '2026-05-03T12:00:00.000');
      const noted = async () =>
        Number((await t.db.directQuery(`SELECT count(*) AS n FROM ${TOUCHED_DAYS}`))[0]!.n);
      // The rollups made now note every day of sales, as on a file that had none.
      await ensureSaleRollups(t.db);
      expect(await noted()).toBe(37);
      const read = async (window: AggregateQuery, what: string) => {
        let summed = 0;
        const page = await itemReportPage(t.db, 'category', { ...window, size: 500 }, NOW, (s) => {
          summed = Math.max(summed, s.of);
        });
        const left = await noted();
        const lines = await itemGroupsFromLines(t.db, 'category', window, NOW);
        expect(page.rows, what).toEqual(lines);
        expect((await itemReportExport(t.db, 'category', window, NOW)).rows, what).toEqual(lines);
        return { rows: page.rows, summed, left };
      };
      const monthly = await read({ period: 'Monthly' }, 'the month');
      expect(monthly.rows.map((r) => [r['Category Name'], r.Quantity, r.Total])).toEqual([
        ['Mains', 6, 210],
        ['Starters', 1, 100],
      ]);
      // The page summed the month's four days of documents and the two April days whose
      // documents hold lines dated into May (and so every noted day of April: a month's row is
      // summed from all its days), and left March's 31 noted.
      expect([monthly.summed, monthly.left]).toEqual([6, 31]);
      for (const [range, left] of [
        [{ from: '2026-04-25', to: '2026-05-05' }, 31],
        // April whole from its month rows; March's last day from its own.
        [{ from: '2026-03-31', to: '2026-04-30' }, 30],
        [{ from: '2026-05-17', to: '2026-05-17' }, 30],
      ] as const)
        expect((await read({ range }, JSON.stringify(range))).left).toBe(left);
      // A line dated out of the month after it was summed: its kept row goes with it.
      await lineDated(before.invoiceNo, '2026-01-05T12:00:00.000');
      const moved = await read({ period: 'Monthly' }, 'moved out');
      expect(moved.rows.map((r) => [r['Category Name'], r.Quantity])).toEqual([
        ['Mains', 2],
        ['Starters', 1],
      ]);
      // A window longer than a month is read apart, its lines not looked up, nothing summed.
      const noting = await noted();
      const yearly = await read({ period: 'Yearly' }, 'the year');
      expect([yearly.summed, yearly.left]).toEqual([noting, noting]);
    } finally {
      await t.cleanup();
    }
  });

  it.each([
    [1099.625, 1099.63],
    [1099.625 + 1e-10, 1099.63],
    [1099.625 - 1e-10, 1099.63],
    [0.1 + 0.2, 0.3],
    [-2.675, -2.67],
  ])('rounds the money sum %d to %d cents whatever its float tail', (sum, expected) => {
    expect(cents(sum)).toBe(expected);
  });

  it.each([
    ['2026-05-01', '2026-05-31', { first: '2026-05', last: '2026-05' }],
    ['2026-04-30', '2026-06-01', { first: '2026-05', last: '2026-05' }],
    ['2025-12-01', '2026-01-31', { first: '2025-12', last: '2026-01' }],
    ['2026-02-01', '2026-02-28', { first: '2026-02', last: '2026-02' }],
    ['2026-05-02', '2026-05-31', undefined],
    ['2026-05-20', '2026-05-20', undefined],
  ])('takes %s to %s as whole months %o', (first, last, months) => {
    expect(wholeMonths({ first, last })).toEqual(months);
  });
});

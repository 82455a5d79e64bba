// Days left count local calendar days: the clock and the stored dates are Kolkata times.
process.env.TZ = 'Asia/Kolkata';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openSeededDatabase,
  type SeededDatabase,
} from '../../../../test-support/seeded-database.ts';
import { StockReportType, expiryGroupOf } from '../../records/stock-report.ts';
import { StockReportsService } from './stock-reports.ts';

const { expiryReport, stockBalanceReport, itemProfitReport } = StockReportType;
let t: SeededDatabase;
let reports: StockReportsService;
/**
 * The service reads this through a closure at each call, so a test that reassigned it would move
 * the service's clock without building a new service.
 */
let now: Date;
beforeEach(async () => {
  // Months count from zero, so this is 7 March 2025, half an hour before local midnight. The late
  // hour is what tells calendar days from spans of 24 hours.
  now = new Date(2025, 2, 7, 23, 30);
  t = await openSeededDatabase(now);
  reports = new StockReportsService(t.db, () => now);
});
afterEach(() => t.cleanup());

/**
 * Runs on through the tests without a reset, so no two batches share a global id, even across
 * items.
 */
let batchNo = 0;
/**
 * What a test leaves out gets a default in `item`: one unit in stock, a received quantity equal to
 * the stock, no cost, and an expiry of 1 May 2025.
 */
interface Batch {
  qty?: number;
  stock?: number;
  /**
   * The cost of the whole received quantity, not of one unit: 10 units at a price of 30 with a
   * cost of 600 make a loss of 300.
   */
  cost?: number;
  /** Null for a batch received without an expiry date. */
  expiry?: string | null;
  variant?: string;
}
/** An item priced for the given order types (variant name to price) and its batches. */
async function item(id: string, batches: Batch[], prices: Record<string, number> = { '': 30 }) {
  // The empty name gives an entry without a variant, so the default is one plain price of 30. An
  // empty map leaves the item with no price at all.
  await t.db.save('item_pricing', {
    global_id: `P-${id}`,
    pricing: Object.entries(prices).map(([variantName, price]) => ({
      order_type: 'Dine-In',
      price,
      ...(variantName ? { variant: { variantName } } : {}),
    })),
  });
  // No `inventory_ref` is set, so the batches belong to the item through their `item_ref` alone.
  await t.db.save('item_base', { global_id: id, item_name: `Item ${id}`, pricing_ref: `P-${id}` });
  for (const batch of batches) {
    batchNo += 1;
    await t.db.save('stock_inventory', {
      global_id: `B${batchNo}`,
      item_ref: id,
      variant: batch.variant,
      qty: batch.qty ?? batch.stock ?? 1,
      stock_balance: batch.stock ?? 1,
      purchase_price: batch.cost ?? 0,
      expiry_date: batch.expiry === undefined ? '2025-05-01T00:00:00.000' : batch.expiry,
    });
  }
}

/**
 * Drops the total and the end flag; tests that check paging call the service directly.
 */
const rowsOf = async (type: StockReportType, more = {}) =>
  (await reports.getStockReport({ type, ...more })).rows;

describe('the stock reports over a real file', () => {
  it('counts days left in local calendar days from today, and groups them', async () => {
    // This date began 23.5 hours before the clock and still counts 0, while the next one begins in
    // half an hour and counts 1. The expired batch stays in the report with -1.
    await item('A', [{ expiry: '2025-03-07T00:00:00.000' }]);
    await item('B', [{ expiry: '2025-03-08T00:00:00.000' }]);
    await item('C', [{ expiry: '2025-03-06T00:00:00.000' }]);
    const days = Object.fromEntries(
      (await rowsOf(expiryReport)).map((row) => [row.globalId, row['days left']]),
    );
    expect(days).toEqual({ A: 0, B: 1, C: -1 });
  });

  // The edges of each group: 7 and 30 still belong to the nearer group, 8 and 31 open the next,
  // and a past date has none.
  it.each([
    [0, 'Expires Today'],
    [7, 'In 7 Days'],
    [8, 'In This Month'],
    [30, 'In This Month'],
    [31, 'This Year'],
    [-1, undefined],
  ])('puts %i days left under %s', (days, group) => {
    expect(expiryGroupOf(days)).toBe(group);
  });

  it('leaves batches without an expiry date out of all three reports and their count', async () => {
    await item('N', [{ stock: 4, expiry: null }]);
    await item('D', [
      { stock: 3, expiry: '2025-04-01T00:00:00.000' },
      { stock: 5, expiry: null },
    ]);
    for (const type of [expiryReport, stockBalanceReport, itemProfitReport]) {
      const page = await reports.getStockReport({ type });
      // The item with only an undated batch is missing; the dated item's stock still adds
      // up all its batches, its profit only the dated one's received quantity.
      expect(page.total).toBe(1);
      expect(page.rows.map((row) => [row.globalId, row.Stock])).toEqual([
        ['D', type === expiryReport ? 3 : 8],
      ]);
      // With no cost, the profit is the whole sales value, 90. The 5 undated units would have made
      // it 240.
      expect(page.rows[0]).toMatchObject({ 'Purchase Price': 0, profit: 30 * 3 });
    }
  });

  it('keeps a sold-out batch in the expiry report and counts each batch once in the received quantity', async () => {
    const day = '2025-04-01T00:00:00.000';
    await item(
      'V',
      [
        { variant: 'Full', qty: 10, stock: 6, cost: 100, expiry: day },
        { variant: 'Half', qty: 4, stock: 4, cost: 40, expiry: day },
        { variant: 'Half', qty: 3, stock: 0, cost: 500, expiry: day },
      ],
      { Full: 30, Half: 20 },
    );
    // Both variants fall into one row: the costs add up to 100 + 40 + 500 = 640, and the profit is
    // 510 - 640 = -130.
    const [row] = await rowsOf(expiryReport);
    // P is the first Dine-In price; the sold-out batch counts too: Q = 10 + 4 + 3.
    expect(row).toMatchObject({ Stock: 10, 'Purchase Price': 640, profit: 30 * 17 - 640 });
    expect(row!.variants).toEqual({
      Full: { stock: 6, price: 30 },
      Half: { stock: 4, price: 20 },
    });
    const [profit] = await rowsOf(itemProfitReport);
    expect(profit).toMatchObject({ Stock: 10, 'Purchase Price': 640, profit: 30 * 17 - 640 });
  });

  // Profit goes by what was received, not by what is left: 20 × 30 - 200 = 400 in the first case,
  // 10 × 30 - 100 = 200 in the second.
  it.each([
    [
      'sold out beside one half sold',
      [
        { qty: 10, stock: 0, cost: 100 },
        { qty: 10, stock: 5, cost: 100 },
      ],
      { Stock: 5, 'Purchase Price': 200, profit: 400 },
      1,
    ],
    [
      'all sold',
      [{ qty: 10, stock: 0, cost: 100 }],
      { Stock: 0, 'Purchase Price': 100, profit: 200 },
      1,
    ],
  ])(
    'keeps batches a sale emptied in all three reports (%s)',
    async (_, batches, figures, expiring) => {
      const expiry = '2025-04-01T00:00:00.000';
      await item(
        'S',
        batches.map((b) => ({ ...b, expiry })),
      );
      for (const type of [stockBalanceReport, itemProfitReport]) {
        const rows = await rowsOf(type);
        expect(rows.map((row) => row.globalId)).toEqual(['S']);
        expect(rows[0]).toMatchObject(figures);
      }
      expect(await rowsOf(expiryReport)).toHaveLength(expiring);
    },
  );

  it('shows a loss as a negative profit, and no profit without a Dine-In price', async () => {
    await item('L', [{ qty: 10, stock: 10, cost: 600 }]);
    await item('Z', [{ qty: 2, stock: 2, cost: 50 }], {});
    const rows = await rowsOf(itemProfitReport);
    // Without a price the profit is 0, not the cost of 50 as a loss, and the unit price is null
    // rather than 0.
    expect(rows.map((row) => [row.globalId, row.profit, row['unit price']])).toEqual([
      ['L', -300, 30],
      ['Z', 0, null],
    ]);
  });

  it('lets a date range win over the period', async () => {
    await item('T', [{ expiry: '2025-03-07T10:00:00.000' }]);
    await item('J', [{ expiry: '2025-06-20T10:00:00.000' }]);
    const ids = async (more: object) =>
      (await rowsOf(expiryReport, more)).map((row) => row.globalId);
    // The batch expired at 10:00 and the clock stands at 23:30, yet it still counts as today's.
    expect(await ids({ period: 'Today' })).toEqual(['T']);
    expect(await ids({ period: 'All' })).toEqual(['T', 'J']);
    // The range leaves today out, so applying the period as well would give an empty list.
    expect(
      await ids({
        period: 'Today',
        dateRange: { start: '2025-06-01T00:00:00.000', end: '2025-06-30T23:59:59.999' },
      }),
    ).toEqual(['J']);
  });

  it('pages: 10 items in 60 batches are one page at its end', async () => {
    for (let i = 0; i < 10; i += 1) {
      await item(
        `I${i}`,
        Array.from({ length: 6 }, () => ({ stock: 2 })),
      );
    }
    const first = await reports.getStockReport({ type: stockBalanceReport });
    // The count is of batches, not of report rows.
    expect(first).toMatchObject({ page: 1, total: 60, reachedEnd: true });
    expect(first.rows).toHaveLength(10);
    expect(first.rows.every((row) => row.Stock === 12)).toBe(true);
    // The size counts report rows, not batches: 10 items fill three pages of 3, and the short
    // fourth one marks the end.
    const pages = [1, 2, 3, 4].map((page) =>
      reports.getStockReport({ type: stockBalanceReport, page, size: 3 }),
    );
    const read = await Promise.all(pages);
    expect(read.map((p) => [p.rows.length, p.reachedEnd])).toEqual([
      [3, false],
      [3, false],
      [3, false],
      [1, true],
    ]);
  });

  it.each([
    { type: stockBalanceReport, expiring: false },
    { type: expiryReport, expiring: true },
  ])(
    'pages: 50 report rows from 120 batches end only at the empty next page ($type)',
    async (c) => {
      // 20 items with 3 batches and 30 with 2 make the 120 batches of the total.
      for (let i = 0; i < 50; i += 1) {
        const n = i < 20 ? 3 : 2;
        await item(
          `I${String(i).padStart(2, '0')}`,
          Array.from({ length: n }, () => ({ stock: 1, expiry: '2025-04-01T00:00:00.000' })),
        );
      }
      const first = await reports.getStockReport({ type: c.type });
      expect([first.rows.length, first.total, first.reachedEnd]).toEqual([50, 120, false]);
      // A full first page does not claim to be the last, so a caller has to ask once more and
      // accept an empty page as the end.
      const next = await reports.getStockReport({ type: c.type, page: 2 });
      expect([next.rows.length, next.reachedEnd]).toEqual([0, true]);
    },
  );
});

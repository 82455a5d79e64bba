// The dashboard's figures as its service reads them from the metric rows, against the same
// figures worked out by raw SQL over the stored sales, after 2,000 sales over 45 days saved
// through the terminal's sale save, 50 of them edited and 30 cancelled.
import { OrderStatus, TransactionItemStatus, TransactionStatus, localIsoText } from '@qelvo/core';
import { loadStoredSale, storedSaleModel } from '../../../sales/server/index.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  line,
  openSaleTest,
  pay,
  saleDocument,
  type SaleTest,
} from '../../../sales/test-support/sale-fixture.ts';
import { localMidnight } from '../daily-sales-merge.ts';
import { ReportsDashboardService } from './reports-dashboard-service.ts';

/**
 * 2,000 sales over 45 days put one every 32.4 minutes. The span is longer than the thirty-day
 * window, so the daily rows also have to drop days.
 */
const SALES = 2_000;
const DAYS = 45;
const DAY = 86_400_000;
const TYPES = ['Dine-In', 'Take Away', 'Delivery'] as const;
const ITEMS: ReadonlyArray<[ref: string, name: string, price: number, category: string]> = [
  ['SOUP', 'Soup', 120.35, 'CAT-SOUP'],
  ['RASAM', 'Rasam', 80.1, 'CAT-SOUP'],
  ['DOSA', 'Dosa', 95.55, 'CAT-TIFFIN'],
  ['IDLI', 'Idli', 45.25, 'CAT-TIFFIN'],
  ['TEA', 'Tea', 20.05, 'CAT-DRINK'],
  ['LASSI', 'Lassi', 60.4, 'CAT-DRINK'],
];

let t: SaleTest;
let service: ReportsDashboardService;
/**
 * Set by the setup loop and read by firstKeptDay, which must therefore be called inside a test,
 * not while the tests are being declared.
 */
let lastSale: Date;
const start = new Date(2026, 0, 1, 9, 0);

/** Sale n: one to three lines of its own, of one sales type, paid in cash or by card. */
function sale(n: number) {
  // Sale 8 has 1 + 2 = 3 lines: Dosa 1 × 95.55, Rasam 2 × 80.10 and Soup 3 × 120.35, 616.80 in
  // all, paid by card as a Delivery. Nothing is random, so every run stores the same sales.
  const count = 1 + (n % 3);
  const lines = Array.from({ length: count }, (_, i) => {
    const [ref, name, price] = ITEMS[(n * 7 + i * 5) % ITEMS.length]!;
    return line({ itemRef: ref, itemName: name, qty: 1 + ((n + i) % 4), unitPrice: price });
  });
  const total = lines.reduce((sum, l) => sum + l.unitPrice! * l.qty!, 0);
  const document = saleDocument({
    lines,
    total,
    payments: [pay(n % 4 === 0 ? 'card' : 'cash', total)],
    withCustomer: false,
  });
  // The line count and the sales type both follow n % 3: Dine-In sales have one line, Take Away
  // two and Delivery three.
  const salesType = TYPES[n % TYPES.length]!;
  return document.copyWith({
    tradingModel: document.tradingModel.copyWith({
      moreDetails: document.tradingModel.moreDetails!.copyWith({ salesType }),
    }),
  });
}

// Stores order types, categories and items first, then the sales, then the edits and
// cancellations, since each step refers to the one before. The limit of 300,000 ms leaves five
// minutes for these saves.
beforeAll(async () => {
  t = await openSaleTest();
  for (const [i, name] of TYPES.entries())
    await t.db.save('item_settings', {
      global_id: `OT-${i}`,
      item_type: 'OrderType',
      item_name: name,
    });
  for (const [ref, name] of [
    ['CAT-SOUP', 'Soups'],
    ['CAT-TIFFIN', 'Tiffin'],
    ['CAT-DRINK', 'Drinks'],
  ])
    await t.db.save('item_department', { global_id: ref, dept_name: name });
  // The categories are stored as a list, which the category query opens with json_each.
  for (const [ref, name, , category] of ITEMS)
    await t.db.save('item_base', { global_id: ref, item_name: name, dept_ref: [category] });
  for (let n = 0; n < SALES; n++) {
    lastSale = new Date(start.getTime() + Math.floor((n * DAYS * DAY) / SALES));
    // The test's clock moves before each save, so that the sales spread over the days instead of
    // all falling on one.
    t.now = lastSale;
    const outcome = await t.store.saveOrUpdateSales(sale(n));
    expect(outcome.ok, outcome.message).toBe(true);
  }
  // Then, an hour after the last sale, 50 invoices are edited (a line added, another's
  // quantity raised) and 30 others cancelled, each through the same save.
  t.now = new Date(lastSale.getTime() + 3_600_000);
  const invoices = (
    await rows(`SELECT global_id FROM trading WHERE mode = 'sales' ORDER BY id`)
  ).map((row) => String(row.global_id));
  for (let k = 0; k < 80; k++) {
    // The steps of 23 run from 7 to 79 × 23 + 7 = 1,824, below 2,000, so the 80 invoices are all
    // different. Some of the edited ones are older than thirty days and others lie inside the
    // window.
    const id = invoices[(k * 23 + 7) % invoices.length]!;
    const stored = storedSaleModel(await loadStoredSale(t.db, id));
    // A cancelled sale disappears from the raw queries through the status filter in STORED, so its
    // figures must have been taken out of the metric rows for the tests to agree.
    const edited =
      k < 50
        ? stored.copyWith({
            status: TransactionStatus.running,
            transactionItems: [
              ...stored.transactionItems!.map((l, i) =>
                i === 0 ? l.copyWith({ qty: l.qty! + 1 }) : l,
              ),
              line({
                itemRef: 'TEA',
                itemName: 'Tea',
                qty: 2,
                unitPrice: 20.05,
                itemStatus: TransactionItemStatus.added,
              }),
            ],
          })
        : stored.copyWith({
            status: TransactionStatus.running,
            tradingModel: stored.tradingModel.copyWith({
              moreDetails: stored.tradingModel.moreDetails!.copyWith({
                status: OrderStatus.cancelled,
              }),
            }),
          });
    const outcome = await t.store.saveOrUpdateSales(edited);
    expect(outcome.ok, outcome.message).toBe(true);
  }
  service = new ReportsDashboardService(t.context);
}, 300_000);
afterAll(() => t.cleanup());

/**
 * Whole cents are compared because sums of fractions added in a different order can differ in
 * their last digits.
 */
const cents = (value: number) => Math.round(value * 100);
const rows = (sql: string, args: unknown[] = []) => t.db.directQuery(sql, args);
/**
 * Keyed by name, so the comparisons ignore the order of the entries.
 */
const byName = (entries: Array<{ name: unknown; value: unknown }>) =>
  Object.fromEntries(entries.map((e) => [String(e.name), cents(Number(e.value))]));

/** The first local day a daily row keeps: the days whose midnight lies within the window. */
function firstKeptDay(windowDays: number): string {
  // The last sale is on 15 February at about 08:27, so seven days back is 8 February at that time.
  // That day's midnight lies before the cutoff, which makes 9 February the first day kept.
  const cutoff = lastSale.getTime() - windowDays * DAY;
  let midnight = localMidnight(cutoff);
  // The extra hour is for a day of 25 hours, where midnight plus 24 hours would still fall on the
  // same date.
  if (midnight < cutoff) midnight = localMidnight(midnight + DAY + 3_600_000);
  // Cut to the date alone, the form of the day column in STORED, so that SQL can compare the two
  // as text.
  return localIsoText(new Date(midnight)).slice(0, 10);
}

/**
 * The stored sales with the local day and month they went in (their "Invoice created" entry),
 * and their lines.
 */
const STORED = `WITH fed AS (
    SELECT t.*, (SELECT json_extract(j.value, '$.time') FROM json_each(t.more_details, '$.time_line') j
                  WHERE json_extract(j.value, '$.title') = 'Invoice created' LIMIT 1) AS time
      FROM trading t WHERE t.mode = 'sales'
       AND coalesce(json_extract(t.more_details, '$.status'), '') <> 'cancelled'),
  sold AS (SELECT *, substr(time, 1, 10) AS day, substr(time, 1, 7) AS month FROM fed),
  lines AS (
    SELECT s.global_id AS sale, i.* FROM sold s, json_each(s.transaction_ref) r
      JOIN item_transactions i ON i.global_id = r.value)`;

describe('the dashboard figures agree with the stored sales', () => {
  // The reads are wrapped in functions because this table is built before beforeAll has set the
  // service.
  it.each([
    ['thirty days', 30, () => service.getSalesReport()],
    ['seven days', 7, () => service.getWeeklySales()],
  ])('%s by sales type', async (_, days, read) => {
    const raw = await rows(
      `${STORED} SELECT json_extract(more_details, '$.sales_type') AS name,
         SUM(total_amount) AS value FROM sold WHERE day >= ? GROUP BY name`,
      [firstKeptDay(days)],
    );
    const model = await read();
    // All three sales types have sales in both windows, so no type is left at zero, which the
    // rolling list would hold and the SQL would not.
    expect(byName(model.rollingTotal.map((f) => ({ name: f.name, value: f.revenue })))).toEqual(
      byName(raw as Array<{ name: unknown; value: unknown }>),
    );
  });

  // A stored payment names the account that received it, and so does its metric entry.
  it('thirty days by payment method', async () => {
    // Names are lowered on both sides, so a difference in case between account and metric entry
    // doesn't matter.
    const raw = await rows(
      `${STORED} SELECT lower(f.to_name) AS name, SUM(f.amount) AS value
       FROM sold s, json_each(s.finance_ref) r JOIN finance_transaction f ON f.global_id = r.value
       WHERE s.day >= ? GROUP BY name`,
      [firstKeptDay(30)],
    );
    const model = await service.getSalesReport();
    expect(
      byName(
        model.rollingPaymentMethods.map((p) => ({ name: p.name.toLowerCase(), value: p.value })),
      ),
    ).toEqual(byName(raw as Array<{ name: unknown; value: unknown }>));
  });

  it('the months, newest first', async () => {
    const raw = await rows(
      `${STORED} SELECT month, SUM(total_amount) AS value FROM sold
       GROUP BY month ORDER BY month DESC`,
    );
    const model = await service.getMonthlySales();
    // Arrays are compared here, so the order counts: February before January. Each month's sales
    // types are added up first, as the SQL has one total per month.
    expect(
      model.values.map((m) => cents(m.data.reduce((sum, figure) => sum + figure.revenue, 0))),
    ).toEqual(raw.map((row) => cents(Number(row.value))));
  });

  it('the top items by count and by revenue', async () => {
    const raw = await rows(
      `${STORED} SELECT item_name AS name, SUM(qty) AS count, SUM(qty * unit_price) AS revenue
       FROM lines GROUP BY name`,
    );
    const expected = Object.fromEntries(
      raw.map((row) => [String(row.name), [Number(row.count), cents(Number(row.revenue))]]),
    );
    // Both rankings must hold the same items with the same count and revenue. The order of ranking
    // isn't checked, as the entries are keyed by name.
    for (const model of [await service.getTopItemsByCount(), await service.getTopItemsByRevenue()])
      expect(
        Object.fromEntries(model.items.map((i) => [i.name, [i.count, cents(i.revenue)]])),
      ).toEqual(expected);
  });

  it('the top categories by quantity', async () => {
    const raw = await rows(
      `${STORED} SELECT d.dept_name AS name, SUM(l.qty) AS value
       FROM lines l JOIN item_base b ON b.global_id = l.item_ref, json_each(b.dept_ref) c
       JOIN item_department d ON d.global_id = c.value GROUP BY name`,
    );
    const model = await service.getTopSellingCategories();
    expect(Object.fromEntries(model.categories.map((c) => [c.name, c.quantity]))).toEqual(
      Object.fromEntries(raw.map((row) => [String(row.name), Number(row.value)])),
    );
  });

  it('the running averages of order value and items per order', async () => {
    // The inner query adds up the quantities of one sale and the outer one averages over sales, so
    // a sale with many lines weighs no more than a small one.
    const [raw] = await rows(
      `${STORED} SELECT AVG(total_amount) AS orderValue,
         AVG((SELECT SUM(qty) FROM lines WHERE sale = sold.global_id)) AS itemsPerOrder
       FROM sold`,
    );
    const model = await service.getAverageMetrics();
    // A name absent from the model throws here and fails the test.
    const value = (name: string) => model.values.find((v) => v.name === name)!.value;
    expect(cents(value('average_order_value'))).toBe(cents(Number(raw!.orderValue)));
    expect(cents(value('average_items_per_order'))).toBe(cents(Number(raw!.itemsPerOrder)));
  });
});

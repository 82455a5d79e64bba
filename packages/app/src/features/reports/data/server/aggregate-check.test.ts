// Holds the item, category, tax, platform and order-type reports against totals worked out from
// the raw tables. Each random run opens its own store, saves sales and other documents through the
// fixture, then reads the tables once. For each period the expected figures are built in plain
// loops over those rows and compared with the report's answer; the order-type totals are compared
// once, without a period. The clock and the time zone are fixed, so a failing run can be repeated.
process.env.TZ = 'Asia/Kolkata';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  openAggregateTest,
  type AggregateSale,
  type LineSpec,
} from '../../test-support/aggregate-fixture.ts';
import { windowBounds } from '../report-window.ts';
import { orderTypeTotals } from './customer-wise-service.ts';
import { itemReportExport } from './item-reports-service.ts';
import { onlineOrderExport } from './online-order-report-service.ts';
import { taxReportExport } from './tax-report-service.ts';

// Random sales, edits, cancellations, returns, purchases and synced rows: every report of every
// period equals what the stored documents say, worked out here row by row without SQL joins.
const NOW = new Date(2026, 4, 20, 18, 0);
/**
 * "All" is not among the named periods, so windowBounds gives no bounds for it and the filters
 * below let each date through.
 */
const PERIODS = ['Today', 'Weekly', 'Monthly', 'Yearly', 'All'];

/**
 * Quantities are multiples of a half, which floats hold exactly, so sums of them can be compared
 * without a tolerance. A removed line stays possible because the reports have to leave it out.
 */
const line: fc.Arbitrary<LineSpec> = fc.record({
  item: fc.constantFrom('A', 'B', 'C'),
  qty: fc.constantFrom(1, 2, 2.5),
  price: fc.integer({ min: 1, max: 500 }),
  taxes: fc.constantFrom<[string, number][]>([], [['GST', 5]], [['GST', 18]]),
  discount: fc.constantFrom(0, 5),
  discountKind: fc.constantFrom('amount' as const, 'percentage' as const),
  removed: fc.boolean(),
});
/**
 * `day` counts back from NOW, far enough to fall outside the week and the month. `then` is what
 * happens to the sale after saving; entries given twice in a list are drawn twice as often.
 */
const sale = fc.record({
  day: fc.integer({ min: -40, max: 0 }),
  lines: fc.array(line, { minLength: 1, maxLength: 3 }),
  customer: fc.constantFrom('C1', 'G1', null),
  salesType: fc.constantFrom('Dine-In', 'Take Away', 'Zomato', 'Swiggy'),
  mode: fc.constantFrom('sales' as const, 'sales' as const, 'order' as const),
  billDiscount: fc.constantFrom<[number, 'amount' | 'percentage']>(
    [0, 'amount'],
    [10, 'percentage'],
    [3, 'amount'],
  ),
  then: fc.constantFrom('keep', 'keep', 'cancel', 'no status', 'edit'),
});
/**
 * Documents that are not made through the sale path. Purchases and quotations must stay out of the
 * sales figures, while a return is taken off the item and category totals.
 */
const other = fc.record({
  mode: fc.constantFrom('purchase_entry', 'sales_return', 'sales_quota', 'sales'),
  day: fc.integer({ min: -40, max: 0 }),
  price: fc.integer({ min: 1, max: 100 }),
});

type Row = Record<string, unknown>;
/**
 * A list column may arrive as an array or as its JSON text. Null, unreadable text and JSON that is
 * no array count as an empty list, so a document without line references simply has no lines.
 */
const list = (v: unknown): unknown[] => {
  if (Array.isArray(v)) return v;
  if (typeof v !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(v);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
};
/**
 * The same for an object column such as more_details: unreadable text or null gives an empty
 * object, whose status is then undefined and so not "cancelled".
 */
const map = (v: unknown): Row => {
  if (v && typeof v === 'object' && !Array.isArray(v)) return v as Row;
  if (typeof v !== 'string') return {};
  try {
    return JSON.parse(v) as Row;
  } catch {
    return {};
  }
};
/**
 * Anything but a number, null included, adds nothing to a sum.
 */
const n = (v: unknown) => (typeof v === 'number' ? v : 0);
// A half cent rounds up as the decimal figure says, not as its float happens to fall.
const cents = (v: number) => Math.round(Number((v * 100).toFixed(6))) / 100;
/** Equal to the cent: a sum kept to cents is at most half a cent off the exact one. */
function toTheCent(actual: number, expected: number, what: string) {
  // Half a cent is the allowed rounding; the further 0.0001 takes up float error in the sums.
  expect(Math.abs(actual - expected), `${what}: ${actual} for ${expected}`).toBeLessThanOrEqual(
    0.0051,
  );
}

/** A sold line's value and discounts, from its stored columns. */
function lineValue(l: Row) {
  // The item discount comes off first and a percentage bill discount is taken of what is left. For
  // 2 at 100 with 5 % off the item and 10 % off the bill: 200 less 10 is 190, less 19 is 171
  // taxable. The stored tax is then added to give the value.
  const base = n(l.qty) * n(l.unit_price);
  const item =
    l.discount_value_type === 'percentage' ? (n(l.discount) / 100) * base : n(l.discount);
  // An amount is taken off this line just as its column holds it, without sharing it out over the
  // bill's lines here.
  const bill =
    l.total_discount_value_type === 'percentage'
      ? (n(l.total_discount) / 100) * (base - item)
      : n(l.total_discount);
  return { value: base - item - bill + n(l.tax_amount), taxable: base - item - bill };
}

describe('every aggregate report against the stored documents', () => {
  it('agrees for random sales, edits, cancellations and other documents', async () => {
    // Counts the sales that were really saved, over the whole set of runs. Refused sales are
    // skipped below, so without this count the test could pass on empty stores.
    let stored = 0;
    await fc.assert(
      fc.asyncProperty(
        fc.array(sale, { minLength: 1, maxLength: 6 }),
        fc.array(other, { maxLength: 3 }),
        async (sales, others) => {
          // A store for each run: documents left from an earlier one would enter the totals of the
          // next.
          const t = await openAggregateTest(NOW);
          try {
            await t.customer('G1', 'Trader', { gstNo: 'GSTIN1', state: 'Goa' });
            await t.item('A', 'Alpha', { categories: ['D1'] });
            // Two items share the name Alpha, so the item report has to add them up into one row,
            // while their first categories differ and keep them apart in the category report.
            await t.item('B', 'Alpha', { categories: ['D2', 'D1'] });
            await t.category('D1', 'Starters');
            await t.category('D2', 'Mains');
            for (const s of sales) {
              // An hour before NOW on the chosen day: day 0 is 20 May at 17:00 and day -40 is 10
              // April at 17:00.
              const at = new Date(NOW.getTime() + s.day * 86_400_000 - 3_600_000);
              // The store refuses some (a bill discount above the bill): nothing is stored then.
              const { day: _day, then: _then, ...spec } = s;
              const saved = await t
                .sell({ ...spec, at } satisfies AggregateSale)
                .catch(() => undefined);
              // A refused sale left no document, so there is nothing to cancel or edit.
              if (!saved) continue;
              stored += 1;
              if (s.then === 'cancel') await t.setStatus(saved.globalId, 'cancelled');
              // A document with no status still counts as a sale; only "cancelled" takes it out.
              if (s.then === 'no status') await t.setStatus(saved.globalId, null);
              // Changes the quantities behind the document's back: its total_amount and the lines'
              // tax_amount stay as saved. Item figures must then follow the lines, and the tax
              // report's sales card the document's total.
              if (s.then === 'edit')
                await t.db.directQuery(
                  'UPDATE item_transactions SET qty = qty + 1 WHERE invoice_no = ?',
                  [saved.invoiceNo],
                );
            }
            // Gives each of these documents a number of its own, X-0, X-1 and so on.
            let k = 0;
            for (const o of others)
              await t.otherDocument(
                o.mode,
                new Date(NOW.getTime() + o.day * 86_400_000),
                `X-${k++}`,
                {
                  item: 'C',
                  name: 'Gamma',
                  price: o.price,
                },
              );
            // Read after the last write, as the expected figures of each period below are cut from
            // this one reading.
            const trading = await t.db.directQuery('SELECT * FROM trading');
            const lines = await t.db.directQuery('SELECT * FROM item_transactions');
            const items = new Map(
              (await t.db.directQuery('SELECT * FROM item_base')).map((r) => [r.global_id, r]),
            );
            const depts = new Map(
              (await t.db.directQuery('SELECT * FROM item_department')).map((r) => [
                r.global_id,
                r,
              ]),
            );
            const users = new Map(
              (await t.db.directQuery('SELECT * FROM end_users')).map((r) => [r.global_id, r]),
            );
            for (const period of PERIODS) {
              const bounds = windowBounds({ period }, NOW);
              // Orders are left out by their mode. The dates are compared as text, both ends
              // included, which is how the bounds are meant to be used.
              const invoices = trading.filter(
                (d) =>
                  d.mode === 'sales' &&
                  map(d.more_details).status !== 'cancelled' &&
                  (!bounds ||
                    (String(d.trade_date) >= bounds.start && String(d.trade_date) <= bounds.end)),
              );
              // A line belongs to an invoice when the number matches and the invoice's
              // transaction_ref names it; the number alone is not enough. Removed lines are
              // dropped. The invoice is kept beside its line for the tax checks further down.
              const soldLines = invoices.flatMap((d) =>
                lines
                  .filter(
                    (l) =>
                      l.invoice_no === d.invoice_no &&
                      list(d.transaction_ref).includes(l.global_id) &&
                      l.item_status !== 'removed',
                  )
                  .map((l) => ({ l, d })),
              );
              // Item-wise: the sold lines, less the lines of the window's returns (which match
              // their return by the same number, or by both having none).
              const returnedLines = trading
                .filter(
                  (d) =>
                    d.mode === 'sales_return' &&
                    map(d.more_details).status !== 'cancelled' &&
                    (!bounds ||
                      (String(d.trade_date) >= bounds.start && String(d.trade_date) <= bounds.end)),
                )
                .flatMap((d) =>
                  lines
                    .filter(
                      (l) =>
                        (l.invoice_no ?? null) === (d.invoice_no ?? null) &&
                        list(d.transaction_ref).includes(l.global_id) &&
                        l.item_status !== 'removed',
                    )
                    .map((l) => ({ l, sign: -1 })),
                );
              const byItem = new Map<string, { qty: number; total: number }>();
              const byDept = new Map<string, { qty: number; total: number }>();
              // Sales and returns go through one loop, told apart by their sign, so both are
              // grouped under the same names.
              for (const { l, sign } of [
                ...soldLines.map(({ l }) => ({ l, sign: 1 })),
                ...returnedLines,
              ]) {
                const item = items.get(l.item_ref);
                // The item's present name wins over the one stored on the line, which serves when
                // the item has no row in item_base.
                const name = String(item?.item_name ?? l.item_name);
                // The absolute value comes first because a return's figures are taken away
                // whichever sign they are stored with: 2 and -2 both count as -2.
                const v = sign === 1 ? lineValue(l).value : -Math.abs(lineValue(l).value);
                const q = sign === 1 ? n(l.qty) : -Math.abs(n(l.qty));
                const entry = byItem.get(name) ?? { qty: 0, total: 0 };
                byItem.set(name, { qty: entry.qty + q, total: entry.total + v });
                // Only the first category of an item counts: one filed under D2 and then D1 adds
                // to Mains and nothing to Starters. A line whose item has no known category is
                // left out of this map.
                const dept = depts.get(list(item?.dept_ref)[0] as string);
                if (dept) {
                  const key = String(dept.dept_name);
                  const d = byDept.get(key) ?? { qty: 0, total: 0 };
                  byDept.set(key, { qty: d.qty + q, total: d.total + v });
                }
              }
              const same = (
                rows: Record<string, unknown>[],
                key: string,
                expected: Map<string, { qty: number; total: number }>,
                what: string,
              ) => {
                // The sorted names are compared as lists, so the order of the report's rows is
                // free but a missing, extra or doubled name fails.
                expect(rows.map((r) => r[key]).sort(), what).toEqual([...expected.keys()].sort());
                for (const r of rows) {
                  const e = expected.get(String(r[key]))!;
                  expect(r.Quantity, what).toBe(e.qty);
                  toTheCent(n(r.Total), e.total, `${what} ${String(r[key])}`);
                }
              };
              same(
                (await itemReportExport(t.db, 'item', { period }, NOW)).rows,
                'Item Name',
                byItem,
                `items ${period}`,
              );
              same(
                (await itemReportExport(t.db, 'category', { period }, NOW)).rows,
                'Category Name',
                byDept,
                `categories ${period}`,
              );
              // GST: the invoice view's rows and cards, and the size of each portal sheet.
              const gst = await taxReportExport(t.db, { model: 'sales', period }, NOW);
              // The invoice view has one row an invoice, however many lines or tax rates it
              // carries.
              expect(gst.rows.length, `gst ${period}`).toBe(invoices.length);
              const sales = invoices.reduce((s, d) => s + n(d.total_amount), 0);
              toTheCent(Number(gst.cards[1]!.value), sales, `gst cards ${period}`);
              // The 5 % tax is summed from the tax entries of the sold lines, so an invoice's
              // lines at 18 % add nothing here.
              const tax5 = soldLines.reduce(
                (s, { l }) =>
                  s +
                  list(l.tax_list).reduce(
                    (a: number, x) => a + (map(x).value === 5 ? n(map(x).tax_amount) : 0),
                    0,
                  ),
                0,
              );
              // With nothing sold at 5 % the card may be absent, which then reads as 0.
              const card5 = gst.cards.find((c) => c.title === 'GST@5.0%');
              toTheCent(Number(card5?.value ?? 0), tax5, `gst 5 % ${period}`);
              // A cell of this column need not be a number; such a cell adds nothing.
              const column5 = gst.rows.reduce(
                (s, r) => s + (typeof r['GST@5%'] === 'number' ? r['GST@5%'] : 0),
                0,
              );
              // Each invoice's column is kept to the cent.
              const perInvoice5 = invoices.reduce(
                (s, d) =>
                  s +
                  cents(
                    soldLines
                      .filter((x) => x.d === d)
                      .reduce(
                        (a, { l }) =>
                          a +
                          list(l.tax_list).reduce(
                            (b: number, x) => b + (map(x).value === 5 ? n(map(x).tax_amount) : 0),
                            0,
                          ),
                        0,
                      ),
                  ),
                0,
              );
              // The column is held against a sum of rounded invoices, not against the card's
              // figure: two invoices with 0.125 of tax each show 0.13 and add up to 0.26, while
              // the exact sum is 0.25.
              toTheCent(column5, perInvoice5, `gst 5 % column ${period}`);
              // The tax number is read from the customer's own row, so an invoice without a
              // customer, or whose customer has none, gives "".
              const gstin = (d: Row) => String(users.get(d.customer_ref)?.gst_no ?? '');
              const b2b = soldLines.filter(({ d }) => gstin(d) !== '');
              expect((await taxReportExport(t.db, { model: 'B2B', period }, NOW)).rows.length).toBe(
                b2b.length,
              );
              const b2cs = await taxReportExport(t.db, { model: 'B2CS', period }, NOW);
              // B2B and B2CS split the sold lines between them here, one row a line, so the two
              // counts have to add up to the whole.
              expect(b2cs.rows.length).toBe(soldLines.length - b2b.length);
              // Each line is rounded before summing, as each row of the sheet holds its own
              // rounded figure.
              const taxable = soldLines
                .filter(({ d }) => gstin(d) === '')
                .reduce((s, { l }) => s + cents(lineValue(l).taxable), 0);
              toTheCent(
                b2cs.rows.reduce((s, r) => s + n(r.taxable_value), 0),
                taxable,
                `b2cs taxable ${period}`,
              );
              // Platform sales: cancelled ones listed, not counted.
              const platform = trading.filter(
                (d) =>
                  d.mode === 'sales' &&
                  ['Zomato', 'Swiggy'].includes(String(map(d.more_details).sales_type)) &&
                  (!bounds ||
                    (String(d.trade_date) >= bounds.start && String(d.trade_date) <= bounds.end)),
              );
              // The rows are compared with the platform sales including cancelled ones, the card
              // only with those kept.
              const online = await onlineOrderExport(t.db, { period }, NOW);
              expect(online.rows.length, `online ${period}`).toBe(platform.length);
              const kept = platform.filter((d) => map(d.more_details).status !== 'cancelled');
              toTheCent(
                Number(online.cards[0]?.value ?? 0),
                kept.reduce((s, d) => s + n(d.total_amount), 0),
                `online ${period}`,
              );
            }
            // Customer-wise: every mode and date, customers' documents only; a return takes
            // its amount away.
            const types = await orderTypeTotals(t.db, null);
            for (const { orderType, total } of types) {
              // No bounds and no mode filter: orders and purchases count too if they carry the
              // sales type and a customer.
              const expected = trading
                .filter(
                  (d) =>
                    map(d.more_details).status !== 'cancelled' &&
                    String(d.customer_ref ?? '') !== '' &&
                    map(d.more_details).sales_type === orderType,
                )
                .reduce(
                  (s, d) =>
                    s +
                    (d.mode === 'sales_return' ? -Math.abs(n(d.total_amount)) : n(d.total_amount)),
                  0,
                );
              toTheCent(total, expected, orderType);
            }
          } finally {
            // Runs after a failed comparison as well, since fast-check goes on to try smaller
            // cases, each opening a store of its own.
            await t.cleanup();
          }
        },
      ),
      { numRuns: 25 },
    );
    // The runs stored sales, not only refusals.
    expect(stored).toBeGreaterThan(12);
  }, 120_000);
});

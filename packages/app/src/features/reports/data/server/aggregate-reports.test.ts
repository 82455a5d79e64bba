/*
 * Holds the report functions to exact rows, totals and page counts over small sets of stored
 * documents. Each test opens its own fixture `t`, stores documents through `sell`, `otherDocument`
 * or a plain save, sometimes bends them with raw SQL, and only then reads. All reads pass the same
 * fixed NOW, so windows such as Today and Monthly never move. Several tests read the same figures
 * along more than one path (page, sold lines, export, before and after the indexes are made) and
 * require one answer. Only the last test goes through the service class, where rights are checked;
 * the others call the functions directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openAggregateTest, type AggregateTest } from '../../test-support/aggregate-fixture.ts';
import type { AggregateQuery } from '../aggregate-types.ts';
import { statementsOf } from '../../../../test-support/statement-plans.ts';
import { findCustomers, orderTypeTotals } from './customer-wise-service.ts';
import {
  itemGroupsFromLines,
  itemReportExport,
  itemReportPage,
  type ItemReportKind,
} from './item-reports-service.ts';
import { onlineOrderPage } from './online-order-report-service.ts';
import { ItemReportsService } from './aggregate-reports-service.ts';
import { reportPage } from './report-reads.ts';
import { ensureAggregateIndexes } from './sold-lines.ts';

// The item-, category- and customer-wise reports and the platform sales, over sales saved
// through the terminal's own save path.
const NOW = new Date(2026, 4, 20, 18, 0);
/**
 * Months count from 0, so 4 is May. With NOW at 18:00 on the 20th, `at(20)` and `at(20, 13)` fall
 * inside Today, while `at(19)` falls outside it but in the same month.
 */
const at = (day: number, hour = 12) => new Date(2026, 4, day, hour, 0);
let t: AggregateTest;
// The exact totals below hold only because each test starts without the sales of the test before
// it.
beforeEach(async () => {
  t = await openAggregateTest(NOW);
});
afterEach(() => t.cleanup());

/**
 * `more` is spread last, so a test can replace the period. A range handed in this way decides the
 * window even though the period still says All; the paging test depends on that.
 */
const items = (kind: ItemReportKind, more: AggregateQuery = {}) =>
  itemReportPage(t.db, kind, { period: 'All', ...more }, NOW);

describe('the item-wise report', () => {
  it('values a line after both discounts with its tax, and sums one name once', async () => {
    // Worked through: P is 2 x 100 less the bill's 10% = 180, plus 5% tax of 9 = 189.
    await t.sell({
      at: at(1),
      lines: [{ item: 'P', name: 'paneer tikka', qty: 2, price: 100, taxes: [['GST', 5]] }],
      billDiscount: [10, 'percentage'],
    });
    // P2 is 50 less its own 10% = 45, untaxed, which brings the row to 189 + 45 = 234 and its
    // discounts to 20 + 5 = 25.
    await t.sell({
      at: at(2),
      lines: [
        {
          item: 'P2',
          name: 'paneer tikka',
          qty: 1,
          price: 50,
          discount: 10,
          discountKind: 'percentage',
        },
        { item: 'S', name: 'Soup', qty: 1, price: 30, removed: true },
      ],
    });
    const { rows, total, isLastPage } = await items('item');
    // One row, although P and P2 are different items: their equal names join them, and the row
    // carries the id P. The removed Soup line would make this 2 if it were counted.
    expect({ total, isLastPage }).toEqual({ total: 1, isLastPage: true });
    expect(rows).toEqual([
      {
        No: 1,
        'Item Name': 'Paneer Tikka',
        Quantity: 3,
        'Total Price': 234,
        Total: 234,
        discount: 25,
        tax: 9,
        global_id: 'P',
      },
    ]);
  });

  it('counts only invoiced lines: no purchase, quotation, open order or cancelled sale', async () => {
    await t.otherDocument('purchase_entry', at(1), 'P-1', { name: 'Bought' });
    await t.otherDocument('sales_quota', at(1), 'Q-1', { name: 'Quoted' });
    await t.sell({ at: at(1), mode: 'order', lines: [{ name: 'Ordered' }] });
    const cancelled = await t.sell({ at: at(1), lines: [{ name: 'Cancelled' }] });
    await t.setStatus(cancelled.globalId, 'cancelled');
    // A sale whose status is null still counts, where the cancelled one just above does not.
    const bare = await t.sell({ at: at(1), lines: [{ name: 'No Status' }] });
    await t.setStatus(bare.globalId, null);
    const { rows } = await items('item');
    expect(rows.map((r) => r['Item Name'])).toEqual(['No Status']);
  });

  it('pages 30 items most sold first and exports every row of the window', async () => {
    // Item i sells i + 1 pieces, so the order by quantity is the numbering reversed: Item 30 leads
    // with 31, and Item 00, with 1, is left alone on page two.
    for (let i = 0; i < 31; i++)
      await t.sell({
        at: at(2),
        lines: [{ item: `I${i}`, name: `Item ${String(i).padStart(2, '0')}`, qty: i + 1 }],
      });
    const range = { from: '2026-05-01', to: '2026-05-07' };
    const first = await items('item', { range });
    expect(first).toMatchObject({ total: 31, isLastPage: false });
    expect(first.rows).toHaveLength(30);
    expect(first.rows[0]).toMatchObject({ No: 1, 'Item Name': 'Item 30', Quantity: 31 });
    const second = await items('item', { range, page: 2 });
    expect(second).toMatchObject({ total: 31, isLastPage: true });
    // The row number runs on across pages: the first row of page two is 31, not 1.
    expect(second.rows.map((r) => [r.No, r['Item Name']])).toEqual([[31, 'Item 00']]);
    // The export takes the same window but no page, so all 31 rows come at once, past the 30 of a
    // page.
    const exported = await itemReportExport(t.db, 'item', { range }, NOW);
    expect(exported.rows).toHaveLength(31);
    expect(exported.cards[0]).toEqual({ title: 'Total Items', value: '31' });
    // Every sale here is dated 2 May, so a range that begins one day later is empty and answers a
    // total of 0 instead of failing.
    expect((await items('item', { range: { from: '2026-05-03', to: '2026-05-07' } })).total).toBe(
      0,
    );
    expect((await items('item', { period: 'Today' })).total).toBe(0);
  });
});

describe('a sales return in the item figures', () => {
  // Each case: what is stored after a sale of 3 Soup at 100 today, and what the item-wise row,
  // the category-wise row and the totals then read for today.
  const cases: Array<{
    what: string;
    store: (sale: { globalId: string; invoiceNo: string }) => Promise<void>;
    /**
     * Quantity and total are net: the 3 sold at 100 less what the return takes off.
     */
    qty: number;
    total: number;
  }> = [
    { what: 'nothing more', store: async () => {}, qty: 3, total: 300 },
    {
      what: 'a return saved by the terminal',
      // The bare `then()` changes no value; it lets the promise fit the `Promise<void>` that
      // `store` declares.
      store: () => t.sell({ at: at(20, 13), mode: 'sales_return', lines: [{ qty: 1 }] }).then(),
      qty: 2,
      total: 200,
    },
    {
      what: 'a return of two lines, one of them removed',
      // Only the kept line of 1 is taken off, 3 - 1 = 2. Taking off the removed line as well would
      // leave 3 - 3 = 0.
      store: () =>
        t
          .sell({
            at: at(20, 13),
            mode: 'sales_return',
            lines: [{ qty: 1 }, { qty: 2, removed: true }],
          })
          .then(),
      qty: 2,
      total: 200,
    },
    {
      what: 'a return carrying its own number, as another terminal sent it',
      // Stored by `otherDocument` under a number of its own instead of by `sell`; the result has
      // to be the same as for the terminal's own return.
      store: () => t.otherDocument('sales_return', at(20, 13), 'SR-1', { qty: 1 }),
      qty: 2,
      total: 200,
    },
    {
      what: 'a return its terminal stored below 0',
      // The size of the quantity is taken off, not its signed value: 3 - 1 = 2. Subtracting the
      // stored -1 as it stands would raise the figure to 4.
      store: () => t.otherDocument('sales_return', at(20, 13), 'SR-2', { qty: -1 }),
      qty: 2,
      total: 200,
    },
    {
      what: 'a return whose line is raised after the figures were read',
      // The read in the middle is what makes this case: the figures have been worked out once, at
      // 2, before the line changes. They must then follow to 3 - 2 = 1; an answer kept from the
      // first read would still say 2.
      store: async () => {
        const back = await t.sell({ at: at(20, 13), mode: 'sales_return', lines: [{ qty: 1 }] });
        expect((await itemReportPage(t.db, 'item', { period: 'Today' }, NOW)).rows).toMatchObject([
          { Quantity: 2 },
        ]);
        // `transaction_ref` holds a JSON list of line ids, which `json_each` unfolds, so just the
        // return's own line goes from 1 to 2 and the sale's line keeps its 3.
        await t.db.directQuery(
          `UPDATE item_transactions SET qty = 2 WHERE global_id IN
             (SELECT value FROM json_each((SELECT transaction_ref FROM trading WHERE global_id = ?)))`,
          [back.globalId],
        );
      },
      qty: 1,
      total: 100,
    },
    {
      what: 'a cancelled return',
      // Cancelled after it was stored, the return takes nothing off and the sale's 3 stand whole.
      store: async () => {
        const back = await t.sell({ at: at(20, 13), mode: 'sales_return', lines: [{ qty: 1 }] });
        await t.setStatus(back.globalId, 'cancelled');
      },
      qty: 3,
      total: 300,
    },
    {
      what: 'a return of another day',
      // A return counts on its own day, not on that of the sale: dated the 19th, it lies outside
      // Today.
      store: () => t.sell({ at: at(19), mode: 'sales_return', lines: [{ qty: 1 }] }).then(),
      qty: 3,
      total: 300,
    },
    {
      what: "a return listing the invoice's own line",
      // This return points at the very line the invoice lists instead of bringing one of its own.
      // The line must count once, as sold: taking it off would leave 0.
      store: async (sale) => {
        const [row] = await t.db.directQuery(
          'SELECT transaction_ref FROM trading WHERE global_id = ?',
          [sale.globalId],
        );
        // The document's own `total_amount` of 300 must not reach the item figures either, since
        // those are built from lines.
        await t.db.save('trading', {
          global_id: 'RETURN-OF-LINE',
          mode: 'sales_return',
          trade_date: '2026-05-20T13:00:00.000',
          transaction_ref: row?.transaction_ref,
          total_amount: 300,
          more_details: { status: 'completed', sales_type: 'Dine-In' },
        });
      },
      qty: 3,
      total: 300,
    },
    {
      what: 'a return that is more than was sold',
      // There is no floor at 0: 3 - 5 = -2, and the row stays in the report with its negative
      // total.
      store: () => t.sell({ at: at(20, 13), mode: 'sales_return', lines: [{ qty: 5 }] }).then(),
      qty: -2,
      total: -200,
    },
  ];

  it.each(cases)('$what', async ({ store, qty, total }) => {
    // Without a category on the item, the category-wise report would have no row to compare, as
    // the Loose item in a later test shows.
    await t.category('D', 'Soups');
    await t.item('SOUP', 'Soup', { categories: ['D'] });
    const sale = await t.sell({ at: at(20, 12), lines: [{ qty: 3 }] });
    await store(sale);
    const today = { period: 'Today' };
    const item = (await itemReportPage(t.db, 'item', today, NOW)).rows;
    const category = (await itemReportPage(t.db, 'category', today, NOW)).rows;
    // The same groups taken from the sold lines, to hold the page's figures against: whatever the
    // return did, both ways must end at the same quantity and total.
    const fromLines = await itemGroupsFromLines(t.db, 'item', today, NOW);
    expect(item.map((r) => [r['Item Name'], r.Quantity, r.Total])).toEqual([['Soup', qty, total]]);
    expect(fromLines.map((r) => [r['Item Name'], r.Quantity, r.Total])).toEqual([
      ['Soup', qty, total],
    ]);
    expect(category.map((r) => [r['Category Name'], r.Quantity, r.Total])).toEqual([
      ['Soups', qty, total],
    ]);
    // A card's value is text with two decimals, so a total of 200 is looked for as "200.00" and
    // the return beyond the sale as "-200.00".
    const cards = (await itemReportExport(t.db, 'item', today, NOW)).cards;
    expect(cards).toContainEqual({ title: 'Total Sales', value: total.toFixed(2) });
  });
});

describe('the category-wise report', () => {
  it('counts an item under its first category, untaxed lines too, and one name once', async () => {
    await t.category('A', 'Starters');
    await t.category('A2', 'starters');
    await t.category('B', 'Mains');
    // A stands first in the list, so the whole 2 x 50 plus 5% tax = 105 goes to Starters; nothing
    // is shared with or repeated under Mains.
    await t.item('X', 'Samosa', { categories: ['A', 'B'] });
    await t.item('Y', 'Pakora', { categories: ['A2'] });
    // An item without a category makes no row: its 9 pieces would otherwise lead the report.
    await t.item('Z', 'Loose', { categories: [] });
    await t.sell({
      at: at(1),
      lines: [
        { item: 'X', qty: 2, price: 50, taxes: [['GST', 5]] },
        { item: 'Y', qty: 1, price: 40 },
        { item: 'Z', qty: 9, price: 1 },
      ],
    });
    const { rows, total } = await items('category');
    expect(total).toBe(2);
    // A and A2, whose names differ only in a capital, keep a row each, both shown as Starters.
    // Pakora carries no tax and still counts, at its plain 40.
    expect(rows.map((r) => [r['Category Name'], r.Quantity, r.Total])).toEqual([
      ['Starters', 2, 105],
      ['Starters', 1, 40],
    ]);
  });
});

describe("the category-wise report by the line's own date", () => {
  // A sale of 3 Soup made at noon today, its line dated as each case has it: the item-wise
  // report counts the line on its bill's day, the category-wise report on the line's own (its
  // bill's when it has none). [what, the line's date, window, item-wise qty, category qty]
  const day = (from: string, to = from): AggregateQuery => ({ range: { from, to } });
  // A null quantity means no row at all in that report, not a row of 0. For the April range the
  // bill of 20 May is outside and its line of 30 April inside, hence null and 3; for the year both
  // dates are inside, hence 3 and 3.
  const cases: Array<[string, string | null, AggregateQuery, number | null, number | null]> = [
    ['dated with its bill, today', '2026-05-20T11:50:00.000', { period: 'Today' }, 3, 3],
    ['dated the evening before, today', '2026-05-19T23:50:00.000', { period: 'Today' }, 3, null],
    ['dated the evening before, that day', '2026-05-19T23:50:00.000', day('2026-05-19'), null, 3],
    ['dated last month, this month', '2026-04-30T23:00:00.000', { period: 'Monthly' }, 3, null],
    // A whole month of the range: read from the month rows.
    [
      'dated last month, that month',
      '2026-04-30T23:00:00.000',
      day('2026-04-01', '2026-04-30'),
      null,
      3,
    ],
    ['dated last month, the year', '2026-04-30T23:00:00.000', { period: 'Yearly' }, 3, 3],
    ['without a date, today', null, { period: 'Today' }, 3, 3],
  ];

  it.each(cases)('a line %s', async (_what, date, window, itemQty, categoryQty) => {
    await t.category('D', 'Soups');
    await t.item('SOUP', 'Soup', { categories: ['D'] });
    // A first read, so that the change of the line's date is one the rollups must follow.
    await t.sell({ at: at(20), lines: [{ qty: 3 }] });
    await itemReportPage(t.db, 'category', { period: 'Yearly' }, NOW);
    // Only the line moves; its bill stays on 20 May. That gap between the two dates is what
    // separates the two reports.
    await t.db.directQuery("UPDATE item_transactions SET date = ? WHERE item_ref = 'SOUP'", [date]);
    const quantities = (rows: Array<Record<string, unknown>>) => rows.map((r) => r.Quantity);
    // Turns a case's null into an empty list, so that a missing row and a row with a quantity go
    // through the same comparison.
    const expected = (qty: number | null) => (qty === null ? [] : [qty]);
    const item = await itemReportPage(t.db, 'item', window, NOW);
    const category = await itemReportPage(t.db, 'category', window, NOW);
    expect([quantities(item.rows), quantities(category.rows)]).toEqual([
      expected(itemQty),
      expected(categoryQty),
    ]);
    // The sold lines themselves, and the export, read the same.
    const lines = await itemGroupsFromLines(t.db, 'category', window, NOW);
    expect(quantities(lines)).toEqual(expected(categoryQty));
    // The service turns a category export away, but the function beneath it answers one, so its
    // figures are held to the same window here.
    const exported = await itemReportExport(t.db, 'category', window, NOW);
    expect(quantities(exported.rows)).toEqual(expected(categoryQty));
    // An empty window still brings the card, reading "0.00".
    expect(exported.cards).toContainEqual({
      title: 'Total Sales',
      value: (categoryQty === null ? 0 : 300).toFixed(2),
    });
  });
});

describe("a line's own status on a live invoice", () => {
  it.each<[ItemReportKind, string, string]>([
    ['category', 'Category Name', 'Soups'],
    ['item', 'Item Name', 'Tomato Soup'],
  ])(
    'the %s report leaves out a cancelled line and a line without a status',
    async (kind, column, name) => {
      await t.category('D1', 'Soups');
      await t.item('S', 'Tomato Soup', { categories: ['D1'] });
      // The quantities double as labels by which the update below picks its lines. Being all
      // different, they also show which line slipped in: 9 would mean the cancelled one, 11 the
      // one without a status, 18 both.
      await t.sell({
        at: at(1),
        lines: [
          { item: 'S', name: 'Tomato Soup', qty: 2, price: 50 },
          { item: 'S', name: 'Tomato Soup', qty: 7, price: 50 },
          { item: 'S', name: 'Tomato Soup', qty: 9, price: 50 },
        ],
      });
      // As a peer's rows may come: one line cancelled, one without a status.
      await t.db.directQuery(
        "UPDATE item_transactions SET status = CASE qty WHEN 7 THEN 'cancelled' ELSE NULL END WHERE qty IN (7, 9)",
      );
      // A line without a status is left out, although a whole sale without one is counted, as the
      // No Status sale above shows. The two rules must not be merged.
      const { rows, total } = await items(kind);
      expect(total).toBe(1);
      expect(rows.map((r) => [r[column], r.Quantity, r.Total])).toEqual([[name, 2, 100]]);
      // The export reads the same lines.
      const exported = await itemReportExport(t.db, kind, { period: 'All' }, NOW);
      expect(exported.rows.map((r) => [r[column], r.Quantity])).toEqual([[name, 2]]);
    },
  );
});

describe('the customer-wise totals', () => {
  it('sums the documents of every mode and date that name a customer, cancelled ones left out', async () => {
    // Each case is one stored document; what it adds to its order type's card, if anything.
    const cases: Array<{
      what: string;
      mode: string;
      type: string;
      customer: string | null;
      status?: string;
      date: string;
      /**
       * Stored as it stands, so a return may hold an amount above or below 0; either way it lowers
       * the card.
       */
      total: number;
      counted: boolean;
      /** A return takes its amount away from the card. */
      takesAway?: true;
    }> = [
      {
        what: 'a sale',
        mode: 'sales',
        type: 'Dine-In',
        customer: 'C1',
        date: '2026-05-01T12:00:00.000',
        total: 100,
        counted: true,
      },
      {
        what: 'an open order',
        mode: 'order',
        type: 'Dine-In',
        customer: 'C1',
        status: 'ordered',
        date: '2026-05-02T12:00:00.000',
        total: 40,
        counted: true,
      },
      {
        what: 'an unclosed bill',
        mode: 'unclosed_bill',
        type: 'Delivery',
        customer: 'C1',
        date: '2026-05-03T12:00:00.000',
        total: 15,
        counted: true,
      },
      {
        what: 'a sale of years ago',
        mode: 'sales',
        type: 'Take Away',
        customer: 'C1',
        date: '2019-02-03T12:00:00.000',
        total: 250,
        counted: true,
      },
      {
        what: 'a sales return',
        mode: 'sales_return',
        type: 'Delivery',
        customer: 'C1',
        date: '2026-05-03T13:00:00.000',
        total: 6,
        counted: true,
        takesAway: true,
      },
      {
        what: 'a sales return its terminal wrote below 0',
        mode: 'sales_return',
        type: 'Take Away',
        customer: 'C1',
        date: '2026-05-03T14:00:00.000',
        total: -50,
        counted: true,
        takesAway: true,
      },
      {
        what: 'a cancelled return',
        mode: 'sales_return',
        type: 'Dine-In',
        customer: 'C1',
        status: 'cancelled',
        date: '2026-05-04T13:00:00.000',
        total: 30,
        counted: false,
      },
      {
        what: 'a cancelled sale',
        mode: 'sales',
        type: 'Dine-In',
        customer: 'C1',
        status: 'cancelled',
        date: '2026-05-04T12:00:00.000',
        total: 500,
        counted: false,
      },
      {
        what: 'a cancelled order',
        mode: 'order',
        type: 'Delivery',
        customer: 'C1',
        status: 'cancelled',
        date: '2026-05-04T12:00:00.000',
        total: 600,
        counted: false,
      },
      {
        what: 'a sale without a customer',
        mode: 'sales',
        type: 'Dine-In',
        customer: null,
        date: '2026-05-05T12:00:00.000',
        total: 70,
        counted: false,
      },
      {
        what: 'an order with an empty customer',
        mode: 'order',
        type: 'Online',
        customer: '',
        date: '2026-05-05T12:00:00.000',
        total: 80,
        counted: false,
      },
    ];
    // The documents are saved with an empty list of lines, so the totals can come from
    // `total_amount` alone. A case that names no status is stored as completed.
    for (const [i, c] of cases.entries()) {
      await t.db.save('trading', {
        global_id: `DOC-${i}`,
        mode: c.mode,
        invoice_no: `D${i}`,
        trade_date: c.date,
        transaction_ref: [],
        total_amount: c.total,
        customer_ref: c.customer,
        more_details: { status: c.status ?? 'completed', sales_type: c.type },
      });
    }
    // Every order type starts at 0 because one with nothing counted, such as Online here, is still
    // answered, with 0.
    const expected = { 'Dine-In': 0, Delivery: 0, 'Take Away': 0, Online: 0 } as Record<
      string,
      number
    >;
    for (const c of cases) {
      // A return takes off its size whichever sign it was stored with: the 6 becomes -6, and the
      // -50 stays -50 instead of turning into +50.
      if (c.counted)
        expected[c.type] = (expected[c.type] ?? 0) + (c.takesAway ? -Math.abs(c.total) : c.total);
    }
    // Written out by hand so that a slip in the table or the loop above shows before the query is
    // compared: 100 + 40 = 140, 15 - 6 = 9, 250 - 50 = 200.
    expect(expected).toEqual({ 'Dine-In': 140, Delivery: 9, 'Take Away': 200, Online: 0 });
    // The order matters: once made, the indexes stay for the rest of the test, so the read without
    // this call has to come first.
    for (const indexed of [false, true]) {
      if (indexed) await ensureAggregateIndexes(t.db);
      // C1 is the only customer the table names, so asking for all customers and asking for C1
      // must give the same sums.
      for (const customer of [null, 'C1']) {
        const totals = Object.fromEntries(
          (await orderTypeTotals(t.db, customer)).map((o) => [o.orderType, o.total]),
        );
        expect(totals, `${String(customer)}, indexed ${indexed}`).toEqual(expected);
      }
    }
  });

  it('drops the totals index of an older file that does not hold the mode', async () => {
    // The sum treats a return differently from a sale, so it needs each document's mode; this
    // index holds the order type, amount and customer but not the mode.
    await t.db.directQuery(
      "CREATE INDEX idx_trading_customer_type_totals ON trading (json_extract(more_details, '$.sales_type'), total_amount, customer_ref)",
    );
    await ensureAggregateIndexes(t.db);
    // The name pattern picks out just the totals indexes; the customer indexes with other names do
    // not appear in the list.
    const names = await t.db.directQuery(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_trading_customer_type%' ORDER BY name",
    );
    expect(names.map((r) => r.name)).toEqual(['idx_trading_customer_type_mode_totals']);
  });

  it('sums each configured order type once, with open orders', async () => {
    // The first run configures Dine-In, Delivery, Take Away and Online; one twice here.
    await t.db.save('item_settings', { item_type: 'OrderType', item_name: 'Dine-In' });
    await t.customer('C2', 'Ravi');
    await t.sell({ at: at(1), salesType: 'Dine-In', lines: [{ price: 300 }] });
    await t.sell({ at: at(2), salesType: 'Take Away', lines: [{ price: 100 }] });
    await t.sell({ at: at(3), salesType: 'Take Away', mode: 'order', lines: [{ price: 50 }] });
    await t.sell({ at: at(3), salesType: 'Dine-In', customer: 'C2', lines: [{ price: 7 }] });
    // Sold without a customer, this 1000 must stay out even when no customer is chosen: Dine-In
    // over all customers is 300 + 7 = 307.
    await t.sell({ at: at(3), salesType: 'Dine-In', customer: null, lines: [{ price: 1000 }] });
    const totals = async (customer: string | null) =>
      Object.fromEntries(
        (await orderTypeTotals(t.db, customer)).map((o) => [o.orderType, o.total]),
      );
    expect(await totals('C1')).toEqual({
      'Dine-In': 300,
      Delivery: 0,
      'Take Away': 150,
      Online: 0,
    });
    // The doubled Dine-In setting must neither add a fifth entry nor, as the 307 below shows,
    // count its sales twice.
    expect(await orderTypeTotals(t.db, null)).toHaveLength(4);
    expect(await totals(null)).toMatchObject({ 'Dine-In': 307, 'Take Away': 150 });
  });

  it('sums and counts the same from the index of the invoices that name a customer', async () => {
    await t.customer('C2', 'Ravi');
    await t.customer('C3', 'Meera');
    await t.sell({ at: at(1), salesType: 'Dine-In', lines: [{ price: 300 }] });
    const cancelled = await t.sell({ at: at(2), salesType: 'Dine-In', lines: [{ price: 40 }] });
    await t.setStatus(cancelled.globalId, 'cancelled');
    const unmarked = await t.sell({ at: at(2), salesType: 'Delivery', lines: [{ price: 25 }] });
    await t.setStatus(unmarked.globalId, null);
    await t.sell({ at: at(3), salesType: 'Take Away', mode: 'order', lines: [{ price: 50 }] });
    await t.otherDocument('sales_return', at(3), 'SR1', { price: 60 });
    await t.sell({ at: at(4), salesType: 'Take Away', customer: 'C2', lines: [{ price: 7 }] });
    await t.sell({ at: at(4), salesType: 'Dine-In', customer: null, lines: [{ price: 1000 }] });
    const blank = await t.sell({ at: at(5), salesType: 'Dine-In', lines: [{ price: 900 }] });
    // An empty customer reference has to be treated like a missing one: this 900 appears in no
    // total and no count below.
    await t.db.directQuery("UPDATE trading SET customer_ref = '' WHERE global_id = ?", [
      blank.globalId,
    ]);
    // Gathers the order-type totals and the number of report rows for all customers (null) and for
    // each of three. C3 has no documents, which covers the customer with nothing to sum.
    const read = async () => {
      const totals: Record<string, Record<string, number>> = {};
      const counts: Record<string, number | undefined> = {};
      for (const customer of [null, 'C1', 'C2', 'C3']) {
        totals[String(customer)] = Object.fromEntries(
          (await orderTypeTotals(t.db, customer)).map((o) => [o.orderType, o.total]),
        );
        counts[String(customer)] = (
          await reportPage(t.db, { route: 'customer-wise-report', customer }, NOW)
        ).total;
      }
      return { totals, counts };
    };
    // Has to run before the indexes are made, since it is the answer the indexed reads are
    // compared with.
    const unindexed = await read();
    await ensureAggregateIndexes(t.db);
    const statements = await statementsOf(read);
    const indexed = await read();
    expect(indexed).toEqual(unindexed);
    // C1's Dine-In is 300 - 60 = 240, without the cancelled 40 and the blank customer's 900.
    // Delivery keeps its 25 although that sale has no status, and C2's 7 lifts Take Away from 50
    // to 57 over all customers.
    const none = { 'Dine-In': 0, Delivery: 0, 'Take Away': 0, Online: 0 };
    // The open order and the return (a C1 Dine-In document of 60, taken away) count in the
    // totals, not the rows.
    expect(indexed.totals).toEqual({
      null: { ...none, 'Dine-In': 240, Delivery: 25, 'Take Away': 57 },
      C1: { ...none, 'Dine-In': 240, Delivery: 25, 'Take Away': 50 },
      C2: { ...none, 'Take Away': 7 },
      C3: none,
    });
    // The rows list the cancelled invoice (their status column says so) and finished sales only.
    expect(indexed.counts).toEqual({ null: 4, C1: 3, C2: 1, C3: 0 });
    // All customers' sums are read from the index of every mode's documents that name a
    // customer, one customer's from that index or the customer index; the count of all
    // customers' invoices from the index of their invoices, one customer's from the customer
    // index.
    const sums = statements.filter(({ sql }) =>
      /sum\(CASE WHEN t\.mode = 'sales_return'/.test(sql),
    );
    const counts = statements.filter(({ sql }) =>
      /count\(\*\)[\s\S]*coalesce\(t\.customer_ref/.test(sql),
    );
    // Without this check the plan loop could pass with nothing to look at, for instance after a
    // rewording of the SQL that the filters no longer match. Four sums are the four choices of
    // customer; the one count is that of all customers, the only one whose text matches.
    expect([sums.length, counts.length]).toEqual([4, 1]);
    // The number of arguments tells the sums apart: the one over all customers carries a single
    // value, the one for a chosen customer carries more.
    const plans: Array<[typeof sums, RegExp]> = [
      [
        sums.filter((r) => r.args.length === 1),
        /^SEARCH t USING (COVERING )?INDEX idx_trading_customer_type_mode_totals /,
      ],
      [
        sums.filter((r) => r.args.length > 1),
        /^SEARCH t USING (COVERING )?INDEX (idx_trading_customer_type_mode_totals|idx_trading_customer_ref) /,
      ],
      [counts, /^SEARCH t USING (COVERING )?INDEX idx_trading_customer_sales /],
    ];
    for (const [reads, index] of plans) {
      for (const { sql, args } of reads) {
        // The plan is asked for with the very SQL and arguments that ran. Its first step has to be
        // a SEARCH by the named index, so a full SCAN fails, and the space that ends each pattern
        // keeps a longer index name from passing.
        const plan = await t.db.directQuery(`EXPLAIN QUERY PLAN ${sql}`, args);
        expect(String(plan[0]?.detail)).toMatch(index);
      }
    }
  });

  it('says Unknown without order types and finds any customer by typing', async () => {
    await t.db.directQuery("DELETE FROM item_settings WHERE item_type = 'OrderType'");
    // With no order types configured the answer is one Unknown entry at 0, not an empty list.
    expect(await orderTypeTotals(t.db, null)).toEqual([{ orderType: 'Unknown', total: 0 }]);
    for (let i = 0; i < 60; i++) await t.customer(`K${i}`, `Guest ${String(i).padStart(2, '0')}`);
    await t.customer('Z1', 'Zara 50%');
    // Typing in small letters finds the capitalised name.
    expect(await findCustomers(t.db, 'zara', 20)).toEqual([{ globalId: 'Z1', name: 'Zara 50%' }]);
    // The percent sign is matched as a character. Taken as a wildcard it would also bring every
    // guest with a 0 in the name, such as Guest 10.
    expect(await findCustomers(t.db, '0%', 20)).toHaveLength(1);
    // Without a search text the list is simply cut at the limit: 20 of the more than 60 customers
    // stored.
    expect(await findCustomers(t.db, null, 20)).toHaveLength(20);
  });
});

describe('the platform sales', () => {
  it('pages the platform invoices and keeps cancelled ones out of the totals', async () => {
    // `i % 3` is 0 for 15 of the 45 sales and not for the other 30, which at 10 each gives the 150
    // and 300 of the cards.
    for (let i = 0; i < 45; i++)
      await t.sell({
        at: at(20, 9),
        salesType: i % 3 ? 'Zomato' : 'Swiggy',
        lines: [{ price: 10 }],
      });
    const query = { period: 'Today' };
    const sizes: number[] = [];
    for (let page = 1; page <= 3; page++) {
      const answer = await onlineOrderPage(t.db, { ...query, page }, NOW);
      // Counts the rows reached so far, taking 20 for each earlier page: the last page adds 5 to
      // 40, giving 45.
      sizes.push((page - 1) * 20 + answer.rows.length);
      expect(answer.isLastPage).toBe(page === 3);
    }
    expect(sizes).toEqual([20, 40, 45]);
    // The cards cover the whole window, not the page: the 20 rows of page one come to 200, yet the
    // first card says 450.
    const first = await onlineOrderPage(t.db, query, NOW);
    expect(first.cards).toEqual([
      { title: 'total_sales', value: '450' },
      { title: 'zomato_sales', value: '300' },
      { title: 'swiggy_sales', value: '150' },
    ]);
  });

  it('tells paid from due, lists a cancelled sale and leaves open orders out', async () => {
    const paid = await t.sell({ at: at(3), salesType: 'Swiggy', lines: [{ price: 80 }] });
    const due = await t.sell({ at: at(4), salesType: 'Zomato', due: 12.5, lines: [{ price: 60 }] });
    const cancelled = await t.sell({ at: at(5), salesType: 'Zomato', lines: [{ price: 40 }] });
    await t.setStatus(cancelled.globalId, 'cancelled');
    // Neither this open order nor the Dine-In sale after it may show; their 999 would stand out in
    // any card.
    await t.sell({ at: at(5), salesType: 'Swiggy', mode: 'order', lines: [{ price: 999 }] });
    await t.sell({ at: at(5), salesType: 'Dine-In', lines: [{ price: 999 }] });
    const { rows, cards, total } = await onlineOrderPage(t.db, { period: 'All' }, NOW);
    expect(total).toBe(3);
    // The latest sale comes first. The cancelled one keeps its place and its Paid mark, with only
    // the status column telling it apart.
    expect(rows.map((r) => [r.invoice_no, r.order_type, r.payment_status, r.status])).toEqual([
      [cancelled.invoiceNo, 'Zomato', 'Paid', 'cancelled'],
      [due.invoiceNo, 'Zomato', 'Due', 'completed'],
      [paid.invoiceNo, 'Swiggy', 'Paid', 'completed'],
    ]);
    expect(rows[1]).toMatchObject({ trade_date: '04/05/2026', customer: 'Anita', grand_total: 60 });
    // The cancelled 40 is listed but not summed: 60 + 80 = 140. The sale with 12.5 still due
    // counts with its full 60.
    expect(cards.map((c) => c.value)).toEqual(['140', '60', '80']);
    const found = await onlineOrderPage(t.db, { period: 'All', search: due.invoiceNo }, NOW);
    expect(found.rows.map((r) => r.invoice_no)).toEqual([due.invoiceNo]);
    // A window without platform sales brings no cards at all, not three cards of 0.
    expect((await onlineOrderPage(t.db, { period: 'Today' }, NOW)).cards).toEqual([]);
  });
});

describe("the item reports under the stock screens' right", () => {
  it('answers their first page only', async () => {
    const service = new ItemReportsService({
      db: t.db,
      // The role says yes to this one right alone, so page one passes only through the
      // `itemFirstPage` alternative and never through a report's own right.
      role: () => ({ name: 'Stock', can: (right: string) => right === 'read:32' }),
      clock: () => NOW,
    });
    await expect(service.page('item', { period: 'All' })).resolves.toMatchObject({ total: 0 });
    // A query that names no page counts as page one, so it is allowed under the same right.
    await expect(service.page('category', {})).resolves.toMatchObject({ total: 0 });
    // From page two on the report's own right is required, and this role lacks it.
    await expect(service.page('item', { page: 2 })).rejects.toMatchObject({ code: 'forbidden' });
    // The item kind is needed here: for the category kind the service answers `bad_request` before
    // it looks at any right, so the refusal would not be tested.
    await expect(service.exportRows('item', {})).rejects.toMatchObject({ code: 'forbidden' });
  });
});

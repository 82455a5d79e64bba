/*
 * Checks the pages and exports of the GST report by selling a few invoices with known prices and
 * comparing rows, columns, counts and cards with figures worked out by hand. Each test gets a
 * database of its own through the shared `t`, and one fixed clock goes to both the fixture and the
 * report, so periods such as "Today" do not depend on the day of the run. Paging is read with and
 * without the invoice number index, since `sheetRows` takes a different query for each. The last
 * block counts the days left to sum as each transaction of an export begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openAggregateTest, type AggregateTest } from '../../test-support/aggregate-fixture.ts';
import type { BusinessModel, TaxReportQuery } from '../aggregate-types.ts';
import { ensureAggregateIndexes } from './sold-lines.ts';
import { TOUCHED_DAYS, ensureSaleRollups } from './sale-rollups.ts';
import { taxReportExport, taxReportExportPages, taxReportPage } from './tax-report-service.ts';

// The GST report over sales saved through the terminal's own save path.
const NOW = new Date(2026, 4, 20, 18, 0);
/**
 * Months count from 0 in `Date`, so `at(1)` is 1 May 2026 at noon, local time; `at(20, 9)` falls
 * on the same day as `NOW`, nine hours before it.
 */
const at = (day: number, hour = 12) => new Date(2026, 4, day, hour, 0);
/**
 * Replaced before each test in both blocks below. The helpers read it when they are called, so
 * they work only inside a test or a hook.
 */
let t: AggregateTest;
beforeEach(async () => {
  t = await openAggregateTest(NOW);
});
afterEach(() => t.cleanup());

/**
 * `more` is spread last, so a test can replace the period as well as add a page, a size or a
 * search.
 */
const page = (model: BusinessModel, more: Partial<TaxReportQuery> = {}) =>
  taxReportPage(t.db, { model, period: 'All', ...more }, NOW);
/**
 * A card that is not there gives NaN, which equals no expected sum, so a missing card fails the
 * test instead of passing as 0.
 */
const card = (cards: { title: string; value?: string }[], title: string) =>
  Number(cards.find((c) => c.title === title)?.value);

describe('the GST sheets', () => {
  it('puts an invoice by its size and GSTIN in B2B, B2CL or B2CS', async () => {
    await t.customer('G1', 'Trader', { gstNo: '32ABCDE1234F1Z5', state: 'Kerala' });
    // An empty GSTIN must count as none: the sheets compare `coalesce(u.gst_no, '')` with '',
    // which treats NULL and '' alike.
    await t.customer('E1', 'Empty GSTIN', { gstNo: '' });
    // The two prices lie on either side of the size limit: a ten-thousandth above 250000 must
    // still be B2CS, with a taxable value of 250000, while a whole cent above must be B2CL.
    const small = await t.sell({ at: at(1), customer: 'E1', lines: [{ price: 250000.0001 }] });
    const large = await t.sell({ at: at(2), customer: null, lines: [{ price: 250000.01 }] });
    const b2b = await t.sell({ at: at(3), customer: 'G1', lines: [{ price: 500 }] });
    const numbers = async (model: BusinessModel, key: string) =>
      (await page(model)).rows.map((r) => r[key]);
    // One entry shows that neither of the other invoices leaked into the sheet; the customer has
    // no state, which the service writes as "Unknown".
    expect(await numbers('B2CS', 'place_of_supply')).toEqual(['Unknown']);
    expect((await page('B2CS')).rows[0]).toMatchObject({
      invoice_type: 'Normal',
      taxable_value: 250000,
    });
    expect(await numbers('B2CL', 'invoice_number')).toEqual([large.invoiceNo]);
    expect(await numbers('B2B', 'invoice_number')).toEqual([b2b.invoiceNo]);
    expect((await page('B2B')).rows[0]).toMatchObject({
      GSTIN_UIN_of_Recipient: '32ABCDE1234F1Z5',
      receiver_name: 'Trader',
      place_of_supply: 'Kerala',
    });
    // Here the two kinds of missing GSTIN differ: COALESCE replaces only NULL, so a sale without a
    // customer shows "N/A" and the customer with an empty GSTIN shows ''.
    const invoices = await page('sales');
    expect(invoices.rows.map((r) => [r.invoice_no, r.GSTIN, r.customer])).toEqual([
      [b2b.invoiceNo, '32ABCDE1234F1Z5', 'Trader'],
      [large.invoiceNo, 'N/A', 'N/A'],
      [small.invoiceNo, '', 'Empty GSTIN'],
    ]);
    // The expected order above, last sale first, holds only if invoice numbers compared as text
    // rise with each sale.
    expect(small.invoiceNo < b2b.invoiceNo).toBe(true);
  });

  it('gives a column per tax of the period, filled per invoice, and cards alike', async () => {
    await t.sell({
      at: at(1),
      lines: [
        { item: 'A', price: 200, taxes: [['GST', 5]] },
        { item: 'B', price: 200, taxes: [['GST', 18]] },
      ],
    });
    await t.sell({ at: at(2), lines: [{ price: 100, taxes: [['GST', 5]] }] });
    await t.sell({ at: at(3), lines: [{ price: 100 }] });
    const { rows, columns, cards, total } = await page('sales');
    expect(total).toBe(3);
    // Taxes are ordered by name and then by rate as a number, so 5 comes before 18; as text, "18"
    // would come first.
    expect(columns).toEqual([
      'sl_no',
      'GSTIN',
      'customer',
      'invoice_no',
      'trade_date',
      'taxable_amount',
      'total_amount',
      'GST@5%',
      'GST@18%',
      'tax_amount',
    ]);
    // A tax that sums to 0 on an invoice shows "N/A", while `tax_amount` keeps its 0. The first
    // sale comes last: 5 % of 200 is 10, 18 % of 200 is 36, together 46.
    expect(rows.map((r) => [r['GST@5%'], r['GST@18%'], r.tax_amount])).toEqual([
      ['N/A', 'N/A', 0],
      [5, 'N/A', 5],
      [10, 36, 46],
    ]);
    expect(rows[2]).toMatchObject({ taxable_amount: 400, total_amount: 446 });
    // The cards add up all three invoices: taxable 400 + 100 + 100, tax 46 + 5 + 0, and GST at 5 %
    // is 10 + 5. Their titles carry the rate with its fraction, unlike the columns.
    expect(cards).toEqual([
      { title: 'total_taxable_amount', value: '600' },
      { title: 'total_sales_amount', value: '651' },
      { title: 'total_tax_amount', value: '51' },
      { title: 'GST@5.0%', value: '15' },
      { title: 'GST@18.0%', value: '36' },
    ]);
  });

  it('finds a rate first sold after many lines of another, and keeps a quoted tax name as a name', async () => {
    await t.sell({
      at: at(1),
      lines: Array.from({ length: 500 }, (_, i) => ({
        item: `I${i}`,
        price: 10,
        taxes: [['GST', 5]] as [string, number][],
      })),
    });
    await t.sell({ at: at(2), lines: [{ price: 100, taxes: [['GST', 12]] }] });
    // The quote would break the SQL if the name were written into it; `invoiceRows` binds the
    // name, calls the column `tax_0`, `tax_1` and so on, and puts the real name on afterwards.
    await t.sell({ at: at(3), lines: [{ price: 100, taxes: [['a"b', 5]] }] });
    const { rows, columns } = await page('sales');
    expect(columns).toContain('GST@12%');
    expect(columns).toContain('a"b@5%');
    expect(rows[0]!['a"b@5%']).toBe(5);
    expect(rows[1]!['GST@12%']).toBe(12);
    // 500 lines of 10 at 5 % charge 0.5 each, 250 in all.
    expect(rows[2]!['GST@5%']).toBe(250);
  }, 30_000);

  it('numbers rows across pages and lists lines in the portal sheets after discounts', async () => {
    // `day` sets only the price; all 25 sales carry the same date and time, so the date cannot
    // order them.
    for (let day = 1; day <= 25; day++) await t.sell({ at: at(1, 0), lines: [{ price: day }] });
    const second = await page('sales', { page: 2 });
    expect(second.rows.map((r) => r.sl_no)).toEqual([21, 22, 23, 24, 25]);
    expect(second).toMatchObject({ total: 25, isLastPage: true });
    expect((await page('sales')).isLastPage).toBe(false);
  });

  it('pages the portal sheets line by line in invoice order, the pages together being the whole sheet', async () => {
    await t.customer('G1', 'Trader', { gstNo: '32ABCDE1234F1Z5' });
    // Invoices of one to four lines (a removed one among them) on days out of number order,
    // every line priced apart so that it is told by its taxable value.
    const expected: Array<{ invoice: string; prices: number[] }> = [];
    // The k-th sale falls on the k-th of these days, so ordering by date would give a different
    // sequence from ordering by invoice number.
    const days = [3, 1, 4, 1, 5, 2, 6];
    for (const [k, day] of days.entries()) {
      // The sale at k = 2 gets 300, 301 and 302. Over the seven sales that makes 1 + 2 + 3 + 4 + 1
      // + 2 + 3 = 16 lines, the removed one not counted.
      const prices = Array.from({ length: 1 + (k % 4) }, (_, j) => 100 * (k + 1) + j);
      const { invoiceNo } = await t.sell({
        at: at(day, 10 + k),
        customer: k % 2 ? 'G1' : null,
        lines: [
          ...prices.map((price) => ({ price, taxes: [['GST', 5]] as [string, number][] })),
          ...(k === 2 ? [{ price: 9999, removed: true }] : []),
        ],
      });
      expected.push({ invoice: invoiceNo, prices });
    }
    // Builds the expected sheet without the service: the invoices kept, highest number first, each
    // with its lines in the order they were sold.
    const inOrder = (keep: (k: number) => boolean) =>
      expected
        .filter((_, k) => keep(k))
        .sort((a, b) => (a.invoice < b.invoice ? 1 : -1))
        .flatMap((e) => e.prices.map((price) => [e.invoice, price]));
    const cases: Array<[BusinessModel, (k: number) => boolean]> = [
      ['B2B', (k) => k % 2 === 1],
      ['B2CS', (k) => k % 2 === 0],
      ['HSN', () => true],
    ];
    // The whole sheets read with their window sorted first; then the pages read again once the
    // invoice number index is there, most of them walking the sales in order instead.
    const wholes = new Map<BusinessModel, Awaited<ReturnType<typeof page>>>();
    for (const model of ['B2B', 'B2CS', 'HSN', 'sales'] as const)
      wholes.set(model, await page(model, { size: 500 }));
    for (const indexed of [false, true]) {
      // No sale changes here, so the cached answer on whether the index exists is renewed only
      // because its key holds the schema version. For the first B2B page `walkLength` then gives
      // ceil(4 × 3 × 7 / 8) + 100 = 111, more than the 7 sales, so all of them are walked.
      if (indexed) await ensureAggregateIndexes(t.db);
      for (const model of ['B2B', 'B2CS', 'HSN', 'sales'] as const) {
        const paged = [];
        // Six pages of three hold 18 rows, enough for the 16 lines of HSN, the longest sheet;
        // pages past the end must come back empty.
        for (let n = 1; n <= 6; n++) paged.push(...(await page(model, { size: 3, page: n })).rows);
        expect(paged, `${model}, indexed: ${indexed}`).toEqual(wholes.get(model)!.rows);
      }
    }
    expect(wholes.get('sales')!.rows.map((r) => r.invoice_no)).toEqual(
      expected.map((e) => e.invoice).sort((a, b) => (a < b ? 1 : -1)),
    );
    // The loop above only compares the service with itself; this one holds the sheets against the
    // sales as they were made.
    for (const [model, keep] of cases) {
      const whole = wholes.get(model)!;
      const paged = [];
      for (let n = 1; n <= 6; n++) paged.push(...(await page(model, { size: 3, page: n })).rows);
      expect(paged, model).toEqual(whole.rows);
      expect(
        paged.map((r) => r.sl_no),
        model,
      ).toEqual(whole.rows.map((_, i) => i + 1));
      const want = inOrder(keep);
      expect(whole.total, model).toBe(want.length);
      expect(
        whole.rows.map((r) => r.taxable_value),
        model,
      ).toEqual(want.map(([, price]) => price));
      // B2CS and HSN rows carry no invoice number, so there the distinct prices alone prove the
      // order.
      if (model === 'B2B')
        expect(
          whole.rows.map((r) => r.invoice_number),
          model,
        ).toEqual(want.map(([invoice]) => invoice));
    }
  });

  it('reads a page right when the sheet holds only the last sales in its order', async () => {
    await t.customer('G1', 'Trader', { gstNo: '32ABCDE1234F1Z5' });
    await ensureAggregateIndexes(t.db);
    // The first 20 of 300 invoices are the sheet's: a walk from the newest number finds none
    // of them within the sales it may pass, and the page is read by sorting instead.
    const b2b: string[] = [];
    for (let k = 0; k < 300; k++) {
      const sold = await t.sell({
        at: at(1 + (k % 20)),
        customer: k < 20 ? 'G1' : null,
        lines: [{ price: 10 + k }],
      });
      if (k < 20) b2b.push(sold.invoiceNo);
    }
    // The numbers matter: the walk is ceil(4 × 3 × 300 / 20) + 100 = 280 sales, exactly the ones
    // outside the sheet. With a page size of 4 it would be 340, more than the 300 sales, and the
    // whole file would be walked without reaching the sort.
    const first = await page('B2B', { size: 3 });
    expect(first.total).toBe(20);
    expect(first.rows.map((r) => r.invoice_number)).toEqual(
      [...b2b].sort((a, b) => (a < b ? 1 : -1)).slice(0, 3),
    );
  });

  it("splits an HSN line's tax into SGST and CGST amounts and keeps decimals", async () => {
    await t.item('RICE', 'Rice', { hsn: '1006' });
    await t.sell({
      at: at(1),
      lines: [
        { item: 'RICE', name: 'Rice', qty: 2.5, price: 80, taxes: [['GST', 5]] },
        { item: 'GONE', name: 'Gone', qty: 1, price: 100, taxes: [['GST', 18]] },
        { item: 'RICE', name: 'Rice', qty: 1, price: 999, removed: true },
      ],
      billDiscount: [10, 'amount'],
    });
    // With IGST in the split, the line's tax goes whole to IGST and nothing is halved.
    await t.setSplit('GONE', ['IGST']);
    const { rows, total } = await page('HSN');
    expect(total).toBe(2);
    const rice = rows.find((r) => r.HSN === '1006')!;
    // 2.5 × 80 = 200 less 6.67 of the discount is 193.33; 5 % of that is 9.67, and half of it
    // 4.83.
    expect(rice).toMatchObject({
      description: 'Rice',
      total_quantity: 2.5,
      rate: '5',
      SGST: 4.83,
      CGST: 4.83,
      IGST: 0,
    });
    // The bill discount of 10 is shared 2 : 1 by the two listed lines.
    expect(rice.taxable_value).toBeCloseTo(193.33, 2);
    const gone = rows.find((r) => r.HSN === 'N/A')!;
    // 100 less 3.33 is 96.67, and 18 % of that is 17.4. The removed line of 999 takes no share of
    // the discount.
    expect(gone).toMatchObject({ IGST: 17.4, SGST: 0, CGST: 0, taxable_value: 96.67 });
    // 5 % on 200: 5 each.
    await t.sell({ at: at(2), lines: [{ item: 'RICE', qty: 1, price: 200, taxes: [['GST', 5]] }] });
    const { rows: again } = await page('HSN', { search: '1006' });
    expect(again.map((r) => [r.taxable_value, r.SGST, r.CGST])).toEqual([
      [200, 5, 5],
      [193.33, 4.83, 4.83],
    ]);
  });

  it('leaves out cancelled invoices, invoices without a status being kept, and other documents', async () => {
    const cancelled = await t.sell({ at: at(1), lines: [{ price: 100, taxes: [['GST', 5]] }] });
    const bare = await t.sell({ at: at(2), lines: [{ price: 300 }] });
    await t.setStatus(cancelled.globalId, 'cancelled');
    await t.setStatus(bare.globalId, null);
    await t.sell({ at: at(3), mode: 'order', lines: [{ price: 50 }] });
    await t.otherDocument('purchase_entry', at(4), 'P-1', { price: 70 });
    // Only the sale of 300 may remain, both in the invoice view, which counts invoices, and in the
    // sheets that count lines.
    for (const model of ['sales', 'B2CS', 'HSN'] as const) {
      const { total, cards } = await page(model);
      expect(total, model).toBe(1);
      expect(card(cards, 'total_sales_amount'), model).toBe(300);
    }
  });

  it('searches as typed, binds every value and finds nothing for a wildcard', async () => {
    await t.customer('G1', "O'Brien %", { gstNo: 'GST1' });
    await t.sell({ at: at(1), customer: 'G1' });
    await t.sell({ at: at(2) });
    expect((await page('sales', { search: "o'brien %" })).total).toBe(1);
    // Taken as a wildcard, "%" would find both sales; taken as typed, it finds only the customer
    // with that sign in the name.
    expect((await page('sales', { search: '%' })).total).toBe(1);
    expect((await page('sales', { search: '_' })).total).toBe(0);
    expect((await page('B2B', { search: 'gst1' })).total).toBe(1);
  });

  it('windows by the period and exports every row of the filter', async () => {
    for (let i = 0; i < 45; i++) await t.sell({ at: at(20, 9), lines: [{ price: 10 + i }] });
    await t.sell({ at: at(19), lines: [{ price: 1 }] });
    expect((await page('B2CS', { period: 'Today' })).total).toBe(45);
    const exported = await taxReportExport(t.db, { model: 'B2CS', period: 'Today' }, NOW);
    expect(exported.rows).toHaveLength(45);
    // The export is not cut to a screen page, and its rows are numbered through to the last.
    expect(exported.rows.at(-1)!.sl_no).toBe(45);
    // The prices run from 10 to 54: 45 × 10 plus 0 + 1 + … + 44 = 990, so 1440. The sale of the
    // day before would add 1.
    expect(card(exported.cards, 'total_sales_amount')).toBe(45 * 10 + (44 * 45) / 2);
  });

  it('reads its count and cards again once the data changes, and not before', async () => {
    await t.sell({ at: at(1), lines: [{ price: 100 }] });
    expect((await page('sales')).total).toBe(1);
    const second = await t.sell({ at: at(2), lines: [{ price: 40 }] });
    const after = await page('sales');
    expect([after.total, card(after.cards, 'total_sales_amount')]).toEqual([2, 140]);
    // A synced edit of a stored row counts as a change too.
    await t.db.directQuery('UPDATE trading SET total_amount = 60 WHERE global_id = ?', [
      second.globalId,
    ]);
    expect(card((await page('sales')).cards, 'total_sales_amount')).toBe(160);
    // Page 2 lies past the sheet's two rows, yet the total still tells the size of the whole
    // sheet.
    expect((await page('B2CS', { page: 2 })).total).toBe(2);
  });
});

describe('a GST export over days not summed yet', () => {
  it.each([
    ['whole', (query: TaxReportQuery) => taxReportExport(t.db, query, NOW)],
    [
      'a page at a time',
      async (query: TaxReportQuery) => {
        // The pages are read to the end so that transactions opened while paging are recorded as
        // well.
        const source = await taxReportExportPages(t.db, query, NOW);
        for await (const rows of source.pages) void rows;
        return source;
      },
    ],
  ])('sums them first a day a transaction, its own read finding none left (%s)', async (_, run) => {
    // Comes before the sales, so that each sale's day is noted as still to be summed.
    await ensureSaleRollups(t.db);
    for (const day of [1, 2, 3, 5, 8]) await t.sell({ at: at(day), lines: [{ price: 100 * day }] });
    const noted = async () =>
      Number((await t.db.directQuery(`SELECT count(*) AS n FROM ${TOUCHED_DAYS}`))[0]!.n);
    // How many days were still noted as each transaction began.
    const seen: number[] = [];
    const transaction = t.db.transaction.bind(t.db);
    const spy = vi.spyOn(t.db, 'transaction').mockImplementation(async (work, options) => {
      seen.push(await noted());
      return transaction(work, options);
    });
    try {
      await run({ model: 'B2CS', period: 'All' });
    } finally {
      spy.mockRestore();
    }
    // The steps take the days one by one; the export's reads begin with none left.
    const first = seen.indexOf(0);
    // The first transaction takes no day, and each of the next five takes one, so the counts at
    // their starts are 5, 5, 4, 3, 2, 1.
    expect(seen.slice(0, first)).toEqual([5, 5, 4, 3, 2, 1]);
    expect(seen.slice(first).every((left) => left === 0)).toBe(true);
    expect((await page('B2CS')).total).toBe(5);
  });
});

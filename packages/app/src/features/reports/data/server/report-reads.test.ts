// Runs the transaction report reads end to end, mostly through the reports service and for exports
// also through the page generators directly. Each test starts from a newly opened test database,
// sells or saves documents at chosen times, then checks the rows, counts, cards or summaries read
// back. The clock is fixed and the zone is set here, because trade dates are built and windows cut
// in local time. The service, database and role are shared variables set up before each test, so a
// test may change the role midway.
process.env.TZ = 'Asia/Kolkata';
import { readRight, TransactionItemModel, type AccessRole } from '@qelvo/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openReportTest, type ReportTest } from '../../test-support/report-fixture.ts';
import type { ReportQuery } from '../report-types.ts';
import { InvoiceCancellation } from './invoice-cancellation.ts';
import { exportPages, paymentMethodText, reportRowPages } from './report-reads.ts';
import { TransactionReportsService } from './transaction-reports-service.ts';

/**
 * Month indexes count from 0, so 2 is March. The sales dated today are all before this hour, and 2
 * March and 10 January serve as dates outside today.
 */
const NOW = new Date(2026, 2, 4, 18, 0); // Wednesday 4 March 2026, 18:00 in Kolkata
const today = (h: number, m = 0) => new Date(2026, 2, 4, h, m);

let t: ReportTest;
let role: AccessRole | undefined;
let reports: TransactionReportsService;
const owner: AccessRole = { name: 'Admin', can: () => true };

beforeEach(async () => {
  t = await openReportTest(NOW);
  role = owner;
  reports = new TransactionReportsService({
    db: t.db,
    // Passed as a function, not a value, so that a role assigned after the service is built still
    // takes effect; the rights tests depend on this.
    role: () => role,
    clock: () => NOW,
    cancellation: new InvoiceCancellation({
      context: t.context,
      notifier: { notifyOthers: async () => ({ ok: true, title: '', message: '' }) },
      openDrawer: async () => undefined,
    }),
  });
});
afterEach(() => t.cleanup());

/**
 * The query is spread last, so a test can replace the default route or period as well as add a
 * search, card, size or cursor.
 */
const page = (query: Partial<ReportQuery>) =>
  reports.page({ route: 'invoice', period: 'Today', ...query });

describe('payment method text', () => {
  // The third case has no payments, so "Due" comes without a leading comma. In the fourth, the
  // "Due" key is dropped from the breakdown's names, and "Due" among the posting names stops it
  // being appended for the 40 still owed, which leaves "Cash".
  it.each([
    [[{ cash: 100 }, { upi: 50.5 }], 40, [], 'Cash, Upi, Due'],
    [[{ cash: 100 }], 0, [], 'Cash'],
    [[], 40, [], 'Due'],
    [[{ cash: 60 }, { Due: 40 }], 40, ['Due'], 'Cash'],
  ])('%j with due %d', (payments, due, lines, expected) => {
    expect(paymentMethodText(payments, due, lines)).toBe(expected);
  });
});

describe('report pages', () => {
  it('pages 45 invoices by 20 after the last row, counts them with the first page, and ends', async () => {
    // One minute apart, so no two trade dates tie and the order is fixed by date alone. 45 splits
    // into pages of 20, 20 and 5.
    for (let n = 0; n < 45; n++) await t.sell({ at: today(10, n), paid: [['Cash', 100]] });
    const first = await page({});
    expect([first.rows.length, first.total]).toEqual([20, 45]);
    const second = await page({ after: first.next });
    // The count is read only when there is no cursor, so later pages come without a total.
    expect(second.total).toBeUndefined();
    const third = await page({ after: second.next });
    // A page shorter than its size ends the list: 5 rows against 20 give a null cursor.
    expect([second.rows.length, third.rows.length, third.next]).toEqual([20, 5, null]);
    const seen = [...first.rows, ...second.rows, ...third.rows].map((r) => r.globalId);
    // 45 distinct ids over 45 rows show that no row is repeated or lost where one page meets the
    // next.
    expect(new Set(seen).size).toBe(45);
    // Newest first throughout.
    const dates = [...first.rows, ...second.rows, ...third.rows].map((r) => r.tradeDate);
    // Stored dates run from year to minute at fixed widths, so sorting them as text sorts them by
    // time.
    expect([...dates].sort().reverse()).toEqual(dates);
    const last = third.rows.at(-1)!;
    // A cursor on the oldest row leaves nothing earlier, which gives an empty page rather than an
    // error.
    expect((await page({ after: { tradeDate: last.tradeDate, id: last.id } })).rows).toEqual([]);
  });

  it('pages a search newest first after the last row, as the list without it', async () => {
    for (let n = 0; n < 45; n++) await t.sell({ at: today(10, n), paid: [['Cash', 100]] });
    const listed = (await page({ size: 100 })).rows;
    const numbers = listed.map((r) => r['Invoice No'].toLowerCase());
    // The longest start every invoice number shares matches them all.
    let shared = numbers[0]!;
    // Cuts one character at a time until every number starts with it: "ab10" and "ab12" would give
    // "ab1". Every string starts with the empty one, so the loop must end; the next check rules
    // that outcome out, since an empty search narrows nothing.
    while (!numbers.every((n) => n.startsWith(shared))) shared = shared.slice(0, -1);
    expect(shared).not.toBe('');
    const seen = [];
    let after = null;
    // The first page has a count of 45, under the limit of 200 matches, so it is picked through
    // the subquery. Later pages have no count and read in date order. Both statements must agree
    // on the order, or the joined pages would differ from the plain list.
    for (const expected of [20, 20, 5]) {
      const found = await page({ search: shared, after });
      expect(found.rows).toHaveLength(expected);
      seen.push(...found.rows);
      after = found.next;
    }
    expect(after).toBeNull();
    expect(seen.map((r) => r.globalId)).toEqual(listed.map((r) => r.globalId));
  });

  it('fills a row as the table shows it', async () => {
    await t.sell({
      at: today(9, 5),
      price: 140,
      paid: [['Cash', 100]],
      due: 40,
      salesType: 'Delivery',
    });
    // 140 less the 100 paid leaves 40 due, so "Due" follows "Cash" in the method text. Hour 9 is
    // padded to "09".
    const [row] = (await page({})).rows;
    expect(row).toMatchObject({
      Customer: 'Anita',
      'Order Type': 'Delivery',
      'Payment Method': 'Cash, Due',
      'Due Amount': 40,
      'Grand Total': 140,
      Date: '04/03/2026',
      Time: '09:05 AM',
    });
    expect(row!['Invoice No']).not.toBe('');
  });

  it('narrows by window, card, method and literal search, and counts what it lists', async () => {
    await t.sell({ at: today(9), salesType: 'VIP', paid: [['Card', 100]] });
    await t.sell({ at: today(10), paid: [['Cash', 100]] });
    await t.sell({ at: new Date(2026, 2, 2, 10), paid: [['Cash', 100]] });
    const vip = await page({ card: 'VIP' });
    // The card narrows the rows and the count alike: one of today's two sales is VIP.
    expect([vip.rows.map((r) => r['Order Type']), vip.total]).toEqual([['VIP'], 1]);
    // "Total Orders" is the heading card, so choosing it narrows nothing.
    expect((await page({ card: 'Total Orders' })).total).toBe(2);
    expect((await page({ period: 'Weekly' })).total).toBe(3);
    expect((await page({ period: 'All' })).total).toBe(3);
    const cash = await reports.page({ route: 'Payment-method', period: 'Weekly', card: 'Cash' });
    expect(cash.total).toBe(2);
    const invoice = vip.rows[0]!['Invoice No'];
    // Another invoice number may share the last three characters, so only a lower bound is
    // certain. Lower case is used to show that matching ignores case.
    expect((await page({ search: invoice.toLowerCase().slice(-3) })).total).toBeGreaterThan(0);
    // "%" and "_" are wildcards in SQL LIKE. Unescaped they would match every invoice; a count of
    // 0 shows they are searched for as plain characters.
    expect((await page({ search: '%' })).total).toBe(0);
    expect((await page({ search: '_' })).total).toBe(0);
  });

  it('lists orders, unclosed bills and invoices, and cancellations, without purchases', async () => {
    // Sold at 9, 8 and 7 o'clock, so newest first gives the modes in the order they are created
    // here.
    await t.sell({ at: today(9), mode: 'order', kotNo: 'K1' });
    await t.sell({ at: today(8), mode: 'unclosed_bill', paid: [['Cash', 50]], price: 50 });
    await t.sell({ at: today(7), paid: [['Cash', 100]] });
    await t.db.save('trading', {
      mode: 'purchase_entry',
      trade_date: '2026-03-04T10:00:00.000',
      more_details: { status: 'ordered' },
    });
    await t.db.save('trading', {
      mode: 'purchase_entry',
      trade_date: '2026-03-04T10:00:00.000',
      more_details: { status: 'cancelled' },
    });
    const orders = await reports.page({ route: 'order-report', period: 'Today' });
    expect(orders.rows.map((r) => r.mode)).toEqual(['order', 'unclosed_bill', 'sales']);
    // The cancelled purchase entry is today's only cancelled document, so 0 shows that this report
    // leaves purchases out, while the purchase report lists both entries.
    expect((await reports.page({ route: 'Cancel-order-report', period: 'Today' })).total).toBe(0);
    expect((await reports.page({ route: 'purchase-entry-report', period: 'Today' })).total).toBe(2);
  });
});

describe('the payment report', () => {
  // Today: A in cash; B in cash, cancelled; C in cash, its status gone; D by card, then cash.
  beforeEach(async () => {
    const a = await t.sell({ at: today(9), paid: [['Cash', 100]] });
    const b = await t.sell({ at: today(10), paid: [['Cash', 100]] });
    const c = await t.sell({ at: today(11), paid: [['Cash', 100]] });
    await t.sell({
      at: today(12),
      paid: [
        ['Card', 50],
        ['Cash', 50],
      ],
    });
    // The SQL expression is placed in the statement as it stands, so it must be a fixed text from
    // this test; only the id is bound.
    const set = (id: string, sql: string) =>
      t.db.directQuery(`UPDATE trading SET more_details = ${sql} WHERE global_id = ?`, [id]);
    await set(b, "json_set(more_details, '$.status', 'cancelled')");
    // Without the key, json_extract gives NULL, which differs from a status that is merely not
    // "cancelled".
    await set(c, "json_remove(more_details, '$.status')");
    expect(a).not.toBe('');
  });

  it.each([
    ['no card: the invoices with a status, not cancelled', undefined, 4, 2],
    ['Cash: of those, the ones paid first in cash', 'Cash', 4, 1],
    ['Card: of those, the ones paid first by card', 'Card', 1, 1],
    ['a method no invoice used', 'Upi', 0, 0],
  ])('counts, with %s', async (_, card, listed, counted) => {
    const found = await reports.page({ route: 'Payment-method', period: 'Today', card });
    // The list and the count follow different conditions. For Cash, all four are listed because D
    // also has a cash payment, but only A is counted: B is cancelled, C has no status and D was
    // paid first by card.
    expect([found.rows.length, found.total]).toEqual([listed, counted]);
  });
});

describe('a line whose row is gone', () => {
  it.each([
    ['the preview keeps its place with a placeholder', 'document', [[undefined, 'current']]],
    ['a document taken up for editing leaves it out', 'editDocument', []],
  ] as const)('%s', async (_, read, expected) => {
    const id = await t.sell({ at: today(9), paid: [['Cash', 100]] });
    const [trading] = await t.db.get('trading', { where: { global_id: id }, limit: 1 });
    // The document keeps its line ids in its own row, so deleting the line's row leaves an id that
    // points to nothing.
    const [lineId] = trading!.transaction_ref as string[];
    await t.db.delete('item_transactions', { global_id: lineId! });
    const document = await reports[read](id);
    expect(
      (document.transactionItems ?? []).map((l) => [l.itemName, l.transactionStatus?.name]),
    ).toEqual(expected);
    // The list still shows the document, since a lost line is replaced by a placeholder and does
    // not drop the row.
    expect((await page({})).rows.map((r) => r.globalId)).toEqual([id]);
  });
});

describe('totals cards', () => {
  it('gives zero cards for a period without documents', async () => {
    const payments = await reports.cards({ route: 'Payment-method', period: 'Today' });
    // The cards follow the configured payment methods, not the receipts found, so a method without
    // receipts still gets a card of zero.
    expect(payments.map((c) => [c.title, c.subTitle])).toEqual([
      ['Total Payments', '0.0'],
      ['Cash', '0.0'],
      ['Card', '0.0'],
      ['UPI', '0.0'],
    ]);
    const due = await reports.cards({ route: 'due-report', period: 'Today' });
    expect(due[0]).toMatchObject({ title: 'Total Due', subTitle: '0.00', count: '0.00' });
    expect(due.slice(1).every((c) => c.subTitle === '0.00')).toBe(true);
    const sales = await reports.cards({ route: 'invoice', period: 'Today' });
    // "Total Orders" is put in front only when there is a count or an amount, so an empty period
    // shows just the configured types.
    expect(sales.map((c) => c.title)).toEqual(['Dine-In', 'Delivery', 'Take Away', 'Online']);
    expect(sales.every((c) => c.count === '0' && c.subTitle === '0.0')).toBe(true);
  });

  it('sums by method and type over the chosen window, round-off postings left out', async () => {
    await t.sell({ at: today(9), salesType: 'VIP', price: 100, paid: [['Card', 100]] });
    await t.sell({ at: today(10), price: 150, paid: [['Cash', 100]], due: 50 });
    await t.sell({ at: new Date(2026, 0, 10, 10), price: 80, paid: [['Cash', 80]] });
    // A receipt of 0.5 to the round-off account for the newest invoice, the cash sale. Were it
    // summed, Cash would read 100.5 and the total 200.5. The reference comes from "Kot No", which
    // for a sale holds the invoice number as stored, while "Invoice No" is upper-cased.
    await t.db.save('finance_transaction', {
      voucher_type: 'receipt',
      reference: (await page({})).rows[0]!['Kot No'],
      from_user_ref: 'C1',
      to_user_ref: 'ENDUSER003',
      payment_method: 'Cash',
      amount: 0.5,
      payment_date: '2026-03-04T10:00:00.000',
    });
    const payments = await reports.cards({ route: 'Payment-method', period: 'Today' });
    expect(payments.slice(0, 3).map((c) => c.subTitle)).toEqual(['200.0', '100.0', '100.0']);
    // The sales cards cover the year chosen, not the month.
    const yearly = await reports.cards({ route: 'invoice', period: 'Yearly' });
    // 100 + 150 + 80 = 330: sales cards sum document totals, so the 50 still due is included,
    // unlike the payment cards, which sum receipts.
    expect(yearly[0]).toMatchObject({ title: 'Total Orders', count: '3', subTitle: '330.0' });
    expect(yearly.find((c) => c.title === 'VIP')).toMatchObject({ count: '1', subTitle: '100.0' });
    const due = await reports.cards({ route: 'due-report', period: 'Today' });
    expect(due[0]).toMatchObject({ title: 'Total Due', subTitle: '50.00' });
  });
});

describe('export rows', () => {
  it('holds the first n listed under the same conditions but the cancelled, and sums those', async () => {
    const ids: string[] = [];
    // Prices run from 10 to 109 and times from 08:00 to 09:39, so the last five sold are the
    // newest and cost 105 to 109.
    for (let n = 0; n < 100; n++)
      ids.push(await t.sell({ at: today(8 + Math.floor(n / 60), n % 60), price: 10 + n }));
    const newest = ids.slice(95);
    for (const id of newest)
      expect(await reports.cancelInvoice({ globalId: id, refund: 'none' })).toMatchObject({
        ok: true,
      });
    const all = await reports.exportRows({ route: 'invoice', period: 'Today' }, 100);
    expect(all.rows).toHaveLength(95);
    expect(all.rows.some((row) => newest.includes(row.globalId))).toBe(false);
    // The prices left are 10 to 104, which sum to 5,415. Distinct prices make a wrongly kept or
    // dropped invoice show in the sum.
    const expected = Array.from({ length: 95 }, (_, n) => 10 + n).reduce((s, v) => s + v, 0);
    expect(all.rows.reduce((s, row) => s + row['Grand Total'], 0)).toBe(expected);
    expect(all.summary).toMatchObject({ documents: 95, grandTotal: expected });
    // The count is of documents listed: the cancelled among the first ten leave five rows.
    const first = await reports.exportRows({ route: 'invoice', period: 'Today' }, 10);
    expect([first.rows.length, first.summary.documents]).toEqual([5, 5]);
    const cut = await reports.exportRows(
      { route: 'invoice', period: 'Today', search: 'nothing' },
      100,
    );
    expect([cut.rows.length, cut.summary.documents]).toEqual([0, 0]);
  });

  it('sums the charges of the purchase entries it exports', async () => {
    for (const freight of [50, 25.5]) {
      await t.db.save('trading', {
        mode: 'purchase_entry',
        trade_date: '2026-03-04T10:00:00.000',
        total_amount: 100 + freight,
        round_off: 0.5,
        expenses: [
          { expense: 'Freight charge', amount: freight },
          { expense: '', amount: 0 },
        ],
        more_details: { status: 'completed' },
      });
    }
    const data = await reports.exportRows({ route: 'purchase-entry-report', period: 'Today' }, 10);
    // Freight is 50 + 25.5 and the blank expense adds 0; the two round-offs of 0.5 make 1.
    expect(data.summary).toMatchObject({ documents: 2, freight: 75.5, round: 1 });
  });

  it("counts a line's discount in the row, the exported rows, the sheet's pages and the PDF's", async () => {
    const discounted = new TransactionItemModel({
      itemName: 'Thali',
      itemRef: 'THALI',
      qty: 1,
      unitPrice: 100,
      discount: 20,
    });
    await t.sell({ at: today(9), lines: [discounted], paid: [['Cash', 80]] });
    const query: ReportQuery = { route: 'invoice', period: 'Today' };
    const [row] = (await page({})).rows;
    expect(row).toMatchObject({ Amount: 100, Discount: 20, 'Grand Total': 80 });
    const exported = await reports.exportRows(query, 10);
    expect(exported.rows[0]).toMatchObject({ Amount: 100, Discount: 20 });
    expect(exported.summary).toMatchObject({ discount: 20, grandTotal: 80 });
    const sheet: unknown[] = [];
    // This generator reads a short list of columns instead of whole rows, so a discount column
    // left out there would show up here as a wrong Discount.
    for await (const rows of exportPages(t.db, query, 10, NOW, (listed) => listed))
      sheet.push(...rows);
    expect(sheet[0]).toMatchObject({ Discount: 20 });
    const pdf: unknown[] = [];
    // The last argument is the page size; the earlier 10 is the limit on documents listed.
    for await (const rows of reportRowPages(t.db, query, 10, NOW, 10)) pdf.push(...rows);
    expect(pdf[0]).toMatchObject({ Discount: 20 });
  });

  it.each([
    [
      50_001,
      /^50,001 rows were asked for; an export takes at most 50,000 rows\. Choose a shorter period or fewer rows\.$/,
    ],
    [0, /whole number from 1 to 50,000/],
    [2.5, /whole number from 1 to 50,000/],
  ])('refuses a count of %s before reading a row', async (count, message) => {
    // With an invoice to export, the rejection can only come from the count, not from an empty
    // report.
    await t.sell({ at: today(9), price: 10 });
    await expect(reports.exportRows({ route: 'invoice', period: 'Today' }, count)).rejects.toThrow(
      message,
    );
  });

  it('the report of cancellations exports the cancelled orders it lists', async () => {
    for (const kot of ['K1', 'K2'])
      await t.db.save('trading', {
        mode: 'order',
        kot_no: kot,
        trade_date: today(9).toISOString(),
        more_details: { status: 'cancelled' },
      });
    const listed = await reports.page({ route: 'Cancel-order-report', period: 'Today' });
    const exported = await reports.exportRows(
      { route: 'Cancel-order-report', period: 'Today' },
      10,
    );
    // Both orders have the same trade date, so the numbers are sorted on each side to compare the
    // contents and not the order.
    expect(exported.rows.map((row) => row['Kot No']).sort()).toEqual(
      listed.rows.map((row) => row['Kot No']).sort(),
    );
    // Other reports filter cancelled rows out of an export; this one must skip that filter, or it
    // would always export nothing.
    expect([exported.rows.length, exported.summary.documents]).toEqual([2, 2]);
  });
});

describe('rights', () => {
  it('opens a report only to a role that reads it', async () => {
    role = { name: 'Waiter', can: (right) => right === readRight(921) };
    await expect(page({})).resolves.toMatchObject({ rows: [] });
    await expect(reports.page({ route: 'Payment-method' })).rejects.toMatchObject({
      code: 'forbidden',
    });
    // No document has this id, yet the answer is "forbidden": a role without the right is not told
    // whether the document exists.
    await expect(reports.document('X')).rejects.toMatchObject({ code: 'forbidden' });
    await expect(reports.cancelInvoice({ globalId: 'X', refund: 'none' })).rejects.toMatchObject({
      code: 'forbidden',
    });
    // Asking whether cancelling is allowed answers false instead of rejecting.
    await expect(reports.canCancel()).resolves.toBe(false);
    role = undefined;
    // No role at all gives "unauthorized", while a role lacking the right gives "forbidden".
    await expect(page({})).rejects.toMatchObject({ code: 'unauthorized' });
  });

  it('refuses an unknown route or a page size out of bounds as a bad request', async () => {
    await expect(reports.page({ route: 'nope' })).rejects.toMatchObject({ code: 'bad_request' });
    // A page holds at most 500 rows, and a larger size is refused rather than cut down to the
    // limit.
    await expect(page({ size: 10_000 })).rejects.toThrow('A page holds');
  });
});

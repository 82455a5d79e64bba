// Cancels invoices in a test database and checks what is left in the documents, postings,
// balances, counters and report tables. Before each test a new database and a new
// `InvoiceCancellation` are made, whose notifier, drawer and step hook work on the variables
// shared below. The tests sell through the fixture, cancel, and read the stored rows back. The
// later groups break a cancellation at each step to see it rolled back, and compare the counts
// with those of a second terminal or of a full recomputation.
process.env.TZ = 'Asia/Kolkata';
import type { JsonMap } from '@qelvo/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openReportTest,
  type ReportTest,
  type SaleSpec,
} from '../../test-support/report-fixture.ts';
import type { CancelRequest } from '../report-types.ts';
import { SaleFigures, receivedSaleFigures } from '../../../sales/server/index.ts';
import { changeEntries, insertTable, workOutReceivedFigures } from '../../../sync/server/index.ts';
import { CANCEL_STEPS, InvoiceCancellation, type CancelStep } from './invoice-cancellation.ts';

/**
 * Months count from 0, so this is 4 March 2026 at 18:00 local time, the `payment_date` expected on
 * a refunded receipt.
 */
const NOW = new Date(2026, 2, 4, 18, 0);
const MORNING = new Date(2026, 2, 4, 9, 0);

let t: ReportTest;
let notices: { title: string; message: string; type: string }[];
let drawerKicks: number;
/**
 * Read when a step begins, not when the cancellation is built, so a test can set it late and clear
 * it again for a retry.
 */
let failAt: CancelStep | undefined;
let cancellation: InvoiceCancellation;

beforeEach(async () => {
  t = await openReportTest(NOW);
  notices = [];
  drawerKicks = 0;
  failAt = undefined;
  cancellation = new InvoiceCancellation({
    context: t.context,
    notifier: {
      notifyOthers: async (notice) => {
        notices.push({ title: notice.title, message: notice.message, type: notice.type });
        // Has to answer ok: a notice that must be heard and was not would have the cancellation
        // taken back.
        return { ok: true, title: '', message: '' };
      },
    },
    openDrawer: async () => {
      drawerKicks++;
    },
    beforeStep: (step) => {
      // Thrown inside the transaction and before the step's own writes; `cancel` turns it into a
      // failed outcome with this message.
      if (step === failAt) throw new Error(`${step} broke`);
    },
  });
});
afterEach(() => t.cleanup());

const trading = async (id: string) =>
  (await t.db.get('trading', { where: { global_id: id }, limit: 1 }))[0]!;
const details = async (id: string) => (await trading(id)).more_details as JsonMap;
const cancel = (globalId: string, refund: CancelRequest['refund'], method?: string) =>
  cancellation.cancel({ globalId, refund, method });
/**
 * In row order the sale's receipt comes first and a voucher added by the cancellation after it.
 */
const postings = (invoice: unknown) =>
  t.db.directQuery('SELECT * FROM finance_transaction WHERE reference = ? ORDER BY rowid', [
    invoice,
  ]);
const counters = async () =>
  (await t.db.directQuery('SELECT * FROM number_generate'))[0] as JsonMap;

/**
 * Paid in full, so 100 was received and has to be refunded one way or another.
 */
const paidSale: SaleSpec = { at: MORNING, price: 100, paid: [['Cash', 100]] };

describe('cancelling an invoice', () => {
  it('refunds to the wallet: relabels the receipts and credits the customer', async () => {
    const id = await t.sell(paidSale);
    const before = await t.balance('C1');
    expect(await cancel(id, 'wallet')).toEqual({
      ok: true,
      title: 'Success',
      message: 'Invoice cancelled successfully',
    });
    // A positive balance is what the customer owes (a due of 40 reads as 40 below), so a credit of
    // 100 lowers it by 100.
    expect(await t.balance('C1')).toBe(before - 100);
    const more = await details(id);
    expect(more.status).toBe('cancelled');
    expect((more.payment_breakdown as JsonMap).pay_backs).toEqual([{ Wallet: 100 }]);
    expect((more.time_line as JsonMap[]).at(-1)).toMatchObject({ title: 'Invoice cancelled' });
    const lines = await t.db.get('item_transactions', { limit: null });
    expect(lines.every((line) => line.status === 'cancelled')).toBe(true);
    // The sale's own receipt is rewritten in place: its method turns from Cash to wallet and its
    // date to the time of the cancellation.
    const [receipt] = await postings((await trading(id)).invoice_no);
    expect(receipt).toMatchObject({
      payment_method: 'wallet',
      payment_date: '2026-03-04T18:00:00.000',
      reference_model: { reference: 'add_to_wallet', invoice_ref: 'cancelled_invoice' },
    });
    const invoice = String((await trading(id)).invoice_no);
    expect(notices).toEqual([
      {
        title: 'Invoice cancelled',
        message: `Invoice ${invoice} have been cancelled`,
        type: 'trading',
      },
    ]);
    // The drawer is opened after any successful cancellation, a wallet refund included.
    expect(drawerKicks).toBe(1);
  });

  it('pays back in cash with a voucher numbered in the same transaction', async () => {
    const id = await t.sell(paidSale);
    const cash = await t.balance('ENDUSER007');
    // The number is what follows the last colon of the counter's text: "x:12" gives 12, and so
    // does a plain "12".
    const voucher = Number(
      String((await counters()).voucher_number)
        .split(':')
        .pop(),
    );
    expect(await cancel(id, 'payBack', 'Cash')).toMatchObject({ ok: true });
    const all = await postings((await trading(id)).invoice_no);
    expect(all).toHaveLength(2);
    // Unlike a wallet refund, a pay-back leaves the receipt as it was and adds a second posting
    // for the money going out.
    expect(all[0]).toMatchObject({ payment_method: 'Cash', reference_model: null });
    expect(all[1]).toMatchObject({
      voucher_type: 'payment',
      from_user_ref: 'ENDUSER007',
      to_user_ref: 'C1',
      amount: 100,
      reference_model: { invoice_ref: 'cancelled_invoice', status: 'paid' },
    });
    // One more than before: the pay-back takes a single voucher number.
    expect(
      Number(
        String((await counters()).voucher_number)
          .split(':')
          .pop(),
      ),
    ).toBe(voucher + 1);
    expect(await t.balance('ENDUSER007')).toBe(cash - 100);
    expect((((await details(id)).payment_breakdown as JsonMap).pay_backs as JsonMap[])[0]).toEqual({
      Cash: 100,
    });
  });

  // With 40 due and nothing paid the amount received is 0, so `payBack` is accepted without a
  // method and the refund step writes nothing; only the due of 40 is taken back.
  it('takes the due off the customer, and with nothing received writes no voucher', async () => {
    const id = await t.sell({ at: MORNING, price: 40, due: 40 });
    expect(await t.balance('C1')).toBe(40);
    const before = await postings((await trading(id)).invoice_no);
    expect(await cancel(id, 'payBack')).toMatchObject({ ok: true });
    expect(await t.balance('C1')).toBe(0);
    expect(await postings((await trading(id)).invoice_no)).toEqual(before);
  });

  it.each([
    ['payBack', undefined, 'Choose the payment method to pay back with'],
    ['payBack', 'Cheque', 'There is no payment method "Cheque" to pay back with'],
    ['none', undefined, 'The amount received has to be refunded'],
  ] as const)(
    'refuses %s %s when money came in, changing nothing',
    async (refund, method, message) => {
      const id = await t.sell(paidSale);
      const row = await trading(id);
      expect(await cancel(id, refund, method)).toEqual({ ok: false, title: 'Failed', message });
      // These refusals come before the first step writes, so the stored row has to be equal in
      // every column.
      expect(await trading(id)).toEqual(row);
    },
  );

  it('refuses a second cancellation and a document that is no invoice', async () => {
    const id = await t.sell(paidSale);
    // An order is stored in the same table under another mode, and is refused with the same
    // message as an id that is not there.
    const order = await t.sell({ at: MORNING, mode: 'order', kotNo: 'K9' });
    expect(await cancel(id, 'wallet')).toMatchObject({ ok: true });
    const balance = await t.balance('C1');
    expect(await cancel(id, 'wallet')).toEqual({
      ok: false,
      title: 'Failed',
      message: 'Invoice already cancelled',
    });
    // A second credit would have lowered the balance by another 100.
    expect(await t.balance('C1')).toBe(balance);
    expect(await cancel(order, 'none')).toMatchObject({ message: 'There is no such invoice' });
    expect(await cancel('missing', 'none')).toMatchObject({ message: 'There is no such invoice' });
  });

  it('takes the sale out of its own month, counts the cancellation, and moves no stock', async () => {
    await t.db.save('item_base', { global_id: 'TEA', item_name: 'Tea', inventory_ref: ['B1'] });
    await t.db.save('stock_inventory', {
      global_id: 'B1',
      item_ref: 'TEA',
      qty: 9,
      stock_balance: 9,
    });
    await t.sell({ at: MORNING, price: 50, paid: [['Cash', 50]] });
    // Three at 30 make the 90 paid. The sale is dated in February while the cancellation runs in
    // March, so figures taken from the wrong month would show.
    const february = await t.sell({
      at: new Date(2026, 1, 20, 12),
      price: 30,
      qty: 3,
      itemRef: 'TEA',
      paid: [['Cash', 90]],
    });
    const monthly = async () =>
      (
        (
          await t.db.get('metric_static_report', {
            where: { global_id: 'metric_monthly_sales_report' },
          })
        )[0]!.data as { values: { month: string; data: JsonMap[] }[] }
      ).values;
    const march = (await monthly()).find((v) => v.month === 'March 2026');
    // Read after both sales, so the equal rows at the end mean the cancellation did not put the
    // three sold back.
    const stock = await t.db.get('stock_inventory', { limit: null });
    const tea = async () =>
      (await t.db.get('stock_matrix_report', { where: { item_ref: 'TEA' } }))[0]!;
    // The count goes by quantity, not by document: one sale of three gives 3.
    expect((await tea()).times_sold).toBe(3);
    expect(await cancel(february, 'payBack', 'Cash')).toMatchObject({ ok: true });
    expect((await monthly()).find((v) => v.month === 'March 2026')).toEqual(march);
    const feb = (await monthly()).find((v) => v.month === 'February 2026');
    // The emptied month may stay with zeroed entries or be gone altogether; either is accepted.
    expect(feb?.data.every((d) => d.sales_count === 0 && d.revenue === 0) ?? true).toBe(true);
    expect(await tea()).toMatchObject({ times_sold: 0, cancellation_count: 1 });
    expect(await t.db.get('stock_inventory', { limit: null })).toEqual(stock);
  });
});

describe('a cancellation that fails part way', () => {
  // The comparison covers just these tables, so a step that comes to write to another one needs it
  // added here.
  const TABLES = [
    'trading',
    'item_transactions',
    'finance_transaction',
    'accounts',
    'metric_static_report',
    'stock_matrix_report',
    'customer_matrix_report',
    'number_generate',
  ];
  const snapshot = async () =>
    Object.fromEntries(
      await Promise.all(
        TABLES.map(async (table) => [
          table,
          await t.db.directQuery(`SELECT * FROM ${table} ORDER BY rowid`),
        ]),
      ),
    );

  // The cases come from the list of steps itself, so a step added there is tested here too.
  it.each(CANCEL_STEPS.map((step) => [step]))('at %s leaves everything as it was', async (step) => {
    // Of the 140, 100 is paid and 40 stays due, which gives both the due and the refund steps
    // something to write.
    const id = await t.sell({ ...paidSale, price: 140, due: 40 });
    const before = await snapshot();
    failAt = step;
    expect(await cancel(id, 'payBack', 'Cash')).toEqual({
      ok: false,
      title: 'Failed',
      message: `${step} broke`,
    });
    expect(await snapshot()).toEqual(before);
    // Both belong after the commit, so a rolled back cancellation must not have reached either.
    expect([notices, drawerKicks]).toEqual([[], 0]);
    failAt = undefined;
    // The retry would be refused as already cancelled if the failed attempt had left its status
    // behind.
    expect(await cancel(id, 'payBack', 'Cash')).toMatchObject({ ok: true });
  });
});

describe('cancellations counted at every terminal', () => {
  /** Every journal entry the receiver lacks, handed over as the exchange does. */
  async function exchange(from: ReportTest, to: ReportTest) {
    const ids = async (r: ReportTest) =>
      (await r.db.directQuery('SELECT sync_id FROM central_table ORDER BY id', [])).map((row) =>
        String(row.sync_id),
      );
    // Leaving out what the receiver holds lets the second exchange carry only the entries
    // journaled since the first.
    const held = new Set(await ids(to));
    const missing = (await ids(from)).filter((id) => !held.has(id));
    const report = await insertTable(to.db, await changeEntries(from.db, missing));
    expect(report.ok, report.failure?.message).toBe(true);
  }
  const matrix = async (r: ReportTest) =>
    (
      await r.db.directQuery(
        'SELECT item_ref, times_sold, cancellation_count FROM stock_matrix_report ORDER BY item_ref',
      )
    ).map(
      (row) => `${String(row.item_ref)} sold ${row.times_sold} cancelled ${row.cancellation_count}`,
    );

  it.each([
    ['received by a peer', 'peer'],
    ['worked out again from the stored documents', 'recompute'],
  ])('two cancellations: the same counts %s', async (_, where) => {
    const first = await t.sell({ at: MORNING, price: 40, itemRef: 'TEA', paid: [['Cash', 40]] });
    const second = await t.sell({ at: MORNING, price: 40, itemRef: 'TEA', paid: [['Cash', 40]] });
    await t.sell({ at: MORNING, price: 40, itemRef: 'TEA', paid: [['Cash', 40]] });
    let peer: ReportTest | undefined;
    if (where === 'peer') {
      // The peer receives the three sales before anything is cancelled, so the cancellations reach
      // it later as changes to documents it has already counted.
      peer = await openReportTest(NOW);
      workOutReceivedFigures(
        peer.db,
        receivedSaleFigures({ db: peer.db } as Parameters<typeof receivedSaleFigures>[0]),
      );
      await exchange(t, peer);
    }
    expect(await cancel(first, 'payBack', 'Cash')).toMatchObject({ ok: true });
    expect(await cancel(second, 'payBack', 'Cash')).toMatchObject({ ok: true });
    const here = await matrix(t);
    // Three sales of one each, less two cancelled, leave 1 sold. Lines of other items may stand
    // beside this one.
    expect(here).toContain('TEA sold 1 cancelled 2');
    try {
      if (peer) {
        await exchange(t, peer);
        expect(await matrix(peer)).toEqual(here);
      } else {
        // Recomputing over the same database must come to the counts that the cancellations
        // reached one at a time.
        await t.db.transaction((txn) => new SaleFigures(t.context).recomputeAll(txn));
        expect(await matrix(t)).toEqual(here);
      }
    } finally {
      // `afterEach` cleans up only `t`, so the peer's database is released here, even when a
      // comparison fails.
      await peer?.cleanup();
    }
  });
});

// Checks the home figures service against counts worked out a second time from the stored rows.
// One `beforeAll` saves parties, sales and orders through the terminal's own services, and the
// tests then compare each group of figures with direct SQL or with sums made in JavaScript. The
// service gets `NOW` as its clock, so its "today" is the day the documents are dated. The last
// block runs a second terminal on the real clock, for vouchers and a counter. The time zone is set
// because days and hours are built from local date fields and must not depend on the machine.
process.env.TZ = 'Asia/Kolkata';

import {
  AccountsManageModel,
  DateTime,
  EndUser,
  FinanceTransaction,
  PaymentMethod,
  PhoneModel,
  StatementType,
  TaxModel,
  TradingMainModel,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionTableModel,
  localIsoText,
  type StatusModel,
} from '@qelvo/core';
import { HRMRepository, LocalDbServices } from '@qelvo/core/server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTempTerminal, type TempTerminal } from '../../../../test-support/temp-terminal.ts';
import { homeFiguresOn } from '../../server/index.ts';
import type { HomeFiguresService } from './home-figures-service.ts';

// Every home figure against the database's own count of the rows the real saves stored: 40
// days of sales of three order types paid in cash and by card, running and cancelled orders,
// a cancelled invoice, a round-off, change, 12 staff, 45 customers and 40 suppliers.

const NOW = new Date(2026, 2, 7, 15, 0); // Saturday 7 March 2026, 15:00
/**
 * These three get sales and orders. The terminal's settings hold at least one more type, 'Online',
 * which stays without sales so that a card of zeros can be checked.
 */
const TYPES = ['Dine-In', 'Take Away', 'Delivery'];
const ITEMS = ['Tea', 'Coffee', 'Samosa', 'Dosa'];

/**
 * Filled once by `beforeAll` and shared by the blocks up to the party figures. The tests there
 * hold literal counts such as 3, 45, 43 and 2, so a document or party added to the set-up can
 * change what several of them expect.
 */
let terminal: TempTerminal;
let db: LocalDbServices;
let figures: HomeFiguresService;

const at = (day: Date, h: number, m = 0, s = 0, ms = 0) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, s, ms);
/**
 * Local midnight n days before `NOW`. The Date constructor carries over month ends: 7 gives day 0
 * of March, which is 28 February, and 39 gives 27 January. A negative n goes forward, so -1 is the
 * start of tomorrow.
 */
const daysBefore = (n: number) => new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - n);
/**
 * Saves go through the terminal's registry, as calls by service and method name, so the rows under
 * test are written by the services themselves and not by inserts made up here.
 */
const local = (service: string, method: string, args: unknown[]) =>
  terminal.registry.localTransport().call(service, method, args);

/**
 * Counts on across the whole run, so no two lines share a uid.
 */
let uid = 0;
/**
 * `tax` is a percentage, and 0 leaves the tax list empty. A price of 200 with tax 5 comes to 210.
 * The line's `taxAmount` stays 0 here.
 */
const line = (name: string, qty: number, price: number, tax = 0) =>
  new TransactionItemModel({
    uid: `L${++uid}`,
    itemName: name,
    unitPrice: price,
    qty,
    taxList: tax ? [new TaxModel({ taxName: 'GST', value: tax, isPercentage: 1 })] : [],
    taxAmount: 0,
    total_discount: 0,
  });

/**
 * The totals are handed over as 0 and worked out by the save: the credit sale in the last block is
 * built here from 5 teas at 50 and is later expected to be stored as 250. `customerRef` is left
 * out altogether when there is no customer.
 */
function document(when: Date, lines: TransactionItemModel[], customerRef?: string) {
  return new TradingMainModel({
    tradingModel: new TradingModel({
      tradeDate: DateTime.fromDate(when),
      totalAmount: 0,
      taxAmount: 0,
      ...(customerRef ? { customerRef } : {}),
      moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
    }),
    transactionItems: lines,
  });
}

/**
 * Stops the set-up at the first save that fails, with the service's message, since a missing
 * document would otherwise show up later as a puzzling difference in some figure. The key it
 * returns is what `cancelOrder` takes.
 */
async function saved(result: unknown): Promise<string> {
  const status = result as StatusModel<TradingMainModel>;
  expect(status.operationStatus.name, status.message).toBe('success');
  return status.data!.tradingModel.globalKey!;
}

async function sale(
  when: Date,
  salesType: string,
  lines: TransactionItemModel[],
  pay: { by: 'Cash' | 'Card'; value: number; change?: number },
  customerRef?: string,
) {
  // `pay.value` is the money handed over, change included. The change goes in as a negative
  // `returnBalance`: 300 given for 250 is a value of 300 with -50. Cash and card are booked to
  // different accounts through `accountRef`.
  const order = document(when, lines, customerRef).copyWith({
    ...(pay.change ? { returnBalance: -pay.change } : {}),
    paymentMethods: [
      new PaymentMethod({
        name: pay.by,
        value: pay.value,
        accountRef: pay.by === 'Cash' ? 'ENDUSER007' : 'ENDUSER005',
      }),
    ],
  });
  return saved(await local('salesOrders', 'saveSale', [order, { salesType }]));
}

/**
 * Takes no payment, and the document is stored with mode 'order' where `sale` gives 'sales'; the
 * figures tell the two apart by that mode.
 */
async function runningOrder(when: Date, salesType: string, lines: TransactionItemModel[]) {
  return saved(await local('salesOrders', 'saveOrder', [document(when, lines), { salesType }]));
}

/**
 * Returns the customers' ids in the order they were added, which lets the caller spread sales over
 * them by index.
 */
async function storeParties() {
  const staff = new HRMRepository(db);
  // Taken in turn by index, so the twelve staff split 3, 6 and 3 over the three roles.
  const roles = ['privilege0001', 'privilege0002', 'privilege0002', 'privilege0003'];
  // Only the first three staff get a birthday. Seen from 7 March, 20 March lies ahead, 5 March is
  // just past, and 1 January is there for the window that crosses New Year.
  const dobs = ['1990/03/20 12:00:00 AM', '1988/01/01 12:00:00 AM', '1995/03/05 12:00:00 AM'];
  for (let i = 0; i < 12; i++) {
    // The remainders give uneven groups, so a mixed-up count shows: staff 0, 4 and 8 are inactive,
    // leaving 9 active, and 0, 3, 6 and 9 are female, leaving 8 male.
    await staff.saveStaff(
      new AccountsManageModel({ opening_amount: 0, is_active: 1, balance: 0 }),
      new EndUser({
        organization_ref: 'ORG-1',
        type_ref: 'staff',
        user_name: `Staff ${i}`,
        is_active: i % 4 === 0 ? 0 : 1,
        gender: i % 3 === 0 ? 'Female' : 'Male',
        privilege_ref: roles[i % roles.length],
        department: i % 2 === 0 ? 'Kitchen' : 'Floor',
        ...(i < dobs.length
          ? { dob: DateTime.parse(dobs[i]!.slice(0, 10).replaceAll('/', '-')) }
          : {}),
      }),
    );
  }
  const request = (fields: Record<string, unknown>) => ({
    party: new EndUser({ organization_ref: 'ORG-1', is_active: 1, max_users: 1, ...fields }),
    phone: new PhoneModel({ code: '+91', phone: '', type: 'mobile', phone_list: [] }),
    sameAsPhone: false,
  });
  const customers: string[] = [];
  // Each fifth customer has a company name, from guest 0 to guest 40, which makes 9 companies
  // among the 45.
  for (let i = 0; i < 45; i++) {
    const done = (await local('customers', 'add', [
      request({ user_name: `Guest ${i}`, ...(i % 5 === 0 ? { company_name: `Firm ${i}` } : {}) }),
    ])) as { ok: boolean; party?: EndUser };
    expect(done.ok).toBe(true);
    customers.push(done.party!.globalId!);
  }
  // The suppliers all have company names and are active, so a customer figure that forgot to check
  // the kind of party would come out too high.
  for (let i = 0; i < 40; i++) {
    const done = (await local('suppliers', 'add', [
      request({ user_name: `Contact ${i}`, company_name: `Supplier ${i}` }),
    ])) as { ok: boolean };
    expect(done.ok).toBe(true);
  }
  // Blocking two of the 45 is what brings the active customers down to the 43 expected later.
  for (const i of [3, 7]) await local('customers', 'setBlocked', [customers[i], true]);
  return customers;
}

beforeAll(async () => {
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
  // Opened on the terminal's own directory, so the direct queries see the rows its services
  // stored.
  db = await LocalDbServices.openInDirectory(terminal.config.cacheDir);
  figures = homeFiguresOn(terminal.registry, { db }, () => NOW);
  // Parties come before sales, because the sales below refer to the customers by id.
  const customers = await storeParties();
  for (let d = 0; d < 40; d++) {
    const day = daysBefore(d);
    for (const [i, type] of TYPES.entries()) {
      // A running number from 0 to 119 that drives item, quantity, price, hour, payment method and
      // customer by its remainders. For today's Delivery n is 2: 3 Samosa at 60, 180 in all, at
      // 08:02, paid in cash, with no customer.
      const n = d * 3 + i;
      const lines = [line(ITEMS[n % 4]!, 1 + (n % 3), 40 + (n % 5) * 10)];
      const total = lines[0]!.qty! * lines[0]!.unitPrice!;
      // Hours run from 6 to 23, so these sales keep within the four day parts. The value paid
      // equals the total, which leaves change and round-off to the separate sales below. Every
      // fourth sale names a customer.
      await sale(
        at(day, 6 + (n % 18), n % 60),
        type,
        lines,
        { by: n % 2 === 0 ? 'Cash' : 'Card', value: total },
        n % 4 === 0 ? customers[n % 45] : undefined,
      );
    }
  }
  const today = daysBefore(0);
  // Times at the edges of the day parts. 05:59 belongs to none of them, 11:59 to the first, 12:00
  // to the second, 17:59 to the third, and 18:00 to the last. The sale half a second before
  // midnight must still count as today's.
  for (const [h, m, s, ms] of [
    [5, 59, 0, 0],
    [11, 59, 0, 0],
    [12, 0, 0, 0],
    [17, 59, 0, 0],
    [18, 0, 0, 0],
    [23, 59, 59, 500],
  ] as const) {
    await sale(at(today, h, m, s, ms), 'Dine-In', [line('Tea', 2, 15)], { by: 'Card', value: 30 });
  }
  // Round-off: 269.30 paid with 269 in cash; change: 300 given for 250.
  await sale(
    at(today, 13),
    'Take Away',
    [line('Dosa', 1, 200, 5), line('Tea', 1, 50, 12), line('Papad', 1, 3.3)],
    { by: 'Cash', value: 269 },
  );
  // Also an edge: 14:00 is the first minute of the third day part, as 13:00 above lies in the
  // second.
  await sale(at(today, 14), 'Delivery', [line('Samosa', 5, 50)], {
    by: 'Cash',
    value: 300,
    change: 50,
  });
  // Large enough to matter for the most sold item. Today's documents that stand hold 16 Tea and 4
  // Coffee; with these 9 and the 7 of the cancelled order below, Coffee would reach 20 and come
  // first.
  const cancelledSale = await sale(at(today, 10), 'Dine-In', [line('Coffee', 9, 60)], {
    by: 'Card',
    value: 540,
  });
  await local('orders', 'cancelOrder', [cancelledSale, 'wrong table']);
  // One running order per type, at 9, 10 and 11 o'clock. These are the three that the running
  // orders test counts.
  for (const [i, type] of TYPES.entries())
    await runningOrder(at(today, 9 + i), type, [line(ITEMS[i]!, 2, 30)]);
  // Two days old and still open, so it counts among the desktop's open orders but not among
  // today's running ones.
  await runningOrder(at(daysBefore(2), 20), 'Dine-In', [line('Tea', 1, 30)]);
  const cancelledOrder = await runningOrder(at(today, 12), 'Take Away', [line('Coffee', 7, 30)]);
  await local('orders', 'cancelOrder', [cancelledOrder]);
}, 120_000);

// The optional calls matter when the set-up fails early: the names are then still unset, and an
// error here would hide the real one. The database handle is closed before the terminal that owns
// the directory.
afterAll(async () => {
  await db?.close();
  await terminal?.close();
});

const sql = async (text: string, params: unknown[] = []) => db.directQuery(text, params);
/**
 * The first row, or undefined at run time when nothing matches, whatever the type says; the fast
 * movers test relies on that and checks for it.
 */
const one = async (text: string, params: unknown[] = []) => (await sql(text, params))[0]!;
/**
 * A null or missing column counts as 0.
 */
const num = (v: unknown) => Number(v ?? 0);
/**
 * Written out again here instead of imported, so that the expected text does not lean on the code
 * being checked: 180 gives "180.0" and 12.5 gives "12.5".
 */
const real = (v: number) => (Number.isInteger(v) ? v.toFixed(1) : String(v));
const iso = localIsoText;
/**
 * A half-open span: midnight today is in, midnight tomorrow is out. The bounds are texts in the
 * same form as the stored dates, so comparing them as text also orders them in time.
 */
const TODAY: [string, string] = [iso(daysBefore(0)), iso(daysBefore(-1))];
// Independent of the service's text: every row's status read in JavaScript.
async function tradingRows() {
  // Read in rowid order, the order of storing. JSON columns are accepted both as text and as
  // values already parsed.
  const rows = await sql('SELECT rowid AS id, * FROM trading ORDER BY rowid');
  return rows.map((row) => {
    const details = (
      typeof row.more_details === 'string' ? JSON.parse(row.more_details) : (row.more_details ?? {})
    ) as Record<string, unknown>;
    // Missing values become '' or 0, so the filters below need no null checks. `lines` holds the
    // ids of the document's rows in item_transactions.
    return {
      ...row,
      mode: String(row.mode ?? ''),
      status: typeof details.status === 'string' ? details.status : '',
      salesType: typeof details.sales_type === 'string' ? details.sales_type : '',
      trade_date: String(row.trade_date ?? ''),
      total: num(row.total_amount),
      lines: (typeof row.transaction_ref === 'string'
        ? JSON.parse(row.transaction_ref)
        : (row.transaction_ref ?? [])) as string[],
    };
  });
}
/**
 * An empty date sorts before the lower bound and so is not today.
 */
const isToday = (date: string) => date >= TODAY[0] && date < TODAY[1];
/**
 * A document without a status counts as live, which is what `IFNULL(..., '') <> 'cancelled'` does
 * in the SQL further down.
 */
const live = (r: { status: string }) => r.status !== 'cancelled';

describe('the sales dashboard figures equal the stored rows', () => {
  it('revenue cards: today’s sales that are not cancelled, per order type', async () => {
    const rows = (await tradingRows()).filter(
      (r) => r.mode === 'sales' && live(r) && isToday(r.trade_date),
    );
    const { salesRevenueCards, salesTypes } = await figures.salesFigures();
    const types = (
      await sql("SELECT item_name FROM item_settings WHERE item_type = 'OrderType' ORDER BY rowid")
    ).map((r) => String(r.item_name));
    expect(salesTypes).toEqual(types);
    // One card is expected for each stored order type, in stored order, even where nothing was
    // sold.
    expect(salesRevenueCards).toEqual(
      types.map((title) => {
        const mine = rows.filter((r) => r.salesType === title);
        return {
          title,
          value: real(mine.reduce((s, r) => s + r.total, 0)),
          count: String(mine.length),
        };
      }),
    );
    expect(salesRevenueCards.find((c) => c.title === 'Online')).toEqual({
      title: 'Online',
      value: '0.0',
      count: '0',
    });
  });

  it('running orders: today’s orders that are not cancelled, per type and in all', async () => {
    const rows = (await tradingRows()).filter(
      (r) => r.mode === 'order' && live(r) && isToday(r.trade_date),
    );
    const { runningOrders } = await figures.salesFigures();
    expect(runningOrders.at(-1)).toEqual({
      title: 'Total No.',
      value: String(rows.length),
      count: String(rows.length),
    });
    for (const card of runningOrders.slice(0, -1))
      expect(card.count).toBe(String(rows.filter((r) => r.salesType === card.title).length));
    // Five orders were saved in all; the one from two days ago and the cancelled one are out. The
    // literal number also keeps the comparisons above from passing on empty lists.
    expect(rows.length).toBe(3);
  });

  it('payment cards: receipts less payments, round-off postings left out, the orders board’s figure', async () => {
    const { paymentMethodCards } = await figures.salesFigures();
    // Postings with a reference are the ones tied to a document, and the set-up above writes no
    // vouchers by hand. The last block covers postings without one.
    const postings = await sql(
      `SELECT * FROM finance_transaction WHERE payment_date >= ? AND payment_date < ? AND reference IS NOT NULL`,
      TODAY,
    );
    // Without this an empty list of cards would pass, as the loop below would check nothing.
    expect(paymentMethodCards.length).toBeGreaterThan(0);
    for (const card of paymentMethodCards) {
      // Method names are matched without regard to case. ENDUSER003 is the round-off account, and
      // a posting that touches it on either side moves no money.
      const mine = postings.filter(
        (p) =>
          String(p.payment_method ?? '').toLowerCase() === card.title.toLowerCase() &&
          (p.from_user_ref != null || p.to_user_ref != null) &&
          p.from_user_ref !== 'ENDUSER003' &&
          p.to_user_ref !== 'ENDUSER003',
      );
      // A payment voucher lowers the figure, but it does not count as a receipt in `count` below.
      const net = mine.reduce(
        (s, p) => s + (p.voucher_type === 'payment' ? -1 : 1) * num(p.amount),
        0,
      );
      // Rounding to two decimals clears the tiny remainders that adding fractions leaves, before
      // the text is compared.
      expect(card.value, card.title).toBe(real(Math.round(net * 100) / 100));
      expect(card.count).toBe(String(mine.filter((p) => p.voucher_type !== 'payment').length));
    }
    const board = (await local('salesDashboard', 'getReceivedPayments', [])) as StatusModel<
      { title: string; value: string }[]
    >;
    // Same day on both: the board runs on the real clock, so compare only when that is today.
    if (localIsoText(new Date()).slice(0, 10) === TODAY[0].slice(0, 10))
      expect(paymentMethodCards.map((c) => Number(c.value))).toEqual(
        board.data!.slice(1).map((l) => Number(l.value)),
      );
  });

  it('month, week and day-part totals over all of this year’s sales', async () => {
    const rows = (await tradingRows()).filter((r) => r.mode === 'sales' && live(r));
    const f = await figures.salesFigures();
    // Months are picked by the start of the date text, '2026-03' for the index 2.
    const months = Array.from({ length: 12 }, (_, m) =>
      rows
        .filter((r) => r.trade_date.startsWith(`2026-${String(m + 1).padStart(2, '0')}`))
        .reduce((s, r) => s + r.total, 0),
    );
    expect(f.monthlyTotals).toEqual(months);
    // The 40 days reach from 27 January to 7 March, so the first three months all hold sales, and
    // the comparison above is not one of zeros.
    expect(months.slice(0, 3).every((v) => v > 0)).toBe(true);
    const monday = new Date(2026, 2, 2);
    // Monday 2 March to Sunday 8 March. The Sunday lies after `NOW` and is expected as 0.
    const week = Array.from({ length: 7 }, (_, d) => {
      const day = iso(new Date(2026, 2, 2 + d)).slice(0, 10);
      return rows.filter((r) => r.trade_date.startsWith(day)).reduce((s, r) => s + r.total, 0);
    });
    expect(iso(monday).slice(0, 10)).toBe('2026-03-02');
    expect(f.weekdayTotals).toEqual(week);
    // Hours before 6 give -1, which matches none of the four parts; the 05:59 sale counts for the
    // month and the week but not here.
    const part = (h: number) => (h < 6 ? -1 : h < 12 ? 0 : h < 14 ? 1 : h < 18 ? 2 : 3);
    const parts = [0, 1, 2, 3].map((p) =>
      rows
        .filter((r) => isToday(r.trade_date) && part(Number(r.trade_date.slice(11, 13))) === p)
        .reduce((s, r) => s + r.total, 0),
    );
    expect(f.dayPartTotals).toEqual(parts);
  });

  it('most sold item: today’s lines of documents that are not cancelled', async () => {
    // No filter on the mode: running orders count with their items just as sales do.
    const rows = (await tradingRows()).filter((r) => live(r) && isToday(r.trade_date));
    const sums = new Map<string, number>();
    for (const r of rows)
      for (const id of r.lines) {
        const l = await one('SELECT item_name, qty FROM item_transactions WHERE global_id = ?', [
          id,
        ]);
        sums.set(String(l.item_name), (sums.get(String(l.item_name)) ?? 0) + num(l.qty));
      }
    const best = Math.max(...sums.values());
    const { mostSoldItem } = await figures.salesFigures();
    // Compares the quantity of the named item and not its name, so with a tie for the first place
    // either item would be right.
    expect(sums.get(mostSoldItem)).toBe(best);
    // The cancelled invoice's nine coffees are not sold.
    expect(mostSoldItem).not.toBe('Coffee');
  });
});

describe('the phone home figures equal the stored rows', () => {
  // The names don't tell the span. `totalSaleAmount` is today's alone, while `totalNoOfSales` and
  // `totalOrders` run over all days. `totalOrders` and `todaysDocuments` include cancelled
  // documents, and the others leave them out.
  it.each([
    [
      'totalNoOfSales',
      "SELECT COUNT(*) AS n FROM trading WHERE mode = 'sales' AND IFNULL(more_details->>'status', '') <> 'cancelled'",
      [],
    ],
    [
      'totalSaleAmount',
      "SELECT TOTAL(total_amount) AS n FROM trading WHERE mode = 'sales' AND IFNULL(more_details->>'status', '') <> 'cancelled' AND substr(trade_date, 1, 10) = ?",
      [TODAY[0].slice(0, 10)],
    ],
    [
      'unclosedBills',
      "SELECT COUNT(*) AS n FROM trading WHERE mode = 'unclosed_bill' AND IFNULL(more_details->>'status', '') <> 'cancelled'",
      [],
    ],
    [
      'todaysDocuments',
      'SELECT COUNT(*) AS n FROM trading WHERE substr(trade_date, 1, 10) = ?',
      [TODAY[0].slice(0, 10)],
    ],
    ['totalOrders', "SELECT COUNT(*) AS n FROM trading WHERE mode = 'order'", []],
  ] as const)('%s', async (field, query, params) => {
    const mobile = await figures.mobileFigures();
    expect(mobile[field]).toBe(num((await one(query, [...params])).n));
  });

  it('fast movers: the five largest quantities sold, as the item-wise report counts them', async () => {
    // The lines of invoices and sales returns not cancelled, each carrying its document's number
    // (a return the terminal saves has none), not removed, with a status that is not cancelled;
    // a return's lines below 0.
    const rows = (await tradingRows()).filter(
      (r) => (r.mode === 'sales' || r.mode === 'sales_return') && live(r),
    );
    const sums = new Map<string, number>();
    for (const r of rows)
      for (const id of r.lines) {
        const l = await one(
          'SELECT item_name, qty, invoice_no, status, item_status FROM item_transactions WHERE global_id = ?',
          [id],
        );
        const invoice = (r as { invoice_no?: unknown }).invoice_no ?? null;
        // A line counts only when its number equals its document's, with null equal to null. The
        // next check then lets a missing number pass for returns alone.
        if (l === undefined || (l.invoice_no ?? null) !== invoice) continue;
        if (invoice === null && r.mode !== 'sales_return') continue;
        if (l.item_status === 'removed' || !l.status || l.status === 'cancelled') continue;
        // The quantity of a return is made negative whatever sign it is stored with, so 2 and -2
        // both take 2 away.
        const qty = r.mode === 'sales_return' ? -Math.abs(num(l.qty)) : num(l.qty);
        sums.set(String(l.item_name ?? ''), (sums.get(String(l.item_name ?? '')) ?? 0) + qty);
      }
    const expected = [...sums.values()].sort((a, b) => b - a).slice(0, 5);
    const { fastMovingItems } = await figures.mobileFigures();
    // Quantities are compared in order, names one by one through their sums, so items with equal
    // quantities may come in either order.
    expect(fastMovingItems.map((i) => i.qty)).toEqual(expected);
    for (const item of fastMovingItems) expect(sums.get(item.name)).toBe(item.qty);
  });
});

describe('the desktop home’s order figures equal the stored rows', () => {
  it('tiles: open orders per type and in all; chips: today’s documents by status', async () => {
    const rows = await tradingRows();
    // No date here: an order left open on an earlier day is still open, which makes four with the
    // one from two days ago.
    const open = rows.filter((r) => r.mode === 'order' && live(r));
    const f = await figures.orderManagement();
    expect(f.total).toBe(open.length);
    for (const tile of f.perType)
      expect(tile.value).toBe(String(open.filter((r) => r.salesType === tile.title).length));
    const todays = rows.filter((r) => isToday(r.trade_date));
    for (const status of ['ready', 'preparing', 'completed'] as const)
      expect(f[status], status).toBe(todays.filter((r) => r.status === status).length);
    // Today's cancelled order and cancelled invoice alike.
    expect(f.cancelled).toBe(
      todays.filter(
        (r) => ['order', 'unclosed_bill', 'sales'].includes(r.mode) && r.status === 'cancelled',
      ).length,
    );
    // A literal beside the computed count, so that a filter wrong in the same way on both sides
    // would still be noticed.
    expect(f.cancelled).toBe(2);
  });
});

describe('the party figures equal the stored rows', () => {
  const count = async (where: string, params: unknown[] = []) =>
    num((await one(`SELECT COUNT(*) AS n FROM end_users WHERE ${where}`, params)).n);

  it('staff: totals, gender, active, departments and roles in role order', async () => {
    const { staff } = await figures.partyFigures();
    expect(staff.total).toBe(await count("type_ref = 'staff'"));
    expect(staff.active).toBe(await count("type_ref = 'staff' AND is_active = 1"));
    expect(staff.male).toBe(await count("type_ref = 'staff' AND gender = 'Male'"));
    expect(staff.female).toBe(await count("type_ref = 'staff' AND gender = 'Female'"));
    // Asks the registered service through the transport, the way a caller reaches it, and compares
    // the role titles with those of the instance built here.
    const roles = (await terminal.registry
      .localTransport()
      .call('homeFigures', 'partyFigures', [])) as {
      staff: { roles: { title: string }[] };
    };
    expect(staff.roles.map((r) => r.title)).toEqual(roles.staff.roles.map((r) => r.title));
    expect(staff.roles.slice(0, 3)).toEqual([
      {
        title: 'Admin',
        value: String(await count("type_ref = 'staff' AND privilege_ref = 'privilege0001'")),
      },
      {
        title: 'Captain',
        value: String(await count("type_ref = 'staff' AND privilege_ref = 'privilege0002'")),
      },
      {
        title: 'Waiter',
        value: String(await count("type_ref = 'staff' AND privilege_ref = 'privilege0003'")),
      },
    ]);
  });

  it('birthdays: month and day in the window, across New Year', async () => {
    // Builds a service with a clock of its own for each date, so the window can be moved without
    // storing anything new.
    const on = (date: Date) => homeFiguresOn(terminal.registry, { db }, () => date).partyFigures();
    // 5 March is two days gone on 7 March: the window opens yesterday.
    expect((await on(new Date(2026, 2, 7))).staff.birthdays).toEqual([
      { title: 'Staff 0', value: '20/03/1990' },
    ]);
    // On 6 March the window opens on the 5th, so Staff 2 joins Staff 0.
    expect((await on(new Date(2026, 2, 6))).staff.birthdays).toHaveLength(2);
    // From 20 December, 30 days on reach into January. The year of birth plays no part, as 1
    // January 1988 is found from 2026.
    expect((await on(new Date(2026, 11, 20))).staff.birthdays).toEqual([
      { title: 'Staff 1', value: '01/01/1988' },
    ]);
  });

  it('customers: totals, companies, active and per order type, each a COUNT', async () => {
    // The 40 suppliers stored beside them count in none of these.
    const { customers } = await figures.partyFigures();
    expect(customers.total).toBe(45);
    expect(customers.company).toBe(
      await count("type_ref = 'customer' AND company_name IS NOT NULL AND company_name <> ''"),
    );
    expect(customers.active).toBe(43);
    for (const card of customers.orderTypes) {
      // The join yields a row per trade, so a customer with two sales counts twice: the card
      // counts trades, not people.
      const n = await one(
        `SELECT COUNT(*) AS n FROM end_users u JOIN trading t ON u.global_id = t.customer_ref
          WHERE u.type_ref = 'customer' AND t.more_details->>'sales_type' = ? AND IFNULL(t.more_details->>'status', '') <> 'cancelled'`,
        [card.title],
      );
      expect(card.value, card.title).toBe(String(num(n.n)));
    }
  });
});

describe('a due receipt and a counter opening, on the real clock', () => {
  // Vouchers and counters stamp the real time, so these figures run on it too, on a terminal
  // of their own: a counter opens only when no order is running.
  let own: TempTerminal;
  let ownDb: LocalDbServices;
  let onClock: HomeFiguresService;
  const call = (service: string, method: string, args: unknown[]) =>
    own.registry.localTransport().call(service, method, args);
  const rows = (text: string, params: unknown[] = []) => ownDb.directQuery(text, params);
  // The bounds of the real day in the form of `TODAY`, read from the clock at the time of the
  // call.
  const realDay = () => {
    const now = new Date();
    return [
      iso(new Date(now.getFullYear(), now.getMonth(), now.getDate())),
      iso(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)),
    ];
  };
  beforeAll(async () => {
    own = await startTempTerminal({ signedInAs: 'Admin' });
    ownDb = await LocalDbServices.openInDirectory(own.config.cacheDir);
    // No clock is passed, so the service falls back to its own, in step with the times the
    // vouchers are stamped with.
    onClock = homeFiguresOn(own.registry, { db: ownDb });
    const added = (await call('customers', 'add', [
      {
        party: new EndUser({
          organization_ref: 'ORG-1',
          is_active: 1,
          max_users: 1,
          user_name: 'Ravi',
        }),
        phone: new PhoneModel({ code: '+91', phone: '', type: 'mobile', phone_list: [] }),
        sameAsPhone: false,
      },
    ])) as { ok: boolean; party?: EndUser };
    const customer = added.party!;
    // 250 of tea on credit, 100 paid now; the customer clears the other 150 by a receipt.
    // The rest stays due on the customer's account (the due box ticked).
    const credit = document(new Date(), [line('Tea', 5, 50)], customer.globalId).copyWith({
      customer,
      isCheckSelected: true,
      paymentMethods: [new PaymentMethod({ name: 'Cash', value: 100, accountRef: 'ENDUSER007' })],
    });
    await saved(await call('salesOrders', 'saveSale', [credit, { salesType: 'Dine-In' }]));
    // Booked from the customer to ENDUSER007, the account the cash part of the sale also went to.
    const receipt = (await call('vouchers', 'collect', [
      new FinanceTransaction({
        paymentMethod: 'Cash',
        statementType: StatementType.debit,
        fromUserRef: customer.globalId,
        toUserRef: 'ENDUSER007',
        amount: 150,
      }),
    ])) as StatusModel<boolean>;
    expect(receipt.operationStatus.name, receipt.message).toBe('success');
    // The 500 comes out of the same cash account, which is why the payment card must be able to
    // tell this float from takings.
    const opened = (await call('counterClosing', 'open', [
      { amount: 500, sourceRef: 'ENDUSER007' },
    ])) as StatusModel<boolean>;
    expect(opened.operationStatus.name, opened.message).toBe('success');
  }, 60_000);

  afterAll(async () => {
    await ownDb?.close();
    await own?.close();
  });

  it('payment cards: the day’s takings hold the due collected, not the opening float', async () => {
    const day = realDay();
    // Takes in postings without a reference as well, unlike the query for the payment cards above:
    // the receipt and the float have none.
    const postings = await rows(
      'SELECT * FROM finance_transaction WHERE payment_date >= ? AND payment_date < ?',
      day,
    );
    // Both hand-written receipts are there: the due cleared and the counter's float.
    expect(
      postings
        .filter((p) => p.reference == null)
        .map((p) => num(p.amount))
        .sort(),
    ).toEqual([150, 500]);
    const { paymentMethodCards } = await onClock.salesFigures();
    const cash = paymentMethodCards.find((c) => c.title === 'Cash')!;
    // Taken: what the documents took and what a party paid by receipt; the float came from
    // the counter, and the round-off account holds no money.
    const takings = postings.filter(
      (p) =>
        String(p.payment_method ?? '').toLowerCase() === 'cash' &&
        (p.reference != null ||
          (p.voucher_type === 'receipt' && p.from_user_ref != null && p.from_name !== 'Counter')) &&
        p.from_user_ref !== 'ENDUSER003' &&
        p.to_user_ref !== 'ENDUSER003',
    );
    expect(cash).toEqual({
      title: 'Cash',
      value: real(
        takings.reduce((s, p) => s + (p.voucher_type === 'payment' ? -1 : 1) * num(p.amount), 0),
      ),
      count: String(takings.filter((p) => p.voucher_type !== 'payment').length),
    });
    // 100 paid with the sale and the 150 collected later; the 500 float is no takings.
    expect(cash).toMatchObject({ value: '250.0', count: '2' });
    // One figure on both: the orders board says the same today.
    const board = (await call('salesDashboard', 'getReceivedPayments', [])) as StatusModel<
      { title: string; value: string }[]
    >;
    // As above, the board's first line is skipped, because it has no card on this side.
    expect(paymentMethodCards.map((c) => Number(c.value))).toEqual(
      board.data!.slice(1).map((l) => Number(l.value)),
    );
  });

  it('today’s sales total and documents: the credit sale in full, no voucher among them', async () => {
    const [start] = realDay();
    const mobile = await onClock.mobileFigures();
    const [sales] = await rows(
      "SELECT TOTAL(total_amount) AS n FROM trading WHERE mode = 'sales' AND IFNULL(more_details->>'status', '') <> 'cancelled' AND substr(trade_date, 1, 10) = ?",
      [start!.slice(0, 10)],
    );
    expect(mobile.totalSaleAmount).toBe(num(sales!.n));
    // The whole 250 counts on the day of the sale, though 150 was paid later. Adding the receipt
    // as well would give 400.
    expect(mobile.totalSaleAmount).toBe(250);
    const [documents] = await rows(
      'SELECT COUNT(*) AS n FROM trading WHERE substr(trade_date, 1, 10) = ?',
      [start!.slice(0, 10)],
    );
    expect(mobile.todaysDocuments).toBe(num(documents!.n));
  });
});

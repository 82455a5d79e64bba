/*
 * Checks the day's sales figures against a real seeded database, so the SQL itself is exercised
 * and not a mock of it. Before each test a database is opened and a repository is built on it with
 * a fixed clock; the test then sets up order types or payment methods, stores orders or postings,
 * and compares the summary reduced to title, value and count. Values are compared as text, because
 * how a number is written ("250.0", "0", "0.00") is part of what is checked.
 */
import { OperationStatus, UserNotifier } from '@qelvo/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openSeededDatabase,
  type SeededDatabase,
} from '../../../../test-support/seeded-database.ts';
import { storeOrder } from '../../test-support/stored-orders.ts';
import { SalesDashboardRepository, type Summary } from './sales-dashboard-repository.ts';

let t: SeededDatabase;
let repository: SalesDashboardRepository;
const TODAY = '2026-01-31';
beforeEach(async () => {
  t = await openSeededDatabase();
  // The clock stands at local noon on the day TODAY names (month 0 is January), so the date bound
  // into each query matches the stored rows whatever the machine's time zone. The log is silenced
  // because the failure test makes a query throw.
  repository = new SalesDashboardRepository(t.db, {
    now: () => new Date(2026, 0, 31, 12, 0),
    log: () => undefined,
  });
});
afterEach(() => t.cleanup());

/**
 * The count is undefined for lines built without one, as for single invoices and unclosed bills.
 */
const lines = (s: Summary) => (s.data ?? []).map((l) => [l.title, l.value, l.count]);

/**
 * Replaces the order types rather than adding to them, since each type found becomes a line of its
 * own in the summary.
 */
async function orderTypes(...names: string[]) {
  await t.db.delete('item_settings', { item_type: 'OrderType' });
  for (const [i, name] of names.entries()) {
    await t.db.save('item_settings', {
      global_id: `OT${i}`,
      item_name: name,
      item_type: 'OrderType',
      item_status: 'enable',
    });
  }
}

/**
 * All methods live in one row, as an object keyed by name: "Cash" and "cash" stay two entries,
 * while an exact duplicate would collapse into one.
 */
async function paymentMethods(...names: string[]) {
  await t.db.delete('attributes', { mode: 'payment_methods' });
  await t.db.save('attributes', {
    mode: 'payment_methods',
    data: Object.fromEntries(names.map((name) => [name, { name, status: 'enable' }])),
  });
}

let finance = 0;
/**
 * By default a receipt from a customer against a document, dated today. The row is spread last, so
 * an explicit null replaces a default, which is how a posting loses its reference or its sender.
 */
async function posting(row: Record<string, unknown>) {
  await t.db.save('finance_transaction', {
    global_id: `F${finance++}`,
    voucher_type: 'receipt',
    payment_date: `${TODAY}T10:00:00.000`,
    reference: 'INV1',
    from_user_ref: 'C1',
    to_user_ref: 'ENDUSER007',
    ...row,
  });
}

describe('today by order type', () => {
  it('with no order types there is the one "Total" line', async () => {
    await orderTypes();
    await storeOrder(t.db, { id: 'A', tradeDate: `${TODAY}T09:00:00.000`, total: 250 });
    expect(lines(await repository.getTodayOrders())).toEqual([['Total', '250.0', '1']]);
  });

  it('with no rows today every line reads "0.00" and "0"', async () => {
    await orderTypes('Dine-In', 'Take Away');
    await storeOrder(t.db, { id: 'Y', tradeDate: '2026-01-30T09:00:00.000' });
    expect(lines(await repository.getTodayOrders())).toEqual([
      ['Dine-In', '0.00', '0'],
      ['Take Away', '0.00', '0'],
      ['Total', '0.00', '0'],
    ]);
  });

  it('sums each type, leaves cancelled and status-less orders out, counts every type in Total', async () => {
    await orderTypes('Dine-In', "Chef's Table", 'Delivery');
    const day = (h: string) => `${TODAY}T${h}:00:00.000`;
    await storeOrder(t.db, { id: 'A', tradeDate: day('09'), total: 250 });
    await storeOrder(t.db, { id: 'B', tradeDate: day('10'), total: 100, status: null });
    await storeOrder(t.db, { id: 'C', tradeDate: day('11'), total: 70, salesType: "Chef's Table" });
    await storeOrder(t.db, { id: 'X', tradeDate: day('11'), total: 999, status: 'cancelled' });
    await storeOrder(t.db, { id: 'Z', tradeDate: day('11'), total: 30, salesType: 'Swiggy' });
    // Once any row counts, a type without orders reads "0" and not "0.00": its sum adds up only
    // the integer 0 of the ELSE branch. Total is 250 + 70 + 30 = 350 over 3 orders, as the Swiggy
    // order counts there though it has no line of its own.
    expect(lines(await repository.getTodayOrders())).toEqual([
      ['Dine-In', '250.0', '1'],
      ["Chef's Table", '70.0', '1'],
      ['Delivery', '0', '0'],
      ['Total', '350.0', '3'],
    ]);
  });

  it("today's invoices leave a cancelled invoice and one without a status out", async () => {
    await orderTypes('Dine-In');
    await storeOrder(t.db, {
      id: 'SN',
      mode: 'sales',
      tradeDate: `${TODAY}T09:10:00.000`,
      total: 50,
      status: null,
    });
    await storeOrder(t.db, {
      id: 'S',
      mode: 'sales',
      tradeDate: `${TODAY}T09:00:00.000`,
      total: 80,
    });
    await storeOrder(t.db, {
      id: 'SX',
      mode: 'sales',
      tradeDate: `${TODAY}T09:30:00.000`,
      total: 500,
      status: 'cancelled',
    });
    expect(lines(await repository.getSalesRevenue())).toEqual([
      ['Dine-In', '80.0', '1'],
      ['Total', '80.0', '1'],
    ]);
    // The invoice was stored without a number, hence "Unknown".
    expect(lines(await repository.getTotalSalesInvoice())).toEqual([
      ['Unknown', '80.0', undefined],
    ]);
  });

  it('23:59:59.999 and 00:00 fall on two days', async () => {
    await orderTypes();
    await storeOrder(t.db, { id: 'LATE', tradeDate: '2026-01-30T23:59:59.999', total: 5 });
    await storeOrder(t.db, { id: 'EARLY', tradeDate: `${TODAY}T00:00:00.000`, total: 7 });
    expect(lines(await repository.getTodayOrders())).toEqual([['Total', '7.0', '1']]);
  });
});

describe('received payments', () => {
  it('the money kept: receipts less change, the round-off left out', async () => {
    await paymentMethods('Cash', 'UPI');
    // 999.50 rounded up to 1000, 1500 handed over in cash, 500 given back.
    await posting({ payment_method: 'Cash', amount: 1500 });
    await posting({
      payment_method: 'Cash',
      amount: 500,
      voucher_type: 'payment',
      from_user_ref: 'ENDUSER007',
      to_user_ref: 'C1',
    });
    await posting({
      payment_method: 'Cash',
      amount: 0.5,
      from_user_ref: 'ENDUSER003',
      to_user_ref: 'C1',
    });
    await posting({ payment_method: 'UPI', amount: 200, to_user_ref: 'ENDUSER005' });
    await posting({ payment_method: 'UPI', amount: 50, payment_date: '2026-01-30T23:59:59.999' });
    // Cash is 1500 - 500 = 1000, counted once because a payment voucher lowers the sum but not the
    // count. The 0.5 from the round-off account and yesterday's 50 are left out, so Total is 1000
    // + 200 = 1200 over 2 receipts.
    expect(lines(await repository.getReceivedPayments())).toEqual([
      ['Total', '1200', '2'],
      ['Cash', '1000', '1'],
      ['UPI', '200', '1'],
    ]);
  });

  it('a due collected by a receipt is taken; the opening float and a payment voucher are not', async () => {
    await paymentMethods('Cash');
    await posting({ payment_method: 'Cash', amount: 150, reference: null });
    await posting({
      payment_method: 'Cash',
      amount: 500,
      reference: null,
      from_user_ref: null,
      from_name: 'Counter',
    });
    await posting({
      payment_method: 'Cash',
      amount: 80,
      reference: null,
      voucher_type: 'payment',
      from_user_ref: 'ENDUSER007',
      to_user_ref: 'S1',
    });
    expect(lines(await repository.getReceivedPayments())).toEqual([
      ['Total', '150', '1'],
      ['Cash', '150', '1'],
    ]);
  });

  // Each case posts 100 in "Cash" and 200 in the second method. Total needs no enabled method to
  // count a posting; names equal but for case share a line titled after the first one.
  it.each<[string, string[], string, [string, string, string][]]>([
    ['no enabled methods', [], 'UPI', [['Total', '300', '2']]],
    [
      'names differing in case',
      ['Cash', 'cash'],
      'cash',
      [
        ['Total', '300', '2'],
        ['Cash', '300', '2'],
      ],
    ],
    [
      'a name with a quote and an underscore',
      ["chef's_card", 'Cash'],
      "chef's_card",
      [
        ['Total', '300', '2'],
        ["Chef's Card", '200', '1'],
        ['Cash', '100', '1'],
      ],
    ],
  ])('%s', async (_, methods, second, expected) => {
    await paymentMethods(...methods);
    await posting({ payment_method: 'Cash', amount: 100 });
    await posting({ payment_method: second, amount: 200 });
    expect(lines(await repository.getReceivedPayments())).toEqual(expected);
  });
});

describe('unclosed bills and failures', () => {
  it("groups today's unclosed bills by order type", async () => {
    const day = `${TODAY}T09:00:00.000`;
    await storeOrder(t.db, { id: 'U1', mode: 'unclosed_bill', tradeDate: day });
    await storeOrder(t.db, { id: 'U2', mode: 'unclosed_bill', tradeDate: day });
    await storeOrder(t.db, {
      id: 'U3',
      mode: 'unclosed_bill',
      tradeDate: day,
      salesType: 'Delivery',
    });
    await storeOrder(t.db, {
      id: 'UX',
      mode: 'unclosed_bill',
      tradeDate: day,
      status: 'cancelled',
    });
    const rows = lines(await repository.getTotalUnclosedBills());
    // Sorted before comparing, because the query groups without an ORDER BY and promises no order.
    expect(rows.sort()).toEqual([
      ['Delivery', '1', undefined],
      ['Dine-In', '2', undefined],
    ]);
  });

  it('a summary whose statement fails answers its title, a failure and no lines', async () => {
    // Order types come from another table and still load, so it is the summing query that throws.
    // Orders and invoices share that code, which is why the title reads "Sales Revenue" here.
    await t.db.directQuery('DROP TABLE trading');
    const answer = await repository.getTodayOrders();
    expect([answer.title, answer.operationStatus, answer.userNotifier, answer.data]).toEqual([
      'Sales Revenue',
      OperationStatus.failure,
      UserNotifier.lower_attention_alert,
      [],
    ]);
  });
});

/*
 * Checks the dashboard counts and totals of PartyFigures against rows written directly into a
 * temporary database. The outer setup opens the database and creates the tables, then the inner
 * one adds a fixed cast of three customers, a supplier and a staff member. Each test adds its own
 * trades or accounts, mixing rows that should count with near misses that differ in kind, date,
 * mode or status.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../records/kit/date-time.ts';
import { DateTimeRange } from '../../records/kit/date-time-range.ts';
import { EndUser } from '../../records/parties/end-user.ts';
import { openTempDatabase, type TempDatabase } from '../../test-support/temp-database.ts';
import { PartyFigures } from './party-figures.ts';
import { createPartyTables } from './test-support/party-tables.ts';

let t: TempDatabase;
let logged: string[];
let figures: PartyFigures;

beforeEach(async () => {
  t = await openTempDatabase();
  // The figures query the tables without first asking whether they exist, so they must be created
  // before any figure is read.
  await createPartyTables(t.db);
  logged = [];
  figures = new PartyFigures(t.db, { log: (line) => logged.push(line) });
});
afterEach(() => t.cleanup());

/**
 * Trade dates are compared as ISO texts with BETWEEN, so the end has to reach the last
 * millisecond; an end at midnight on the 31st would drop that day's later trades.
 */
const MARCH = new DateTimeRange(
  DateTime.local(2024, 3, 1),
  DateTime.local(2024, 3, 31, 23, 59, 59, 999),
);

async function party(globalId: string, typeRef: string, fields: Record<string, unknown> = {}) {
  // The user name equals the global id, so an expected userName of 'C2' also tells which party was
  // picked.
  const user = new EndUser({
    organization_ref: 'O',
    globalId,
    type_ref: typeRef,
    user_name: globalId,
  });
  await t.db.unjournaled.save('end_users', { ...user.toJson(), ...fields });
}

async function trade(fields: Record<string, unknown>) {
  await t.db.unjournaled.save('trading', fields);
}

async function account(enduserRef: string) {
  await t.db.unjournaled.save('accounts', { enduser_ref: enduserRef, label: 'CRM' });
}

describe('party figures', () => {
  beforeEach(async () => {
    await party('C1', 'customer');
    await party('C2', 'customer');
    await party('C3', 'customer', { is_active: 0 });
    await party('P1', 'supplier');
    await party('S1', 'staff');
  });

  it('counts the ledger accounts of active end users of a kind, twice for two accounts', async () => {
    // C1 counts twice and C2 once, which makes 3; C3 has an account but is inactive, and P1
    // belongs to the supplier count.
    for (const ref of ['C1', 'C1', 'C2', 'C3', 'P1']) await account(ref);
    expect(await figures.getActiveAccountCount('customer')).toBe(3);
    expect(await figures.getActiveAccountCount('supplier')).toBe(1);
    expect(await figures.getActiveAccountCount('staff')).toBe(0);
  });

  it('counts the customers who traded in the period, both ends included', async () => {
    // C1 trades twice but is counted once, and the mode plays no part. C2 falls on the last
    // millisecond of the period and C3 one millisecond after it, so the answer is 2.
    await trade({ customer_ref: 'C1', mode: 'sales', trade_date: '2024-03-01T00:00:00.000' });
    await trade({ customer_ref: 'C1', mode: 'order', trade_date: '2024-03-10T00:00:00.000' });
    await trade({ customer_ref: 'C2', mode: 'sales', trade_date: '2024-03-31T23:59:59.999' });
    await trade({ customer_ref: 'C3', mode: 'sales', trade_date: '2024-04-01T00:00:00.000' });
    await trade({ customer_ref: 'P1', mode: 'sales', trade_date: '2024-03-05T00:00:00.000' });
    expect(await figures.getNewCustomerCount(MARCH)).toBe(2);
  });

  it('counts the customers’ open orders that have a status, over all dates', async () => {
    const order = (ref: string, details: unknown) =>
      trade({
        customer_ref: ref,
        mode: 'order',
        more_details: details,
        trade_date: '2020-01-01T00:00:00.000',
      });
    // The first two orders count. The others each fail one condition: cancelled, no status, a
    // supplier's order, and a sale instead of an order.
    await order('C1', { status: 'ordered' });
    await order('C2', { status: 'ready' });
    await order('C1', { status: 'cancelled' });
    await order('C1', {});
    await order('P1', { status: 'ordered' });
    await trade({ customer_ref: 'C1', mode: 'sales', more_details: { status: 'completed' } });
    expect(await figures.getModeOrderData()).toBe(2);
    expect(logged).toEqual(['Order Count: 2']);
  });

  // In each case the other party leads C1 by 3 trades to 1. The busiest group is picked before the
  // customer check, so C1 is not promoted in its place; trades without a customer form one group
  // that joins to no end user.
  it.each([
    ['trades without a customer', [undefined, undefined, undefined, 'C1']],
    ['trades with an empty customer', ['', '', '', 'C1']],
    ['a supplier', ['P1', 'P1', 'P1', 'C1']],
  ])('names no premium customer when the busiest party is %s', async (_case, refs) => {
    for (const ref of refs) {
      await trade({ customer_ref: ref, mode: 'sales', trade_date: '2024-03-02T00:00:00.000' });
    }
    expect(await figures.getPremiumCustomerData(MARCH)).toEqual({ premiumCustomerCount: 0 });
  });

  it('names the busiest customer of all time with its trades in the period', async () => {
    // C2 leads with 3 trades to 1 over all dates, though both customers have one trade in March.
    for (const date of ['2023-01-01', '2023-02-01', '2024-03-03']) {
      await trade({ customer_ref: 'C2', mode: 'sales', trade_date: `${date}T00:00:00.000` });
    }
    await trade({ customer_ref: 'C1', mode: 'sales', trade_date: '2024-03-04T00:00:00.000' });
    expect(await figures.getPremiumCustomerData(MARCH)).toEqual({
      userName: 'C2',
      premiumCustomerCount: 1,
    });
    // The choice of customer ignores the period, so C2 is still named in April, with 0 trades.
    const april = new DateTimeRange(DateTime.local(2024, 4, 1), DateTime.local(2024, 4, 30));
    expect(await figures.getPremiumCustomerData(april)).toEqual({
      userName: 'C2',
      premiumCustomerCount: 0,
    });
  });

  it('counts and totals the sales in the period to a kind of end user', async () => {
    const sale = (ref: string, amount: number, date = '2024-03-02T00:00:00.000', mode = 'sales') =>
      trade({ customer_ref: ref, mode, total_amount: amount, trade_date: date });
    await sale('C1', 100.5);
    await sale('C2', 20);
    // Neither 999 may reach the total: this sale is dated in April and the next row is an order.
    // That leaves 100.5 + 20 = 120.5 for customers.
    await sale('C1', 999, '2024-04-02T00:00:00.000');
    await sale('C1', 999, '2024-03-02T00:00:00.000', 'order');
    await sale('S1', 40);
    expect(await figures.getSalesCount('customer', MARCH)).toBe(2);
    expect(await figures.getTotalSalesAmount('customer', MARCH)).toBe(120.5);
    expect(await figures.getSalesCount('staff', MARCH)).toBe(1);
    expect(await figures.getTotalSalesAmount('supplier', MARCH)).toBe(0);
  });

  it('lets a failure reach the caller instead of showing 0', async () => {
    // Dropping the table harms no other test, since each one opens its own database.
    await t.db.directQuery('DROP TABLE trading');
    await expect(figures.getSalesCount('customer', MARCH)).rejects.toThrow(/no such table/);
    await expect(figures.getModeOrderData()).rejects.toThrow(/no such table/);
  });
});

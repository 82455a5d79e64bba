/*
 * Runs the dine-in service and the orders feature's lists against a seeded database that is opened
 * anew for each test. A test stores orders with chosen seats, status, mode and age, calls a
 * service, and compares the answer or the stored row. Ages are counted back from t.now, so that
 * day and counter limits fall in the same place on each run. The layout and the sale store have to
 * be in place before the services are used, since seat checks and moves rest on them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AttributeType, ConfigModel } from '@qelvo/core';
import { ConfigRepository, ServiceRegistry } from '@qelvo/core/server';
import {
  openSeededDatabase,
  type SeededDatabase,
} from '../../../../test-support/seeded-database.ts';
import { registerOrdersServices, type OrdersService } from '../../../orders/server/index.ts';
import { makeTerminalSaleStore } from '../../../sales/test-support/terminal-sale-store.ts';
import { registerDineInService } from '../../server/index.ts';
import {
  hallLayout,
  seatsOf,
  storeLayout,
  storeOrder,
} from '../../test-support/dine-in-fixture.ts';
import { statementsOf, tableScans } from '../../../../test-support/statement-plans.ts';
import type { DineInService } from './dine-in-service.ts';

let t: SeededDatabase;
let service: DineInService;
let registry: ServiceRegistry;
// The running orders' lists are the orders feature's: read beside the seat picker's service.
let orders: OrdersService;

/**
 * A role that has exactly the rights listed; any other right is answered with false.
 */
const roleWith = (name: string, rights: string[]) => ({
  name,
  can: (right: string) => rights.includes(right),
});

beforeEach(async () => {
  // Noon leaves room before and after: orders 1 to 3 hours old still fall on the same day, 09:00
  // at the earliest, while those 48 hours old do not.
  t = await openSeededDatabase(new Date(2026, 0, 31, 12, 0));
  await storeLayout(t.db, hallLayout());
  // A move writes the order through the terminal's sale store, as the sales feature made it.
  makeTerminalSaleStore(t.db);
  registry = new ServiceRegistry();
  // The registry is given a function, not a role, so a test can put another role in place later.
  // write:227 is the right that moveOrder asks for.
  registry.setRoleSource(() => roleWith('Waiter', ['signed-in', 'read:22', 'write:227']));
  service = registerDineInService(registry, { db: t.db, log: () => undefined });
  // The orders service gets the database's time as its clock; with the machine's clock, today
  // would be a different day from the one the orders are stored on.
  ({ orders } = await registerOrdersServices(
    new ServiceRegistry(),
    { db: t.db, push: () => undefined },
    { now: () => t.now },
  ));
});
afterEach(() => t.cleanup());

/**
 * Takes fractions too: 0.5 is 30 minutes before t.now.
 */
const hoursAgo = (h: number) => new Date(t.now.getTime() - h * 3_600_000);

/**
 * Turns the named settings on, one map for each name. The check at the end makes a failed write
 * show up here and not as a puzzling count later in the test.
 */
async function switches(...names: string[]) {
  const stored = await new ConfigRepository(t.db, { log: () => undefined }).updateConfig(
    new ConfigModel({ settings: names.map((name) => new Map([[name, true]])) }),
    AttributeType.settings,
  );
  expect(stored).toBeTruthy();
}

/**
 * Closes whatever counter is still open before it adds the new one, so exactly one row is left
 * without a closing date. A null amount stands for a counter opened without its amount being
 * entered, which the order-type counts treat differently.
 */
async function openCounter(at: Date, amount: number | null = 500) {
  await t.db.directQuery(`UPDATE counter_closing SET closing_date = ? WHERE closing_date IS NULL`, [
    '2026-01-01T00:00:00.000',
  ]);
  await t.db.unjournaled.save('counter_closing', {
    opening_date: at.toISOString().slice(0, 23).replace('Z', ''),
    opening_amount: amount,
    closing_date: null,
  });
}

describe('occupied seats', () => {
  it('merges the seats of open orders only, a table held twice listed twice', async () => {
    await storeOrder(t.db, { kot: 'K1', seats: { table: ['T1'] }, at: hoursAgo(2) });
    await storeOrder(t.db, { kot: 'K2', seats: { table: ['T1'] } });
    await storeOrder(t.db, { kot: 'K3', seats: { chair: ['T2-c1'] } });
    await storeOrder(t.db, { kot: 'K4', mode: 'unclosed_bill', seats: { area: ['A2'] } });
    // None of these holds a seat: a sale, a cancelled order, one without status, a skipped one.
    await storeOrder(t.db, { kot: 'K5', mode: 'sales', seats: { table: ['T3'] } });
    await storeOrder(t.db, { kot: 'K6', status: 'cancelled', seats: { table: ['T3'] } });
    await storeOrder(t.db, { kot: 'K7', status: null, seats: { table: ['T3'] } });
    await storeOrder(t.db, { kot: 'K8', seats: { table: [] } });
    // Four of the eight orders count: K1 and K2 on T1, K3 on a chair, K4 on an area. An unclosed
    // bill therefore holds its seats like a running order.
    const seats = await service.occupiedSeats();
    expect(seats.table).toEqual(['T1', 'T1']);
    expect(seats.chair).toEqual(['T2-c1']);
    expect(seats.area).toEqual(['A2']);
    // A kind of seat that nobody holds is an empty list, not a missing one.
    expect(seats.floor).toEqual([]);
  });

  it('lists the open orders of the dine-in sales types asked for', async () => {
    await storeOrder(t.db, { kot: 'K1', seats: { table: ['T1'] }, at: hoursAgo(2) });
    await storeOrder(t.db, { kot: 'K2', salesType: 'Family', seats: { table: ['T2'] } });
    await storeOrder(t.db, { kot: 'K3', salesType: 'Delivery', seats: { table: ['T3'] } });
    await storeOrder(t.db, { kot: 'K4', status: null, seats: { table: ['T3'] } });
    const kots = async (types: string[]) =>
      (await orders.openOrders(types)).map((order) => order.kotNo);
    // K4 has the right sales type but no status, so it is not open. K1 is two hours older than K2
    // and comes first when both types are asked for.
    expect(await kots(['Dine-In'])).toEqual(['K1']);
    expect(await kots(['Dine-In', 'Family'])).toEqual(['K1', 'K2']);
    // No types asked for means no orders, not all of them.
    expect(await kots([])).toEqual([]);
  });

  // A held seat blocks the seats above and below it in the layout, but not its neighbours. With
  // chair T1-c2 held, table T1 is taken; with T2-c2 held, chair T2-c1 is still free. The floor row
  // crosses several levels at once, from F1 down to a chair.
  it.each([
    ['the table itself', { table: ['T1'] }, { table: ['T1'] }, true],
    ['a chair of the table', { chair: ['T1-c2'] }, { table: ['T1'] }, true],
    ['the area of the table', { area: ['A1'] }, { table: ['T1'] }, true],
    ['the floor of the chair', { floor: ['F1'] }, { chair: ['T2-c1'] }, true],
    ['the table of the chair', { table: ['T2'] }, { chair: ['T2-c1'] }, true],
    ['another chair of the table', { chair: ['T2-c2'] }, { chair: ['T2-c1'] }, false],
    ['another table', { table: ['T2'] }, { table: ['T1'] }, false],
    ['nothing asked', { table: ['T2'] }, {}, false],
  ])('a seat held through %s is taken: %s', async (_name, held, asked, taken) => {
    await storeOrder(t.db, { kot: 'K1', seats: held });
    // The check is handed the transaction it runs in, as a caller needs when it checks and then
    // writes in one step. The argument may be left out, as the index test further down does.
    const inTxn = await t.db.transaction((txn) => service.seatsTaken(asked, txn));
    expect(inTxn).toBe(taken);
  });
});

describe('moving an order', () => {
  it('names only the target table, so every old seat comes free', async () => {
    const id = await storeOrder(t.db, { kot: 'K1', seats: { table: ['T1'], chair: ['T1-c1'] } });
    const outcome = await service.moveOrder(id, { id: 'T2', name: 'T2' });
    expect(outcome).toMatchObject({ ok: true, title: 'Table Moved' });
    // The seat list is replaced, not merged: the chair entry is gone together with T1. Were it
    // kept, T1 would still count as taken through its chair.
    expect(await seatsOf(t.db, id)).toEqual({ table: ['T2'] });
    const seats = await service.occupiedSeats();
    expect(seats.table).toEqual(['T2']);
    expect(seats.chair).toEqual([]);
  });

  // Besides the order moved from T1: another order on T3, and one on chair T2-c1.
  it.each([
    ['no target table', 'T1', '', 'Select table', 'Select table to move'],
    [
      'its own table',
      'T1',
      'T1',
      'Current table',
      'You are trying to move to already selected table.',
    ],
    ['a table taken meanwhile', 'T1', 'T3', 'Table is occupied', 'This table is already occupied'],
    [
      'a table one of whose chairs is taken',
      'T1',
      'T2',
      'Table is occupied',
      'This table is already occupied',
    ],
  ])('refuses %s and leaves the row as it was', async (_name, from, target, title, message) => {
    const id = await storeOrder(t.db, { kot: 'K1', seats: { table: [from] } });
    await storeOrder(t.db, { kot: 'K2', seats: { table: ['T3'] } });
    await storeOrder(t.db, { kot: 'K3', seats: { chair: ['T2-c1'] } });
    // The reasons are told apart in order. A move to T1 is answered as the current table although
    // the order itself occupies T1, and T2 is refused although only its chair T2-c1 is held.
    const outcome = await service.moveOrder(id, { id: target });
    expect(outcome).toMatchObject({ ok: false, title, message });
    expect(await seatsOf(t.db, id)).toEqual({ table: [from] });
  });

  it('needs the table-move right at the service the page calls', async () => {
    const id = await storeOrder(t.db, { kot: 'K1', seats: { table: ['T1'] }, at: hoursAgo(2) });
    // Takes write:227 away after the service has been registered; the role is looked up at the
    // call, so the change counts at once.
    registry.setRoleSource(() => roleWith('Waiter', ['signed-in', 'read:22']));
    // The registry refuses while resolving the method, before moveOrder runs, and it throws
    // directly instead of returning a rejected promise; hence the wrapping function. The message
    // names only the role, while the detail also names the method and the missing right.
    expect(() => registry.resolve('dineIn', 'moveOrder')).toThrow(
      expect.objectContaining({
        message:
          'Your role (Waiter) may not do this: it needs a right the role has not been given.',
        detail: 'The role Waiter has no access to dineIn.moveOrder (needs write:227)',
      }),
    );
    expect(await seatsOf(t.db, id)).toEqual({ table: ['T1'] });
  });

  it('answers a failed rewrite as a failure and keeps the row', async () => {
    const id = await storeOrder(t.db, { kot: 'K1', seats: { table: ['T1'] }, at: hoursAgo(2) });
    // A second service on its own registry, whose order update answers false without throwing.
    // That answer alone has to end as a failed move.
    const failing = registerDineInService(new ServiceRegistry(), {
      db: t.db,
      log: () => undefined,
      updateOrder: async () => false,
    });
    const outcome = await failing.moveOrder(id, { id: 'T2' });
    expect(outcome).toMatchObject({ ok: false, title: 'Failed 😔', message: 'Table Move Failed ' });
    expect(await seatsOf(t.db, id)).toEqual({ table: ['T1'] });
  });
});

describe('arguments from the page', () => {
  // Each row holds a function because the table is built before beforeEach has run, when service
  // is not yet set.
  it.each([
    [
      'a move without an order',
      () => service.moveOrder('', { id: 'T2' }),
      'The order to move is missing',
    ],
  ])('refuses %s', async (_name, call, message) => {
    await expect(call()).rejects.toThrow(message);
  });

  it('answers a move of an order that is not stored as a failure', async () => {
    // An unknown id is an outcome the page can show, while an empty id, as above, rejects the
    // call.
    expect(await service.moveOrder('NOPE', { id: 'T2' })).toMatchObject({
      ok: false,
      message: 'Table Move Failed ',
    });
  });
});

describe('order-type counts', () => {
  it('counts open orders per type: cancelled out, without status in', async () => {
    await storeOrder(t.db, { kot: 'K1', seats: { table: ['T1'] }, at: hoursAgo(2) });
    await storeOrder(t.db, { kot: 'K2', status: null });
    await storeOrder(t.db, { kot: 'K3', status: 'cancelled' });
    await storeOrder(t.db, { kot: 'K4', salesType: 'Delivery' });
    await storeOrder(t.db, { kot: 'K5', mode: 'sales' });
    // Unlike the seats and the open-order list, these counts include an order without status: K1
    // and K2 make 2 for Dine-In, K4 makes 1 for Delivery. The cancelled K3 and the sale K5 are
    // left out, so the total is 3. A type without orders is still listed, with the text 0.
    const { counts, total } = await service.orderTypeCounts();
    const byName = Object.fromEntries(counts.map((c) => [c.title, c.value]));
    expect(byName).toMatchObject({ 'Dine-In': '2', Delivery: '1', 'Take Away': '0' });
    expect(total).toBe(3);
  });

  it('counts only the stored order types, each once, the sum over them', async () => {
    await storeOrder(t.db, { kot: 'K1' });
    await storeOrder(t.db, { kot: 'K2', salesType: 'Delivery' });
    await storeOrder(t.db, { kot: 'K3', salesType: 'Delivery' });
    await storeOrder(t.db, { kot: 'K4', salesType: 'Party Hall' });
    const { counts, total } = await service.orderTypeCounts();
    expect(counts.map((c) => c.title)).not.toContain('Party Hall');
    expect(new Set(counts.map((c) => c.title)).size).toBe(counts.length);
    expect(Object.fromEntries(counts.map((c) => [c.title, c.value]))).toMatchObject({
      'Dine-In': '1',
      Delivery: '2',
    });
    // Dine-In 1 and Delivery 2. The Party Hall order is open but its type is not a stored one, so
    // it is missing from the sum as well as from the list.
    expect(total).toBe(3);
  });

  // The third value tells three cases apart: a number is a counter opened with that amount, null
  // one opened without an amount, undefined no counter opened by the test. The counter opens 2
  // hours back, between K1 at 3 hours and K2 at 1 hour, so a limit that applies leaves 1 and no
  // limit leaves 2.
  it.each<[string, string[], number | null | undefined, number]>([
    [
      'counter closing and a counter opened with its amount: only those since',
      ['enableCC'],
      500,
      1,
    ],
    ['counter closing and a counter opened without an amount: all', ['enableCC'], null, 2],
    ['counter closing and no counter open: all', ['enableCC'], undefined, 2],
    ['an open counter without counter closing: all', [], 500, 2],
  ])('counts the running orders of %s', async (_name, on, amount, dineIn) => {
    await switches(...on);
    if (amount !== undefined) await openCounter(hoursAgo(2), amount);
    await storeOrder(t.db, { kot: 'K1', at: hoursAgo(3) });
    await storeOrder(t.db, { kot: 'K2', at: hoursAgo(1) });
    const { counts } = await service.orderTypeCounts();
    expect(counts.find((c) => c.title === 'Dine-In')?.value).toBe(String(dineIn));
  });
});

describe('documents of today', () => {
  it('finds today among many older documents, newest first', async () => {
    // One document an hour, from 48 to 647 hours back, so today's three are few among many and
    // none of the old ones is near midnight of today.
    for (let i = 0; i < 600; i++) await storeOrder(t.db, { kot: `OLD${i}`, at: hoursAgo(48 + i) });
    for (const [kot, h] of [
      ['A', 3],
      ['B', 1],
      ['C', 2],
    ] as const)
      await storeOrder(t.db, { kot, at: hoursAgo(h) });
    const today = await orders.todayOrders();
    // Stored as A, B, C but expected by age, 1, 2 and 3 hours, so the order cannot come from the
    // order of storing.
    expect(today.map((d) => d.tradingModel.kotNo)).toEqual(['B', 'C', 'A']);
    // A row of the list names its line; the lines come with the document when it is opened.
    expect(today[0]!.tradingModel.transactionRef).toHaveLength(1);
    expect(today[0]!.transactionItems ?? []).toEqual([]);
  });
});

describe('the reads of the new-order screen at a year of sales', () => {
  it('find open orders and today through indexes, never reading documents or lines row by row', async () => {
    for (let i = 0; i < 50; i++)
      await storeOrder(t.db, { kot: `S${i}`, mode: 'sales', at: hoursAgo(48 + i) });
    await storeOrder(t.db, { kot: 'K1', seats: { table: ['T1'] }, at: hoursAgo(2) });
    await storeOrder(t.db, {
      kot: 'K2',
      seats: { table: ['T2'] },
      status: 'cancelled',
      at: hoursAgo(1),
    });
    // Collects the statements run inside the callback. The answers are checked there too, so that
    // a read cannot pass by using an index and finding the wrong rows. The cancelled K2 belongs to
    // today's documents but not to the open orders.
    const statements = await statementsOf(async () => {
      expect((await orders.openOrders(['Dine-In'])).map((o) => o.kotNo)).toEqual(['K1']);
      expect((await orders.todayOrders()).map((d) => d.tradingModel.kotNo)).toEqual(['K2', 'K1']);
      expect((await service.occupiedSeats()).table).toEqual(['T1']);
      expect(await service.seatsTaken({ table: ['T1'] })).toBe(true);
    });
    // An empty list means that no collected statement scans the table.
    for (const table of ['trading', 'item_transactions'])
      expect(tableScans(t.db.path, statements, table)).toEqual([]);
  });
});

describe('the order lists, limited by the counter and the sales switches', () => {
  const kots = (page: readonly { tradingModel: { kotNo?: string } }[]) =>
    page.map((d) => d.tradingModel.kotNo);

  // The orders board's list, asked as its view model asks: the limits first, then count and page.
  async function listed(): Promise<(string | undefined)[]> {
    // Registered only after the test has set its switches and counter, and used here in place of
    // the service from beforeEach.
    const { orders } = await registerOrdersServices(new ServiceRegistry(), {
      db: t.db,
      push: () => undefined,
    });
    const limits = await orders.listLimits();
    // The same limits go into the count and into the page, and the page is asked for with what the
    // count returned.
    const counted = await orders.paginationGet('order', limits.tradeDate, limits);
    return kots(await orders.get(counted, 'order', limits));
  }

  // The counter opens 2 hours back, yet OLD at 3 hours stays in the list: here the counter does
  // not cut off running orders, while the order-type counts above drop such an order. SALE appears
  // only with orderAfterPayment. The expected lists run from newest to oldest, the reverse of the
  // order of storing.
  it.each([
    ['sales after payment adds sales', ['orderAfterPayment'], false, ['SALE', 'NEW', 'OLD']],
    [
      'counter closing keeps the orders from before the counter',
      ['enableCC'],
      true,
      ['NEW', 'OLD'],
    ],
    [
      "both keep every running order and add the counter's sales",
      ['enableCC', 'orderAfterPayment'],
      true,
      ['SALE', 'NEW', 'OLD'],
    ],
  ])('%s', async (_name, names, counter, expected) => {
    await switches(...names);
    if (counter) await openCounter(hoursAgo(2));
    await storeOrder(t.db, { kot: 'OLD', at: hoursAgo(3) });
    await storeOrder(t.db, { kot: 'NEW', at: hoursAgo(1) });
    await storeOrder(t.db, { kot: 'SALE', mode: 'sales', at: hoursAgo(0.5) });
    expect(await listed()).toEqual(expected);
  });
});

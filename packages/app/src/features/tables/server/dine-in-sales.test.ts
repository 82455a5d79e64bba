// The seat picker's terminal side over orders the sale save stored, in a running terminal.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { TransactionItemModel, TransactionTableModel, type TradingMainModel } from '@qelvo/core';
import { emptyOrder } from '../../sales/index.ts';
import { hallLayout } from '../test-support/dine-in-fixture.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';

/**
 * The helpers below reach the running test's terminal through this variable and assert that it is
 * set, so a test must assign it before calling `call`, `sendKot` or the count readers.
 */
let terminal: TempTerminal | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before its terminal had started. Clearing the
  // variable afterwards keeps a later failed start from closing the same terminal a second time.
  await terminal?.close();
  terminal = undefined;
});

/**
 * Runs a service method in process through the registry, without HTTP. A missing right is thrown
 * by `resolve`, before `run` sees the arguments.
 */
const call = (service: string, method: string, ...args: unknown[]) =>
  terminal!.registry.resolve(service, method).run(args);

/**
 * Derived from the model's constructor, so the seat literals in the tests are checked against what
 * the model really accepts.
 */
type Seats = ConstructorParameters<typeof TransactionTableModel>[0];
const soup = () =>
  new TransactionItemModel({ itemName: 'Soup', itemRef: 'SOUP', qty: 1, unitPrice: 100 });

/** Sends a KOT for the seats as the order screen sends it; the terminal's answer. */
async function trySendKot(seats: Seats) {
  const order = emptyOrder(new TransactionTableModel(seats)).copyWith({
    transactionItems: [soup()],
  });
  // A stored save answers with `data`; a refused one leaves it undefined and gives the reason in
  // `message`, so the refusal cases can use this helper without a throw.
  return (await call('salesOrders', 'saveOrder', order, { salesType: 'Dine-In' })) as {
    data?: TradingMainModel;
    title: string;
    message: string;
  };
}

/** A KOT for the seats, stored. */
async function sendKot(seats: Seats) {
  const saved = await trySendKot(seats);
  // The title is passed as the assertion's message, so a save refused by surprise shows its reason
  // and not just a missing key.
  expect(saved.data?.tradingModel.globalKey, saved.title).toBeTruthy();
  return saved.data!;
}

/** What the database holds of orders: their rows, their lines and the journal. */
function storedCounts() {
  // A second, read-only connection to the terminal's file sees what was committed, not what the
  // terminal holds in memory.
  const file = new Database(join(terminal!.config.cacheDir, 'morva_core.db'), { readonly: true });
  const row = file
    .prepare(
      `SELECT (SELECT COUNT(*) FROM trading) AS orders,
         (SELECT COUNT(*) FROM item_transactions) AS lines,
         (SELECT COUNT(*) FROM central_table) AS journal`,
    )
    .get();
  file.close();
  return row;
}

/** Who the activity entries of rewritten orders name. */
function moveActivities() {
  const file = new Database(join(terminal!.config.cacheDir, 'morva_core.db'), { readonly: true });
  const rows = file
    .prepare(
      "SELECT enduser_ref, enduser FROM activity_log WHERE title = 'Updated Order' ORDER BY rowid",
    )
    .all();
  file.close();
  return rows;
}

describe('dine-in over saved orders', () => {
  it('shows saved orders on their seats and moves one to a free table', async () => {
    terminal = await startTempTerminal({ signedInAs: 'Admin' });
    expect(await call('seating', 'createLayout', hallLayout())).toMatchObject({ saved: true });
    // The two orders hold seats in different ways: T1 by table and chair, T2 by a chair alone. The
    // merged list therefore names T1 as a table but T2 through `T2-c1`.
    const onT1 = await sendKot({ table: ['T1'], chair: ['T1-c1'] });
    await sendKot({ chair: ['T2-c1'] });
    const seats = (await call('dineIn', 'occupiedSeats')) as TransactionTableModel;
    expect([seats.table, seats.chair]).toEqual([['T1'], ['T1-c1', 'T2-c1']]);

    // T2 is held through its chair; T3 is free.
    expect(
      await call('dineIn', 'moveOrder', onT1.tradingModel.globalKey, { id: 'T2' }),
    ).toMatchObject({
      ok: false,
      title: 'Table is occupied',
    });
    expect(
      await call('dineIn', 'moveOrder', onT1.tradingModel.globalKey, { id: 'T3' }),
    ).toMatchObject({
      ok: true,
    });
    // T1-c1 has gone along with T1: the move replaces the order's whole seat list, so no chair of
    // the old table stays taken.
    const after = (await call('dineIn', 'occupiedSeats')) as TransactionTableModel;
    expect([after.table, after.chair]).toEqual([['T3'], ['T2-c1']]);
    // The move's activity entry names the login, as the move's always have, not the staff in use.
    expect(moveActivities()).toEqual([{ enduser_ref: null, enduser: null }]);
    // Still two orders, so the move rewrote the stored one and added none. The answer also serves
    // as the page argument of the `get` below.
    const counted = (await call('orders', 'paginationGet', 'order')) as { totalNoOfData: number };
    expect(counted.totalNoOfData).toBe(2);
    const documents = (await call('orders', 'get', counted, 'order')) as TradingMainModel[];
    const moved = documents.find((d) => d.tradingModel.globalKey === onT1.tradingModel.globalKey);
    expect(moved?.transactionItems).toHaveLength(1);
    expect(moved?.tradingModel.moreDetails?.transactionTable?.table).toEqual(['T3']);
  });

  // The last two columns are the layout's `locked` and whether the save is stored. With C1 and C2
  // held, T1 and A1 are refused because they contain those chairs, while C3 is free.
  it.each([
    ['a chair the order holds', { chair: ['T1-c1'] }, false, false],
    ['the table whose chairs it holds', { table: ['T1'] }, false, false],
    ['their area', { area: ['A1'] }, false, false],
    ['another chair of that table', { chair: ['T1-c3'] }, false, true],
    ['a chair it holds, running orders allowed', { chair: ['T1-c1'] }, true, true],
  ])('a KOT on %s beside an open order on T1’s C1 and C2', async (_case, seats, locked, stored) => {
    terminal = await startTempTerminal({ signedInAs: 'Admin' });
    await call('seating', 'createLayout', hallLayout({ locked }));
    const held = await sendKot({ chair: ['T1-c1', 'T1-c2'] });
    // Counted after the first order is in, so a difference later can come from the refused save
    // alone.
    const before = storedCounts();
    const saved = await trySendKot(seats);
    if (stored) {
      expect(saved.data?.tradingModel.globalKey, saved.message).toBeTruthy();
      return;
    }
    expect([saved.data, saved.message]).toEqual([undefined, 'This table is already occupied']);
    // Nothing of the refused save is stored.
    expect(storedCounts()).toEqual(before);
    // The order on the chairs itself still takes more items on them.
    const more = held.copyWith({ transactionItems: [...(held.transactionItems ?? []), soup()] });
    // `held` carries its stored key, so this save rewrites that order. Its own chairs must not
    // count as taken, or an open order could not grow from one line to two.
    const updated = (await call('salesOrders', 'saveOrder', more, { salesType: 'Dine-In' })) as {
      data?: TradingMainModel;
      message: string;
    };
    expect(updated.data?.transactionItems, updated.message).toHaveLength(2);
  });

  it('refuses the move to a role without the table-move right', async () => {
    terminal = await startTempTerminal({ signedInAs: 'Waiter' });
    // `resolve` throws synchronously, so it is wrapped in a function and not awaited. The 227 in
    // the detail is the number in `DINE_IN_RIGHTS.moveTable`.
    expect(() => terminal!.registry.resolve('dineIn', 'moveOrder')).toThrow(
      expect.objectContaining({
        message: 'Your role (Waiter) may not do this: it needs the right "Move Table".',
        detail: expect.stringMatching(/needs write:227\)$/),
      }),
    );
  });
});

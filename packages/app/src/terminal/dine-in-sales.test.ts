// The seat picker's terminal side over orders the sale save stored, in a running terminal.
import { afterEach, describe, expect, it } from 'vitest';
import { TransactionItemModel, TransactionTableModel, type TradingMainModel } from '@qelvo/core';
import { emptyOrder } from '../features/sales/index.ts';
import { hallLayout } from '../features/tables/test-support/dine-in-fixture.ts';
import { startTempTerminal, type TempTerminal } from '../test-support/temp-terminal.ts';

/**
 * Shared with afterEach, which closes the terminal even when a test fails midway; it stays
 * undefined if the start itself failed, hence the optional call there.
 */
let terminal: TempTerminal | undefined;
afterEach(async () => {
  await terminal?.close();
  terminal = undefined;
});

/**
 * Resolves by service and method name through the running terminal's registry, so a refusal at
 * that step throws before run is reached.
 */
const call = (service: string, method: string, ...args: unknown[]) =>
  terminal!.registry.resolve(service, method).run(args);

/** A KOT for the seats, sent as the order screen sends it. */
async function sendKot(seats: ConstructorParameters<typeof TransactionTableModel>[0]) {
  const order = emptyOrder(new TransactionTableModel(seats)).copyWith({
    transactionItems: [
      new TransactionItemModel({ itemName: 'Soup', itemRef: 'SOUP', qty: 1, unitPrice: 100 }),
    ],
  });
  const saved = (await call('salesOrders', 'saveOrder', order, { salesType: 'Dine-In' })) as {
    data?: TradingMainModel;
    title: string;
  };
  // The title is passed as the assertion message, so a refused save reports the terminal's own
  // reason instead of just a missing key.
  expect(saved.data?.tradingModel.globalKey, saved.title).toBeTruthy();
  return saved.data!;
}

describe('dine-in over saved orders', () => {
  it('shows saved orders on their seats and moves one to a free table', async () => {
    terminal = await startTempTerminal({ signedInAs: 'Admin' });
    expect(await call('seating', 'createLayout', hallLayout())).toMatchObject({ saved: true });
    const onT1 = await sendKot({ table: ['T1'], chair: ['T1-c1'] });
    // Names a chair but no table, so T2 is missing from the occupied tables below and yet counts
    // as taken when an order is moved there.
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
    const after = (await call('dineIn', 'occupiedSeats')) as TransactionTableModel;
    // The move replaces the whole seating: T1 gives way to T3 and chair T1-c1 is released, while
    // the other order keeps T2-c1.
    expect([after.table, after.chair]).toEqual([['T3'], ['T2-c1']]);
    const counted = (await call('orders', 'paginationGet', 'order')) as { totalNoOfData: number };
    // Still two orders, so the move changed the stored one and left no copy behind.
    expect(counted.totalNoOfData).toBe(2);
    const documents = (await call('orders', 'get', counted, 'order')) as TradingMainModel[];
    const moved = documents.find((d) => d.tradingModel.globalKey === onT1.tradingModel.globalKey);
    expect(moved?.transactionItems).toHaveLength(1);
    expect(moved?.tradingModel.moreDetails?.transactionTable?.table).toEqual(['T3']);
  });

  it('refuses the move to a role without the table-move right', async () => {
    terminal = await startTempTerminal({ signedInAs: 'Waiter' });
    // The right is checked while resolving, so this throws synchronously without running the move,
    // and the test needs no layout or order. The arrow function lets expect catch the throw.
    expect(() => terminal!.registry.resolve('dineIn', 'moveOrder')).toThrow(/needs write:227/);
  });
});

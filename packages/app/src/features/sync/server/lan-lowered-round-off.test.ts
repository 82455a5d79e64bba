// The owner lowers the restaurant's round-off step at one terminal while a peer that has not
// yet heard of it still rounds its sales by the step it holds: the sale is taken at the LAN
// door when its round-off is within a step the receiving terminal held, and refused beyond
// every one. Two whole terminals, the real LAN exchange over TLS.
import { describe, expect, it } from 'vitest';
import {
  AttributeType,
  ConfigModel,
  OperationStatus,
  PaymentMethod,
  ROUND_OFF_ROW_ID,
  RoundOffModel,
  TradingMainModel,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionTableModel,
} from '@qelvo/core';
import type { LocalTerminal } from '../../../test-support/local-terminal.ts';
import { syncingToServer } from '../data/server/journal-exchange.ts';
import { call, restaurantAndPeer, useLanRestaurants } from '../test-support/lan-restaurant.ts';

useLanRestaurants();

const roundOff = (step: string) =>
  new RoundOffModel({
    roundOffValue: step,
    roundOffType: 'Benefits Seller',
    isRoundOffEnable: 1,
    paymentTypes: ['Cash'],
  });

/** The owner's save of the round-off step, as the settings screen makes it (a refusal throws). */
const setStep = (terminal: LocalTerminal, step: string) =>
  call(
    terminal,
    'settings',
    'saveGroup',
    AttributeType.round_off,
    new ConfigModel({ round_off: roundOff(step).toJson() }),
  );

/** A cash sale of one soup at that price, paid with that much cash. */
const cashSale = (price: number, paid: number) =>
  new TradingMainModel({
    tradingModel: new TradingModel({
      totalAmount: price,
      moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
    }),
    transactionItems: [
      new TransactionItemModel({ uid: 'L1', itemName: 'Soup', unitPrice: price, qty: 1 }),
    ],
    paymentMethods: [new PaymentMethod({ name: 'Cash', value: paid, accountRef: 'ENDUSER007' })],
  });

const sales = async (terminal: LocalTerminal) =>
  (
    await terminal.db.directQuery(
      "SELECT global_id, round_off FROM trading WHERE mode = 'sales' ORDER BY global_id",
    )
  ).map((row) => ({ globalId: String(row.global_id), roundOff: Number(row.round_off) }));

describe('a round-off step lowered at the restaurant while its peer still rounds by an earlier one', () => {
  it.each([
    {
      how: 'rounded by the step 500 the restaurant held before it was lowered: taken',
      held: ['500', '1'],
      peerStep: undefined,
      taken: true,
    },
    {
      how: 'rounded by a step 500 the restaurant never held (it held 200, then 1): refused',
      held: ['200', '1'],
      peerStep: '500',
      taken: false,
    },
  ])('$how', { timeout: 180_000 }, async ({ held, peerStep, taken }) => {
    const site = await restaurantAndPeer('cashier');
    const { terminal, peerTerminal, target } = site;
    const [first, ...later] = held;
    await setStep(terminal, first!);
    // The peer hears of the first step, and of none after it.
    expect(await syncingToServer(peerTerminal.db, target)).toMatchObject({ ok: true });
    for (const step of later) await setStep(terminal, step);
    if (peerStep !== undefined)
      await peerTerminal.db.directQuery('UPDATE attributes SET data = ? WHERE global_id = ?', [
        JSON.stringify(roundOff(peerStep).toJson()),
        ROUND_OFF_ROW_ID,
      ]);
    const sold = await call(peerTerminal, 'salesOrders', 'saveSale', cashSale(1234, 1500), {
      salesType: 'Dine-In',
    });
    expect(sold.operationStatus).toBe(OperationStatus.success);
    const atPeer = await sales(peerTerminal);
    expect(atPeer).toEqual([expect.objectContaining({ roundOff: 266 })]);
    const exchanged = await syncingToServer(peerTerminal.db, target);
    if (taken) {
      expect(exchanged).toMatchObject({ ok: true });
      expect(await sales(terminal)).toEqual(atPeer);
    } else {
      expect(exchanged).toMatchObject({ ok: false });
      expect(exchanged.message).toContain(
        'A bill of 1,234 with a round-off of 266 carries a round-off no save of it writes',
      );
      expect(await sales(terminal)).toEqual([]);
    }
  });
});

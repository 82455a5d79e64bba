/*
 * Sends whole sales to a temporary terminal signed in as Admin and checks both the answer and what
 * the database holds afterwards. A case takes an order from `sale`, valid unless a text is
 * overridden, posts it with `save` and reads the tables back. One terminal serves all cases, so
 * they share its rows: the accepted sale at the end expects exactly one stored line, which holds
 * only while the refusals before it store nothing.
 */
import {
  ExpenseModel,
  PaymentMethod,
  TradingMainModel,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionTableModel,
} from '@qelvo/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordCall } from '../../../test-support/session-terminal.ts';
import { readRows } from '../../../test-support/stored-rows.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';

// A sale's texts as a doctored page sends them over POST /rpc: a line's name, unit, notes and
// tax names, the payment's and the expenses' names pass the name check items and parties pass.

let terminal: TempTerminal;
beforeAll(async () => {
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
});
afterAll(() => terminal.close());

type Line = ConstructorParameters<typeof TransactionItemModel>[0];
/**
 * The given fields are spread last, so they replace the defaults. The payment of 100 matches the
 * one line of 1 x 100, and an expense has amount 0, leaving the texts as the only difference
 * between cases.
 */
const sale = (line: Line = {}, payment = 'Card', expense?: string) =>
  new TradingMainModel({
    tradingModel: new TradingModel({
      moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
      expenses: expense === undefined ? [] : [new ExpenseModel({ expense, amount: 0 })],
    }),
    transactionItems: [
      new TransactionItemModel({ uid: 'L1', itemName: 'Soup', unitPrice: 100, qty: 1, ...line }),
    ],
    paymentMethods: [new PaymentMethod({ name: payment, value: 100, accountRef: 'ENDUSER005' })],
  });
const save = (order: TradingMainModel) =>
  recordCall(terminal, 'salesOrders', 'saveSale', [order, { salesType: 'Take Away' }]);
const stored = () =>
  readRows(
    terminal,
    'SELECT (SELECT COUNT(*) FROM trading) AS sales, (SELECT COUNT(*) FROM item_transactions) AS lines',
  )[0];

describe('the texts of a sale sent from the page', () => {
  const controls = 'cannot hold control characters';
  // The name of 1,048,576 control characters breaks the length limit too, yet the control
  // character message is expected. The 5,001 letters are one past the limit.
  it.each([
    ['a line name of controls', sale({ itemName: 'Soup\u0000\u001b\n=1+1' }), controls],
    ['a million-character line name', sale({ itemName: '\u0001'.repeat(1_048_576) }), controls],
    ['a 5,001-character line name', sale({ itemName: 'S'.repeat(5001) }), 'at most 5,000'],
    ['a unit with a tab', sale({ uom: 'kg\t' }), `The uom of line 1 ${controls}`],
    ['a note with an escape', sale({ note: ['no salt\u001b[2J'] }), 'The note of line 1 cannot'],
    [
      'a payment name of controls',
      sale({}, 'Card\u0000'),
      `The name of the 1st of the payment methods ${controls}`,
    ],
    [
      'an expense name of controls',
      sale({}, 'Card', 'Tip\u0007'),
      `The expense of the 1st of the expenses ${controls}`,
    ],
  ])('refuses %s, storing nothing', async (_, order, words) => {
    // Counted anew in each case, so the comparison does not depend on rows already there.
    const before = stored();
    const answer = await save(order);
    expect(answer.error).toContain(words);
    expect(stored()).toEqual(before);
  });

  it('keeps a line whose note breaks lines, as the kitchen reads it', async () => {
    const answer = await save(sale({ note: ['no salt\nextra lemon'] }));
    expect(answer.status, answer.error).toBe(200);
    expect(readRows(terminal, 'SELECT item_name FROM item_transactions')).toEqual([
      { item_name: 'Soup' },
    ]);
  });
});

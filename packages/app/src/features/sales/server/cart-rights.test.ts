/*
 * Posts five cart methods of salesOrders to the terminal's /rpc address with the token of a Waiter
 * login and checks each refusal. One terminal serves all the cases, which is possible because a
 * refused call is expected to end at the rights check.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordWireCodec } from '@qelvo/core';
import { emptyOrder } from '../index.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';
import { TOKEN_HEADER } from '../../../test-support/temp-terminal.ts';

// A role with none of the sales items: every order and pay button of the cart reaches the
// terminal, which refuses it with the right it lacks, whatever the page showed.
let terminal: TempTerminal;
beforeAll(async () => {
  terminal = await startTempTerminal({ signedInAs: 'Waiter' });
});
afterAll(() => terminal.close());

/**
 * Encoded to wire form here, so the request body needs plain JSON.stringify. The table holds
 * functions rather than arguments, so an order is built when its case runs.
 */
const order = () => recordWireCodec.encode(emptyOrder());

describe('the cart over RPC for a role without the sales items', () => {
  it.each([
    ['a sale', 'saveSale', () => [order(), { salesType: 'Dine-In' }], 'Payment'],
    ['a KOT', 'saveOrder', () => [order(), { salesType: 'Dine-In' }], 'Print KOT'],
    [
      'a pay-later bill',
      'saveUnclosedBill',
      () => [order(), { salesType: 'Dine-In' }],
      'Pay Later',
    ],
    ['opening payment from the cart', 'openPayment', () => [], 'Pay Now'],
    ['pausing', 'holdOrder', () => [order()], 'Pause & History'],
  ])('refuses %s with 403 naming the right %s', async (_name, method, args, right) => {
    const response = await fetch(new URL('/rpc', terminal.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json', [TOKEN_HEADER]: terminal.token },
      body: JSON.stringify({ service: 'salesOrders', method, args: args() }),
    });
    expect(response.status).toBe(403);
    // The whole body is compared, so a changed wording, a changed code or an extra field fails the
    // case.
    expect(await response.json()).toEqual({
      error: `Your role (Waiter) may not do this: it needs the right "${right}".`,
      code: 'forbidden',
    });
  });
});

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

const order = () => recordWireCodec.encode(emptyOrder());

describe('the cart over RPC for a role without the sales items', () => {
  it.each([
    ['a sale', 'saveSale', () => [order(), { salesType: 'Dine-In' }], '225'],
    ['a KOT', 'saveOrder', () => [order(), { salesType: 'Dine-In' }], '222'],
    ['a pay-later bill', 'saveUnclosedBill', () => [order(), { salesType: 'Dine-In' }], '223'],
    ['opening payment from the cart', 'openPayment', () => [], '224'],
    ['pausing', 'holdOrder', () => [order()], '230'],
  ])('refuses %s with 403 naming %s', async (_name, method, args, right) => {
    const response = await fetch(new URL('/rpc', terminal.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json', [TOKEN_HEADER]: terminal.token },
      body: JSON.stringify({ service: 'salesOrders', method, args: args() }),
    });
    expect(response.status).toBe(403);
    expect(await response.text()).toContain(right);
  });
});

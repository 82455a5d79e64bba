/*
 * Calls six methods of `transactionReports` as a waiter, reads and changes alike, and expects 403
 * from each, over one terminal started for the whole file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startTempTerminal,
  TOKEN_HEADER,
  type TempTerminal,
} from '../../../test-support/temp-terminal.ts';

// A waiter reads no report and cancels nothing: the terminal refuses, whatever the page shows.
let terminal: TempTerminal;
beforeAll(async () => {
  terminal = await startTempTerminal({ signedInAs: 'Waiter' });
});
afterAll(() => terminal.close());

/**
 * Carries the terminal's token, so the request comes as the signed-in waiter's and not as a
 * stranger's.
 */
const call = (method: string, args: unknown[]) =>
  fetch(new URL('/rpc', terminal.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN_HEADER]: terminal.token },
    body: JSON.stringify({ service: 'transactionReports', method, args }),
  });

describe('the transaction reports over RPC for a waiter', () => {
  // Nothing here saves a `T1`: the expected answer is still 403, so the right has to be settled
  // before the document is looked for.
  it.each([
    ['the invoice report', 'page', [{ route: 'invoice', period: 'Today' }]],
    ['the payment cards', 'cards', [{ route: 'Payment-method' }]],
    ['an export', 'exportRows', [{ route: 'due-report' }, 10]],
    ['a preview', 'document', ['T1']],
    ['an invoice to edit', 'editDocument', ['T1']],
    ['a cancellation', 'cancelInvoice', [{ globalId: 'T1', refund: 'wallet' }]],
  ])('refuses %s with 403', async (_what, method, args) => {
    const response = await call(method, args);
    expect(response.status).toBe(403);
  });
});

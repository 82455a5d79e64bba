/*
 * Posts one list of calls to `/rpc` on two terminals, one signed in as a waiter and one as an
 * admin, and compares the status codes. The waiter's 403 and the admin's 200 for the same
 * arguments show that the role alone decides. Further cases go to the admin's terminal with faulty
 * arguments and expect 400. Both terminals are started once and shared by the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startTempTerminal,
  TOKEN_HEADER,
  type TempTerminal,
} from '../../../test-support/temp-terminal.ts';

// The aggregate reports check their rights in the terminal: a waiter is refused each of them,
// an admin is answered, and a bad request is said to be one.
let waiter: TempTerminal;
let owner: TempTerminal;
beforeAll(async () => {
  [waiter, owner] = await Promise.all([
    startTempTerminal({ signedInAs: 'Waiter' }),
    startTempTerminal({ signedInAs: 'Admin' }),
  ]);
});
afterAll(async () => {
  await Promise.all([waiter.close(), owner.close()]);
});

/**
 * Sends each terminal its own token, so a refusal is about the role and not about a missing token.
 */
const call = (terminal: TempTerminal, service: string, method: string, args: unknown[]) =>
  fetch(new URL('/rpc', terminal.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN_HEADER]: terminal.token },
    body: JSON.stringify({ service, method, args }),
  });

/**
 * The door accepts this sheet as it stands; the `docx` case below replaces the format alone, so
 * that field is what earns its 400.
 */
const SHEET = { format: 'xlsv', fields: [], money: { symbol: '₹', digits: 2 } };
/**
 * Arguments here must be valid, because the admin run expects 200 from the same entries.
 */
const CALLS: Array<[string, string, unknown[]]> = [
  ['taxReport', 'page', [{ model: 'B2CS', period: 'Today' }]],
  ['taxReport', 'exportRows', [{ model: 'sales' }]],
  ['itemReports', 'page', ['item', { period: 'Today', page: 2 }]],
  ['itemReports', 'exportRows', ['item', { period: 'Monthly' }]],
  ['customerWiseReport', 'orderTypeTotals', ['C1']],
  ['customerWiseReport', 'customers', ['an']],
  ['onlineOrderReport', 'page', [{ period: 'All' }]],
  ['onlineOrderReport', 'exportRows', [{ period: 'All' }]],
  ['taxReport', 'startExport', [{ model: 'HSN' }, SHEET]],
  ['itemReports', 'startExport', ['item', { period: 'Today' }, SHEET]],
  ['onlineOrderReport', 'startExport', [{ period: 'All' }, SHEET]],
];

describe('the aggregate reports over RPC', () => {
  it.each(CALLS)('refuses %s.%s to a waiter with 403', async (service, method, args) => {
    expect((await call(waiter, service, method, args)).status).toBe(403);
  });

  it.each(CALLS)('answers %s.%s to an admin', async (service, method, args) => {
    expect((await call(owner, service, method, args)).status).toBe(200);
  });

  // Asked as the admin, so that a missing right cannot be the reason for the refusal.
  it.each([
    ['taxReport', 'page', [{ model: 'B2X' }]],
    ['itemReports', 'page', ['stock', {}]],
    ['itemReports', 'exportRows', ['stock', {}]],
    // The category-wise report has no export, at the door as on its screens.
    ['itemReports', 'exportRows', ['category', { period: 'Monthly' }]],
    ['itemReports', 'startExport', ['category', { period: 'Monthly' }, SHEET]],
    ['onlineOrderReport', 'page', [{ range: { from: 'soon', to: '2026-01-01' } }]],
    ['onlineOrderReport', 'page', [{ page: -1 }]],
    ['onlineOrderReport', 'startExport', [{ period: 'All' }, { ...SHEET, format: 'docx' }]],
  ])('says %s.%s was asked wrongly', async (service, method, args) => {
    const response = await call(owner, service, method, args);
    expect(response.status).toBe(400);
    // The answer must not carry a stack line such as `at page (reports.ts:10)`.
    expect(JSON.stringify(await response.json())).not.toMatch(/at .*\.ts/);
  });

  it.each([
    ['exportRows', ['category', { period: 'Monthly' }]],
    ['startExport', ['category', { period: 'Monthly' }, SHEET]],
  ])('says in plain words that the category report has no export (%s)', async (method, args) => {
    const response = await call(owner, 'itemReports', method, args);
    expect(response.status).toBe(400);
    // Pins the code and the wording, while other fields in the answer are allowed.
    expect(await response.json()).toMatchObject({
      code: 'bad_request',
      error: 'The category report has no export',
    });
  });
});

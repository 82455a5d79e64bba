// Who reads the dashboards' figures: each card's read over the terminal's RPC endpoint, as the
// signed-in role allows it, against a real terminal and its SQLite file.
import { PowerModel, PrivilegeItemModel, PrivilegeModel } from '@qelvo/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  TOKEN_HEADER,
  startTempTerminal,
  type TempTerminal,
} from '../../../../test-support/temp-terminal.ts';

/**
 * One terminal serves the whole file, and the signed-in role is state on its session. Each
 * describe block therefore signs in its own role before its tests, and that role stays in force
 * until the next block signs in another.
 */
let terminal: TempTerminal;
beforeAll(async () => {
  terminal = await startTempTerminal();
}, 60_000);
afterAll(() => terminal.close());

/**
 * Builds a role with a single privilege, whose items are the given ids, each with read granted.
 * roleWith(992) gets the id `role-992`; with no ids the join is empty and the id falls back to
 * `role-none`.
 */
const roleWith = (...items: number[]) =>
  new PowerModel({
    global_id: `role-${items.join('-') || 'none'}`,
    name: 'Tester',
    privileges: [
      new PrivilegeModel({
        id: 9,
        name: 'Reports',
        privilegeItemList: items.map((id) => new PrivilegeItemModel({ id, read: true })),
      }),
    ],
  });

/**
 * Returns a refusal as a value, since fetch resolves on a 403 as it does on a 200. The body stays
 * text so that a test can check the status before it parses anything.
 */
async function call(service: string, method: string): Promise<{ status: number; body: string }> {
  const response = await fetch(new URL('/rpc', terminal.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN_HEADER]: terminal.token },
    body: JSON.stringify({ service, method, args: [] }),
  });
  return { status: response.status, body: await response.text() };
}

// The read behind each of the reports dashboard's ten cards, and whether the sales dashboard
// (280) shows it too.
const CARD_READS: ReadonlyArray<[card: string, service: string, method: string, onSales: boolean]> =
  [
    ['TotalSalesCard', 'reportsDashboard', 'getSalesReport', true],
    ['AverageMetricsWidget', 'reportsDashboard', 'getAverageMetrics', true],
    ['TopSoldCard', 'reportsDashboard', 'getTopItemsByCount', true],
    ['BalanceCard', 'accountsDashboard', 'getAccountsOverview', false],
    ['RevenueByItemCard', 'reportsDashboard', 'getTopItemsByRevenue', true],
    ['PaymentReportChartNew', 'reportsDashboard', 'getSalesReport', true],
    ['MonthlySalesCard', 'reportsDashboard', 'getMonthlySales', true],
    ['TopSellingCategoriesCard', 'reportsDashboard', 'getTopSellingCategories', true],
    ['WeeklySalesCard', 'reportsDashboard', 'getWeeklySales', true],
    ['TopSellingItemsCard', 'reportsDashboard', 'getTopItemsByCount', true],
  ];

// The last column works out the expected answer from the card's own row. For the role with 280,
// BalanceCard has onSales false and must be refused, while the other nine cards must be answered;
// for 111 the card's name lets BalanceCard through as well.
describe.each<[string, number[], (onSales: boolean, card: string) => boolean]>([
  ['the reports dashboard only', [992], () => true],
  ['the sales dashboard only', [280], (onSales) => onSales],
  // The desktop home shows the balance card too.
  ['the home dashboard only', [111], (onSales, card) => onSales || card === 'BalanceCard'],
  ['neither dashboard', [24], () => false],
])('a role that may open %s', (_, items, answers) => {
  beforeAll(() => terminal.session.signIn({ globalId: 'u1', name: 'Tester' }, roleWith(...items)));

  it.each(CARD_READS)('%s: %s.%s', async (card, service, method, onSales) => {
    const { status, body } = await call(service, method);
    // Both outcomes are asserted, so a right that is too wide fails here just as one that is too
    // narrow does.
    if (answers(onSales, card)) {
      expect(status).toBe(200);
      expect(JSON.parse(body)).toHaveProperty('result');
    } else {
      expect(status).toBe(403);
      // The pattern leaves open the role's name and whatever follows "it needs", because the
      // rights named there can differ from one read to another.
      expect(JSON.parse(body)).toMatchObject({
        error: expect.stringMatching(/^Your role \(.+\) may not do this: it needs /),
      });
    }
  });
});

describe('the stock dashboard', () => {
  beforeAll(() => terminal.session.signIn({ globalId: 'u1', name: 'Tester' }, roleWith(880)));

  // All three methods belong to one service, yet the answers differ, so the right has to be
  // checked for each method and not once for the service.
  it.each([
    ['getTopItemsByCount', 200],
    ['getTopSellingCategories', 200],
    ['getSalesReport', 403],
  ])('reads %s: %i', async (method, status) => {
    expect((await call('reportsDashboard', method)).status).toBe(status);
  });
});

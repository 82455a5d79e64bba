/*
 * Sends start dates to eight services over one admin terminal and checks how each answers. `DOORS`
 * holds, for each service, a function that puts a start into that service's own argument shape,
 * and the tests cross it with bad texts, with date-times outside the years allowed, and with one
 * good date. The good date matters as much as the others: it shows that the doors refuse the value
 * and not the shape of the call.
 */
import { DateTime } from '@qelvo/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordCall } from '../../../test-support/session-terminal.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';

// The periods a doctored page sends the reports and the statement over POST /rpc: every door
// reads them with the one date reader, so no other spelling, no day, month or hour the
// calendar lacks and no trailing text gets through.

let terminal: TempTerminal;
beforeAll(async () => {
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
});
afterAll(() => terminal.close());

/**
 * The first three name the same impossible day in three spellings. `+275760-09-13` is a day
 * JavaScript's own `Date` can parse, so a reader leaning on `Date` alone would let it in.
 */
const BAD = [
  '2026/02/30',
  'Feb 30 2026',
  '2026-02-30',
  '2026-13-01',
  '2026-00-10',
  '2026-03-01T24:00',
  '2026-03-01 OR 1=1',
  // The calendar's years are written with four digits: no expanded year, no sign.
  '+275760-09-13',
  '-000001-01-01',
  '+002026-03-01',
  '20260-03-01',
  '0000-03-01',
];
/**
 * The end stays valid, which leaves the start as the only thing to refuse.
 */
const range = (from: string) => ({ from, to: '2026-03-31' });
/**
 * The start travels as `range.from`, as `dateRange.start`, as `from` or as a bare argument, hence
 * a builder per door. A new row here joins all three tests.
 */
const DOORS: [string, string, (from: string) => unknown[]][] = [
  [
    'the invoice report',
    'transactionReports.page',
    (from) => [{ route: 'invoice', range: range(from) }],
  ],
  ['the item report', 'itemReports.page', (from) => ['item', { range: range(from) }]],
  ['the tax report', 'taxReport.page', (from) => [{ model: 'B2CS', range: range(from) }]],
  [
    'the statement',
    'ledgerAccounts.getAccountStatement',
    (from) => ['ENDUSER007', { dateRange: { start: from, end: '2026-03-31' } }],
  ],
  [
    'the payment vouchers',
    'vouchers.payments',
    (from) => [{ dateRange: { start: from, end: '2026-03-31' } }],
  ],
  ['the order list', 'orders.paginationGet', (from) => ['All', from]],
  ['the counter history', 'counterClosing.report', (from) => [{ from, to: '2026-03-31' }]],
  [
    'the stock report',
    'stockReports.getStockReport',
    (from) => [{ dateRange: { start: from, end: '2026-03-31' } }],
  ],
];

describe('a period sent to a report door', () => {
  // 8 doors by 12 texts make 96 cases. Door and text come first in the row because the title's two
  // `%s` take values in order.
  it.each(DOORS.flatMap(([door, call, args]) => BAD.map((from) => [door, from, call, args])))(
    '%s refuses a start of %s in words',
    async (...row) => {
      const [, from, call, args] = row as [string, string, string, (from: string) => unknown[]];
      const [service, method] = call.split('.') as [string, string];
      const answer = await recordCall(terminal, service, method, args(from));
      expect(answer.status).not.toBe(200);
      expect(answer.error).toContain(
        `must be a date of the calendar written as 2026-03-05 or 2026-03-05T18:30, not ${JSON.stringify(from)}`,
      );
    },
  );

  // A date sent as a date-time rather than a text: the furthest moments a JavaScript date holds.
  const FAR: Array<[string, DateTime, number]> = [
    ['the last moment a date holds', DateTime.fromEpochMillis(8.64e15), 275760],
    ['the first moment a date holds', DateTime.fromEpochMillis(-8.64e15), -271821],
    ['year 10000', DateTime.parse('9999-12-31T12:00:00Z').add({ days: 1 }), 10000],
  ];
  // Year 10000 is reached from noon on 31 December 9999 plus one day, noon on 1 January, well
  // clear of midnight in UTC.
  it.each(
    DOORS.flatMap(([door, call, args]) =>
      FAR.map(([what, from, year]) => [door, what, call, args, from, year]),
    ),
  )('%s refuses %s in words', async (...row) => {
    const [, , call, args, from, year] = row as [
      string,
      string,
      string,
      (from: unknown) => unknown[],
      DateTime,
      number,
    ];
    const [service, method] = call.split('.') as [string, string];
    const answer = await recordCall(terminal, service, method, args(from));
    expect(answer.status).toBe(400);
    expect(answer.error).toMatch(new RegExp(`must fall in a year from 1 to 9999, not ${year}$`));
  });

  it.each(DOORS)('%s still takes an ISO period', async (_, call, args) => {
    const [service, method] = call.split('.') as [string, string];
    const answer = await recordCall(terminal, service, method, args('2026-03-01'));
    // The second argument to `expect` prints the terminal's own error when the status is wrong.
    expect(answer.status, answer.error).toBe(200);
  });
});

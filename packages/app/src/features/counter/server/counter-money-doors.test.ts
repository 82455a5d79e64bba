/*
 * Sends opening amounts and note counts to `counterClosing` on a temporary terminal and checks
 * both the answer and the stored rows. The tests share that terminal and depend on their order:
 * the refused openings come first, then one opening succeeds, and the refused closings need that
 * counter still open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordCall } from '../../../test-support/session-terminal.ts';
import { readRows } from '../../../test-support/stored-rows.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';

// The counter's money as a doctored page sends it over POST /rpc: an opening amount in the
// currency's digits and within a sale's bounds, counted notes within a line's quantity.

let terminal: TempTerminal;
beforeAll(async () => {
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
});
afterAll(() => terminal.close());

/**
 * Gathers two row counts and the cash balance in one row, so comparing it before and after reveals
 * an added row or a moved balance.
 */
const state = () =>
  readRows(
    terminal,
    `SELECT (SELECT COUNT(*) FROM counter_closing) AS counters,
            (SELECT COUNT(*) FROM finance_transaction) AS postings,
            (SELECT balance FROM accounts WHERE enduser_ref = 'ENDUSER007') AS cash`,
  )[0];

describe('opening a counter from the page', () => {
  // 1e308 is still a finite number, so only the upper bound stops it. The text '500' is refused
  // rather than converted.
  it.each([
    ['1e308', 1e308, 'The opening amount must be at least 0 and at most 1,000,000,000'],
    ['-50', -50, 'The opening amount must be at least 0'],
    ['a text', '500', 'The opening amount must be an amount'],
  ])('is refused with an amount of %s, nothing written', async (_, amount, words) => {
    const before = state();
    const answer = await recordCall(terminal, 'counterClosing', 'open', [
      { amount, sourceRef: 'ENDUSER007' },
    ]);
    expect(answer.result).toMatchObject({
      title: 'Opening Balance Required',
      message: expect.stringContaining(words),
    });
    expect(state()).toEqual(before);
  });

  // 100.125 is held exactly in binary, so this shows a true half being rounded up.
  it('opens with 100.125 kept as 100.13, on the counter and the cash account', async () => {
    const answer = await recordCall(terminal, 'counterClosing', 'open', [
      { amount: 100.125, sourceRef: 'ENDUSER007' },
    ]);
    expect(answer.result).toMatchObject({ title: 'Opened' });
    expect(readRows(terminal, 'SELECT opening_amount FROM counter_closing')).toEqual([
      { opening_amount: 100.13 },
    ]);
    expect(readRows(terminal, 'SELECT amount FROM finance_transaction')).toEqual([
      { amount: 100.13 },
    ]);
    // Equals the single receipt only because the account starts from zero and the refused openings
    // posted nothing.
    expect(state()!.cash).toBe(100.13);
  });

  // 100,001 is the first count past the limit.
  it.each([
    ['1e300 notes of 500', { '500': 1e300 }],
    ['100,001 notes of 10', { '10': 100_001 }],
  ])('closing is refused with %s, the counter left open', async (_, notes) => {
    const answer = await recordCall(terminal, 'counterClosing', 'close', [true, notes]);
    expect(answer).toMatchObject({
      status: 400,
      error: expect.stringMatching(/is not a count from 0 to 100,000/),
    });
    expect(readRows(terminal, 'SELECT closing_date FROM counter_closing')).toEqual([
      { closing_date: null },
    ]);
  });
});

/*
 * Sends `add` calls to one temporary terminal that all the cases share, then checks both the
 * answer and the stored rows. The refused cases compare a count of `end_users` from before the
 * call with one from after it, so they do not depend on the table starting empty.
 */
import { EndUser, PhoneModel } from '@qelvo/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordCall } from '../../../test-support/session-terminal.ts';
import { readRows } from '../../../test-support/stored-rows.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';

// A customer's or supplier's opening amount as a doctored page sends it over POST /rpc: in the
// currency's digits and within a sale's bounds, or refused with no party made.

let terminal: TempTerminal;
beforeAll(async () => {
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
});
afterAll(() => terminal.close());

/**
 * `amount` is `unknown` so that a case can send text such as 'lots' where a number belongs.
 */
const add = (service: string, name: string, amount: unknown) =>
  recordCall(terminal, service, 'add', [
    {
      party: new EndUser({ user_name: name, organization_ref: 'ORG-7' }),
      phone: new PhoneModel({ phone_list: [] }),
      opening: { amount },
    },
  ]);
/**
 * COUNT(*) gives one row even for an empty table, so the first row is there to read.
 */
const parties = () => readRows(terminal, 'SELECT COUNT(*) AS n FROM end_users')[0]!.n;

describe('a party’s opening amount sent from the page', () => {
  it.each([
    ['customers', 1e308],
    ['customers', -1e308],
    ['suppliers', 1e9 + 1],
    ['suppliers', 'lots'],
  ])('%s refuse %s, making no party', async (service, amount) => {
    const before = parties();
    const answer = await add(service, 'Opening Attack', amount);
    expect(answer.result).toMatchObject({
      ok: false,
      message: expect.stringMatching(
        /^The opening amount must be (an amount|at least -1,000,000,000)/,
      ),
    });
    expect(parties()).toBe(before);
  });

  it('keeps 20.125 as 20.13 on the new supplier’s account', async () => {
    const answer = await add('suppliers', 'Fresh Farms', 20.125);
    expect(answer.result).toMatchObject({ ok: true });
    // 20.125 is exact in binary, so this is a true tie, rounded up to 20.13. The join also shows
    // that the account points at the new party.
    expect(
      readRows(
        terminal,
        `SELECT a.opening_amount FROM accounts a JOIN end_users u ON u.global_id = a.enduser_ref
          WHERE u.user_name = 'Fresh Farms'`,
      ),
    ).toEqual([{ opening_amount: 20.13 }]);
  });
});

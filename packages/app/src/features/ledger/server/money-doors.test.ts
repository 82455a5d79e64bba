/*
 * Sends vouchers and accounts to a running temporary terminal as calls from a signed-in page, then
 * reads the tables directly to see what was kept. One terminal and its database serve the whole
 * run, so order counts: the voucher cases that expect an empty table must run before the one that
 * pays twice, and that one expects exactly its own two rows.
 */
import {
  AccountsManageModel,
  EndUser,
  FinanceTransaction,
  StatementType,
  roundOff,
} from '@qelvo/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordCall } from '../../../test-support/session-terminal.ts';
import { readRows, storeRows } from '../../../test-support/stored-rows.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';

// The ledger's money doors as a doctored page reaches them: over POST /rpc with the owner's
// session, every amount in the currency's digits and within a sale's bounds, or refused with
// nothing written.

const CASH = 'ENDUSER007';
let terminal: TempTerminal;
beforeAll(async () => {
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
  // The user and the account are tied by both the account number and the user's id. The balance
  // starts at 0, so later it equals the sum of the amounts paid.
  storeRows(terminal, {
    end_users: [
      {
        global_id: 'S',
        user_name: 'Sundar Traders',
        organization_ref: 'ORG',
        account_number: 'ACC:S',
        type_ref: 'supplier',
        is_active: 1,
      },
    ],
    accounts: [
      {
        global_id: 'ACCOUNT-S',
        account_number: 'ACC:S',
        enduser_ref: 'S',
        main_category_id: 'ACCMAINCAT006',
        label: 'SRM',
        is_active: 1,
        balance: 0,
      },
    ],
  });
});
afterAll(() => terminal.close());

/**
 * Sorted, so that lists read before and after a call can be compared row by row.
 */
const balances = () =>
  readRows(terminal, 'SELECT enduser_ref, balance FROM accounts ORDER BY enduser_ref');
const vouchers = () => readRows(terminal, 'SELECT amount, note FROM finance_transaction');
const pay = (fields: ConstructorParameters<typeof FinanceTransaction>[0]) =>
  recordCall(terminal, 'vouchers', 'pay', [
    new FinanceTransaction({
      paymentMethod: 'Cash',
      statementType: StatementType.debit,
      fromUserRef: CASH,
      toUserRef: 'S',
      ...fields,
    }),
  ]);

describe('a voucher sent from the page', () => {
  // The last column is only a fragment of the expected error. 10^9 and a cent is one cent past the
  // upper limit.
  it.each([
    ['1e308', { amount: 1e308 }, 'The amount must be at least 0 and at most 1,000,000,000'],
    ['10^9 and a cent', { amount: 1e9 + 0.01 }, 'at most 1,000,000,000'],
    ['-5', { amount: -5 }, 'The amount must be at least 0'],
    ['a payment method of controls', { amount: 5, paymentMethod: 'Cash\u0000\u001b' }, 'control'],
    [
      'a payment method of a million characters',
      { amount: 5, paymentMethod: 'x'.repeat(1_048_576) },
      'The payment method is at most 5,000 characters long',
    ],
    ['a note with an escape', { amount: 5, note: 'paid\u001b[2J' }, 'The note cannot hold'],
  ])('is refused with an amount or text of %s, nothing posted', async (_, fields, words) => {
    const before = balances();
    const answer = await pay(fields);
    expect(answer).toMatchObject({ status: 400, error: expect.stringContaining(words) });
    expect(vouchers()).toEqual([]);
    expect(balances()).toEqual(before);
  });

  // −0.001 is below 0 yet is answered as no amount, unlike −5, and the answer is an ordinary
  // result with a failure title, not a 400.
  it.each([
    ['-0', -0],
    ['-0.001', -0.001],
  ])('asks for an amount in words for %s, writing nothing', async (_, amount) => {
    const before = balances();
    const answer = await pay({ amount });
    expect(answer.result).toMatchObject({
      title: 'Failed',
      message: 'Please enter amount to proceed',
    });
    expect(vouchers()).toEqual([]);
    expect(balances()).toEqual(before);
  });

  it('rounds 0.001 to nothing to pay, writing nothing', async () => {
    const answer = await pay({ amount: 0.001 });
    expect(answer.result).toMatchObject({ message: 'Please enter amount to proceed' });
    expect(vouchers()).toEqual([]);
  });

  it('keeps 100.005 and 100.125 in the currency’s digits, on the voucher and both balances', async () => {
    for (const amount of [100.005, 100.125]) {
      expect((await pay({ amount })).result).toMatchObject({ title: 'Success' });
    }
    // In binary 100.005 lies just under its written value and rounds down to 100, while 100.125 is
    // exact and rounds up to 100.13.
    const kept = [roundOff(100.005), roundOff(100.125)];
    // Fixed numbers pin the rounding itself; without them a change in roundOff could pass on both
    // sides.
    expect(kept).toEqual([100, 100.13]);
    // The query has no ORDER BY, so this relies on the rows coming back in the order they were
    // paid.
    expect(vouchers().map((row) => row.amount)).toEqual(kept);
    const held = Object.fromEntries(balances().map((row) => [row.enduser_ref, row.balance]));
    // 100 + 100.13 leaves cash and reaches the supplier. The match is exact, so stray float digits
    // in a stored balance would fail it.
    expect([held[CASH], held.S]).toEqual([-200.13, 200.13]);
  });
});

describe('an account sent from the page', () => {
  const user = (name: string) =>
    new EndUser({ user_name: name, organization_ref: 'ORG-2', type_ref: 'DIRECT', is_active: 1 });
  const account = (fields: Record<string, unknown>) =>
    new AccountsManageModel({ label: 'DIRECT', is_active: 1, ...fields });
  // Compared with its earlier value, since the table already holds users.
  const count = () => readRows(terminal, 'SELECT COUNT(*) AS n FROM end_users')[0]!.n;

  it.each([
    ['1e308', 1e308],
    ['-1e308', -1e308],
    ['10^9 and a cent', 1e9 + 0.01],
  ])('is refused with an opening amount of %s, nothing made', async (_, opening) => {
    const before = count();
    const answer = await recordCall(terminal, 'ledgerAccounts', 'saveAccounts', [
      account({ opening_amount: opening }),
      user('Opening Attack'),
    ]);
    // Amounts that are too high and too low are expected to get the same words, which name the
    // lower bound.
    expect(answer).toMatchObject({
      status: 400,
      error: expect.stringContaining('The opening amount must be at least -1,000,000,000'),
    });
    expect(count()).toBe(before);
  });

  it('starts from its opening amount in the currency’s digits, whatever balance the page sent', async () => {
    const made = await recordCall(terminal, 'ledgerAccounts', 'saveAccounts', [
      account({ opening_amount: 50.005, balance: 1e12 }),
      user('Petty Cash Two'),
    ]);
    const [row] = readRows(
      terminal,
      'SELECT account_number, balance, opening_amount FROM accounts WHERE enduser_ref = ?',
      made.result,
    );
    // No voucher has touched the new account, so its balance is the rounded opening amount and the
    // 1e12 sent has no effect.
    expect(row).toMatchObject({ balance: roundOff(50.005), opening_amount: roundOff(50.005) });

    // An edit from the page names the balance it read; the stored balance stays the postings'.
    const edited = await recordCall(terminal, 'ledgerAccounts', 'updateAccounts', [
      account({ account_number: row!.account_number, balance: 1e308, opening_amount: 50 }),
      user('Petty Cash Two'),
      { account_number: row!.account_number },
    ]);
    expect(edited.status).toBe(200);
    const [after] = readRows(
      terminal,
      'SELECT balance FROM accounts WHERE enduser_ref = ?',
      made.result,
    );
    // The edit also sends an opening amount of 50, and the balance still keeps the figure from the
    // first save.
    expect(after!.balance).toBe(roundOff(50.005));
  });
});

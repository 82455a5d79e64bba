/*
 * Checks account creation, the right needed to write, and the count by label, calling the ledger's
 * service as a page would. Creation is followed from the call to the stored balance, the matrix
 * figures and the notice, and its refusal is checked to leave no rows behind. Each test gets its
 * own ledger signed in with read and write rights.
 */
import { AccountsManageModel, EndUser } from '@qelvo/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadStoredDocuments } from '../../../sales/server/index.ts';
import { openLedger, type LedgerFixture } from '../../test-support/ledger-fixture.ts';

let t: LedgerFixture;
beforeEach(async () => {
  t = await openLedger(loadStoredDocuments);
  t.signIn('read:71', 'write:71');
});
afterEach(() => t.cleanup());

/** A sub-category of the seeded chart under the named main group. */
const subCategoryOf = async (mainGroup: string) =>
  (await t.db.get('accounts_category', { where: { main_group: mainGroup }, limit: 1 }))[0]!
    .global_id as string;

/**
 * The balance starts at 0 and the opening amount is passed apart from it, so a balance other than
 * 0 after saving can come only from the posting. Fields given by a test override these defaults.
 */
const newAccount = (fields: Record<string, unknown>) =>
  new AccountsManageModel({ label: 'DIRECT', is_active: 1, balance: 0, ...fields });
const newUser = (name: string) =>
  new EndUser({
    user_name: name,
    organization_ref: 'ORGANISATION0001',
    type_ref: 'DIRECT',
    is_active: 1,
    max_users: 1,
  });

describe('creating an account from the page', () => {
  it.each([
    ['a credit opening', -1500, -1500, 1],
    ['a debit opening', 1200, 1200, 1],
    ['no opening', 0, 0, 0],
  ])('%s is posted in the account’s transaction', async (_, opening, balance, postings) => {
    // The sub-category's main_group must equal that of the main category sent with it, or the save
    // is refused before a number is issued.
    const category = await subCategoryOf('Current liabilities');
    const id = (await t.call(
      'ledgerAccounts',
      'saveAccounts',
      newAccount({
        main_category_id: 'ACCMAINCAT008',
        category_id: category,
        opening_amount: opening,
      }),
      newUser('Meera Stores'),
    )) as string;
    // The call returns the end user's id, not the account's, so the account is looked up by
    // enduser_ref.
    const [account] = await t.db.get('accounts', { where: { enduser_ref: id } });
    expect(Number(account!.balance ?? 0)).toBe(balance);
    // The opening goes straight to the balance through updateBalance, so no finance row is
    // expected even when an amount was posted.
    expect(await t.db.getLength('finance_transaction')).toBe(0);
    // A posting is a transaction of the accounts' figures; an opening of 0 posts nothing.
    const [overview] = await t.db.get('accounts_matrix_report', {
      where: { global_id: 'accounts_overview' },
    });
    // With an opening of 0 the overview may hold no data yet; the empty list then makes the count
    // below read as 0.
    const figures = (overview?.data ?? { values: [] }) as {
      values: { name: string; count: number }[];
    };
    expect(figures.values.find((v) => v.name === 'Total Transactions')?.count ?? 0).toBe(postings);
    expect(t.notices).toEqual([
      {
        title: 'Account created',
        message: `An account has been created with account number ${String(account!.account_number)} and label Meera Stores`,
        type: 'account',
      },
    ]);
  });

  it('refuses a sub-category of another main category, storing nothing and telling no one', async () => {
    const before = await t.db.getLength('accounts');
    const users = await t.db.getLength('end_users');
    // CategoryRefused is the one error saveAccounts passes on; its other failures end as
    // undefined. That is why the reason can be matched here.
    await expect(
      t.call(
        'ledgerAccounts',
        'saveAccounts',
        newAccount({
          main_category_id: 'ACCMAINCAT008',
          category_id: await subCategoryOf('Income'),
        }),
        newUser('Wrong'),
      ),
    ).rejects.toThrow(/does not belong to the chosen category/);
    expect(await t.db.getLength('accounts')).toBe(before);
    expect(await t.db.getLength('end_users')).toBe(users);
    expect(t.notices).toEqual([]);
  });

  it.each(['saveAccounts', 'updateAccounts', 'switchAccount'])(
    '%s needs the accounts write right',
    (method) => {
      // Signing in again replaces the rights given in the setup, leaving read alone.
      t.signIn('read:71');
      // The refusal comes synchronously when the method is resolved, before any call, so the check
      // wraps a plain function instead of awaiting a promise.
      expect(() => t.registry.resolve('ledgerAccounts', method)).toThrow(
        expect.objectContaining({ detail: expect.stringContaining('needs write:71') }),
      );
    },
  );
});

describe('counting accounts', () => {
  it('counts every non-staff account by label in one read, whatever the pages', async () => {
    // 45 accounts exceed the store's default page of 30, so a count taken from one page would fall
    // short.
    for (let i = 0; i < 45; i++) await t.addParty(`CUST${i}`, `Customer ${i}`, { label: 'CRM' });
    await t.addParty('STAFF1', 'Staff One', { label: 'HRM' });
    const counts = (await t.call('ledgerAccounts', 'countAccounts')) as {
      total: number;
      byLabel: Record<string, number>;
    };
    // The 7 Default accounts come with the opened ledger: 45 + 7 = 52, with the one HRM account in
    // neither figure.
    expect(counts.byLabel).toMatchObject({ CRM: 45, Default: 7 });
    expect(counts.byLabel.HRM).toBeUndefined();
    expect(counts.total).toBe(52);
  });
});

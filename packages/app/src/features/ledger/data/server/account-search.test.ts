/*
 * Runs the account list's search and the on/off switch of an account through the service registry,
 * against a fresh ledger for each test. Every test starts with the same sixty parties and a read
 * right; the switching tests sign in again with a write right first. Searches go through one
 * helper that returns a page, and most checks compare the names or counts on it, so the label mix
 * set up beforehand decides the expected figures.
 */
import type { AccountsManageModel, PaginationModel } from '@qelvo/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadStoredDocuments } from '../../../sales/server/index.ts';
import { openLedger, type LedgerFixture } from '../../test-support/ledger-fixture.ts';

let t: LedgerFixture;
beforeEach(async () => {
  t = await openLedger(loadStoredDocuments);
  for (let i = 1; i <= 60; i++) {
    // Multiples of 3 are tested first, so 27 and 57 are SRM although they end in 7. That gives 20
    // SRM, 4 HRM (7, 17, 37, 47) and 36 CRM, the total the paging test expects.
    const label = i % 3 === 0 ? 'SRM' : i % 10 === 7 ? 'HRM' : 'CRM';
    await t.addParty(`P${i}`, i === 45 ? 'Qwerty Foods' : `Party ${i}`, { label });
  }
  t.signIn('read:72');
});
afterEach(() => t.cleanup());

const search = (text: string, query: object = {}) =>
  t.call('ledgerAccounts', 'searchAccounts', text, query) as Promise<
    PaginationModel<AccountsManageModel>
  >;
const names = (page: PaginationModel<AccountsManageModel>) =>
  page.data.map((account) => account.contact_name);

describe('searching accounts', () => {
  it('looks through every account, in any case', async () => {
    expect(names(await search('qw'))).toEqual(['Qwerty Foods']);
    expect(names(await search('QWE'))).toEqual(['Qwerty Foods']);
  });

  it('finds a number without its "-", and leaves staff out', async () => {
    // AccountsStore finds the holder of an account by account_number, so the new number goes into
    // both rows; changing one alone would part the account from its name.
    await t.db.updateWhere('accounts', 'account_number', 'ACC-77-1', { enduser_ref: 'P58' });
    await t.db.updateWhere('end_users', 'account_number', 'ACC-77-1', { global_id: 'P58' });
    expect(names(await search('acc771'))).toEqual(['Party 58']);
    // Party 17 exists but carries the HRM label (17 % 3 is 2, 17 % 10 is 7), so an empty page
    // shows the exclusion and not a missing name.
    expect(names(await search('party 17'))).toEqual([]);
  });

  it('pages 20 at a time under a label', async () => {
    // 36 CRM accounts at 20 a page leave 16 for the second, while totalNoOfData stays the count of
    // all matches. Party 45, the renamed one, is SRM and so does not disturb the count.
    const first = await search('party', { where: { label: 'CRM' } });
    const second = await search('party', { where: { label: 'CRM' }, pageIndex: 2 });
    expect([first.data.length, second.data.length, first.totalNoOfData]).toEqual([20, 16, 36]);
    expect([...first.data, ...second.data].every((a) => a.label === 'CRM')).toBe(true);
  });

  it('refuses a condition it does not know', async () => {
    // The key of a condition becomes a column name, which SQL cannot bind as a parameter, so a key
    // outside the known ones has to be rejected by name.
    await expect(search('x', { where: { 'label) OR (1': 1 } })).rejects.toThrow(
      'label or by status',
    );
  });
});

describe('switching an account', () => {
  it('switches the account and its holder together, logs it and tells the others', async () => {
    t.signIn('write:71');
    // The answer is the new is_active value: 0 after the first switch, 1 after the second one
    // below.
    expect(await t.call('ledgerAccounts', 'switchAccount', 'ACCOUNT-P1')).toBe(0);
    const [account] = await t.db.get('accounts', { where: { global_id: 'ACCOUNT-P1' } });
    const [user] = await t.db.get('end_users', { where: { global_id: 'P1' } });
    expect([account!.is_active, user!.is_active]).toEqual([0, 0]);
    const [entry] = await t.db.get('activity_log', { where: { title: 'Account Deactivated' } });
    expect(entry!.message).toEqual(
      expect.arrayContaining(['Account number : ACC:P1', 'Customer name : Party 1']),
    );
    expect(t.notices.at(-1)).toEqual({
      title: 'Account Deactivated',
      message: '',
      type: 'account',
    });
    expect(await t.call('ledgerAccounts', 'switchAccount', 'ACCOUNT-P1')).toBe(1);
  });

  it('changes neither when the account row cannot be written', async () => {
    t.signIn('write:71');
    // The trigger makes SQLite abort any update of accounts, which forces a failure halfway. The
    // holder must still read 1 afterwards and no notice may have gone out.
    await t.db.directQuery(
      "CREATE TRIGGER no_accounts BEFORE UPDATE ON accounts BEGIN SELECT RAISE(ABORT, 'no'); END",
    );
    await expect(t.call('ledgerAccounts', 'switchAccount', 'ACCOUNT-P1')).rejects.toThrow();
    const [user] = await t.db.get('end_users', { where: { global_id: 'P1' } });
    expect(user!.is_active).toBe(1);
    expect(t.notices).toEqual([]);
  });
});

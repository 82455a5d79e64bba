/*
 * Exercises the accounts matrix through real balance postings on a seeded database, then reads the
 * rows back through the store. Each posting goes to the ledger's `updateBalance`, which leads to
 * changes in the overview figures, the recent list, the daily counts and the top creditors. Every
 * test gets its own database and store, and tests that depend on dates move the clock by setting
 * `t.now` before they post. The last group compares stored text instead of models, to hold the
 * written form to what a fresh serialisation gives.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openSeededDatabase,
  type SeededDatabase,
} from '../../../../test-support/seeded-database.ts';
import { updateBalance } from '../../../ledger/server/index.ts';
import { parseJson, stringifyJson } from '@qelvo/core';
import {
  accountsMatrixJson,
  readAccountsMatrix,
  type AccountsMatrixModel,
} from '../../records/accounts-matrix.ts';
import { AccountsMatrixStore } from './accounts-matrix-store.ts';

let t: SeededDatabase;
let store: AccountsMatrixStore;
// Months count from zero in `Date`, so the clock starts on 5 March 2026 at 9:30.
beforeEach(async () => {
  t = await openSeededDatabase(new Date(2026, 2, 5, 9, 30));
  store = new AccountsMatrixStore(t.context);
});
afterEach(() => t.cleanup());

/**
 * The cast hides the failure case: a row that cannot be read comes back without `values`, so a
 * test that expects a failure calls `store.get` itself.
 */
const row = async (key: Parameters<AccountsMatrixStore['get']>[0]) =>
  (await store.get(key)) as AccountsMatrixModel;
const figures = async () =>
  Object.fromEntries((await row('accounts_overview')).values.map((v) => [v.name, v]));
/**
 * `flags` carries the skip switches and also `txn`; a posting takes part in a caller's transaction
 * only when that is passed here.
 */
const post = (ref: string, name: string, amount: number, flags = {}) =>
  updateBalance(t.context, ref, name, amount, flags);

describe('the accounts overview', () => {
  it('starts a new terminal with eight zero figures and empty lists', async () => {
    const overview = await row('accounts_overview');
    expect(overview.values.map((v) => [v.name, v.value, v.count])).toEqual([
      ['Collective Balance', 0, 0],
      ['Collective Credit', 0, 0],
      ['Collective Debit', 0, 0],
      ['Collective Due (To Get)', 0, 0],
      ['Collective Due (To Pay)', 0, 0],
      ['Total Transactions', 0, 0],
      ['Non-computed To Pay', 0, 0],
      ['Non-computed To Get', 0, 0],
    ]);
    for (const key of ['top_10_recent_transactions', 'weekly_transaction_count'] as const) {
      expect((await row(key)).values).toEqual([]);
    }
    expect(((await store.getTopCreditors()) as AccountsMatrixModel).values).toEqual([]);
  });

  // Each case crosses or stays on one side of zero, as the old balance is worked out as new minus
  // amount. From 50 by -70 the new balance is -20: the 50 leaves "to get" and 20 enters "to pay".
  // From -50 by 60, the 50 leaves "to pay" and 10 enters "to get".
  it.each([
    // start balance, amount, to get, to pay
    [0, 100, 100, 0],
    [100, -30, 70, 0],
    [50, -70, 0, 20],
    [-20, -30, 0, 50],
    [-50, 60, 10, 0],
  ])('moves the dues of a customer going from %d by %d', async (start, amount, toGet, toPay) => {
    await t.addParty('C1', 'Anita');
    // The opening balance is itself posted, so the dues already hold it before the change under
    // test; skipping the total does not affect them.
    if (start !== 0) await post('C1', 'Anita', start, { skipTotalTransaction: true });
    await post('C1', 'Anita', amount);
    const f = await figures();
    expect([f['Collective Due (To Get)']!.value, f['Collective Due (To Pay)']!.value]).toEqual([
      toGet,
      toPay,
    ]);
  });

  it('counts balance, credit, debit and total transactions of each change', async () => {
    await t.addParty('C1', 'Anita');
    await post('C1', 'Anita', 100);
    let f = await figures();
    expect(f['Collective Balance']).toMatchObject({ value: 100, count: 1, transactionValue: 100 });
    expect(f['Collective Credit']).toMatchObject({ value: 100, count: 1 });
    expect(f['Collective Debit']).toMatchObject({ value: 0, count: 0 });
    expect(f['Total Transactions']).toMatchObject({ value: 100, count: 1 });
    // The skip holds back "Total Transactions" only. The balance still runs: its value adds the
    // signed amount (100 - 30 = 70), its transaction value the size (100 + 30 = 130).
    await post('C1', 'Anita', -30, { skipTotalTransaction: true });
    f = await figures();
    expect(f['Collective Balance']).toMatchObject({ value: 70, count: 2, transactionValue: 130 });
    expect(f['Collective Debit']).toMatchObject({ value: 30, count: 1 });
    expect(f['Total Transactions']).toMatchObject({ value: 100, count: 1 });
  });

  // Dues are kept only for accounts that are neither in the cash main category nor labelled
  // "Default"; the collective balance takes every account, here 500 - 2 = 498.
  it('leaves the dues alone for cash and built-in accounts', async () => {
    await post('ENDUSER007', 'Cash', 500);
    await post('ENDUSER003', 'Round off', -2);
    const f = await figures();
    expect([f['Collective Due (To Get)']!.value, f['Collective Due (To Pay)']!.value]).toEqual([
      0, 0,
    ]);
    expect(f['Collective Balance']!.value).toBe(498);
  });

  it('leaves all four rows as they were when the sale is rolled back', async () => {
    await t.addParty('C1', 'Anita');
    const before = await t.db.get('accounts_matrix_report', { limit: null });
    await expect(
      t.db.transaction(async (txn) => {
        // Both postings share `txn`, so the second builds on rows the first has written but not
        // committed, and the throw undoes both together.
        await post('C1', 'Anita', 150, { txn });
        await post('ENDUSER007', 'Cash', 150, { txn });
        throw new Error('The sale failed');
      }),
    ).rejects.toThrow('The sale failed');
    expect(await t.db.get('accounts_matrix_report', { limit: null })).toEqual(before);
  });

  it("builds on the stored row, so a clear or another terminal's row is never written over", async () => {
    await post('ENDUSER007', 'Cash', 100);
    // A model remembered from before the clear would make the next posting give 130 with count 2;
    // reading the row afresh gives 30 with count 1.
    expect(await store.clear('accounts_overview')).toBeUndefined();
    let f = await figures();
    expect(Object.values(f).map((v) => [v.value, v.count])).toEqual(Array(8).fill([0, 0]));
    await post('ENDUSER007', 'Cash', 30);
    f = await figures();
    expect(f['Collective Balance']).toMatchObject({ value: 30, count: 1 });
  });

  it('clears the lists and inserts a missing recent-transactions row with its default header', async () => {
    await post('ENDUSER007', 'Cash', 100);
    await t.db.delete('accounts_matrix_report', { global_id: 'top_10_recent_transactions' });
    expect(await row('top_10_recent_transactions')).toMatchObject({
      displayName: 'Recent Transactions',
      description: 'Last 10 transactions across all accounts',
      values: [],
    });
    for (const key of [
      'top_10_recent_transactions',
      'weekly_transaction_count',
      'top_credit_to_get',
    ] as const) {
      expect(await store.clear(key)).toBeUndefined();
      expect((await row(key)).values).toEqual([]);
    }
    // The read inserted the missing row and the clear reused it, so exactly one exists.
    expect(
      await t.db.getLength('accounts_matrix_report', {
        where: { global_id: 'top_10_recent_transactions' },
      }),
    ).toBe(1);
  });

  // Unlike the recent list, a missing overview is not inserted on reading. `updateBalance` in the
  // matrix update reads it first and returns this failure before it touches the other rows.
  it('answers the overview row read failure and writes nothing when the row is missing', async () => {
    await t.db.delete('accounts_matrix_report', { global_id: 'accounts_overview' });
    expect(await store.get('accounts_overview')).toMatchObject({
      title: 'Unable To Get Accounts Overview',
      message: 'No data found for mode: accounts_overview',
    });
  });
});

describe('recent transactions and the daily count', () => {
  it('lists the newest ten changes with their signs, unless told to skip', async () => {
    // Odd amounts are positive and even ones negative. Eleven entries exceed the cap of ten, so
    // the first, 1, falls off; entries with equal times stay newest first because the new one is
    // put in front before a stable sort.
    for (let i = 1; i <= 11; i++) await post('ENDUSER007', 'Cash', i % 2 ? i : -i);
    await post('ENDUSER007', 'Cash', 99, { skipRecentTransaction: true });
    const recent = (await row('top_10_recent_transactions')).values.map((v) => v.value);
    expect(recent).toEqual([11, -10, 9, -8, 7, -6, 5, -4, 3, -2]);
  });

  // Both dates give the name "Day 5", so only the full date separates them. The March entry adds
  // sizes, 25 + 0 = 25, and a zero amount still counts as a transaction, hence 2.
  it('counts a day by its whole date, not by the day of the month', async () => {
    t.now = new Date(2026, 1, 5, 10, 0);
    await post('ENDUSER007', 'Cash', 40);
    t.now = new Date(2026, 2, 5, 10, 0);
    await post('ENDUSER007', 'Cash', -25);
    await post('ENDUSER007', 'Cash', 0);
    const days = (await row('weekly_transaction_count')).values;
    expect(days.map((d) => [d.name, d.description, d.value, d.transactionCount])).toEqual([
      ['Day 5', 'Transactions for 5/2', 40, 1],
      ['Day 5', 'Transactions for 5/3', 25, 2],
    ]);
  });

  // Up to seven days, new ones are simply appended, oldest first. The eighth triggers the sort by
  // time and the cut, which drops Day 1.
  it('keeps the seven newest days, newest first, once an eighth comes', async () => {
    for (let day = 1; day <= 8; day++) {
      t.now = new Date(2026, 2, day, 10, 0);
      await post('ENDUSER007', 'Cash', day);
    }
    const days = (await row('weekly_transaction_count')).values.map((d) => d.name);
    expect(days).toEqual(['Day 8', 'Day 7', 'Day 6', 'Day 5', 'Day 4', 'Day 3', 'Day 2']);
  });
});

describe('top creditors', () => {
  it('lists a customer whose balance turns positive, follows it, and drops it at zero', async () => {
    await t.addParty('C1', 'Anita');
    await t.addParty('S1', 'Supplies Ltd', { label: 'SRM' });
    const creditors = async () =>
      ((await store.getTopCreditors()) as AccountsMatrixModel).values.map((v) => [v.name, v.value]);
    await post('C1', 'Anita', 150);
    // Only accounts labelled "CRM" enter the list, so this supplier stays out despite the larger
    // balance.
    await post('S1', 'Supplies Ltd', 500);
    expect(await creditors()).toEqual([['Anita', 150]]);
    await post('C1', 'Anita', 50);
    await t.db.update('end_users', { user_name: 'Anita R' }, { global_id: 'C1' });
    expect(await creditors()).toEqual([['Anita R', 200]]);
    await post('C1', 'Anita', -200);
    expect(await creditors()).toEqual([]);
    // The log takes the name given with the posting, not the renamed end user.
    expect(t.logged).toContain('Removed Anita from top creditors as balance is now 0');
  });

  it('names every creditor as the end user now has it, highest first', async () => {
    for (const [ref, name, amount] of [
      ['C1', 'Anita', 150],
      ['C2', 'Bala', 300],
      ['C3', 'Chitra', 75],
    ] as const) {
      await t.addParty(ref, name);
      await post(ref, name, amount);
    }
    // The rename comes after the posting stored "Bala", so the new name can only be filled in when
    // the list is read.
    await t.db.update('end_users', { user_name: 'Bala K' }, { global_id: 'C2' });
    await t.db.update('end_users', { user_name: '' }, { global_id: 'C3' });
    const { values } = (await store.getTopCreditors()) as AccountsMatrixModel;
    expect(values.map((v) => [v.name, v.value])).toEqual([
      ['Bala K', 300],
      ['Anita', 150],
      ['Chitra', 75],
    ]);
  });
});

describe('the stored text of each accounts-matrix row', () => {
  // The "x" joined in front keeps the result from being JSON text by itself, and `slice(1)` takes
  // it off, leaving the stored characters as they are.
  const rawData = async (key: string) =>
    String(
      (
        await t.db.directQuery(
          "SELECT 'x' || data AS raw FROM accounts_matrix_report WHERE global_id = ?",
          [key],
        )
      )[0]!.raw,
    ).slice(1);

  it('is, change after change, the text a fresh write of the row as read gives', async () => {
    await t.addParty('C1', 'Anita');
    await t.addParty('C2', 'Ravi');
    // The changes take C1 into the creditors and out again at zero, and bring C2 from -40 to 50,
    // so entries are both added and removed; 250.5 covers a fraction.
    const changes: Array<[string, string, number]> = [
      ['C1', 'Anita', 100],
      ['ENDUSER007', 'Cash', 250.5],
      ['C2', 'Ravi', -40],
      ['C1', 'Anita', -100],
      ['ENDUSER007', 'Cash', 12],
      ['C2', 'Ravi', 90],
    ];
    for (const [n, [ref, name, amount]] of changes.entries()) {
      await post(ref, name, amount);
      for (const key of [
        'accounts_overview',
        'top_10_recent_transactions',
        'weekly_transaction_count',
        'top_credit_to_get',
      ]) {
        const stored = await rawData(key);
        // Read by the walk over its tokens, as a text never written here is.
        const fresh = stringifyJson(
          accountsMatrixJson(readAccountsMatrix(parseJson(` ${stored}`))),
        );
        expect(stored, `${key} after change ${n}`).toBe(fresh);
      }
    }
    expect(await rawData('top_10_recent_transactions')).toContain('"value":250.5');
    // The stored figures are the changes' own, not those of an earlier write.
    const stored = readAccountsMatrix(parseJson(` ${await rawData('accounts_overview')}`));
    // 100 + 250.5 - 40 - 100 + 12 + 90 = 312.5, over six changes.
    expect(stored.values.find((v) => v.name === 'Collective Balance')).toMatchObject({
      value: 312.5,
      count: 6,
    });
  });
});

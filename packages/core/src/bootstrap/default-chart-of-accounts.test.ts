/*
 * Checks the rows seeded for a chart of accounts: main categories, categories, ledger accounts and
 * the end users behind them. The two category lists are built once on load and only read by the
 * tests, while accounts and end users are built inside the tests, from a fixed time where their
 * dates are compared. Rows refer to one another by plain strings, so several tests look those
 * strings up in the other lists to prove that the links have a target.
 */
import { describe, expect, it } from 'vitest';
import { isRealAt } from '../json/json-reals.ts';
import { DateTime } from '../records/kit/date-time.ts';
import {
  initialAccounts,
  initialAccountsCategoryList,
  initialAccountsMainCategoryList,
  initialDefaultAccounts,
} from './default-chart-of-accounts.ts';

const categories = initialAccountsCategoryList();
const mains = initialAccountsMainCategoryList();

describe('default chart of accounts', () => {
  it('holds 17 main categories and 174 categories, all ids unique', () => {
    expect(mains).toHaveLength(17);
    expect(categories).toHaveLength(174);
    expect(new Set(categories.map((c) => c.global_id)).size).toBe(174);
    // Comparing key arrays fixes the member order too, which toEqual on the objects themselves
    // would ignore.
    expect(Object.keys(mains[0]!)).toEqual([
      'global_id',
      'main_group',
      'main_head',
      'debit_or_credit',
    ]);
    expect(Object.keys(categories[0]!)).toEqual([
      'global_id',
      'main_group',
      'subgroup',
      'description',
      'main_head',
      'debit_or_credit',
    ]);
  });

  // The seventeen counts add up to 174, the length of the whole list, so a category whose group
  // name matches none of these rows would leave a group short or change the total.
  it.each([
    ['Accounts Receivable (A/R)', 1],
    ['Current Assets', 16],
    ['Cash and cash equivalents', 7],
    ['Fixed Assets', 12],
    ['Non-current Assets', 12],
    ['Accounts Payable (A/P)', 1],
    ['Credit Card', 1],
    ['Current liabilities', 20],
    ['Non-current liabilities', 11],
    ['Owners equity', 16],
    ['Income', 12],
    ['Other income', 8],
    ['Cost of Sales', 7],
    ['Indirect Expenses', 42],
    ['Other Expense', 6],
    ['Direct Expenses', 1],
    ['Purchase', 1],
  ])('gives the main group %s %i categories', (group, count) => {
    expect(mains.some((m) => m.main_group === group)).toBe(true);
    expect(categories.filter((c) => c.main_group === group)).toHaveLength(count);
  });

  it('keeps names to 50 characters and help texts to 258, empty only where none is given', () => {
    for (const c of categories) {
      expect((c.subgroup as string).length).toBeLessThanOrEqual(50);
      expect((c.description as string).length).toBeLessThanOrEqual(258);
    }
    expect(categories.filter((c) => c.description === '').map((c) => c.global_id)).toEqual([
      'ACC8058',
      'ACC8707',
      'ACC8708',
      'ACC8709',
      'ACC8710',
      'ACC8711',
    ]);
  });

  // An entry may carry its own head and side, which replace those of its run. The fallback uses
  // ??, so only null or undefined takes the run's values. Rows of one group can therefore differ:
  // under Cost of Sales, ACC8058 has both blank while ACC8060 has EXPENSE and DEBIT.
  it.each([
    ['ACC8025', 'Owners equity', 'LIABILITIES', 'CREDIT'],
    ['ACC8010', 'Owners equity', 'EQUITY', 'CREDIT'],
    ['ACC8058', 'Cost of Sales', '', ''],
    ['ACC8060', 'Cost of Sales', 'EXPENSE', 'DEBIT'],
    ['ACC8708', 'Fixed Assets', 'EXPENSE', 'DEBIT'],
    ['ACC9955', 'Fixed Assets', 'ASSETS', 'DEBIT'],
  ])('stores %s under %s with head %j and side %j', (id, group, head, side) => {
    expect(categories.find((c) => c.global_id === id)).toMatchObject({
      main_group: group,
      main_head: head,
      debit_or_credit: side,
    });
  });

  it('pairs each built-in account with its end user by number and by reference', () => {
    const now = DateTime.local(2024, 3, 5, 14, 30, 5);
    const accounts = initialAccounts(now);
    const users = initialDefaultAccounts(now);
    expect(users.map((u) => [u.global_id, u.account_number, u.user_name])).toEqual([
      ['ENDUSER001', '-7', 'Local Purchase'],
      ['ENDUSER002', '-6', 'Loyalty Point'],
      ['ENDUSER003', '-5', 'Round off'],
      ['ENDUSER004', '-4', 'Counter Expenses'],
      ['ENDUSER005', '-3', 'Wallet/UPI/Card Receivable'],
      ['ENDUSER006', '-2', 'Wallet/UPI/Card Commissions'],
      ['ENDUSER007', '-1', 'Cash'],
    ]);
    for (const account of accounts) {
      // Both searches run over the same array and toBe compares identity, so number and reference
      // must lead to one object: account 10003 has number -5 and reference ENDUSER003, and both
      // find the Round off row.
      const byNumber = users.find((u) => u.account_number === account.account_number);
      const byRef = users.find((u) => u.global_id === account.enduser_ref);
      expect(byNumber).toBe(byRef);
      expect(mains.some((m) => m.global_id === account.main_category_id)).toBe(true);
      expect(categories.some((c) => c.global_id === account.category_id)).toBe(true);
    }
    expect(accounts.map((a) => [a.global_id, a.category_id])).toEqual([
      ['10001', 'ACC8065'],
      ['10002', 'ACC009'],
      ['10003', 'ACC8702'],
      ['10004', 'ACC8705'],
      ['10005', 'ACC8451'],
      ['10006', 'ACC8075'],
      ['10007', 'ACC4583'],
    ]);
  });

  it('writes an account and an end user with exactly their members, in order', () => {
    const now = DateTime.local(2024, 3, 5, 14, 30, 5);
    const [account] = initialAccounts(now);
    expect(account).toEqual({
      account_number: '-7',
      global_id: '10001',
      enduser_ref: 'ENDUSER001',
      main_category_id: 'ACCMAINCAT014',
      category_id: 'ACC8065',
      description: '',
      opening_amount: 0,
      opening_date: '2024-03-05T14:30:05.000',
      label: 'Default',
      is_active: 1,
      modified_date: '2024-03-05T14:30:05.000',
      balance: 0,
    });
    // toEqual skips undefined members and key order, so the exact keys and their order are checked
    // apart.
    expect(Object.keys(account!)).toEqual([
      'account_number',
      'global_id',
      'enduser_ref',
      'main_category_id',
      'category_id',
      'description',
      'opening_amount',
      'opening_date',
      'label',
      'is_active',
      'modified_date',
      'balance',
    ]);
    // A JavaScript 0 doesn't tell whether it is an integer or a real, so the marking is asked for
    // by object and key.
    expect(isRealAt(account!, 'balance') && isRealAt(account!, 'opening_amount')).toBe(true);
    const [user] = initialDefaultAccounts(now);
    expect(Object.keys(user!)).toEqual([
      'account_number',
      'global_id',
      'user_name',
      'organization_ref',
      'type_ref',
      'status',
      'joining_date',
      'is_active',
      'bank_list',
      'max_users',
    ]);
    // organization_ref is drawn anew on each call, so it is left out here. The moment that an
    // account stores as 2024-03-05T14:30:05.000 takes a twelve-hour form in the end user, 02:30:05
    // PM.
    expect(user).toMatchObject({
      type_ref: 'Default',
      status: 'Active',
      joining_date: '2024/03/05 02:30:05 PM',
    });
  });

  it('draws a fresh 16-character organisation reference for every end user', () => {
    const refs = [...initialDefaultAccounts(), ...initialDefaultAccounts()].map(
      (u) => u.organization_ref as string,
    );
    expect(refs.every((r) => /^[A-Za-z0-9]{16}$/.test(r))).toBe(true);
    // Two calls of seven rows each give 14 references, so a value reused within a call or kept
    // between calls would make the set smaller.
    expect(new Set(refs).size).toBe(14);
  });
});

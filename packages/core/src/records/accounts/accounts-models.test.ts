/*
 * Checks how the ledger account and chart-of-accounts records read from and write to JSON maps.
 * The cases centre on defaults, on null against absent fields, on amounts that must stay reals,
 * and on input that has to fail with the field named. Several compare the text from
 * `stringifyJson` as well as the map, because a plain number in JavaScript does not show whether
 * it was marked as a real.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isRealAt, stringifyJson } from '../../json/json-reals.ts';
import { DateTime } from '../kit/date-time.ts';
import { EndUser } from '../parties/end-user.ts';
import {
  AccountsCategoryModel,
  AccountsMainCategoryModel,
  AccountsManageModel,
  AccountsManageTableModel,
} from './accounts-models.ts';

// Puts `console.warn` back after the test that silences it, so later tests log normally.
afterEach(() => vi.restoreAllMocks());

describe('AccountsManageModel', () => {
  it('starts as an active direct account with no balance, and writes only that', () => {
    const account = new AccountsManageModel();
    expect([account.label, account.is_active, account.balance]).toEqual(['DIRECT', 1, 0]);
    const json = account.toJson();
    expect(json).toEqual({ label: 'DIRECT', is_active: 1, balance: 0 });
    // `toEqual` sees no difference between 0 and 0.0; the text shows that the balance is marked
    // real while `is_active` stays an integer.
    expect(stringifyJson(json)).toBe('{"label":"DIRECT","is_active":1,"balance":0.0}');
  });

  it.each([
    ['an empty map', {}],
    ['a null label', { label: null }],
    ['a null balance and active flag', { balance: null, is_active: null }],
  ])('reads %s as an active direct account with no balance', (_case, json) => {
    // Null counts as missing when these fields are read, so a row with a null balance loads as 0
    // instead of failing.
    const account = AccountsManageModel.fromJson(json);
    expect([account.label, account.is_active, account.balance]).toEqual(['DIRECT', 1, 0]);
  });

  it.each([
    ['at construction', () => new AccountsManageModel({ label: undefined, opening_amount: 5 })],
    [
      'by a copy',
      () => new AccountsManageModel({ opening_amount: 5 }).copyWith({ label: undefined }),
    ],
  ])(
    'writes a label made absent %s as null in its place, which reads back as DIRECT',
    (_c, make) => {
      // Naming `label` with the value undefined differs from leaving it out: the "DIRECT" default
      // does not step in, neither in the constructor nor in `copyWith`.
      const account = make();
      expect(account.label).toBeUndefined();
      const json = account.toJson();
      // `toJson` rebuilds the map to slot the null label in just before `is_active`; adding it at
      // the end would change the key order.
      expect(Object.keys(json)).toEqual(['opening_amount', 'label', 'is_active', 'balance']);
      // The 5.0 and 0.0 show that the real marks were carried over to the rebuilt map.
      expect(stringifyJson(json)).toBe(
        '{"opening_amount":5.0,"label":null,"is_active":1,"balance":0.0}',
      );
      // An absent label therefore does not survive a round trip.
      expect(AccountsManageModel.fromJson(json).label).toBe('DIRECT');
    },
  );

  it('reads whole amounts as reals and an ISO date without zone as local time', () => {
    const account = AccountsManageModel.fromJson({
      balance: 250,
      total_paid: 10,
      opening_date: '2024-04-01T00:00:00',
    });
    expect(account.balance).toBe(250);
    expect(isRealAt(account.toJson(), 'balance')).toBe(true);
    expect(isRealAt(account.toJson(), 'total_paid')).toBe(true);
    expect(account.opening_date?.equals(DateTime.local(2024, 4, 1))).toBe(true);
  });

  it('reads a date that is no ISO text as no date after a log line', () => {
    // The spy both keeps the test output quiet and counts the log line.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(AccountsManageModel.fromJson({ opening_date: '01/04/2024' }).opening_date).toBe(
      undefined,
    );
    expect(warn).toHaveBeenCalledOnce();
  });

  it('nests its end user as the end user map, losing only what lives in memory', () => {
    const user = new EndUser({ organization_ref: 'O', user_name: 'Ravi', accBalance: 9 });
    const account = new AccountsManageModel({ enduser_ref: 'EU1', enduser: user });
    expect(account.toJson().enduser).toEqual(user.toJson());
    // Going through plain text leaves the reader nothing but what JSON can hold, so `accBalance`,
    // which is not written, comes back undefined.
    const back = AccountsManageModel.fromJson(JSON.parse(JSON.stringify(account.toJson())));
    expect(back.enduser?.equals(user.copyWith({ accBalance: undefined }))).toBe(true);
  });

  it('differs from an account that differs only in its balance', () => {
    const account = new AccountsManageModel({ globalId: 'A' });
    // The original holds the default balance 0, so this compares 0 with 1 on otherwise equal
    // accounts.
    expect(account.copyWith({ balance: 1 }).equals(account)).toBe(false);
  });

  it.each([
    ['text as the balance', { balance: '10' }, 'AccountsManageModel.balance'],
    ['a number as the account number', { account_number: 12 }, 'account_number'],
    ['a list as the end user', { enduser: [] }, 'expected a map (EndUser)'],
    ['an end user without its organisation', { enduser: {} }, 'EndUser.organization_ref'],
  ])('fails on %s', (_case, json, message) => {
    // The expected strings are parts of the messages. An empty map is a valid account but not a
    // valid end user, whose organisation is required.
    expect(() => AccountsManageModel.fromJson(json)).toThrow(message);
  });
});

describe('chart of accounts and picked accounts', () => {
  it('write only what is set and read it back equal', () => {
    const main = new AccountsMainCategoryModel({
      globalId: 'ACM1',
      main_group: 'Current Assets',
      main_head: 'ASSETS',
      debit_or_credit: 'DEBIT',
    });
    const category = AccountsCategoryModel.fromJson({ id: 4.0, subgroup: 'Cash', main_group: 'X' });
    expect(AccountsMainCategoryModel.fromJson(main.toJson()).equals(main)).toBe(true);
    // No defaults are declared here, so three fields in give three keys out, unlike an account,
    // which also writes its label, flag and balance.
    expect(category.toJson()).toEqual({ id: 4, main_group: 'X', subgroup: 'Cash' });
  });

  it('reads a picked account number as a number, not text', () => {
    // The same key is text in `AccountsManageModel`, so a number passed between the two records
    // has to be converted; neither reader does it.
    const picked = AccountsManageTableModel.fromJson({ account_number: 12, global_id: 'x' });
    expect([picked.account_number, picked.globalId]).toEqual([12, 'x']);
    expect(() => AccountsManageTableModel.fromJson({ account_number: '12' })).toThrow(
      'AccountsManageTableModel.account_number: expected an integer',
    );
  });
});

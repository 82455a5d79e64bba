/*
 * Runs the voucher and accounts stores against a database that is seeded afresh for each test, so
 * rows and numbers from one case do not reach the next. Most cases write through a store,
 * sometimes change the stored rows directly to set up a state, then read back through the same
 * store. The database, its context and its clock come from one shared object, so the stores have
 * to be rebuilt whenever that object is replaced. The short money form is checked here too,
 * without the database.
 */
import {
  AccountsManageModel,
  EndUser,
  FinanceTransaction,
  VoucherType,
  localIsoText,
} from '@qelvo/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openSeededDatabase,
  type SeededDatabase,
} from '../../../../test-support/seeded-database.ts';
import { shortMoney } from '../money-text.ts';
import { AccountsStore } from './accounts-store.ts';
import { VoucherStore } from './voucher-store.ts';

let t: SeededDatabase;
let vouchers: VoucherStore;
let accounts: AccountsStore;
beforeEach(async () => {
  // Months count from 0, so this is 10 March 2026 at noon local time.
  t = await openSeededDatabase(new Date(2026, 2, 10, 12, 0));
  vouchers = new VoucherStore(t.context);
  accounts = new AccountsStore(t.context);
});
// Handing back the result lets Vitest wait for the cleanup when it is a promise.
afterEach(() => t.cleanup());

/**
 * The given fields are spread last, so they replace the defaults, even with an explicit undefined.
 */
const posting = (fields: Partial<ConstructorParameters<typeof FinanceTransaction>[0]>) =>
  new FinanceTransaction({ voucherType: VoucherType.receipt, amount: 100, ...fields });
const daysAgo = (days: number) => localIsoText(new Date(t.now.getTime() - days * 86_400_000));

describe('the voucher store', () => {
  it('saves a receipt under a new id with its activity line and lists it with the party name', async () => {
    await t.addParty('C1', 'Anita');
    const id = await vouchers.savePayment(
      posting({
        fromUserRef: 'C1',
        fromName: 'Old name',
        toUserRef: 'ENDUSER007',
        voucherNo: 'VOU:7',
        amount: 1250,
      }),
      { reference: 'KOT:3' },
    );
    expect(id).not.toBe('');
    const [listed] = await vouchers.getFinanceTransaction({ where: { global_id: id } });
    // The party's present name wins over the "Old name" sent with the posting, while the activity
    // line below keeps the name as posted.
    expect([listed!.fromName, listed!.toName, listed!.amount]).toEqual(['Anita', 'Cash', 1250]);
    const [activity] = await t.db.get('activity_log', {
      where: { db_table: 'finance_transaction' },
    });
    expect(activity).toMatchObject({
      title: 'Created a receipt Voucher',
      message: ['Received From Old name ', 'receipt Voucher No VOU:7 ', 'Amount ₹ 1,250'],
      window_type: 'Accounts',
    });
  });

  // An empty stored name is kept as it is; only a missing one becomes "N/A", so a fallback that
  // treats both alike would fail the second case.
  it.each([
    ['no party and no stored name', { toUserRef: 'NOBODY' }, 'N/A'],
    ['no party and a stored empty name', { toUserRef: 'NOBODY', toName: '' }, ''],
    ['no party and a stored name', { toName: 'Kept' }, 'Kept'],
  ])('lists a row with %s', async (_, fields, shown) => {
    const id = await vouchers.savePayment(posting(fields));
    expect((await vouchers.getFinanceTransaction({ where: { global_id: id } }))[0]!.toName).toBe(
      shown,
    );
  });

  it('pages rows 31 to 60 as page 2 of 30', async () => {
    for (let i = 1; i <= 65; i++) await vouchers.savePayment(posting({ voucherNo: `V${i}` }));
    // Pages count from 1: page 2 skips 30 rows and takes V31 to V60, leaving five of the 65 for a
    // third page.
    const page = await vouchers.getFinanceTransaction({ limit: 30, pageIndex: 2 });
    expect(page.map((p) => p.voucherNo)).toEqual(
      Array.from({ length: 30 }, (_, i) => `V${i + 31}`),
    );
  });

  it('totals the last five days and the payment vouchers as decimal texts', async () => {
    expect(await vouchers.getLastFiveDaysTotal()).toBe('0');
    await vouchers.savePayment(posting({ amount: 100, paymentDate: undefined }));
    // The amount picks out the row to redate, so each posting in this test needs a different one.
    await t.db.update('finance_transaction', { payment_date: daysAgo(1) }, { amount: 100 });
    await vouchers.savePayment(posting({ amount: 50.5 }));
    await t.db.update('finance_transaction', { payment_date: daysAgo(4) }, { amount: 50.5 });
    await vouchers.savePayment(posting({ amount: 70, voucherType: VoucherType.payment }));
    await t.db.update('finance_transaction', { payment_date: daysAgo(6) }, { amount: 70 });
    // 100 from one day ago and 50.5 from four days ago make 150.5. The payment of 70, six days
    // old, still counts in the spending summary, which shows that summary has no five-day limit.
    expect(await vouchers.getLastFiveDaysTotal()).toBe('150.5');
    expect(await vouchers.getSpendingSummary()).toBe('70.0');
  });

  it('finds the round-off rows of one document', async () => {
    await vouchers.savePayment(
      posting({ reference: 'INV:1', toUserRef: 'ENDUSER003', amount: 0.4 }),
    );
    await vouchers.savePayment(posting({ reference: 'INV:1', toUserRef: 'ENDUSER007' }));
    await vouchers.savePayment(posting({ reference: 'INV:2', fromUserRef: 'ENDUSER003' }));
    // The other two rows each meet half the condition: one has the reference with another account,
    // one the account with another reference.
    expect((await vouchers.getRoundOffTransactions('INV:1')).map((r) => r.amount)).toEqual([0.4]);
  });

  it.each([
    [1250, '₹ 1,250'],
    [250, '₹ 250.00'],
    [1234567.5, '₹ 12,34,567.50'],
  ])('writes %d in the short money form as %s', (amount, text) => {
    expect(shortMoney(amount)).toBe(text);
  });
});

describe('the accounts store', () => {
  const newAccount = () =>
    new AccountsManageModel({
      label: 'DIRECT',
      main_category_id: 'ACCMAINCAT003',
      category_id: 'ACC4583',
    });
  const newUser = (name: string) =>
    new EndUser({ organization_ref: 'ORG', user_name: name, type_ref: 'DIRECT', is_active: 1 });

  it('gives two new accounts consecutive numbers and lists them with their names and categories', async () => {
    const first = await accounts.saveAccounts(newAccount(), newUser('Petty cash'));
    const second = await accounts.saveAccounts(newAccount(), newUser('Bank'));
    const listed = await accounts.getAccounts({
      where: { enduser_ref: { operator: 'IN', value: [first, second] } },
    });
    // The difference is taken in listing order, so the accounts must come back in the order
    // created. Comparing the two numbers with each other keeps the test independent of where the
    // seeded numbering stands.
    const numbers = listed.map((a) => a.account_number!);
    expect(numbers[0]!.split(':')[0]).toBe(numbers[1]!.split(':')[0]);
    expect(Number(numbers[1]!.split(':')[1]) - Number(numbers[0]!.split(':')[1])).toBe(1);
    expect(listed.map((a) => [a.contact_name, a.category, a.is_active])).toEqual([
      ['Petty cash', 'Cash and cash equivalents', 1],
      ['Bank', 'Cash and cash equivalents', 1],
    ]);
  });

  it('writes neither the end user nor the account when the account does not match', async () => {
    const ref = await accounts.saveAccounts(newAccount(), newUser('Petty cash'));
    const [account] = await accounts.getAccounts({ where: { enduser_ref: ref } });
    // Moving the stored number makes the update's condition match no row, so the rename of the end
    // user must not remain either.
    await t.db.update('accounts', { account_number: 'MOVED:1' }, { enduser_ref: ref });
    const ok = await accounts.updateAccounts(account!, newUser('Renamed'), {
      account_number: account!.account_number,
    });
    expect(ok).toBe(false);
    expect((await t.db.get('end_users', { where: { global_id: ref } }))[0]!.user_name).toBe(
      'Petty cash',
    );
  });

  it('lists a supplier without a user name by its company, and an account without an end user as inactive', async () => {
    await t.addParty('S1', '', { label: 'SRM' });
    await t.db.update('end_users', { company_name: 'Supplies Ltd' }, { global_id: 'S1' });
    // No end user "GONE" is ever added, so this account has nobody to take a name or an active
    // state from.
    await t.db.save('accounts', {
      global_id: 'LOOSE',
      account_number: 'ACC:none',
      enduser_ref: 'GONE',
      label: 'DIRECT',
    });
    const listed = await accounts.getAccounts({
      where: { global_id: { operator: 'IN', value: ['ACCOUNT-S1', 'LOOSE'] } },
    });
    expect(listed.map((a) => [a.contact_name, a.is_active, a.enduser === undefined])).toEqual([
      ['Supplies Ltd', 1, false],
      [undefined, 0, true],
    ]);
  });
});

/*
 * Runs the accounts view models end to end against a test page that stands in for the terminal,
 * from entering a voucher to reading it back in the statement, the voucher lists and the accounts
 * list. The outer hooks open a page with the party Meera for each test and clean it up afterwards,
 * so no posting carries over. The voucher form takes its account from the one chosen in the
 * statement, which is why tests choose Meera before they pay. Races are staged by holding back one
 * answer while a newer request completes, and paging tests count calls to show when nothing more
 * is asked.
 */
import type { AccountsManageModel, AccountsStatementModel, JsonMap } from '@qelvo/core';
import { localIsoText } from '@qelvo/core';
import { runningBalances, totalsOf } from '../../ledger/index.ts';
import { BankModel, OperationStatus, StatementType, VoucherType } from '@qelvo/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openAccountsPage, type AccountsPage } from '../test-support/accounts-page.ts';
import { accountsStatementVM } from './accounts-statement-vm.ts';
import { accountsVM } from './accounts-vm.ts';
import { voucherAddViewModelProvider } from './voucher-entry-vm.ts';
import { voucherViewModelProvider } from './voucher-list-vm.ts';

let t: AccountsPage;
beforeEach(async () => {
  // Months count from 0 in this constructor, so this is 2 May 2026 at noon; the statement tests
  // pick their date ranges around it.
  t = await openAccountsPage(new Date(2026, 4, 2, 12, 0));
  await t.addParty('MEERA', 'Meera');
  t.signIn('read:72', 'write:73', 'write:74', 'read:73', 'read:74');
});
afterEach(() => t.cleanup());

/**
 * Waits 20 ms for loads that were started without a promise the test could await.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));
const entry = () => t.container.read(voucherAddViewModelProvider.notifier);
const statement = () => t.container.read(accountsStatementVM.notifier);
/**
 * Looks Meera up through the terminal's own search, so the tests hold the account as the terminal
 * currently returns it; the first match is taken.
 */
const meera = async () =>
  ((await t.call('ledgerAccounts', 'searchAccounts', 'mee', {})) as { data: AccountsManageModel[] })
    .data[0];

/**
 * Posts a voucher for whichever account the statement has chosen, so that choice must come first.
 * The type is set before the amount because an amount given while no voucher is pending only opens
 * a fresh payment of 0 and is itself dropped, as a later test shows.
 */
async function payMeera(amount: number, type = VoucherType.payment) {
  await entry().loadCashAccounts();
  entry().setSingleVoucher(type);
  entry().modifyAmountSingleVoucher(amount);
  return entry().saveVoucher();
}

describe('a voucher entered for the chosen account', () => {
  it('pays, clears the form, and the statement shows the line and the new balance', async () => {
    await statement().setAccountManageModel(await meera());
    expect(await payMeera(500)).toMatchObject({
      title: 'Success',
      status: OperationStatus.success,
    });
    expect(entry().state.line).toBeUndefined();
    // Nothing here reloads the statement after the payment, so the new line and balance must have
    // arrived as a result of the save.
    const { statementList, selectedAccount } = statement().state;
    expect(statementList.map((line) => line.amount)).toEqual([500]);
    expect(selectedAccount.balance).toBe(500);
    // Paying Meera is a debit on her account and raises her balance: 0 + 500 - 0 = 500.
    expect(statement().totals).toEqual({ debit: 500, credit: 0, balance: 500 });
  });

  // 0 and -0 are told on the page; 0.001 and -0.004 are nothing in the currency's digits,
  // which the terminal tells.
  it.each([0, -0, 0.001, -0.004])(
    'keeps the voucher and warns when the amount is %s, posting nothing',
    async (amount) => {
      await statement().setAccountManageModel(await meera());
      expect(await payMeera(amount)).toMatchObject({
        title: 'Failed',
        message: 'Please enter amount to proceed',
        status: OperationStatus.success_with_warnings,
      });
      expect(entry().state.warning).toBe('Please enter amount to proceed');
      // The pending voucher has to survive the warning so the amount can be corrected, unlike
      // after a successful save, where it is undefined.
      expect(entry().state.line).toBeDefined();
      expect(entry().state.saving).toBe(false);
      expect(await t.balanceOf('MEERA')).toBe(0);
    },
  );

  it('says "Failed" with the reason when the terminal refuses it', async () => {
    // Signs in again with fewer rights than the outer hook gave, which is what makes the terminal
    // refuse the payment.
    t.signIn('read:72', 'write:74');
    await statement().setAccountManageModel(await meera());
    const outcome = await payMeera(10);
    expect(outcome.title).toBe('Failed');
    expect(outcome.message).toMatch(/^Your role \(.+\) may not do this: it needs /);
    expect(await t.balanceOf('MEERA')).toBe(0);
  });

  it('keeps only the newest statement load', async () => {
    await statement().setAccountManageModel(await meera());
    await payMeera(500);
    // The gate must catch the older load alone: the newer one makes the same call and is awaited
    // before the release, so holding both would hang the test.
    const gate = t.holdBack('getAccountStatementPage');
    // A range starting in 2099 holds no voucher, so the list length tells which answer won: 0 for
    // this load, 1 for the newer one.
    const older = statement().getAccountStatementList({ dateFrom: new Date(2099, 4, 3) });
    await statement().getAccountStatementList({ dateFrom: new Date(2026, 4, 1) });
    gate.release();
    await older;
    expect(statement().state.statementList).toHaveLength(1);
  });
});

describe('the pending voucher', () => {
  it('is a payment of 0 in cash, debit, dated now, from the first read on', () => {
    const line = entry().state.line;
    // Each date may lie up to a minute from now; a missing date reads as time 0 and so fails the
    // check.
    expect({
      type: line?.voucherType,
      amount: line?.amount,
      method: line?.paymentMethod,
      statement: line?.statementType,
      dated: [line?.initiateDate, line?.approveDate, line?.paymentDate].map(
        (d) => Math.abs((d?.toDate().getTime() ?? 0) - Date.now()) < 60_000,
      ),
    }).toEqual({
      type: VoucherType.payment,
      amount: 0,
      method: 'Cash',
      statement: StatementType.debit,
      dated: [true, true, true],
    });
  });

  it.each<[string, () => void]>([
    ['the amount', () => entry().modifyAmountSingleVoucher(40)],
    ['the note', () => entry().modifyNoteSingleVoucher('rent')],
    ['the method', () => entry().modifyPaymentMethodSingleVoucher('Card')],
    ['the date', () => entry().modifyDateSingleVoucher(new Date(2026, 4, 1))],
  ])('a change of %s after a save starts a fresh payment', async (_, change) => {
    await statement().setAccountManageModel(await meera());
    await payMeera(500);
    expect(entry().state.line).toBeUndefined();
    // The change opens a new voucher without being applied to it: even the case that sets the
    // amount to 40 ends with 0. The chosen account is kept.
    change();
    expect([entry().state.line?.voucherType, entry().state.line?.amount]).toEqual([
      VoucherType.payment,
      0,
    ]);
    expect(entry().paymentAccount).toBe('Meera');
  });
});

describe('a statement longer than a page', () => {
  const MAY = new Date(2026, 4, 1);
  // 230 lines this month (a payment to Meera, then her receipts), one before it.
  beforeEach(async () => {
    // Seconds repeat every 60 lines, so several share one timestamp: 2, 62, 122 and 182 all fall
    // on 1 May at 08:00:02. Pages must still join up without gaps or repeats.
    const at = (day: number, n: number) => localIsoText(new Date(2026, 4, day, 8, 0, n));
    const post = (n: number, day: number, fields: JsonMap) =>
      t.db.save('finance_transaction', {
        voucher_no: `VOU:${n}`,
        payment_date: at(day, n % 60),
        initiate_date: at(day, n % 60),
        ...fields,
      });
    // Day 0 of May is 30 April, just before the period, so these 40 appear as the previous balance
    // and not as a line.
    await post(0, 0, {
      voucher_type: 'payment',
      from_user_ref: 'ENDUSER007',
      to_user_ref: 'MEERA',
      amount: 40,
    });
    for (let n = 1; n <= 230; n++) {
      const fields =
        n === 1
          ? {
              voucher_type: 'payment',
              from_user_ref: 'ENDUSER007',
              to_user_ref: 'MEERA',
              amount: 5000,
            }
          : {
              voucher_type: 'receipt',
              from_user_ref: 'MEERA',
              to_user_ref: 'ENDUSER007',
              amount: n,
            };
      // Even numbers fall on 1 May and odd ones on 2 May, so the order of posting differs from the
      // order of dates, and the 5000 payment comes after the even receipts.
      await post(n, 1 + (n % 2), fields);
    }
  });

  it('opens on its first page with the totals of the whole period and loads the rest on asking', async () => {
    await statement().setAccountManageModel(await meera());
    const vm = statement();
    await vm.getAccountStatementList({ dateFrom: MAY, dateTo: new Date(2026, 4, 31) });
    const shown = () => [vm.state.statementList.length, vm.hasMore];
    expect(shown()).toEqual([100, true]);
    // Reads the same period in one unpaged call, as the reference for the paged totals, order and
    // balances.
    const whole = (await t.call('ledgerAccounts', 'getAccountStatement', 'MEERA', {
      dateRange: { start: localIsoText(vm.state.dateFrom), end: localIsoText(vm.state.dateTo) },
    })) as { statement: AccountsStatementModel; previousBalance: number };
    const lines = whole.statement.voucherModelList!;
    const totals = totalsOf(lines, 'MEERA', undefined, whole.previousBalance);
    expect(whole.previousBalance).toBe(40);
    // Only 100 of the 230 lines are loaded here, so totals added up from the visible lines would
    // not match.
    expect(vm.totals.balance).toBeCloseTo(totals.balance, 9);
    expect(vm.totals.debit).toBeCloseTo(totals.debit, 9);

    await vm.loadMore();
    expect(shown()).toEqual([200, true]);
    await vm.loadMore();
    expect(shown()).toEqual([230, false]);
    const asked = t.calls.length;
    await vm.loadMore();
    expect(t.calls.length).toBe(asked);

    const expected = runningBalances(lines, 'MEERA', undefined, whole.previousBalance);
    expect(vm.state.statementList.map((line) => line.voucherNo)).toEqual(
      lines.map((line) => line.voucherNo),
    );
    vm.state.balances.forEach((balance, n) => expect(balance).toBeCloseTo(expected[n]!, 9));
    // Row 150 lies on the second page, so its balance is right only if the running balance carries
    // on from the first page.
    expect(vm.rows((amount) => amount.toFixed(2))[150]!.Balance).toBe(expected[150]!.toFixed(2));
  });

  it('keeps a page that answers after another account was chosen off that account', async () => {
    await statement().setAccountManageModel(await meera());
    await statement().getAccountStatementList({ dateFrom: MAY });
    const gate = t.holdBack('getAccountStatementPage');
    const more = statement().loadMore();
    // Choosing no account while the page is on its way must leave the list empty, even once that
    // page answers.
    await statement().setAccountManageModel(undefined);
    gate.release();
    await more;
    expect([statement().state.statementList.length, statement().hasMore]).toEqual([0, false]);
  });
});

describe('the voucher lists', () => {
  const list = () => voucherViewModelProvider({ type: 'payment' });
  let stop: () => void;
  beforeEach(() => {
    stop = t.container.listen(list(), () => undefined);
  });
  // Ends the subscription before the outer hook cleans up the page it belongs to.
  afterEach(() => stop());

  it('loads 45 vouchers as 20, 40 and 45 rows, then asks nothing more', async () => {
    await statement().setAccountManageModel(await meera());
    for (let i = 0; i < 45; i++) await payMeera(i + 1);
    const vm = t.container.read(list().notifier);
    await vm.getFinanceTransaction();
    const counts = [vm.state.rows.length];
    await vm.loadMore();
    counts.push(vm.state.rows.length);
    await vm.loadMore();
    counts.push(vm.state.rows.length);
    const asked = t.calls.length;
    await vm.loadMore();
    expect(counts).toEqual([20, 40, 45]);
    expect(t.calls.length).toBe(asked);
  });

  it('keeps the rows of the newest search when an older one answers later', async () => {
    await statement().setAccountManageModel(await meera());
    for (let i = 0; i < 13; i++) await payMeera(i + 1);
    const vm = t.container.read(list().notifier);
    // Lets loads already under way finish first, so the gate catches the search for "1" and not
    // one of them.
    await settled();
    const gate = t.holdBack('payments');
    const one = vm.getFinanceTransaction({ search: '1' });
    await vm.getFinanceTransaction({ search: '12' });
    gate.release();
    await one;
    expect(vm.state.appliedSearch).toBe('12');
    expect(vm.state.rows.map((row) => row.voucherNo?.split(':')[1])).toEqual(['1012']);
  });
});

describe('the accounts list', () => {
  const vm = () => t.container.read(accountsVM.notifier);
  beforeEach(async () => {
    for (let i = 1; i <= 60; i++)
      await t.addParty(`A${i}`, i === 45 ? 'Qwality Stores' : `Account ${i}`, {
        label: i % 2 ? 'CRM' : 'SRM',
      });
  });

  it('searches every account in the terminal', async () => {
    // The match is one account among more than 60 while a page holds 20, and it is found whatever
    // the case of the letters.
    const found = await vm().searchAccountsManage('qw');
    expect(found.map((account) => account.contact_name)).toEqual(['Qwality Stores']);
  });

  it('keeps the filter on later pages, and its entry clears it', async () => {
    // The first page brings 20 of the 31 and the second the other 11, which reaches the total and
    // sets dataLoaded.
    await vm().accountsManageFilter('CRM', { label: 'CRM' });
    await vm().loadMore();
    const { accountsList, totalCount, dataLoaded } = vm().state;
    // Meera and the 30 odd accounts are customers.
    expect([accountsList.length, totalCount, dataLoaded]).toEqual([31, 31, true]);
    expect(accountsList.every((account) => account.label === 'CRM')).toBe(true);
    await vm().routeOnTap();
    expect([
      vm().state.filterLabel,
      vm().state.filterWhere,
      vm().state.accountsList.length,
    ]).toEqual(['All', {}, 20]);
    // The 60 accounts added here and Meera make 61; the other 7 come with the test page.
    expect(vm().state.totalCount).toBe(68);
  });

  it('switches an account off and reads the list again under its filter', async () => {
    t.signIn('read:72', 'write:71');
    await vm().accountsManageFilter('Enabled', { is_active: 1 });
    const [first] = vm().state.accountsList;
    // The switched account no longer meets is_active 1, so rereading under the kept filter drops
    // it from the list.
    await vm().blockNUnBlock(first!);
    expect(vm().state.accountsList.map((a) => a.globalId)).not.toContain(first!.globalId);
    expect(vm().state.filterLabel).toBe('Enabled');
  });

  it('sets, reads and empties the banks being edited', () => {
    const bank = new BankModel({ bank_name: 'State Bank' });
    vm().setBankList([bank]);
    // Adding the same bank twice shows that removal goes by position: removing by equality would
    // take both.
    vm().addBank(bank);
    expect(vm().state.bankList).toHaveLength(2);
    vm().removeBank(0);
    expect(vm().state.bankList).toEqual([bank]);
    vm().clearBankList();
    expect(vm().state.bankList).toEqual([]);
  });
});

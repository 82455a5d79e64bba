/*
 * Runs the voucher service end to end against a real ledger database: saving, editing, refusing,
 * rolling back and listing payments and receipts. Before each case a fresh fixture is opened with
 * two parties, a bank account and a signed-in user, and the cases share it through one variable.
 * Drafts go in through small helpers that fill in the usual sides, and the results are read back
 * from the account balances, the stored rows, the next voucher number and the notices. Cases that
 * need other rights sign in again first, and the failure cases plant database triggers to stop a
 * save midway.
 */
import {
  BackendError,
  FinanceTransaction,
  localIsoText,
  OperationStatus,
  StatementType,
  type StatusModel,
} from '@qelvo/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadStoredDocuments } from '../../../sales/server/index.ts';
import { openLedger, type LedgerFixture } from '../../test-support/ledger-fixture.ts';
import { statementBalanceOf } from '../statement-rules.ts';

let t: LedgerFixture;
beforeEach(async () => {
  t = await openLedger(loadStoredDocuments, new Date(2026, 4, 2, 12, 0));
  await t.addParty('S', 'Sundar Traders', { label: 'SRM' });
  await t.addParty('C', 'Chitra');
  await t.addCashAccount('BANK', 'Bank');
  // The usual rights cover writing and listing both voucher types. A later sign-in replaces this
  // set rather than adding to it, so a case that needs another right names it afresh.
  t.signIn('write:73', 'write:74', 'read:73', 'read:74');
});
afterEach(() => t.cleanup());

const CASH = 'ENDUSER007';
type Fields = ConstructorParameters<typeof FinanceTransaction>[0];
/**
 * The given fields are spread last, here and in the two helpers below, so a field passed as
 * undefined also overrides its default. The "no party" case relies on this to remove the receiving
 * side.
 */
const draft = (fields: Fields) =>
  new FinanceTransaction({ paymentMethod: 'Cash', statementType: StatementType.debit, ...fields });
const pay = (fields: Fields) =>
  t.call('vouchers', 'pay', draft({ fromUserRef: CASH, toUserRef: 'S', ...fields })) as Promise<
    StatusModel<boolean>
  >;
const collect = (fields: Fields) =>
  t.call('vouchers', 'collect', draft({ fromUserRef: 'C', toUserRef: CASH, ...fields })) as Promise<
    StatusModel<boolean>
  >;
/**
 * Balances come back in the order of the refs and in hundredths of the entered amount: a payment
 * of 500 reads as 50_000.
 */
const balances = async (...refs: string[]) => Promise.all(refs.map((ref) => t.balanceOf(ref)));
const rows = () => t.db.get('finance_transaction', { orderColumn: 'id' });
/**
 * Reads the first row only, so it suits cases that hold a single voucher, and it fails on an empty
 * table. Nulls are dropped before the model is built, as the service does with its own rows.
 */
const stored = async () => {
  const [row] = await rows();
  return FinanceTransaction.fromJson(
    Object.fromEntries(Object.entries(row!).filter(([, v]) => v !== null)),
  ) as FinanceTransaction;
};

describe('saving a voucher', () => {
  it('pays from cash under the next number, announces it, and an edit moves only the difference', async () => {
    expect(await pay({ amount: 500 })).toMatchObject({
      title: 'Success',
      operationStatus: OperationStatus.success,
    });
    expect(await balances(CASH, 'S')).toEqual([-50_000, 50_000]);
    const prefix = String((await rows())[0]!.voucher_no).split(':')[0];
    expect(prefix).toMatch(/^[A-Z]{3}$/);
    expect((await rows()).map((r) => [r.voucher_no, r.from_name, r.to_name])).toEqual([
      [`${prefix}:1001`, 'Cash', 'Sundar Traders'],
    ]);
    expect(await t.nextVoucher()).toBe(`${prefix}:1002`);
    expect(t.notices).toEqual([
      { title: 'Voucher added', message: `Voucher ${prefix}:1001 added `, type: 'voucher' },
    ]);

    const saved = await stored();
    // A global id turns the save into an edit. The stored row put -500 on cash and +500 on S, the
    // new one puts -300 and +300, so cash moves by +200 and S by -200.
    await pay({ globalId: saved.globalId, amount: 300 });
    expect(await balances(CASH, 'S')).toEqual([-30_000, 30_000]);
    expect(await rows()).toHaveLength(1);
    // An edit keeps the number of the stored voucher and takes none from the counter, so 1002 is
    // still the next one.
    expect((await stored()).voucherNo).toBe(`${prefix}:1001`);
    expect(await t.nextVoucher()).toBe(`${prefix}:1002`);

    // The cash side moved to the bank: cash gets its 300 back and the bank pays it.
    await pay({ globalId: saved.globalId, fromUserRef: 'BANK', amount: 300 });
    // S gets 300 from the old row and from the new one, so its move is zero and is left out. Only
    // cash (+300) and the bank (-300) are posted.
    expect(await balances(CASH, 'BANK', 'S')).toEqual([0, -30_000, 30_000]);
  });

  it('collects a receipt and an edit from 200 to 250 moves both sides by 50', async () => {
    await collect({ amount: 200 });
    expect(await balances(CASH, 'C')).toEqual([20_000, -20_000]);
    await collect({ globalId: (await stored()).globalId, amount: 250 });
    expect(await balances(CASH, 'C')).toEqual([25_000, -25_000]);
  });

  it('posts a credit line by its sides as its statement reads it, and its edit alike', async () => {
    await pay({ amount: 100, statementType: StatementType.credit });
    expect(await balances(CASH, 'S')).toEqual([-10_000, 10_000]);
    expect((await stored()).statementType).toBe(StatementType.credit);
    await pay({
      globalId: (await stored()).globalId,
      amount: 40,
      statementType: StatementType.credit,
    });
    // Going from 100 to 40 moves S by -60 and cash by +60: 10_000 less 6_000 leaves 4_000.
    expect(await balances(CASH, 'S')).toEqual([-4_000, 4_000]);
    // Made a debit line: nothing turns round.
    await pay({ globalId: (await stored()).globalId, amount: 40 });
    expect(await balances(CASH, 'S')).toEqual([-4_000, 4_000]);
    t.signIn('read:72');
    const answer = (await t.call('ledgerAccounts', 'getAccountStatement', 'S', {})) as {
      statement: { voucherModelList: FinanceTransaction[] };
    };
    // The statement adds up in entered units, so its 40 agrees with the 4_000 hundredths on the
    // account.
    expect(statementBalanceOf(answer.statement.voucherModelList, 'S', 0)).toBe(40);
  });

  it('tells the upcoming voucher number to the voucher lists, making the record first', async () => {
    // With the number record gone, asking for the upcoming number has to create one before it can
    // answer.
    await t.db.directQuery('DELETE FROM number_generate');
    t.signIn('read:73');
    expect(await t.call('vouchers', 'upcomingVoucherNumber')).toMatch(/^[A-Z]{3}:\d+$/);
    t.signIn('read:72');
    await expect(t.call('vouchers', 'upcomingVoucherNumber')).rejects.toThrow();
  });

  it('asks for an amount when it is 0, and saves nothing', async () => {
    // A zero amount is answered with a warning outcome and does not throw, unlike the refusals
    // below. The service returns before it opens a transaction.
    expect(await pay({ amount: 0 })).toMatchObject({
      title: 'Failed',
      message: 'Please enter amount to proceed',
      operationStatus: OperationStatus.success_with_warnings,
    });
    expect(await rows()).toEqual([]);
  });

  it.each([
    [
      'a negative amount',
      { amount: -5 },
      'The amount must be at least 0 and at most 1,000,000,000',
    ],
    ['an unknown side', { amount: 5, toUserRef: 'NOBODY' }, 'The receiving side has no account'],
    ['no party', { amount: 5, toUserRef: undefined }, 'The receiving side has no account'],
    [
      'a cash side that is not cash',
      { amount: 5, fromUserRef: 'C' },
      'Chitra is not an active cash account',
    ],
    ['one account on both sides', { amount: 5, toUserRef: CASH }, 'two different accounts'],
  ])('refuses %s', async (_, fields, message) => {
    // A string given to toThrow matches any part of the message, so a fragment such as "two
    // different accounts" is enough.
    await expect(pay(fields as Fields)).rejects.toThrow(message);
    expect(await rows()).toEqual([]);
    expect(await balances(CASH, 'S', 'C')).toEqual([0, 0, 0]);
  });

  it('refuses an amount that is not a number, called in the terminal', async () => {
    // The draft is handed straight to the resolved method, so NaN arrives as it is; JSON text has
    // no NaN and would carry null instead.
    const service = t.registry.resolve('vouchers', 'pay');
    await expect(
      service.run([draft({ fromUserRef: CASH, toUserRef: 'S', amount: Number.NaN })]),
    ).rejects.toBeInstanceOf(BackendError);
  });

  it.each([
    ['without write 73', 'pay', ['write:74']],
    ['without write 74', 'collect', ['write:73']],
    ['without read 73', 'payments', ['write:73']],
    ['without read 990', 'paymentsReport', ['read:73']],
  ])('is forbidden %s', (_, method, rights) => {
    t.signIn(...rights);
    // The right is checked while the method is being resolved, before anything runs, so the error
    // is thrown at once and not through a promise.
    expect(() => t.registry.resolve('vouchers', method)).toThrow(
      expect.objectContaining({ code: 'forbidden' }),
    );
  });

  describe('when a write fails', () => {
    // RAISE(ABORT) fails the statement that fires the trigger. Undoing the earlier steps of the
    // save is left to the surrounding transaction.
    const failOn = (name: string, sql: string) =>
      t.db.directQuery(
        `CREATE TRIGGER ${name} ${sql} BEGIN SELECT RAISE(ABORT, 'disk said no'); END`,
      );
    // The cases follow the order of a save: number, receiving side, paying side, row. Each fails
    // one step later than the one before, so more finished work has to be rolled back.
    it.each([
      ['the number', 'BEFORE UPDATE ON number_generate'],
      ['the party posting', "BEFORE UPDATE ON accounts WHEN NEW.enduser_ref = 'S'"],
      ['the cash posting', "BEFORE UPDATE ON accounts WHEN NEW.enduser_ref = 'ENDUSER007'"],
      ['the row', 'BEFORE INSERT ON finance_transaction'],
    ])('at %s it says "Failed" and changes nothing', async (_, when) => {
      const number = await t.nextVoucher();
      await failOn('fail_here', when);
      expect(await pay({ amount: 500 })).toMatchObject({
        title: 'Failed',
        operationStatus: OperationStatus.failure,
      });
      expect(await rows()).toEqual([]);
      expect(await balances(CASH, 'S')).toEqual([0, 0]);
      // The number was already issued inside the transaction when the later steps failed; getting
      // the same one again shows that it was given back.
      expect(await t.nextVoucher()).toBe(number);
      expect(t.notices).toEqual([]);
    });

    it('at the rewrite of an edited row, both balances stay', async () => {
      await pay({ amount: 500 });
      // An edit posts its balance moves before it rewrites the row, so the 200 has already moved
      // on both sides when this trigger stops it.
      await failOn('fail_here', 'BEFORE UPDATE ON finance_transaction');
      const outcome = await pay({ globalId: (await stored()).globalId, amount: 300 });
      expect(outcome.title).toBe('Failed');
      expect(await balances(CASH, 'S')).toEqual([-50_000, 50_000]);
      expect((await stored()).amount).toBe(500);
    });
  });

  it.each([
    ['a payment', () => pay({ amount: 150, reference: 'INV:7' })],
    ['a receipt', () => collect({ amount: 150, reference: 'INV:7' })],
  ])("refuses %s naming a sale's number, writing nothing", async (_kind, save) => {
    await expect(save()).rejects.toThrow(
      "A voucher names no sale or purchase: a document's money is written with the document",
    );
    expect(await rows()).toEqual([]);
    expect(await balances(CASH, 'S', 'C')).toEqual([0, 0, 0]);
  });

  it('refuses to edit a voucher of the other type or one that does not exist', async () => {
    await collect({ amount: 200 });
    const id = (await stored()).globalId;
    // A stored voucher of the other type gets the same answer as an unknown id.
    await expect(pay({ globalId: id, amount: 5 })).rejects.toThrow('no such voucher');
    await expect(pay({ globalId: 'NONE', amount: 5 })).rejects.toThrow('no such voucher');
    expect(await balances(CASH, 'C')).toEqual([20_000, -20_000]);
  });
});

describe('the voucher lists', () => {
  it('lists hand-entered vouchers only, 20 a page, with the total', async () => {
    for (let i = 0; i < 23; i++) await pay({ amount: i + 1 });
    // This row and the next two must stay out of the list and its total: one names a document, one
    // goes to the round-off account, and one comes from the counter's opening.
    await t.db.save('finance_transaction', {
      voucher_type: 'payment',
      amount: 9,
      reference: 'INV:1',
      from_user_ref: CASH,
    });
    await t.db.save('finance_transaction', {
      voucher_type: 'payment',
      amount: 9,
      to_user_ref: 'ENDUSER003',
    });
    await t.db.save('finance_transaction', {
      voucher_type: 'payment',
      amount: 9,
      from_name: 'Counter',
    });
    const first = (await t.call('vouchers', 'payments', {})) as {
      data: FinanceTransaction[];
      totalNoOfData: number;
    };
    expect([first.data.length, first.totalNoOfData]).toEqual([20, 23]);
    const second = (await t.call('vouchers', 'payments', { page: 2 })) as typeof first;
    // Page 2 skips the first 20 of the 23 vouchers, which leaves the amounts 21 to 23.
    expect(second.data.map((row) => row.amount)).toEqual([21, 22, 23]);
    expect(second.data[0]!.toName).toBe('Sundar Traders');
  });

  it.each([
    ['without a range', false, false],
    ['within a range', true, false],
    // The terminal's reports index over the reference and the method, which the planner walks
    // for the rows without a reference: cash ones first, were the order left to it.
    ['over the index of reference and method', false, true],
    ['within a range, over that index', true, true],
  ])('pages the vouchers in the order they were entered, each once, %s', async (_n, ranged, ix) => {
    if (ix) {
      await t.db.directQuery(
        'CREATE INDEX IF NOT EXISTS idx_finance_reference_method ON finance_transaction (reference, payment_method)',
      );
    }
    // A day's vouchers, one a second: odd ones in cash, even ones by UPI.
    const day = new Date(2026, 11, 10);
    // Amounts run in the order of entry while the method alternates, so a walk over the index
    // would give 1, 3, 5 and so on first, and the amounts would show it.
    for (let n = 1; n <= 45; n++)
      await t.db.save('finance_transaction', {
        global_id: `PAY-${n}`,
        voucher_no: `vou:${n}`,
        voucher_type: 'payment',
        payment_method: n % 2 === 1 ? 'Cash' : 'UPI',
        from_user_ref: CASH,
        to_user_ref: 'S',
        amount: n,
        payment_date: localIsoText(new Date(day.getTime() + n * 1000)),
      });
    const dateRange = ranged
      ? { start: localIsoText(day), end: localIsoText(new Date(2026, 11, 10, 23, 59)) }
      : undefined;
    const amounts: number[] = [];
    for (const page of [1, 2, 3]) {
      const listed = (await t.call('vouchers', 'payments', { page, dateRange })) as {
        data: FinanceTransaction[];
      };
      amounts.push(...listed.data.map((row) => Number(row.amount)));
    }
    // The 45 rows fill pages of 20, 20 and 5. Joined, they must run from 1 to 45, so a row
    // repeated or lost between pages fails here.
    expect(amounts).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
  });

  it('applies a search only when there is one, and keeps rows without number or method', async () => {
    await pay({ amount: 1 });
    await t.db.save('finance_transaction', {
      voucher_type: 'payment',
      amount: 2,
      to_user_ref: 'S',
    });
    const all = (await t.call('vouchers', 'payments', {})) as { data: FinanceTransaction[] };
    // The second row has neither number nor method, and in SQL a match against NULL is never true.
    // It is listed only because no search condition is added when the search is empty.
    expect(all.data.map((row) => row.amount)).toEqual([1, 2]);
    const found = (await t.call('vouchers', 'payments', { search: '1001' })) as typeof all;
    expect(found.data.map((row) => row.amount)).toEqual([1]);
    // The percent sign is looked for as a plain character; as a wildcard it would have found the
    // first voucher.
    const none = (await t.call('vouchers', 'payments', { search: '%' })) as typeof all;
    expect(none.data).toEqual([]);
  });

  it('keeps the last day of a range whole', async () => {
    const at = (iso: string) =>
      t.db.save('finance_transaction', {
        voucher_type: 'receipt',
        amount: 1,
        payment_date: iso,
        voucher_no: iso,
      });
    // Dates are compared as ISO text with both ends included: 18:30 on the 3rd sorts before the
    // end at 23:59:59, and midnight of the 4th sorts after it. The voucher number repeats the date
    // so that the surviving row can be told.
    await at('2026-05-03T18:30:00.000');
    await at('2026-05-04T00:00:00.000');
    const page = (await t.call('vouchers', 'receipts', {
      dateRange: { start: '2026-05-01T00:00:00.000', end: '2026-05-03T23:59:59.000' },
    })) as { data: FinanceTransaction[] };
    expect(page.data.map((row) => row.voucherNo)).toEqual(['2026-05-03T18:30:00.000']);
  });
});

/*
 * Pins how a finance posting and an account statement travel to and from JSON. The tests build a
 * record or parse a map, then look at defaults, key names and order, and the text of parse errors.
 * Fields declared with a null key exist only in memory, so they do not survive a round trip. The
 * statement is checked in the writing direction alone, as it has no reader.
 */
import { describe, expect, it } from 'vitest';
import { AccountsManageModel } from '../accounts/accounts-models.ts';
import { isRealAt } from '../../json/json-reals.ts';
import { StatementType, VoucherType } from '../../enums/account-enums.ts';
import { DateTime } from '../kit/date-time.ts';
import { AccountsStatementModel, FinanceTransaction } from './finance-transaction.ts';

describe('FinanceTransaction', () => {
  it('reads an empty map as a debit of 0 and writes only those two keys', () => {
    const posting = FinanceTransaction.fromJson({});
    expect(posting.statementType).toBe(StatementType.debit);
    expect(posting.amount).toBe(0);
    expect(posting.equals(new FinanceTransaction())).toBe(true);
    // The two fields declared with a default are written even though the input had neither; unset
    // fields leave no key.
    expect(posting.toJson()).toEqual({ statement_type: 'debit', amount: 0 });
  });

  // A null reads like a missing key: the default where the field has one, otherwise undefined.
  it.each([
    [{ amount: 250 }, 'amount', 250],
    [{ statement_type: null }, 'statementType', StatementType.debit],
    [{ voucher_type: null }, 'voucherType', undefined],
    [{ voucher_type: 'receipt' }, 'voucherType', VoucherType.receipt],
    [{ is_pending: true }, 'isPending', true],
    [{ conversion_rate: null }, 'conversionRate', undefined],
  ] as const)('reads %j', (json, field, expected) => {
    expect(FinanceTransaction.fromJson(json)[field]).toBe(expected);
  });

  it('writes its keys in field order, the receiving type before the paying one', () => {
    const posting = new FinanceTransaction({
      fromUserType: 'customer',
      toUserType: 'cash',
      amount: 250,
      paymentDate: DateTime.local(2024, 1, 5),
      isPending: true,
    });
    const json = posting.toJson();
    // Compared as an array because object equality ignores key order. The order follows the
    // record's declaration, so passing `fromUserType` first to the constructor changes nothing.
    expect(Object.keys(json)).toEqual([
      'statement_type',
      'payment_date',
      'amount',
      'to_enduser_type',
      'from_enduser_type',
      'is_pending',
    ]);
    expect(isRealAt(json, 'amount')).toBe(true);
    expect(FinanceTransaction.fromJson(json).equals(posting)).toBe(true);
  });

  it('loses the in-memory ledger accounts through JSON', () => {
    const posting = new FinanceTransaction({
      fromUserModel: new AccountsManageModel({ contact_name: 'Cash' }),
    });
    expect(posting.toJson()).toEqual(new FinanceTransaction().toJson());
    // `equals` does compare the in-memory account, so the copy that lost it differs.
    expect(FinanceTransaction.fromJson(posting.toJson()).equals(posting)).toBe(false);
  });

  // `toThrow` with a string looks for a substring, so a case may give just a part of the message.
  // The voucher case also shows that names match by exact case: `Receipt` fails where `receipt` is
  // read.
  it.each([
    [
      'a pending flag as a number',
      { is_pending: 1 },
      'FinanceTransaction.is_pending: expected a boolean',
    ],
    ['a text amount', { amount: '10' }, 'FinanceTransaction.amount: expected a real'],
    ['a text conversion rate', { conversion_rate: 'x' }, 'FinanceTransaction.conversion_rate'],
    [
      'a reference model that is not a map',
      { reference_model: 'x' },
      'expected a map (ReferenceModel)',
    ],
    [
      'an unknown voucher type',
      { voucher_type: 'Receipt' },
      'sales, purchase, sales_return, receipt, payment, expense, journal, contra, cash',
    ],
    [
      'an unknown statement type',
      { statement_type: 'both' },
      '`both` is not one of the supported values: credit, debit',
    ],
  ])('fails on %s', (_case, json, message) => {
    expect(() => FinanceTransaction.fromJson(json)).toThrow(message);
  });
});

describe('AccountsStatementModel', () => {
  it('writes its postings in camel-case keys, and an empty object when empty', () => {
    const statement = new AccountsStatementModel({
      voucherModelList: [
        new FinanceTransaction({ amount: 1 }),
        new FinanceTransaction({ amount: 2 }),
      ],
    });
    expect(statement.toJson()).toEqual({
      voucherModelList: [
        { statement_type: 'debit', amount: 1 },
        { statement_type: 'debit', amount: 2 },
      ],
    });
    expect(new AccountsStatementModel().toJson()).toEqual({});
    // The record is defined with `fromJson: false`, so the static is absent; the cast lets the
    // test ask for it.
    expect((AccountsStatementModel as { fromJson?: unknown }).fromJson).toBeUndefined();
  });
});

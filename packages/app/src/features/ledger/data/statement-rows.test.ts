/*
 * Checks the statement arithmetic and wording on small hand-made ledgers, with no database. Two
 * builders make a sale to one customer and a cash receipt from the same customer, and cases
 * override the fields they need. The lines go either straight to the rule functions or, wrapped as
 * a view, to the row builders, whose amounts are compared as text.
 */
import {
  DateTime,
  FinanceTransaction,
  PaymentStatus,
  ReferenceModel,
  VoucherType,
} from '@qelvo/core';
import { describe, expect, it } from 'vitest';
import { netCreditOf, totalsOf } from './statement-rules.ts';
import { groupedRows, statementRows, transactionNameOf } from './statement-rows.ts';

const C = 'CUST';
const CASH = 'ENDUSER007';
/**
 * Months count from 0, so 4 is May.
 */
const at = (day: number, hour = 12) => DateTime.fromDate(new Date(2026, 4, day, hour));
/**
 * The customer is on the from side, which makes the amount a debit for that account. The overrides
 * come last, so they can replace any default, even the reference.
 */
const sale = (amount: number, fields: object = {}) =>
  new FinanceTransaction({
    voucherType: VoucherType.sales,
    fromUserRef: C,
    fromName: 'meera',
    amount,
    reference: 'INV:1',
    referenceModel: new ReferenceModel({ status: PaymentStatus.paid }),
    paymentDate: at(2),
    ...fields,
  });
/**
 * Has no reference by default, so a case that wants it grouped with a sale must pass one.
 */
const receipt = (amount: number, fields: object = {}) =>
  new FinanceTransaction({
    voucherType: VoucherType.receipt,
    fromUserRef: C,
    fromName: 'meera',
    toUserRef: CASH,
    toName: 'Cash',
    amount,
    paymentDate: at(3),
    ...fields,
  });
const money = (n: number) => n.toFixed(2);
const view = (lines: FinanceTransaction[], openingAmount?: number, previousBalance = 0) => ({
  lines,
  holder: C,
  openingAmount,
  previousBalance,
});

describe('the statement of an account', () => {
  // A previous balance goes into the debit total whatever its sign, so −200 with a sale of 100
  // gives a debit of −100; a negative opening amount goes to the credit side instead.
  it.each([
    [
      'an opening amount of −500 and no lines',
      [],
      -500,
      0,
      { debit: 0, credit: 500, balance: -500 },
    ],
    [
      'a sale of 1000 and a receipt of 400',
      [sale(1000), receipt(400)],
      0,
      0,
      { debit: 1000, credit: 400, balance: 600 },
    ],
    ['a previous balance of −200', [sale(100)], 0, -200, { debit: -100, credit: 0, balance: -100 }],
  ])('totals %s', (_, lines, opening, previous, totals) => {
    expect(totalsOf(lines, C, opening, previous)).toEqual(totals);
  });

  it('groups the lines of one document: its debits, its credits and what is left', () => {
    const [row] = groupedRows(view([sale(1000), receipt(400, { reference: 'INV:1' })]), money);
    expect(row).toMatchObject({ Debit: '1000.00', Credit: '400.00', Balance: '600.00' });
    expect(row!.list).toHaveLength(2);
    // A group takes the date of its last line: the receipt's day 3, not the sale's day 2.
    expect(row!.Date).toEqual(at(3));
  });

  it('shows a cancelled sale as "Cancelled" with no debit, as the balance and totals count it', () => {
    const cancelled = sale(300, {
      reference: 'INV:2',
      referenceModel: new ReferenceModel({ status: PaymentStatus.cancelled }),
    });
    const rows = statementRows(view([sale(1000), cancelled]), money);
    expect(rows.map((r) => [r.Voucher, r['Reference ID'], r.Debit, r.Status, r.Balance])).toEqual([
      [undefined, 'INV:1', '1000.00', 'Paid', '1000.00'],
      [undefined, 'INV:2', '0.00', 'Cancelled', '1000.00'],
    ]);
    expect(totalsOf([sale(1000), cancelled], C, 0, 0).debit).toBe(1000);
  });

  // A cancelled sale of 300 part paid by a receipt of 100, the 100 paid back in cash: what her
  // statement's rows show adds up to what its totals and balance count.
  it('sums a cancelled document in the detail view as its rows count it', () => {
    const cancelledSale = sale(300, {
      reference: 'INV:2',
      referenceModel: new ReferenceModel({ status: PaymentStatus.cancelled }),
    });
    const paidIn = receipt(100, { reference: 'INV:2' });
    const paidBack = receipt(100, {
      voucherType: VoucherType.payment,
      fromUserRef: CASH,
      fromName: 'Cash',
      toUserRef: C,
      toName: 'meera',
      reference: 'INV:2',
    });
    const lines = [cancelledSale, paidIn, paidBack];
    const [row] = groupedRows(view(lines), money);
    // Only the sale carries the cancelled status. Its 300 counts as 0, leaving the 100 paid back
    // as the debit and the 100 received as the credit; counting it would show a debit of 400.
    expect(row).toMatchObject({ Debit: '100.00', Credit: '100.00', Balance: '0.00' });
    expect(totalsOf(lines, C, 0, 0)).toEqual({ debit: 100, credit: 100, balance: 0 });
  });

  it('gives two equal lines a running balance each', () => {
    const twice = [receipt(50), receipt(50)];
    // Starting at 200, each receipt takes off 50. Balances go by position in the list, so equal
    // lines cannot share one.
    expect(statementRows(view(twice, 0, 200), money).map((r) => r.Balance)).toEqual([
      '150.00',
      '100.00',
    ]);
  });

  it.each([
    ['paid 1500 on 1000 billed', [sale(1000), receipt(1500)], undefined, 500],
    ['an opening of 200 and no lines', [], 200, -200],
  ])('has a wallet when it %s', (_, lines, opening, wallet) => {
    expect(netCreditOf(lines, C, opening)).toBe(wallet);
  });

  // The same receipt reads differently by holder: the payer's statement names the receiver, the
  // cash statement names the payer.
  it.each([
    ['a receipt from the holder', receipt(1), C, 'Receipt to Cash'],
    ['a receipt on the cash statement', receipt(1), CASH, 'Receipt from meera'],
    [
      'a payment to the holder',
      receipt(1, {
        voucherType: VoucherType.payment,
        fromUserRef: CASH,
        fromName: 'Cash',
        toUserRef: C,
        toName: 'meera',
      }),
      C,
      'Payment from Cash',
    ],
    ['a sale', sale(1), C, 'Sales'],
  ])('describes %s', (_, line, holder, text) => {
    expect(transactionNameOf(line, holder)).toBe(text);
  });
});

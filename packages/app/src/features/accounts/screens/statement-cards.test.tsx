/*
 * Renders single statement rows as cards and checks how debit, credit and balance are written.
 * Each case builds its row with `rowOf`, shows it alone in `StatementCards`, then reads the card's
 * amount columns back through `columnsOf` as lists of text lines to compare with the expected
 * ones.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FinanceTransaction } from '@qelvo/core';
import type { StatementRow } from '../../ledger/index.ts';
import { StatementCards } from './mob-accounts-statement.tsx';

// Takes the rendered list out after each case; with two lists of the same name in the document,
// the `getByRole` lookup of the next case would throw.
afterEach(cleanup);

/**
 * The texts and the plain numbers come from the same two arguments, so they agree: a receipt of
 * 200 has balance 0 - 200, written "₹ -200.00".
 */
const rowOf = (voucherType: string, debit: number, credit: number): StatementRow => ({
  Date: '01/01/2027',
  'Account Name': 'Cash',
  'Voucher Type': voucherType,
  Voucher: 'VOU:1',
  'Reference ID': undefined,
  Status: 'Paid',
  Debit: `₹ ${debit.toFixed(2)}`,
  Credit: `₹ ${credit.toFixed(2)}`,
  Balance: `₹ ${(debit - credit).toFixed(2)}`,
  line: FinanceTransaction.fromJson({
    voucher_no: 'VOU:1',
    voucher_type: voucherType,
    payment_method: 'Cash',
    initiate_date: '2027-01-01T10:00:00.000',
  }) as FinanceTransaction,
  debit,
  credit,
  balance: debit - credit,
});

/** A card's amount columns, each as the lines it reads from top to bottom. */
const columnsOf = (card: HTMLElement) =>
  [...card.querySelectorAll(':scope > span:last-child > span')].map((column) =>
    [...column.children].map((line) => line.textContent),
  );

describe('the statement cards', () => {
  it.each([
    {
      kind: 'a payment: its credit column at zero',
      row: rowOf('payment', 500, 0),
      columns: [
        ['Dr.', '₹ 500.00'],
        ['Cr. 0.00', '0.00', '0.00'],
        ['Balance', '₹ 500.00'],
      ],
    },
    {
      kind: 'a receipt: its debit column at zero',
      row: rowOf('receipt', 0, 200),
      columns: [
        ['Dr. 0.00', '0.00', '0.00'],
        ['Cr.', '₹ 200.00'],
        ['Balance', '₹ -200.00'],
      ],
    },
  ])('writes $kind', ({ row, columns }) => {
    render(<StatementCards rows={[row]} />);
    const [card] = within(screen.getByRole('list', { name: 'Statement cards' })).getAllByRole(
      'listitem',
    );
    expect(columnsOf(card!)).toEqual(columns);
  });
});

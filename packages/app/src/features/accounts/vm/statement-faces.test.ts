/*
 * Checks two display helpers of the statement screens on fixed values, with no terminal behind
 * them: the voucher date's wording against a fixed clock, and which rows become phone cards.
 */
import { DateTime, FinanceTransaction, VoucherType } from '@qelvo/core';
import { describe, expect, it } from 'vitest';
import type { StatementRow } from '../../ledger/index.ts';
import { cardRowsOf } from './accounts-statement-vm.ts';
import { voucherDateFace } from './voucher-entry-vm.ts';

/**
 * Months count from 0, so this is 2 May 2026.
 */
const now = DateTime.fromDate(new Date(2026, 4, 2, 9, 30));

describe('the voucher date control', () => {
  it.each([
    ['today, at another hour', new Date(2026, 4, 2, 23, 59), 'Today'],
    ['yesterday', new Date(2026, 4, 1, 12, 0), '01/05/2026'],
    ['the same day a year before', new Date(2025, 4, 2, 9, 30), '02/05/2025'],
  ])('reads %s', (_case, date, face) => {
    // Both dates are compared as dd/MM/yyyy text, so 23:59 still reads as today while the same day
    // in 2025 does not.
    expect(voucherDateFace(DateTime.fromDate(date), now)).toBe(face);
  });

  it('is empty without a date', () => {
    expect(voucherDateFace(undefined, now)).toBe('');
  });
});

describe('the phone statement cards', () => {
  // Only the line is filled; the cast hides that other row fields are undefined.
  const row = (voucherNo: string, voucherType: VoucherType) =>
    ({ line: new FinanceTransaction({ voucherNo, voucherType }) }) as StatementRow;

  it('leave out a sale whose number a kept row had, and keep every other row', () => {
    const rows = [
      row('INV:1', VoucherType.sales),
      row('INV:1', VoucherType.sales),
      row('VOU:7', VoucherType.receipt),
      row('VOU:7', VoucherType.receipt),
      row('VOU:7', VoucherType.sales),
      row('INV:2', VoucherType.sales),
    ];
    // The VOU:7 sale goes because a receipt already holds its number, yet the repeated receipt
    // stays.
    expect(cardRowsOf(rows).map((r) => [r.line.voucherNo, r.line.voucherType?.name])).toEqual([
      ['INV:1', 'sales'],
      ['VOU:7', 'receipt'],
      ['VOU:7', 'receipt'],
      ['INV:2', 'sales'],
    ]);
  });
});

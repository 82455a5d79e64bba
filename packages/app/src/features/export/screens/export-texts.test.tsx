/*
 * Checks the rules behind the export screens as plain calls, with nothing rendered: the order of
 * the chosen columns, the format a label maps to, and the name and rows of the counter's picture.
 * The cases compare returned values, except the last, which awaits the counter's export call and
 * watches the console.
 */
import { describe, expect, it, vi } from 'vitest';
import { exportFormatOf } from '../records/export-records.ts';
import {
  CounterClosingHelper,
  counterPictureName,
  counterPictureRows,
} from './counter-closing-helper.tsx';
import { toggledFields } from './export-print-screen.tsx';

describe('export dialog rules', () => {
  it('moves a field deselected and selected again to the last column', () => {
    // Deselecting takes the name out and selecting appends it: the list becomes invoice_no, total
    // and then invoice_no, total, customer.
    const fields = ['invoice_no', 'customer', 'total'];
    expect(toggledFields(toggledFields(fields, 'customer'), 'customer')).toEqual([
      'invoice_no',
      'total',
      'customer',
    ]);
  });

  it.each([
    ['PDF', 'pdf'],
    ['CSV', 'csv'],
    ['XLSX', 'xlsv'],
    ['JPEG', 'pdf'],
  ])('maps %s to %s', (name, format) => {
    expect(exportFormatOf(name)).toBe(format);
  });
});

describe('counter picture', () => {
  it('names the picture by the opening time', () => {
    expect(counterPictureName({ opening_date: '2026-12-16T09:30:00' })).toBe(
      'counter_report_20261216_093000.png',
    );
  });

  it('shows the opening amount, the methods and the cash in hand as the symbol and two decimals', () => {
    const rows = counterPictureRows(
      {
        opening_amount: 1500,
        opening_date: '2026-12-16T09:30:00',
        closing_date: '2026-12-16T09:30:30',
        payment_methods: [
          { name: 'Cash', value: 1200 },
          { name: 'UPI', value: 300 },
        ],
      },
      '₹',
    );
    // The 30 seconds between opening and closing count as 0m, and the last row stays, at zero,
    // though the data gives no cash in hand.
    expect(rows).toEqual([
      ['Opening Amount', '₹1500.00'],
      ['Started on', '16/12/2026 09:30:00 AM'],
      ['Ended on', '16/12/2026 09:30:30 AM'],
      ['Counter closed in', '0m'],
      ['Cash', '₹1200.00'],
      ['UPI', '₹300.00'],
      ['CASH IN HAND', '₹0.00'],
    ]);
  });

  it('matches its formats exactly: "pdf" is not one', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // An unknown format is only logged: a rejection would fail this await.
    await CounterClosingHelper.handleExport({} as never, 'pdf', () => Promise.resolve({}), []);
    expect(log).toHaveBeenCalledWith('counter Unsupported export type: pdf');
    log.mockRestore();
  });
});

/*
 * Pins the texts the aggregate reports show: choice labels, table cells chosen by column key, and
 * a sold item's figures. The first two run as plain functions over tables of cases, while the last
 * also renders the phone tile, to hold its rounding against the wide table's.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { formatMoney } from '../../shared-controls/index.ts';
import { aggregateCellText, choiceLabel, MobSoldTile, soldCell } from './aggregate-frame.tsx';

afterEach(cleanup);

describe('the aggregate reports’ texts', () => {
  // A prefix up to the dot is dropped, underscores become spaces, and capitals already present
  // stay, so GST is not turned into Gst.
  it.each([
    ['TaxReportView.invoice_view', 'Invoice View'],
    ['GST_portal', 'GST Portal'],
    ['BusinessModel.B2CL', 'B2CL'],
    ['sales', 'Sales'],
    ['HSN', 'HSN'],
    ['Custom Date', 'Custom Date'],
  ])('labels the choice %s as %s', (item, label) => {
    expect(choiceLabel(item)).toBe(label);
  });

  // A second before midnight must keep its own day, and null gives an empty text.
  it.each([
    ['trade_date', '2025-05-01T10:00:00.000', '01/05/2025'],
    ['invoice_date', '2025-12-31T23:59:59.000', '31/12/2025'],
    ['sl_no', 21, '21'],
    ['total_quantity', 2.5, '2.5'],
    ['GST@5%', 'N/A', 'N/A'],
    ['customer', null, ''],
  ] as const)('shows %s %j as %s', (key, value, text) => {
    expect(aggregateCellText(key, value)).toBe(text);
  });

  it('shows a quantity of 2.5 as 2 in the wide table and as 3 on a phone tile', () => {
    const row = { No: 1, 'Item Name': 'masala_dosa', Quantity: 2.5, 'Total Price': 125.5 };
    // The 4 moves the row's number from 1 to 5, and Total is read from 'Total Price'.
    expect(['No', 'Quantity', 'Total'].map((key) => soldCell(key, row, 4))).toEqual([
      '5',
      '2',
      formatMoney(125.5),
    ]);
    render(<MobSoldTile number="1" name="masala_dosa" quantity={2.5} amount={125.5} />);
    expect(screen.getByText('Qty: (3)')).toBeTruthy();
    expect(screen.getByText('Masala Dosa')).toBeTruthy();
    expect(screen.getByText('#1')).toBeTruthy();
  });
});

/*
 * Checks, without a store or a screen, which reports offer the list export, which fields and name
 * each kind gets, and what the finished file holds. Rows and totals come from two small builders
 * and go through `reportListExport` with a fixed clock, so headings that depend on the current day
 * stay predictable. The cases share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  exportFieldsOf,
  exportNameOf,
  offersExport,
  reportListExport,
} from './report-list-export.ts';
import type { ReportKind } from './report-routes.ts';
import type { ReportExport, ReportRow } from './report-types.ts';

/**
 * `extra` is spread last, so a case can blank or spoil a single field. The cast lets the row carry
 * little more than the fields the export reads.
 */
const row = (n: number, extra: Partial<ReportRow> = {}): ReportRow =>
  ({
    globalId: `G${n}`,
    'Invoice No': `INV-${n}`,
    Date: '05-03-2025',
    Customer: 'Asha',
    Discount: 12.5,
    Tax: 5,
    'Grand Total': 1250.5,
    Amount: 99,
    ...extra,
  }) as ReportRow;

/**
 * Only `documents` follows the rows passed in; the money totals are fixed. They agree with two
 * default rows (2 × 1250.5 = 2501, 2 × 5 = 10, 2 × 12.5 = 25), since the export takes totals from
 * this summary and never adds up rows.
 */
const data = (rows: ReportRow[]): ReportExport => ({
  title: 'Invoice Report',
  columns: [],
  rows,
  summary: {
    documents: rows.length,
    grandTotal: 2501,
    tax: 10,
    discount: 25,
    due: 0,
    round: 0.5,
    freight: 40,
  },
});

/**
 * Months count from 0, so this is 5 March 2025, a Wednesday, at local noon.
 */
const NOW = new Date(2025, 2, 5, 12, 0);
const RUPEES = { symbol: '₹', digits: 2 };

describe('the list export of a transaction report', () => {
  it.each([
    ['invoice', true, true],
    ['purchase-entry-report', true, true],
    ['purchase-quote-report', true, true],
    ['purchase-return-report', true, true],
    ['order-report', true, false],
    ['Cancel-order-report', true, false],
    ['Payment-method', true, false],
    ['due-report', true, false],
    ['mob-sales-report', false, true],
    ['mob-order-report', false, false],
    ['mob-purchase-entry-report', false, false],
  ])('%s, wide %s, offers it: %s', (word, wide, offered) => {
    expect(offersExport(word, wide)).toBe(offered);
  });

  it.each<[ReportKind, string[], string]>([
    [
      'invoice',
      ['slNo', 'Invoice_No', 'Invoice_Date', 'Customer', 'Discount', 'Tax_Amount', 'Total'],
      'Invoice',
    ],
    [
      'purchase-entry',
      ['slNo', 'Invoice_No', 'Invoice_Date', 'Amount', 'Discount', 'Total', 'Supplier'],
      'purchaseEntryReport',
    ],
    [
      'purchase-quote',
      ['slNo', 'Invoice_Date', 'Amount', 'Discount', 'Total', 'Supplier'],
      'quotation',
    ],
    [
      'purchase-return',
      ['slNo', 'Invoice_No', 'Invoice_Date', 'Customer', 'Discount', 'Tax_Amount', 'Total'],
      'purchase_return',
    ],
    [
      'order',
      ['slNo', 'Invoice_No', 'Invoice_Date', 'Customer', 'Discount', 'Tax_Amount', 'Total'],
      'Order',
    ],
  ])('offers the fields of a %s report and names it', (kind, fields, name) => {
    // `toEqual` also compares order, which matters because the fields become the file's columns in
    // the order given.
    expect(exportFieldsOf(kind)).toEqual(fields);
    expect(exportNameOf(kind)).toBe(name);
  });

  it('writes the chosen fields in their order, numbered without gaps, money with the decimals', () => {
    const file = reportListExport(
      data([row(1), row(2, { Customer: '', Date: '', Discount: Number.NaN })]),
      'invoice',
      ['Total', 'slNo', 'Customer', 'Invoice_Date', 'Discount', 'Total'],
      { period: 'All' },
      { symbol: 'KD', digits: 3 },
      NOW,
    );
    // The second 'Total' is dropped and the first keeps its place.
    expect(file.headers).toEqual(['Total', 'slNo', 'Customer', 'Invoice_Date', 'Discount']);
    // `slNo` is the row's position plus one, not anything stored in the row. A discount that is
    // not a number becomes the fixed text "0.00", so it shows two decimals even where `digits` is
    // 3.
    expect(file.rows).toEqual([
      {
        Total: 'KD 1250.500',
        slNo: 1,
        Customer: 'Asha',
        Invoice_Date: '05-03-2025',
        Discount: 'KD 12.500',
      },
      { Total: 'KD 1250.500', slNo: 2, Customer: 'N/A', Invoice_Date: 'N/A', Discount: 'KD 0.00' },
    ]);
    // "All" covers every date: the heading names no days.
    expect([file.title, file.subtitle, file.fileName]).toEqual([
      'Invoice Report',
      'Invoice Report',
      'Invoice Report',
    ]);
    expect([file.currencyPrefix, file.decimalPlaces]).toEqual(['KD', 3]);
  });

  it.each<[ReportKind, Record<string, string | number>]>([
    [
      'invoice',
      {
        total_taxable: '2490.5',
        total_discount: '25',
        total_tax: '10',
        total_invoice: 2,
        total_return: '0',
        round_off: '0.5',
        total_amount: '2501',
        TOTAL_SALES: '2501',
      },
    ],
    [
      'purchase-entry',
      {
        total_purchase: '2500.5',
        total_discount: '25',
        total_tax: '10',
        total_invoices: 2,
        round_off: '0.5',
        grand_total: '2501',
        total_freight: '40',
      },
    ],
  ])('closes a %s report with its totals block over the exported documents', (kind, summary) => {
    const file = reportListExport(data([row(1), row(2)]), kind, ['slNo'], {}, RUPEES, NOW);
    // The total before round-off is 2501 - 0.5 = 2500.5, which is the purchase figure; the sales
    // block also takes off the tax, 2500.5 - 10 = 2490.5. Money is text without padded decimals,
    // while the document count stays a number.
    expect(file.summary).toEqual(summary);
    // `toEqual` ignores the order of an object's keys, so the order of the block's lines needs its
    // own check.
    expect(Object.keys(file.summary)).toEqual(Object.keys(summary));
  });

  it('writes a purchase amount without a blank and the supplier in its own field', () => {
    const file = reportListExport(
      data([row(1, { Customer: 'Fresh Farms' })]),
      'purchase-entry',
      exportFieldsOf('purchase-entry'),
      { period: null, range: { from: '2025-03-01', to: '2025-03-04' } },
      RUPEES,
      NOW,
    );
    expect(file.rows[0]).toMatchObject({ Amount: '₹99.00', Supplier: 'Fresh Farms' });
    // Title casing lowers the capitals inside the single word "purchaseEntryReport", while the
    // file name keeps them as they are. The custom range supplies the days.
    expect(file.subtitle).toBe('Purchaseentryreport Report From 01/03/2025 to 04/03/2025');
    expect(file.fileName).toBe('purchaseEntryReport Report');
  });

  it.each([
    ['Today', 'Invoice Report From 05/03/2025 to 05/03/2025'],
    ['Weekly', 'Invoice Report From 03/03/2025 to 09/03/2025'],
  ])('names the days of the period %s', (period, subtitle) => {
    const file = reportListExport(data([]), 'invoice', ['slNo'], { period }, RUPEES, NOW);
    // The week runs from Monday to Sunday around `NOW`, so it ends after the current day.
    expect(file.subtitle).toBe(subtitle);
    expect(file.rows).toEqual([]);
  });

  it('titles a return by its kind, each word capitalised', () => {
    const file = reportListExport(data([]), 'purchase-return', ['slNo'], {}, RUPEES, NOW);
    // Underscores become blanks in the title only; the file name keeps the raw name.
    expect([file.title, file.fileName]).toEqual([
      'Purchase Return Report',
      'purchase_return Report',
    ]);
  });
});

/*
 * Checks how a transaction report's rows and summary are turned into the list report's record,
 * under two currencies and with none set. The currency symbol and the number of decimals are
 * shared settings, so each test sets what it needs and the originals are put back afterwards.
 */
import { currencySymbol, roundOffDigits, setCurrencySymbol, setRoundOffDigits } from '@qelvo/core';
import { afterEach, describe, expect, it } from 'vitest';
import type { ReportExport, ReportRow } from '../features/reports/index.ts';
import { totalReportData } from './report-export-wiring.ts';

/**
 * Read once as the file loads, before a test changes either setting.
 */
const kept = { symbol: currencySymbol(), digits: roundOffDigits() };
afterEach(() => {
  setCurrencySymbol(kept.symbol);
  setRoundOffDigits(kept.digits);
});

/**
 * The cast lets a test give just the cells it looks at; the summary's document count follows the
 * number of rows.
 */
const report = (rows: Array<Partial<ReportRow>>): ReportExport => ({
  title: 'Invoice Report',
  columns: ['Invoice No', 'No of Items', 'Grand Total', 'Tax'],
  rows: rows as ReportRow[],
  summary: { documents: rows.length, grandTotal: 2500.5, tax: 12.5, discount: 0, due: 0 },
});

describe('a transaction report as a list report', () => {
  it.each([
    ['₹', 2, '₹ 1,250.50', '₹ 0.00'],
    ['KD', 3, 'KD 1,250.500', 'KD 0.000'],
  ])(
    'with %s and %i decimals its money cells read as the table shows them',
    (symbol, digits, total, tax) => {
      setCurrencySymbol(symbol);
      setRoundOffDigits(digits);
      const data = totalReportData(
        report([{ 'Invoice No': 'INV-1', 'No of Items': 3, 'Grand Total': 1250.5, Tax: 0 }]),
      );
      // Money columns gain symbol, grouping and padding, so 1250.5 with three decimals reads "KD
      // 1,250.500", while the item count stays a bare "3".
      expect(data.rows).toEqual([
        { 'Invoice No': 'INV-1', 'No of Items': '3', 'Grand Total': total, Tax: tax },
      ]);
      expect([data.currencyPrefix, data.decimalPlaces]).toEqual([symbol, digits]);
      // The summary's total is plain text without symbol or padding: 2500.5 becomes "2500.5" under
      // both currencies.
      expect(data.summary).toMatchObject({ no_of_documents: 1, grand_total: '2500.5' });
    },
  );

  it('falls back to "₹" when no currency is set', () => {
    setCurrencySymbol(undefined);
    expect(totalReportData(report([])).currencyPrefix).toBe('₹');
  });
});

/*
 * Checks how the report row, the report screen's state and the menu filter are written as JSON,
 * and how rows are read back. Rows go both ways: a case builds one or reads it with `fromJson`,
 * writes it with `toJson` under the caption keys and compares with `equals`. The other two records
 * are declared with `fromJson: false`, so their cases only write. Whether a number counts as an
 * integer or a real is marked with `markReal`, and `stringifyJson` makes that mark visible as
 * text.
 */
import { describe, expect, it } from 'vitest';
import { markReal, stringifyJson } from '../../json/json-reals.ts';
import { OrderStatus, TradingMode } from '../../enums/trading-enums.ts';
import { DateTime } from '../kit/date-time.ts';
import { DateTimeRange } from '../kit/date-time-range.ts';
import { MainDepartmentModel } from '../items/department-models.ts';
import { TradingMainModel } from '../trading/trading-main-model.ts';
import { ReportModel, ReportsMainModel, SalesFilterationElementsModel } from './report-models.ts';

describe('ReportModel', () => {
  // The tax is an any-valued cell, so nothing converts it: '12.50' keeps its trailing zero as text
  // and 12.5 stays a number.
  it('tells a tax as text from the same tax as a number, and reads each back unchanged', () => {
    const asText = new ReportModel({ tax: '12.50' });
    const asNumber = new ReportModel({ tax: 12.5 });
    expect(asText.equals(asNumber)).toBe(false);
    expect(ReportModel.fromJson(asText.toJson()).equals(asText)).toBe(true);
    expect(ReportModel.fromJson(asNumber.toJson()).equals(asNumber)).toBe(true);
  });

  it('keeps a whole real item count a real and an integer an integer', () => {
    const json: Record<string, unknown> = { 'No of Items': 3 };
    // JavaScript has one number type, so 3 and 3.0 are the same value; the mark is set for this
    // key of this map and must survive both the reading and the writing.
    markReal(json, 'No of Items');
    expect(stringifyJson(ReportModel.fromJson(json).toJson())).toBe('{"No of Items":3.0}');
    expect(stringifyJson(ReportModel.fromJson({ 'No of Items': 3 }).toJson())).toBe(
      '{"No of Items":3}',
    );
    // The text form uses the field name `noOfItems`, not the caption "No of Items".
    expect(ReportModel.fromJson(json).toString()).toContain('noOfItems: 3.0');
  });

  it('writes its column captions and carries the document under "items"', () => {
    const row = new ReportModel({
      invoiceNo: 'INV:100',
      user: 'Asha',
      paymentMode: 'Cash',
      grandTotal: 105,
      status: OrderStatus.completed,
      tradingMainModel: new TradingMainModel(),
    });
    const json = row.toJson();
    // Comparing arrays also checks the order: keys follow the field declarations, and the eleven
    // fields left unset write no key.
    expect(Object.keys(json)).toEqual([
      'Invoice No',
      'Customer',
      'Payment Method',
      'Grand Total',
      'Status',
      'items',
    ]);
    const read = ReportModel.fromJson(json);
    expect(read.equals(row)).toBe(true);
    expect(read.tradingMainModel).toBeInstanceOf(TradingMainModel);
  });

  it.each([
    [
      'a status in another letter case',
      { Status: 'Cancelled' },
      '`Cancelled` is not one of the supported values: hold, ready, preparing, bill, cancelled, completed, ordered',
    ],
    [
      'an item count that is text',
      { 'No of Items': '3' },
      'ReportModel.No of Items: expected a number',
    ],
    [
      'a caption cell that is a number',
      { 'Invoice No': 100 },
      'ReportModel.Invoice No: expected a text',
    ],
    [
      'a document that is not a map',
      { items: [] },
      'ReportModel.items: expected a map (TradingMainModel)',
    ],
  ])('fails on %s', (_case, json, message) => {
    // `toThrow` with a text accepts a message that contains it. The status case shows that letter
    // case counts: 'cancelled' is a supported value, 'Cancelled' is not.
    expect(() => ReportModel.fromJson(json)).toThrow(message);
  });

  it('reads an absent status as absent and any-valued cells as given', () => {
    const row = ReportModel.fromJson({ Amount: '100.00', Balance: { a: [1] } });
    expect(row.status).toBeUndefined();
    expect(row.amount).toBe('100.00');
    expect(row.balance).toEqual({ a: [1] });
  });
});

describe('ReportsMainModel', () => {
  it('writes exactly its defaults when built empty', () => {
    expect(new ReportsMainModel().toJson()).toEqual({
      isTableClicked: false,
      currentPage: 1,
      filterPeriod: 'All',
      filteredEndUsers: [],
      totalNoOfData: 1,
      paginationIndex: 10,
    });
  });

  it('writes the date range as two ISO texts and the rows as maps', () => {
    const state = new ReportsMainModel({
      selectedDateRange: new DateTimeRange(DateTime.local(2024, 1, 1), DateTime.local(2024, 1, 31)),
      reportMode: TradingMode.sales,
      noModelReportMainData: [{ Item: 'Tea', Qty: 3 }],
      condition: { view: 'invoice' },
      reportModel: [new ReportModel({ invoiceNo: 'I1' })],
    });
    // `toMatchObject` looks only at the keys listed here, so the defaults that are written as
    // well, such as `currentPage`, do not fail the case.
    expect(state.toJson()).toMatchObject({
      selectedDateRange: { start: '2024-01-01T00:00:00.000', end: '2024-01-31T00:00:00.000' },
      reportMode: 'sales',
      noModelReportMainData: [{ Item: 'Tea', Qty: 3 }],
      condition: { view: 'invoice' },
      reportModel: [{ 'Invoice No': 'I1' }],
    });
    // Inside the record a row is a map read with `get`, although it was given as a plain object
    // and is written as one.
    expect(state.noModelReportMainData?.[0].get('Item')).toBe('Tea');
    expect(state.copyWith({ currentPage: 2 }).equals(state)).toBe(false);
    expect((ReportsMainModel as { fromJson?: unknown }).fromJson).toBeUndefined();
  });
});

describe('SalesFilterationElementsModel', () => {
  it('writes its three flags and the empty category path when built empty', () => {
    expect(new SalesFilterationElementsModel().toJson()).toEqual({
      isFav: false,
      isHotSelling: false,
      isSale: true,
      parentCategories: [],
    });
    const filtered = new SalesFilterationElementsModel({
      category: new MainDepartmentModel({ deptName: 'Drinks' }),
    });
    // Only `dept_name` appears, because unset fields of the nested department are left out too.
    expect(filtered.toJson().category).toEqual({ dept_name: 'Drinks' });
  });
});

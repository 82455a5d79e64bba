import { DateTimeRangeConverter } from '../../converters/date-time-range-converter.ts';
import { OrderStatus, TradingMode } from '../../enums/trading-enums.ts';
import { isDateTimeRange } from '../kit/date-time-range.ts';
import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';

/**
 * One display row of a transaction report. Its JSON keys are the column captions, so the
 * table and the exports take captions and cells from one map; "items" carries the document.
 */
export const ReportModel = defineRecord('ReportModel', {
  invoiceNo: f.text('Invoice No'),
  kotNo: f.text('Kot No'),
  date: f.text('Date'),
  /** The customer's name, or the supplier's for purchase documents. */
  user: f.text('Customer'),
  noOfItems: f.number('No of Items'),
  orderType: f.text('Order Type'),
  paymentMode: f.text('Payment Method'),
  dueAmount: f.any('Due Amount'),
  amount: f.any('Amount'),
  discount: f.any('Discount'),
  tax: f.any('Tax'),
  round: f.text('Round'),
  grandTotal: f.any('Grand Total'),
  time: f.text('Time'),
  balance: f.any('Balance'),
  status: f.enumOf(OrderStatus, 'Status'),
  tradingMainModel: f.record('TradingMainModel', 'items'),
});
export type ReportModel = InstanceType<typeof ReportModel>;

/** The state of one report screen; its view model replaces it with changed copies. */
export const ReportsMainModel = defineRecord(
  'ReportsMainModel',
  {
    isTableClicked: f.bool('isTableClicked').withDefault(false),
    currentPage: f.int('currentPage').withDefault(1),
    filterPeriod: f.text('filterPeriod').withDefault('All'),
    selectedDateRange: f.value(
      'a date range',
      isDateTimeRange,
      DateTimeRangeConverter,
      'selectedDateRange',
    ),
    filteredEndUsers: f.list(f.record('EndUser'), 'filteredEndUsers').emptyByDefault(),
    /** The rows of a report that has no row record, one map per row. */
    noModelReportMainData: f.list(f.map(f.any()), 'noModelReportMainData'),
    totalNoOfData: f.int('totalNoOfData').withDefault(1),
    reportDetails: f.record('ReportModel', 'reportDetails'),
    noModelReportDetailData: f.map(f.any(), 'noModelReportDetailData'),
    reportMode: f.enumOf(TradingMode, 'reportMode'),
    reportModel: f.list(f.record('ReportModel'), 'reportModel'),
    search: f.text('search'),
    /** The sales type or payment method that narrows the rows. */
    filterCard: f.text('filterCard'),
    /** Extra conditions of the report's query. */
    condition: f.map(f.any(), 'condition'),
    paginationIndex: f.int('paginationIndex').withDefault(10),
  },
  { fromJson: false },
);
export type ReportsMainModel = InstanceType<typeof ReportsMainModel>;

/** The item filter of the order screen's menu. */
export const SalesFilterationElementsModel = defineRecord(
  'SalesFilterationElementsModel',
  {
    isFav: f.bool('isFav').withDefault(false),
    isHotSelling: f.bool('isHotSelling').withDefault(false),
    isSale: f.bool('isSale').withDefault(true),
    searchTerm: f.text('searchTerm'),
    category: f.record('MainDepartmentModel', 'category'),
    /** The categories above the selected one, from the top. */
    parentCategories: f.list(f.record('MainDepartmentModel'), 'parentCategories').emptyByDefault(),
  },
  { fromJson: false },
);
export type SalesFilterationElementsModel = InstanceType<typeof SalesFilterationElementsModel>;

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    ReportModel: ReportModel;
    ReportsMainModel: ReportsMainModel;
    SalesFilterationElementsModel: SalesFilterationElementsModel;
  }
}

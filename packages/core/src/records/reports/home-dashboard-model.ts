import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';
import { anyText } from '../kit/json-values.ts';

/**
 * The figures of the home dashboard: sales count and amount, the bills still open, the fast
 * moving items and the order history. The collections read only as read-only views; the
 * fields without a JSON key are working values that are never written.
 */
export const HomeDashboardModel = defineRecord(
  'HomeDashboardModel',
  {
    totalNoOfSales: f.int('totalNoOfSales'),
    totalSaleAmount: f.real('totalSaleAmount').withDefault(0),
    unClosedBillList: f.list(f.record('TradingMainModel'), 'unClosedBillList'),
    /** Item lines, each item once however its lines were built; order is not compared. */
    fastMovingItemSet: f.set(f.record('TransactionItemModel'), 'fastMovingItemSet'),
    /** Held as given and compared as the same object. */
    totalOrderHistoryLists: f.opaque<unknown>(null, { text: (value) => anyText(value) }),
    orderTypeList: f.any<unknown>(null),
    orderTypesCount: f.any<unknown>(null),
    totalOrderHistoryList: f.list(f.record('TradingMainModel'), 'totalOrderHistoryList'),
    staffList: f.any<unknown>(null),
    totalOrders: f.int('totalOrders'),
  },
  { fromJson: false },
);
export type HomeDashboardModel = InstanceType<typeof HomeDashboardModel>;

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    HomeDashboardModel: HomeDashboardModel;
  }
}

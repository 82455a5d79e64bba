// Today's figures of the sales home, read through the sales dashboard's service.
import { backend, futureProvider, type ChildCardModel, type StatusModel } from '@qelvo/core';
import '../backend-services.ts';

type Figures = StatusModel<ChildCardModel[]>;
/** A figure read afresh each time a screen starts watching it. */
const loaded = <T>(load: () => Promise<T>) => futureProvider<T>(load, { autoDispose: true });
const dashboard = () => backend('salesDashboard');

/** Today's orders by type; refreshed after a payment. */
export const ordersChartVmProvider = loaded<Figures>(() => dashboard().getTodayOrders());
export const salesRevenueVMProvider = loaded<Figures>(() => dashboard().getSalesRevenue());
export const receivedPaymentVMProvider = loaded<Figures>(() => dashboard().getReceivedPayments());
export const salesTotalInvoiceVmProvider = loaded<Figures>(() =>
  dashboard().getTotalSalesInvoice(),
);
export const unclosedBillVmProvider = loaded<Figures>(() => dashboard().getTotalUnclosedBills());

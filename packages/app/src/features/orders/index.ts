// The orders feature's page-safe public API: the order lists, their cards and sheets, and the
// sales dashboard's cards and figures, for other features' screens.
import type { ProviderContainer } from '@qelvo/core';
import './backend-services.ts';
import { orderViewmodelProvider } from './vm/order-viewmodel.ts';
import { ordersChartVmProvider } from './vm/sales-dashboard.ts';

export type { TradingChange } from './backend-services.ts';
export {
  OrderViewmodel,
  orderViewmodelProvider,
  pageOfIndex,
  type OrderGetOptions,
  type OrdersPage,
} from './vm/order-viewmodel.ts';
export { newOrderPage, orderJoinsProvider, type OrderJoins } from './vm/order-joins.ts';
export {
  NO_ORDERS,
  ORDERS_ERROR,
  askedOrderSheet,
  withOrderSheet,
  isWideWindow,
  orderActions,
  statusText,
  type OrderActionSpec,
} from './vm/order-board.ts';
export {
  ordersChartVmProvider,
  receivedPaymentVMProvider,
  salesRevenueVMProvider,
  salesTotalInvoiceVmProvider,
  unclosedBillVmProvider,
} from './vm/sales-dashboard.ts';
// The metric cards and their rows live with the metrics; named here too for screens that
// still take them from the sales dashboard's feature.
export {
  SalesDashBoardHelper,
  TopSellingCategoriesCard,
  TopSellingItemsCard,
  matrixCategoryReportViewmodelProvider,
  matrixItemReportByCountViewmodelProvider,
  matrixItemReportByRevenueViewmodelProvider,
  matrixSalesReportViewmodelProvider,
  monthlySalesViewmodelProvider,
  weeklySalesViewmodelProvider,
} from '../metrics/index.ts';
export {
  ActionsBottomSheets,
  OrderAction,
  OrderCancelPopup,
  SelectOrderType,
  SelectSubOrderBottomSheet,
  type ActionsBottomSheetsProps,
  type OrderNavigation,
} from './screens/actions-sheet.tsx';
export {
  OrderFooterStatus,
  OrderScreenCard,
  ScrollingInfinite,
  SubOrderCard,
} from './screens/order-cards.tsx';
export {
  BoardFrame,
  BoardSheet,
  Centred,
  OrderCommonScreen,
  OrderHeaderStatusCard,
  OrdersGrid,
  OrdersMobileFooter,
  TabHeader,
  type SheetState,
} from './screens/order-board-parts.tsx';
export { useBoardScreen } from './screens/order-board-state.tsx';
export { ordersRoutes } from './routes.tsx';
export { orderTypeListProvider } from './vm/order-types.ts';
export { RunningOrdersVm, runningOrdersVm, type RunningOrdersState } from './vm/running-orders.ts';

/**
 * What a saved order changes on these screens: the order lists of the modes read again, and
 * after a payment today's orders chart too (the order state's after-save step calls it).
 */
export function reloadOrderLists(
  container: ProviderContainer,
  paid = false,
  modes: readonly string[] = ['order', 'unclosed_bill'],
): void {
  for (const mode of modes) container.invalidate(orderViewmodelProvider(mode));
  if (paid) container.invalidate(ordersChartVmProvider);
}

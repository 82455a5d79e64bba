// The orders services and pushes as the page sees them: types only.
import type { OrdersService } from './data/server/orders-service.ts';
import type { SalesDashboardService } from './data/server/sales-dashboard-service.ts';

/** Told to every page when the terminal changed a stored order, so lists reload. */
export interface TradingChange {
  /** The document changed, when one is known. */
  globalId?: string;
  at: number;
}

declare module '@qelvo/core' {
  interface BackendServices {
    orders: OrdersService;
    salesDashboard: SalesDashboardService;
  }
  interface PushTopics {
    trading: TradingChange;
  }
}

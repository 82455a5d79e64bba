// The sales services as the page sees them: types only.
import type { CustomerWalletService } from './data/server/customer-wallet-service.ts';
import type { SalesItemService } from './data/server/sales-item-service.ts';
import type { SalesOrderService } from './data/server/sales-order-service.ts';

declare module '@qelvo/core' {
  interface BackendServices {
    salesOrders: SalesOrderService;
    salesItems: SalesItemService;
    customerWallet: CustomerWalletService;
  }
  interface PushTopics {
    /** How far a save's change notice has reached the other terminals, in per cent. */
    'sales-sync-progress': { progress: number };
  }
}

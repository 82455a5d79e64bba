// The stock section's services as the page sees them: types only.
import type { KitchenAssignmentService } from './server/kitchen-assignment.ts';
import type { StockReportsService } from './server/stock-reports.ts';

export interface StockBackendServices {
  stockReports: StockReportsService;
  kitchenAssignment: KitchenAssignmentService;
}

declare module '@qelvo/core' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface BackendServices extends StockBackendServices {}
}

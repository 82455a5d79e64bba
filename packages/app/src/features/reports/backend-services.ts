// The transaction reports' service as the page sees it: types only.
import type { TransactionReportsService } from './data/server/transaction-reports-service.ts';

declare module '@qelvo/core' {
  interface BackendServices {
    transactionReports: TransactionReportsService;
  }
}

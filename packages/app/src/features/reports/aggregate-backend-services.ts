// The aggregate and tax reports' services as the page sees them: types only.
import type {
  CustomerWiseReportService,
  ItemReportsService,
  OnlineOrderReportService,
  TaxReportService,
} from './data/server/aggregate-reports-service.ts';

declare module '@qelvo/core' {
  interface BackendServices {
    taxReport: TaxReportService;
    itemReports: ItemReportsService;
    customerWiseReport: CustomerWiseReportService;
    onlineOrderReport: OnlineOrderReportService;
  }
}

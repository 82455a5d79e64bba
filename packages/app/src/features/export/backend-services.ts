// The report export's terminal service as the page sees it: types only.
import type { ReportExportService } from './server/report-export-service.ts';

declare module '@qelvo/core' {
  interface BackendServices {
    reportExport: ReportExportService;
  }
}

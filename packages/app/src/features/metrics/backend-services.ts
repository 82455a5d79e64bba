// The metrics services as the page sees them: types only, so no terminal code reaches the bundle.
import type { ReportsDashboardService } from './data/server/reports-dashboard-service.ts';

declare module '@qelvo/core' {
  interface BackendServices {
    reportsDashboard: ReportsDashboardService;
  }
}

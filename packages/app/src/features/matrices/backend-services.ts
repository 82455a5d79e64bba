// The matrices services as the page sees them: types only, so no terminal code reaches the bundle.
import type { AccountsDashboardService } from './data/server/accounts-dashboard-service.ts';

declare module '@qelvo/core' {
  interface BackendServices {
    accountsDashboard: AccountsDashboardService;
  }
}

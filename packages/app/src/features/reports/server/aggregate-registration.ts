// The aggregate and tax reports' terminal side: their indexes and four services.
import type { ServiceRegistry } from '@qelvo/core/server';
import type { FeatureContext } from '../../../kernel/server/feature-context.ts';
import {
  AGGREGATE_RIGHTS,
  CustomerWiseReportService,
  ITEM_REPORTS_RIGHT,
  ItemReportsService,
  OnlineOrderReportService,
  TaxReportService,
} from '../data/server/aggregate-reports-service.ts';
import { ensureAggregateIndexes } from '../data/server/sold-lines.ts';
import {
  declareSaleRollups,
  ensureSaleRollups,
  sumNotedDaysAhead,
} from '../data/server/sale-rollups.ts';

/** Registers `taxReport`, `itemReports`, `customerWiseReport` and `onlineOrderReport`. */
export async function registerAggregateReports(
  registry: ServiceRegistry,
  context: FeatureContext,
): Promise<void> {
  const { db } = context;
  await ensureAggregateIndexes(db);
  declareSaleRollups(db);
  // Made now when the sales tables are there, else on the first read after they are; the days
  // they note are summed ahead of the first read whenever the file is quiet.
  await ensureSaleRollups(db);
  context.onStop(sumNotedDaysAhead(db));
  const options = { db, role: () => registry.currentRole() };
  const { tax, customerWise, online } = AGGREGATE_RIGHTS;
  registry.register('taxReport', new TaxReportService(options), {
    rights: { page: tax, exportRows: tax, startExport: tax, summing: tax },
  });
  // Each item report checks its own right, or the first page's, inside.
  registry.register('itemReports', new ItemReportsService(options), {
    rights: {
      page: ITEM_REPORTS_RIGHT,
      summing: ITEM_REPORTS_RIGHT,
      exportRows: ITEM_REPORTS_RIGHT,
      startExport: ITEM_REPORTS_RIGHT,
    },
  });
  registry.register('customerWiseReport', new CustomerWiseReportService(options), {
    rights: { orderTypeTotals: customerWise, customers: customerWise },
  });
  registry.register('onlineOrderReport', new OnlineOrderReportService(options), {
    rights: { page: online, exportRows: online, startExport: online },
  });
}

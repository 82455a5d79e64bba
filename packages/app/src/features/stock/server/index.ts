// Terminal-only public API of stock: the batch updater purchases and sales call, and the
// stock section's services.
import { readRight, writeRight } from '@qelvo/core';
import type { LocalDbServices, ServiceRegistry } from '@qelvo/core/server';
import type { FeatureRegistration } from '../../../kernel/server/feature-context.ts';
import { StockRepository } from '../../catalogue/server/index.ts';
import { terminalSyncNotifier } from '../../sync/server/index.ts';
import {
  KitchenAssignmentService,
  type KitchenWriter,
  type StockChangeNotice,
} from '../data/server/kitchen-assignment.ts';
import { StockAdjustmentService } from '../data/server/stock-adjustment.ts';
import { StockReportsService } from '../data/server/stock-reports.ts';
import { createStockTables } from '../data/server/stock-batch-updater.ts';

export { StockBalanceType, movedQty, type StockLine } from '../records/stock-document.ts';
export { StockAdjustmentService } from '../data/server/stock-adjustment.ts';
export {
  StockBatchUpdater,
  STOCK_TAKES,
  createStockTables,
  type StockItems,
  type StockTake,
} from '../data/server/stock-batch-updater.ts';

/** The privilege item of the stock screens: items, purchases and the stock reports. */
export const STOCK_ITEM = 32;
/** The privilege item of the kitchen printer assignment. */
export const KITCHEN_PRINTER_ITEM = 40;

export interface StockParts {
  clock?: () => Date;
  notify?: StockChangeNotice;
  /** The kitchen list write (the catalogue's repository unless given). */
  kitchens?: KitchenWriter;
}

/** Builds and registers the stock section's services over the database. */
export function registerStockServices(
  registry: ServiceRegistry,
  db: LocalDbServices,
  parts: StockParts = {},
) {
  const stockReports = new StockReportsService(db, parts.clock);
  const notify = parts.notify ?? syncNotice(registry);
  const kitchenAssignment = new KitchenAssignmentService(
    db,
    parts.kitchens ?? new StockRepository(db),
    notify,
  );
  registry.register('stockReports', stockReports, {
    rights: { getStockReport: readRight(STOCK_ITEM) },
  });
  // Reached by the catalogue's editor (which checks the item right) through the terminal only.
  const stockAdjustment = new StockAdjustmentService({ db, clock: parts.clock }, notify);
  registry.register('stockAdjustment', stockAdjustment, { terminalOnly: ['adjust'] });
  const [see, change] = [readRight(KITCHEN_PRINTER_ITEM), writeRight(KITCHEN_PRINTER_ITEM)];
  registry.register('kitchenAssignment', kitchenAssignment, {
    rights: { saleItems: see, kitchenItems: see, assign: change, unassign: change },
  });
  return { stockReports, kitchenAssignment, stockAdjustment };
}

/** Change notices through terminal sync, logged and not waited for. */
function syncNotice(registry: ServiceRegistry): StockChangeNotice {
  const notify = terminalSyncNotifier(registry);
  return (notice) => {
    console.log(`change notice ${notice.type}: ${notice.title}`);
    void notify(notice).catch(() => undefined);
  };
}

/** The stock section's line in the terminal's feature list: its table of recorded takes (of
 * returns and production) and its services. */
export const registerStock: FeatureRegistration = async (registry, context) => {
  await createStockTables(context.db);
  // A stock take is entered from the item editor, behind the catalogue's item right.
  context.db.journaling.declareWriters(
    { stock_takes: { writes: writeRight(32) } },
    { stock_takes: 'stock takes' },
  );
  registerStockServices(registry, context.db);
};

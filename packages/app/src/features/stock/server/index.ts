// Terminal-only public API of stock: the batch updater purchases and sales call.
import type { FeatureRegistration } from '../../../terminal/feature-context.ts';
import { createStockTables } from '../data/server/stock-batch-updater.ts';

export {
  StockBatchUpdater,
  STOCK_TAKES,
  createStockTables,
  type StockItems,
  type StockTake,
} from '../data/server/stock-batch-updater.ts';

/** Stock's own table: the recorded takes of returns and production. */
export const registerStock: FeatureRegistration = async (_registry, { db }) => {
  await createStockTables(db);
};

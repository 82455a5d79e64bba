// Terminal-only public API of stock: the batch updater purchases and sales call.
export { StockBatchUpdater, type StockItems } from '../data/server/stock-batch-updater.ts';

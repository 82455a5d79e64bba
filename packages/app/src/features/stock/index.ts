// Page-safe public API of stock.
import type { ProviderContainer } from '@qelvo/core';

export {
  StockBalanceType,
  movedQty,
  purchasePriceOf,
  roundQty,
  stockDocumentOf,
  taxPercentOf,
  type BatchKey,
  type StockDocument,
  type StockLine,
} from './records/stock-document.ts';
export { stockRoutes } from './routes.tsx';
export { StockReportType, expiryGroupOf } from './records/stock-report.ts';
export { MultiPrinterVm, multiPrinterVm } from './vm/multi-printer-vm.ts';
/** Opens the kitchen assignment sheet, its screens loaded on first use. */
export async function openMultiPrinterSheet(
  container: ProviderContainer,
  options: { barrierDismissible?: boolean } = {},
): Promise<void> {
  const sheet = await import('./screens/multi-printer-sheet.tsx');
  await sheet.openMultiPrinterSheet(container, options);
}

// Page-safe public API of stock.
export {
  StockBalanceType,
  purchasePriceOf,
  stockDocumentOf,
  type StockDocument,
  type StockLine,
} from './records/stock-document.ts';
export { stockRoutes } from './routes.tsx';
export { StockReportType, expiryGroupOf } from './records/stock-report.ts';
export { MultiPrinterVm, multiPrinterVm } from './vm/multi-printer-vm.ts';

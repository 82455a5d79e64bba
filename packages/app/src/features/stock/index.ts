// Page-safe public API of stock.
export {
  StockBalanceType,
  movedQty,
  purchasePriceOf,
  roundQty,
  stockDocumentOf,
  type BatchKey,
  type StockDocument,
  type StockLine,
} from './records/stock-document.ts';

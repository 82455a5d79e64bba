// Page-safe public API of stock.
export {
  StockBalanceType,
  movedQty,
  purchasePriceOf,
  stockDocumentOf,
  type StockDocument,
  type StockLine,
} from './records/stock-document.ts';

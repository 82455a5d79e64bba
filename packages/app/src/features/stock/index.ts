// Page-safe public API of stock.
export {
  StockBalanceType,
  purchasePriceOf,
  type StockDocument,
  type StockLine,
} from './records/stock-document.ts';

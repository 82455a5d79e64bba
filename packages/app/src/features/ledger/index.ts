// Page-safe public API of the ledger.
export { shortMoney, sumText } from './data/money-text.ts';

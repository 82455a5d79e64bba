// Page-safe public API of the ledger.
import './backend-services.ts';
export { shortMoney, sumText } from './data/money-text.ts';
export {
  balanceInWords,
  balanceSideOf,
  statementTotalReading,
  type BalanceInWords,
  type BalanceSide,
  type StatementTotalReading,
} from './data/balance-words.ts';
export {
  CASH_USER,
  ROUND_OFF_USER,
  creditOf,
  debitOf,
  isCancelled,
  netCreditOf,
  netOf,
  openingOf,
  runningBalances,
  STATEMENT_PAGE,
  statementBalanceOf,
  totalsFromSums,
  totalsOf,
  type LineSums,
  type StatementTotals,
} from './data/statement-rules.ts';
export type { AccountStatementPage } from './data/server/ledger-accounts-service.ts';
export {
  STATEMENT_COLUMNS,
  accountNameOf,
  groupedRows,
  rowCreditOf,
  rowDebitOf,
  statementDateOf,
  statementRows,
  transactionNameOf,
  type GroupedRow,
  type StatementRow,
  type StatementView,
} from './data/statement-rows.ts';

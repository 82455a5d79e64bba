// Terminal-only public API of the ledger: the postings a sale makes inside its transaction.
export { updateBalance, type PostingOptions } from '../data/server/balance-posting.ts';
export { VoucherStore, type FinanceQuery } from '../data/server/voucher-store.ts';
export { AccountsStore, type AccountsQuery } from '../data/server/accounts-store.ts';
export {
  LedgerAccountsService,
  LEDGER_RIGHTS,
  type AccountStatementAnswer,
  type AccountStatementPage,
  type StatementFiles,
} from '../data/server/ledger-accounts-service.ts';
export {
  VoucherService,
  type VoucherListQuery,
  type VoucherNotice,
} from '../data/server/voucher-service.ts';
export { RestaurantAccountService } from '../data/server/restaurant-account-service.ts';
export {
  StatementStore,
  type DocumentReader,
  type StatementDocument,
  type StatementPeriod,
} from '../data/server/statement-store.ts';

export {
  DUE_SETTLEMENTS,
  createDueSettlementTable,
  releaseInvoice,
  settleAgain,
  settleDues,
  type SettlingReceipt,
} from '../data/server/due-settlements.ts';

export { ensureLedgerIndexes, registerLedgerWith } from './registration.ts';

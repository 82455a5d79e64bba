// How the ledger's services join the terminal, each behind its right.
import {
  OWNER_ONLY,
  anyOf,
  changedColumns,
  isPaymentVoucher,
  isReceiptVoucher,
  isSaleDocument,
  isStaffEntry,
  voucherRowRefusal,
} from '@qelvo/core';
import type { LocalDbServices } from '@qelvo/core/server';
import type { FeatureRegistration } from '../../../kernel/server/feature-context.ts';
import {
  LedgerAccountsService,
  LEDGER_RIGHTS,
  type StatementFiles,
} from '../data/server/ledger-accounts-service.ts';
import { RestaurantAccountService } from '../data/server/restaurant-account-service.ts';
import type { DocumentReader } from '../data/server/statement-store.ts';
import { VoucherService, type VoucherNotice } from '../data/server/voucher-service.ts';
import { DUE_SETTLEMENTS, createDueSettlementTable } from '../data/server/due-settlements.ts';
import { terminalSyncNotifier } from '../../sync/server/index.ts';

/**
 * The indexes a statement reads by (the documents of a party and the postings of an end user)
 * and the one the accounts list joins an account to its end user by.
 */
export async function ensureLedgerIndexes(db: LocalDbServices): Promise<void> {
  const indexes: Array<[table: string, sql: string]> = [
    ['trading', 'CREATE INDEX IF NOT EXISTS idx_trading_customer_ref ON trading (customer_ref)'],
    [
      'end_users',
      'CREATE INDEX IF NOT EXISTS idx_end_users_account_number ON end_users (account_number)',
    ],
    ['trading', 'CREATE INDEX IF NOT EXISTS idx_trading_supplier_ref ON trading (supplier_ref)'],
    // By end user and payment day: a period of a busy account reads its own lines only.
    // They stand in for the earlier indexes by end user alone, so a posting keeps two to write.
    ['finance_transaction', 'DROP INDEX IF EXISTS idx_finance_from_user'],
    [
      'finance_transaction',
      'CREATE INDEX IF NOT EXISTS idx_finance_from_user_paid ON finance_transaction (from_user_ref, payment_date)',
    ],
    ['finance_transaction', 'DROP INDEX IF EXISTS idx_finance_to_user'],
    [
      'finance_transaction',
      'CREATE INDEX IF NOT EXISTS idx_finance_to_user_paid ON finance_transaction (to_user_ref, payment_date)',
    ],
  ];
  for (const [table, sql] of indexes) if (await db.hasTable(table)) await db.directQuery(sql);
}

/**
 * The ledger's readers and the accounts screens' writes, each behind its right; statements
 * read their sales and purchase entries through `documents`. Saved vouchers and switched accounts are
 * announced to the other terminals through terminal sync unless `notify` says otherwise.
 * Statements leave through the report export's writers (`files`, the registered export unless
 * given).
 */
export const registerLedgerWith =
  (
    documents: DocumentReader,
    notify?: VoucherNotice,
    files?: () => StatementFiles,
  ): FeatureRegistration =>
  async (registry, { db, backOffice, session }) => {
    await ensureLedgerIndexes(db);
    await createDueSettlementTable(db);
    // The chart of accounts is the account right's; a payment voucher the payment right's, a
    // receipt voucher the receipt right's. Each moves a balance and, with it, the accounts
    // figures (as an account's opening amount does); neither writes the dashboards' metrics.
    // A receipt also settles its customer's invoices' dues, and changes nothing else of them.
    const vouchers = [LEDGER_RIGHTS.pay, LEDGER_RIGHTS.collect];
    db.journaling.declareWriters(
      {
        accounts: { writes: LEDGER_RIGHTS.writeAccounts, posts: vouchers },
        // The holders of ledger accounts; a customer or a supplier only switched on or off.
        end_users: {
          rows: (entry, office) => !isStaffEntry(entry, office),
          writes: LEDGER_RIGHTS.writeAccounts,
          check: (_writer, entry) => {
            const party = entry.row.type_ref === 'customer' || entry.row.type_ref === 'supplier';
            return !party || changedColumns(entry).every((column) => column === 'is_active')
              ? undefined
              : "The accounts right switches a customer's or a supplier's account on or off, and changes nothing else of it";
          },
        },
        accounts_main_category: { writes: LEDGER_RIGHTS.writeAccounts },
        accounts_category: { writes: LEDGER_RIGHTS.writeAccounts },
        finance_transaction: [
          { rows: isPaymentVoucher, writes: LEDGER_RIGHTS.pay, check: voucherRowRefusal },
          { rows: isReceiptVoucher, writes: LEDGER_RIGHTS.collect, check: voucherRowRefusal },
        ],
        trading: {
          rows: isSaleDocument,
          writes: LEDGER_RIGHTS.collect,
          deletes: [],
          check: (_writer, entry) =>
            entry.effect === 'update' &&
            changedColumns(entry).every((column) => column === 'due_amount')
              ? undefined
              : "A receipt settles an invoice's due, and changes nothing else of a sale",
        },
        [DUE_SETTLEMENTS]: { writes: LEDGER_RIGHTS.collect },
      },
      { [DUE_SETTLEMENTS]: "what receipts settled of invoices' dues" },
    );
    const { readAccounts, writeAccounts, dashboard, statement } = LEDGER_RIGHTS;
    const r = LEDGER_RIGHTS;
    const sync = terminalSyncNotifier(registry);
    const announce: VoucherNotice =
      notify ?? ((notice) => void sync(notice).catch(() => undefined));
    registry.register(
      'ledgerAccounts',
      new LedgerAccountsService(
        { db, role: () => registry.currentRole() },
        documents,
        files,
        announce,
      ),
      {
        rights: {
          getAccounts: readAccounts,
          saveAccounts: writeAccounts,
          switchAccount: writeAccounts,
          updateAccounts: writeAccounts,
          countAccounts: anyOf(readAccounts, dashboard),
          getFinanceTransaction: readAccounts,
          getAccountStatement: statement,
          getAccountStatementPage: statement,
          exportStatementPdf: statement,
          exportStatementSheet: statement,
          searchAccounts: statement,
          getTotalSales: dashboard,
          getTotalSalesLastFiveDays: dashboard,
          getLastFiveDaysTotal: dashboard,
          getSpendingSummary: dashboard,
          getCashAccount: dashboard,
        },
      },
    );
    registry.register('vouchers', new VoucherService({ db }, announce), {
      rights: {
        cashAccounts: anyOf(r.pay, r.collect),
        upcomingVoucherNumber: anyOf(
          r.pay,
          r.collect,
          r.readPayments,
          r.readReceipts,
          r.paymentsReport,
          r.receiptsReport,
        ),
        pay: r.pay,
        collect: r.collect,
        payments: r.readPayments,
        receipts: r.readReceipts,
        paymentsReport: r.paymentsReport,
        receiptsReport: r.receiptsReport,
      },
    });
    const endSession = async () => {
      session?.signOut();
      // A reload of the page then shows the login screen, not the frame decided at start.
      if (registry.has('session')) {
        await registry.localTransport().call('session', 'signedIn', ['login']);
      }
    };
    const account = new RestaurantAccountService({ db }, backOffice, endSession);
    registry.register('restaurantAccount', account, {
      rights: { deleteAccount: OWNER_ONLY },
    });
  };

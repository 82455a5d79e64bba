// The transaction reports' terminal side: the `transactionReports` service and its indexes.
import { anyOf } from '@qelvo/core';
import type { LocalDbServices, ServiceRegistry } from '@qelvo/core/server';
import type { FeatureContext } from '../../../kernel/server/feature-context.ts';
import { terminalSyncNotifier } from '../../sync/server/index.ts';
import { DUE_SETTLEMENTS } from '../../ledger/server/index.ts';
import { InvoiceCancellation } from '../data/server/invoice-cancellation.ts';
import { registerAggregateReports } from './aggregate-registration.ts';
import {
  REPORT_RIGHTS,
  TransactionReportsService,
} from '../data/server/transaction-reports-service.ts';

export {
  REPORT_RIGHTS,
  TransactionReportsService,
} from '../data/server/transaction-reports-service.ts';
export { AGGREGATE_RIGHTS } from '../data/server/aggregate-reports-service.ts';
export {
  InvoiceCancellation,
  CANCEL_STEPS,
  type CancelStep,
} from '../data/server/invoice-cancellation.ts';

/** What the report indexes carry after kind and window: status, sales type, amounts, numbers. */
const COVERED = `json_extract(more_details, '$.status'), json_extract(more_details, '$.sales_type'),
  total_amount, round_off, due_amount, invoice_no, kot_no, trade_no`;

/** The indexes the reports read by: documents by mode and date, postings by invoice and method. */
export async function ensureReportIndexes(db: LocalDbServices): Promise<void> {
  const indexes: Array<[table: string, sql: string]> = [
    // Everything the cards, counts and searches of a window read, so that they read an index
    // alone: by kind then window (the reports of one mode), and by window then kind (the others).
    // The first replaces the narrower (mode, trade_date) index of earlier versions.
    ['trading', 'DROP INDEX IF EXISTS idx_trading_mode_date'],
    [
      'trading',
      `CREATE INDEX IF NOT EXISTS idx_trading_mode_cover ON trading (mode, trade_date, ${COVERED})`,
    ],
    [
      'trading',
      `CREATE INDEX IF NOT EXISTS idx_trading_report_cover ON trading (trade_date, mode, ${COVERED})`,
    ],
    // The payment cards: a window's receipts, and the kind and status of their invoices.
    [
      'finance_transaction',
      `CREATE INDEX IF NOT EXISTS idx_finance_report_cover ON finance_transaction (payment_date,
         voucher_type, payment_method, reference, amount, from_user_ref, to_user_ref)`,
    ],
    [
      'trading',
      `CREATE INDEX IF NOT EXISTS idx_trading_invoice_cover ON trading (invoice_no, mode,
         json_extract(more_details, '$.status'))`,
    ],
    [
      'finance_transaction',
      'CREATE INDEX IF NOT EXISTS idx_finance_reference_method ON finance_transaction (reference, payment_method)',
    ],
  ];
  for (const [table, sql] of indexes) {
    if (await db.hasTable(table)) await db.directQuery(sql);
  }
}

const { invoice, orders, payments, due, cancellations, customerWise, purchases } = REPORT_RIGHTS;
/** Any report's read right reaches the service; each route then checks its own. */
const ANY_REPORT = anyOf(invoice, orders, payments, due, cancellations, customerWise, purchases);

/** Registers `transactionReports`; every method declares its right. */
export async function registerReports(
  registry: ServiceRegistry,
  context: FeatureContext,
): Promise<void> {
  const { db } = context;
  await ensureReportIndexes(db);
  // A cancelled invoice gives back what receipts settled of its due.
  db.journaling.declareWriters({ [DUE_SETTLEMENTS]: { writes: REPORT_RIGHTS.editInvoice } });
  const notify = terminalSyncNotifier(registry);
  const cancellation = new InvoiceCancellation({
    context: { db, staff: () => context.session.user },
    notifier: { notifyOthers: (notice) => notify(notice) },
    openDrawer: async () => {
      if (!registry.has('printing')) return;
      await registry.localTransport().call('printing', 'openDrawer', []);
    },
  });
  const service = new TransactionReportsService({
    db,
    role: () => registry.currentRole(),
    cancellation,
  });
  registry.register('transactionReports', service, {
    rights: {
      page: ANY_REPORT,
      cards: ANY_REPORT,
      exportRows: ANY_REPORT,
      startSheetExport: ANY_REPORT,
      startExport: ANY_REPORT,
      document: REPORT_RIGHTS.preview,
      documentRow: REPORT_RIGHTS.preview,
      canCancel: ANY_REPORT,
      editAccess: ANY_REPORT,
      editDocument: REPORT_RIGHTS.editInvoice,
      payBackMethods: REPORT_RIGHTS.editInvoice,
      cancelInvoice: REPORT_RIGHTS.editInvoice,
    },
    // A reason may break lines, as a document's reasons do.
    texts: { cancelInvoice: { lines: ['reason'] } },
  });
  await registerAggregateReports(registry, context);
}

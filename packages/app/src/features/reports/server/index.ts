// The transaction reports' terminal side: the `transactionReports` service and its indexes.
import { anyOf } from '@qelvo/core';
import type { LocalDbServices, ServiceRegistry } from '@qelvo/core/server';
import type { FeatureContext } from '../../../kernel/server/feature-context.ts';
import { terminalSyncNotifier } from '../../sync/server/index.ts';
import { InvoiceCancellation } from '../data/server/invoice-cancellation.ts';
import {
  REPORT_RIGHTS,
  TransactionReportsService,
} from '../data/server/transaction-reports-service.ts';

export {
  REPORT_RIGHTS,
  TransactionReportsService,
} from '../data/server/transaction-reports-service.ts';
export {
  InvoiceCancellation,
  CANCEL_STEPS,
  type CancelStep,
} from '../data/server/invoice-cancellation.ts';

/** The indexes the reports read by: documents by mode and date, postings by invoice and method. */
export async function ensureReportIndexes(db: LocalDbServices): Promise<void> {
  const indexes: Array<[table: string, sql: string]> = [
    // A report's documents by mode, newest first: its rows after a cursor and its count.
    ['trading', 'CREATE INDEX IF NOT EXISTS idx_trading_mode_date ON trading (mode, trade_date)'],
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
      document: REPORT_RIGHTS.preview,
      canCancel: ANY_REPORT,
      editAccess: ANY_REPORT,
      editDocument: REPORT_RIGHTS.editInvoice,
      payBackMethods: REPORT_RIGHTS.editInvoice,
      cancelInvoice: REPORT_RIGHTS.editInvoice,
    },
  });
}

// The counter's terminal side: the service `counterClosing` and its rights.
import { SIGNED_IN, isReceiptVoucher, readRight, voucherRowRefusal, writeRight } from '@qelvo/core';
import type { LocalDbServices } from '@qelvo/core/server';
import type { FeatureRegistration } from '../../../kernel/server/feature-context.ts';
import { CounterClosingService } from '../data/server/counter-closing-service.ts';
import { terminalSyncNotifier } from '../../sync/server/index.ts';
import { RecordingCounterNotices, type CounterNotices } from '../data/server/counter-notices.ts';
import { DROP_FORMER_TERMINAL_INDEX, TERMINAL_ROWS_INDEX } from '../data/server/counter-queries.ts';

export { CounterClosingService, type OpenInput } from '../data/server/counter-closing-service.ts';
export { RecordingCounterNotices, type CounterNotices } from '../data/server/counter-notices.ts';

/** Open and close (240), the counter switches (9005), the closed counters (927). */
export const COUNTER_RIGHTS = Object.freeze({
  follow: readRight(240),
  openClose: writeRight(240),
  switches: writeRight(9005),
  report: readRight(927),
});

/** The indexes the live totals read by: the journal by terminal, postings by date. */
export async function ensureCounterIndexes(db: LocalDbServices): Promise<void> {
  const indexes: Array<[table: string, sql: string]> = [
    ['central_table', DROP_FORMER_TERMINAL_INDEX],
    ['central_table', TERMINAL_ROWS_INDEX],
    [
      'finance_transaction',
      'CREATE INDEX IF NOT EXISTS finance_transaction_payment_date ON finance_transaction (payment_date)',
    ],
    ['trading', 'CREATE INDEX IF NOT EXISTS idx_trading_trade_date ON trading (trade_date)'],
    [
      'trading',
      "CREATE INDEX IF NOT EXISTS idx_trading_mode_status ON trading (mode, json_extract(more_details, '$.status'))",
    ],
    ['trading', 'CREATE INDEX IF NOT EXISTS idx_trading_invoice_no ON trading (invoice_no)'],
  ];
  for (const [table, sql] of indexes) {
    if (await db.hasTable(table)) await db.directQuery(sql);
  }
}

/** Registers `counterClosing`; its notices go where it is told (recorded unless told). */
export function registerCounterWith(
  notices: CounterNotices = new RecordingCounterNotices(),
): FeatureRegistration {
  return async (registry, context) => {
    await ensureCounterIndexes(context.db);
    const { openClose } = COUNTER_RIGHTS;
    context.db.journaling.declareWriters({
      counter_closing: { writes: openClose },
      // A counter's opening cash is a receipt, which moves the balance and its figures.
      finance_transaction: { rows: isReceiptVoucher, writes: openClose, check: voucherRowRefusal },
      accounts: { posts: openClose },
    });
    const service = new CounterClosingService({
      db: context.db,
      notices,
      staffRef: () => context.session.user?.globalId,
      mayOpen: () => registry.currentRole()?.can(COUNTER_RIGHTS.openClose) === true,
      changed: (open) => context.push('counter-state', { open, at: Date.now() }),
    });
    const r = COUNTER_RIGHTS;
    registry.register('counterClosing', service, {
      rights: {
        gate: SIGNED_IN,
        live: r.follow,
        checkOrders: r.follow,
        sources: r.follow,
        orders: r.follow,
        open: r.openClose,
        close: r.openClose,
        disableCounter: r.switches,
        setSwitch: r.switches,
        view: r.report,
        report: r.report,
      },
    });
  };
}

/** The terminal's counter: its notices go out through terminal sync, not waited for. */
export const registerCounter: FeatureRegistration = (registry, context) => {
  const notify = terminalSyncNotifier(registry);
  const notices: CounterNotices = {
    notify: (title, message, type) => void notify({ title, message, type }).catch(() => undefined),
  };
  return registerCounterWith(notices)(registry, context);
};

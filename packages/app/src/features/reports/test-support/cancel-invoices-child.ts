// Cancels every invoice of the database in the directory given, paying back in cash, until
// done or killed.
import { ServiceRegistry, startTerminalDatabase } from '@qelvo/core/server';
import type { FeatureContext } from '../../../kernel/server/feature-context.ts';
import { registerSalePersistenceWith } from '../../sales/server/index.ts';
import { InvoiceCancellation } from '../data/server/invoice-cancellation.ts';

const [dir] = process.argv.slice(2) as [string];
const { db } = await startTerminalDatabase(dir, { log: () => undefined });
const notifier = { notifyOthers: async () => ({ ok: true, title: '', message: '' }) };
// The sales feature registers as on a terminal's start: it makes the terminal's sale store the
// cancellation writes through, and releases the saves a killed run left unsettled.
await registerSalePersistenceWith(notifier)(new ServiceRegistry(), { db } as FeatureContext);
const cancellation = new InvoiceCancellation({
  context: { db, log: () => undefined },
  notifier,
  openDrawer: async () => undefined,
});
const open = await db.directQuery(
  "SELECT global_id FROM trading WHERE mode = 'sales' AND json_extract(more_details, '$.status') <> 'cancelled' ORDER BY rowid",
);
process.stdout.write('ready\n');
for (const row of open) {
  const outcome = await cancellation.cancel({
    globalId: String(row.global_id),
    refund: 'payBack',
    method: 'Cash',
  });
  if (!outcome.ok) throw new Error(outcome.message);
}
process.stdout.write('done\n');
await db.close();

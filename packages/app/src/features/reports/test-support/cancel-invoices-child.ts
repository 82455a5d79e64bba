// Cancels every invoice of the database in the directory given, paying back in cash, until
// done or killed.
import { startTerminalDatabase } from '@qelvo/core/server';
import { InvoiceCancellation } from '../data/server/invoice-cancellation.ts';

const [dir] = process.argv.slice(2) as [string];
const { db } = await startTerminalDatabase(dir, { log: () => undefined });
const cancellation = new InvoiceCancellation({
  context: { db, log: () => undefined },
  notifier: { notifyOthers: async () => ({ ok: true, title: '', message: '' }) },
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

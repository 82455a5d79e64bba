// Runs counter cycles (open with 100 cash, two cash sales, close) in the directory given,
// until the number of closed counters asked for is reached, or it is killed.
import type { TradingModel } from '@qelvo/core';
import { DateTime, OrderStatus } from '@qelvo/core';
import { startTerminalDatabase } from '@qelvo/core/server';
import { CounterClosingService } from '../data/server/counter-closing-service.ts';
import { RecordingCounterNotices } from '../data/server/counter-notices.ts';
import { ensureCounterIndexes } from '../server/index.ts';
import { line, pay, saleDocument } from '../../sales/test-support/sale-fixture.ts';
import { SaleStore } from '../../sales/server/index.ts';

const [dir, total] = process.argv.slice(2) as [string, string];
const { db } = await startTerminalDatabase(dir, { log: () => undefined });
// The service is constructed directly here, without the registration that would otherwise create
// the indexes.
await ensureCounterIndexes(db);
const counter = new CounterClosingService({ db, notices: new RecordingCounterNotices() });
const store = new SaleStore({ db, log: () => undefined });
/**
 * Counts stored rows instead of keeping a tally, so counters closed by an earlier, killed run
 * count towards the total.
 */
const closed = async () =>
  Number(
    (
      await db.directQuery(
        'SELECT count(*) AS n FROM counter_closing WHERE closing_date IS NOT NULL',
      )
    )[0]?.n ?? 0,
  );
process.stdout.write('ready\n');
while ((await closed()) < Number(total)) {
  const live = await counter.live();
  // A run killed in mid-cycle can leave a counter open; it is then continued, with its earlier
  // sales, instead of a second one being opened.
  if (!live.openingModel) {
    const opened = await counter.open({ amount: 100, sourceRef: 'ENDUSER007' });
    if (opened.title !== 'Opened') throw new Error(opened.message);
  }
  // The two sales add 150, so a cycle that was not interrupted closes with 250 in cash.
  for (const amount of [120, 30]) {
    const doc = saleDocument({
      total: amount,
      lines: [line({ unitPrice: amount })],
      payments: [pay('Cash', amount, 'ENDUSER007')],
      withCustomer: false,
    });
    const outcome = await store.saveOrUpdateSales(
      doc.copyWith({
        tradingModel: (doc.tradingModel as TradingModel).copyWith({
          tradeDate: DateTime.fromDate(new Date()),
          // As the order service completes an invoice before it is stored.
          moreDetails: (doc.tradingModel as TradingModel).moreDetails?.copyWith({
            status: OrderStatus.completed,
          }),
        }),
      }),
    );
    if (!outcome.ok) throw new Error(outcome.message);
  }
  const closing = await counter.close(true, {});
  // Compares the whole title, emoji included: a refusal, or a changed wording, throws and ends the
  // run before "done".
  if (closing.title !== 'Counter Closed 🎉') throw new Error(closing.message);
}
// The parent test looks for this word in the output; it is written only once the requested number
// of counters is closed.
process.stdout.write('done\n');
await db.close();

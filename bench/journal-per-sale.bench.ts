// Two tills of one restaurant selling at once: each sells before the other's sale arrived,
// then they exchange, five times over. Printed: the journal entries each sale leaves on a
// terminal, beside the entries of the same sale on a till alone (the raw baseline).
import type { LocalDbServices } from '@qelvo/core/server';
import {
  line,
  openSaleTest,
  pay,
  saleDocument,
  type SaleTest,
} from '../packages/app/src/features/sales/test-support/sale-fixture.ts';
import { saleFiguresOnReceipt } from '../packages/app/src/features/sales/data/server/sale-figures.ts';
import { changeEntries } from '../packages/app/src/features/sync/data/server/change-entries.ts';
import {
  insertTable,
  workOutReceivedFigures,
} from '../packages/app/src/features/sync/data/server/journal-rows.ts';

/**
 * Both tills sell once per round, so five rounds make ten sales.
 */
const ROUNDS = 5;

async function till(): Promise<SaleTest> {
  const t = await openSaleTest();
  // Set up before the till takes in any entries, so that received sales have their figures worked
  // out here too.
  workOutReceivedFigures(t.db, saleFiguresOnReceipt({ db: t.db, log: () => undefined }));
  await t.db.save('item_base', { global_id: 'SOUP', item_name: 'Soup' });
  return t;
}

const entries = async (db: LocalDbServices) =>
  Number((await db.directQuery('SELECT count(*) AS n FROM central_table'))[0]?.n);

/**
 * One direction only: `to` receives the entries whose sync_id it lacks, in the order of `from`'s
 * journal. Both lists are read afresh on each call, so an entry already held is not sent twice. A
 * failed report throws, which stops the bench before it prints a figure.
 */
async function exchange(from: LocalDbServices, to: LocalDbServices) {
  const ids = async (db: LocalDbServices) =>
    (await db.directQuery('SELECT sync_id FROM central_table ORDER BY id')).map((row) =>
      String(row.sync_id),
    );
  const held = new Set(await ids(to));
  const missing = (await ids(from)).filter((id) => !held.has(id));
  const report = await insertTable(to, await changeEntries(from, missing));
  if (!report.ok) throw new Error(report.failure?.message ?? 'The exchange failed');
}

/**
 * Shared by all the tills, so no two sales have the same time or total. The third sale is made at
 * 09:00:03 for 103, with its line and its cash payment at 103 as well.
 */
let n = 0;
async function sell(t: SaleTest) {
  n += 1;
  t.now = new Date(2026, 0, 31, 9, 0, n);
  const outcome = await t.store.saveOrUpdateSales(
    saleDocument({
      total: 100 + n,
      lines: [line({ itemName: 'Soup', itemRef: 'SOUP', qty: 1, unitPrice: 100 + n })],
      payments: [pay('cash', 100 + n)],
    }),
  );
  if (!outcome.ok) throw new Error(outcome.message);
}

const alone = await till();
const [a, b] = [await till(), await till()];
try {
  // Counted after the till has stored its item, so the baseline is what the one sale adds.
  const before = await entries(alone.db);
  await sell(alone);
  const baseline = (await entries(alone.db)) - before;
  const start = await entries(a.db);
  await exchange(b.db, a.db);
  // Both sell before either exchange, so neither till knows of the other's sale. The second
  // exchange reads b's journal after b has taken in a's entries, so it also carries whatever b
  // wrote on receiving them.
  for (let round = 0; round < ROUNDS; round++) {
    await sell(a);
    await sell(b);
    await exchange(a.db, b.db);
    await exchange(b.db, a.db);
  }
  // Growth of a's journal over the sales of both tills: 60 more entries over ten sales would print
  // 6.0, and against a baseline of 3 a ratio of 2.0.
  const perSale = ((await entries(a.db)) - start) / (2 * ROUNDS);
  console.log(
    `journal entries per sale (two tills at once): ${perSale.toFixed(1)}; one till alone: ${baseline}; ratio ${(perSale / baseline).toFixed(1)}`,
  );
} finally {
  for (const t of [alone, a, b]) await t.cleanup();
}

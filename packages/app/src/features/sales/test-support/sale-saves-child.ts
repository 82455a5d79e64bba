// Saves invoices into the database of the directory given until told to stop (or killed).
import { startTerminalDatabase } from '@qelvo/core/server';
import { line, pay, saleDocument } from './sale-fixture.ts';
import { SaleStore } from '../data/server/sale-store.ts';

const [dir, total] = process.argv.slice(2) as [string, string];
const { db } = await startTerminalDatabase(dir, { log: () => undefined });
// Customer and account are written in one transaction, so finding the customer is enough to know
// that both exist when the process starts again on the same directory.
if ((await db.getLength('end_users', { where: { global_id: 'C1' } })) === 0) {
  await db.transaction(async (txn) => {
    await db.save(
      'end_users',
      { global_id: 'C1', user_name: 'Anita', organization_ref: 'ORG' },
      { txn },
    );
    await db.save(
      'accounts',
      { global_id: 'ACCOUNT-C1', enduser_ref: 'C1', balance: 0, label: 'CRM' },
      { txn },
    );
  });
}
const store = new SaleStore({ db, log: () => undefined });
// Printed once the customer is in place and before the first save of this run.
process.stdout.write('ready\n');
// The total counts rows in the database, not saves of this run: with 3 stored and a total of 5,
// two more are saved.
for (let n = await db.getLength('trading'); n < Number(total); n++) {
  const outcome = await store.saveOrUpdateSales(
    saleDocument({
      total: 300,
      lines: [line(), line({ itemName: 'Tea', itemRef: 'TEA' }), line({ itemName: 'Rice' })],
      payments: [pay('cash', 100), pay('card', 150)],
    }),
  );
  if (!outcome.ok) throw new Error(outcome.message);
}
process.stdout.write('done\n');
await db.close();

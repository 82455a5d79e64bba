// Accepts first-platform orders SK0…SK<total-1> into the database of the directory given,
// telling the portal at the address given, until done (or killed). Prints "told <id>" once the
// portal's yes has come. A start first settles what a killed run left, asking the portal.
import { startTerminalDatabase } from '@qelvo/core/server';
import { SaleStore } from '../../sales/server/index.ts';
import { SwiggyOrder } from '../records/swiggy-records.ts';
import { swiggyOrderJson, MemorySecrets, cookieOf } from './fake-portals.ts';
import { IntegrationStore } from '../data/server/integration-store.ts';
import { swiggyDocument } from '../data/server/order-documents.ts';
import { createIntakeTables, PlatformIntake } from '../data/server/platform-intake.ts';
import { SwiggyClient } from '../data/server/portal-clients.ts';
import { portalBase } from '../data/server/portal-http.ts';
import { swiggyTook } from '../data/server/pollers.ts';

const [dir, base, total] = process.argv.slice(2) as [string, string, string];
const log = () => undefined;
const { db } = await startTerminalDatabase(dir, { log });
await createIntakeTables(db, log);
const store = new IntegrationStore(db, new MemorySecrets(), log);
await store.save('swiggy', { cookie: cookieOf(12), outletId: '4242' });
const intake = new PlatformIntake(db, new SaleStore({ db, log }), log);
const client = new SwiggyClient(portalBase(base, ''), store, log);
// What a stopped run left: saved when the portal took it, else dropped.
await intake.settlePending((_, id) => swiggyTook(client, id));
// From here the order must end up stored.
intake.afterTold = (id) => process.stdout.write(`told ${id}\n`);
process.stdout.write('ready\n');
for (let n = 0; n < Number(total); n++) {
  const id = `SK${n}`;
  if (await intake.isStored('swiggy', id)) continue;
  const order = SwiggyOrder.fromJson(swiggyOrderJson(id)) as SwiggyOrder;
  await intake.accept('swiggy', id, swiggyDocument(order), () => client.acceptOrder(id));
}
process.stdout.write('done\n');
await db.close();

// Saves production runs of one Cake (0.5 Kg of Flour each) in the directory given, until the
// number of runs asked for is stored, or it is killed.
import { ProcessMode, ProductionSchemaModel } from '@qelvo/core';
import { startTerminalDatabase } from '@qelvo/core/server';
import { ProductionService } from '../server/index.ts';
import { createStockTables } from '../../stock/server/index.ts';

const [dir, total] = process.argv.slice(2) as [string, string];
const { db } = await startTerminalDatabase(dir, { log: () => undefined });
// The stock feature's tables, as the terminal makes them when it registers the feature.
await createStockTables(db);
const service = new ProductionService({ db, log: () => undefined });
const runs = async () =>
  Number(
    (await db.directQuery("SELECT count(*) AS n FROM production WHERE mode = 'production'"))[0]
      ?.n ?? 0,
  );
process.stdout.write('ready\n');
while ((await runs()) < Number(total)) {
  const outcome = await service.save(
    new ProductionSchemaModel({ mode: ProcessMode.production, itemId: 'CAKE', qty: 1, uom: 'Pcs' }),
  );
  if (!outcome.ok) throw new Error(outcome.message);
}
process.stdout.write('done\n');
await db.close();

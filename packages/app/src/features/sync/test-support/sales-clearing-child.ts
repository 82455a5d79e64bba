// A terminal process that clears its sales once, for a test to kill part way through.
// Arguments: the data directory. Prints "ready" when the clearing starts, "done" after it.
import { startTerminalDatabase } from '@qelvo/core/server';
import { SalesClearingService } from '../data/server/sales-clearing.ts';

const [dir] = process.argv.slice(2);
const { db } = await startTerminalDatabase(dir!, { log: () => undefined });
const service = new SalesClearingService({
  db,
  clearDerived: async () => undefined,
  triggerSync: async () => true,
  log: () => undefined,
});
const admitted = await service.checkPasscode('4321');
if (!admitted.ok) throw new Error(`pass code refused: ${admitted.message}`);
console.log('ready');
const outcome = await service.clearSalesData();
if (!outcome.ok) throw new Error(`clearing failed: ${outcome.message}`);
await db.close();
console.log('done');

// The seat picker's reads on a year of 100,000 sales saved through the save path, with 300 open
// dine-in orders (`support/year-of-sales.ts`), through the dine-in service and the running orders' list, next to raw
// better-sqlite3 running the statements the service issued.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { DATABASE_FILE_NAME, LocalDbServices } from '../packages/core/src/server/index.ts';
import { DineInService } from '../packages/app/src/features/tables/server/index.ts';
import {
  OrdersRepositoryImp,
  ensureOrdersIndexes,
} from '../packages/app/src/features/orders/server/index.ts';
import { inTempDir, median, resultLine, statementLog } from './support/bench-kit.ts';
import { copyYear } from './support/year-copy.ts';
import { RUNNING_ORDERS } from './support/year-of-sales.ts';

const STORED = 100_000;
const REPEATS = 31;

async function time(work: () => Promise<unknown> | unknown): Promise<number> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < REPEATS; i++) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  return median(times);
}

await inTempDir(async (dir) => {
  // A year of sales saved through the save path, with its running orders on their tables.
  const path = join(await copyYear(STORED, dir), DATABASE_FILE_NAME);
  const statements = statementLog();
  const db = await LocalDbServices.open({ path, log: () => undefined, trace: statements.trace });
  await ensureOrdersIndexes(db);
  const service = new DineInService({ db, updateOrder: async () => false, log: () => undefined });
  const orders = new OrdersRepositoryImp(db);
  const raw = new Database(path, { readonly: true });

  const cases: [string, () => Promise<{ found: number }>][] = [
    ['occupied seats', async () => ({ found: (await service.occupiedSeats()).table?.length ?? 0 })],
    ['open dine-in orders', async () => ({ found: (await orders.openOrders(['Dine-In'])).length })],
  ];
  for (const [label, work] of cases) {
    statements.log.length = 0;
    statements.on = true;
    const { found } = await work();
    statements.on = false;
    const issued = statements.log.filter((sql) => /^\s*SELECT/i.test(sql));
    if (found !== RUNNING_ORDERS)
      throw new Error(`${label}: found ${found}, not ${RUNNING_ORDERS}`);
    const ms = await time(work);
    // Raw runs each statement the service issued, with the values the service bound.
    const prepared = issued.map((sql) => raw.prepare(sql));
    const params =
      label === 'occupied seats'
        ? ['sales', 'sales', 'cancelled', '{}']
        : ['sales', 'sales', 'cancelled', '{}', 'Dine-In'];
    const rawMs = await time(() => {
      for (const statement of prepared) {
        const rows = statement.all(...params) as Record<string, unknown>[];
        for (const row of rows)
          for (const value of Object.values(row))
            if (typeof value === 'string' && value.startsWith('{')) JSON.parse(value);
      }
    });
    console.log(
      resultLine(
        `dine-in ${label} at ${STORED} stored sales (${RUNNING_ORDERS} open orders)`,
        `${ms.toFixed(2)} ms, raw ${rawMs.toFixed(2)} ms`,
        ms / rawMs,
      ),
    );
  }
  raw.close();
  await db.close();
});

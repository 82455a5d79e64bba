// The seat picker's reads at 100,000 documents (1,000 of them open dine-in orders) through the
// dine-in service, next to raw better-sqlite3 running the statements the service issued.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { DineInService } from '../packages/app/src/features/tables/server/index.ts';
import { inTempDir, median, openServiceDb, resultLine, statementLog } from './support/bench-kit.ts';

const DOCUMENTS = 100_000;
const OPEN = 1_000;
const REPEATS = 31;

async function fill(path: string): Promise<void> {
  const db = await openServiceDb(path);
  await db.createTableIfDoNotExist('trading', {
    mode: 'sales',
    kot_no: 'x',
    trade_no: 'x',
    trade_date: 'x',
    total_amount: 1.5,
    round_off: 0.5,
    transaction_ref: [],
    more_details: {},
  });
  await db.close();
  const raw = new Database(path);
  const insert = raw.prepare(
    'INSERT INTO trading (global_id, mode, kot_no, trade_no, trade_date, total_amount, round_off, transaction_ref, more_details) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  raw.transaction(() => {
    for (let i = 0; i < DOCUMENTS; i++) {
      const open = i % (DOCUMENTS / OPEN) === 0;
      const details = open
        ? { sales_type: 'Dine-In', status: 'ordered', transaction_table: { table: [`T${i % 40}`] } }
        : {
            sales_type: 'Dine-In',
            status: 'completed',
            transaction_table: { table: [`T${i % 40}`] },
          };
      insert.run(
        `G${i}`,
        open ? 'order' : 'sales',
        `KOT:${i}`,
        `ORD:${i}`,
        new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString().replace('Z', ''),
        250,
        -0.5,
        '[]',
        JSON.stringify(details),
      );
    }
  })();
  raw.close();
}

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
  const path = join(dir, 'bench.db');
  await fill(path);
  const statements = statementLog();
  const db = await openServiceDb(path, statements.trace);
  const service = new DineInService({ db, updateOrder: async () => false, log: () => undefined });
  const raw = new Database(path, { readonly: true });

  const cases: [string, () => Promise<{ found: number }>][] = [
    ['occupied seats', async () => ({ found: (await service.occupiedSeats()).table?.length ?? 0 })],
    [
      'open dine-in orders',
      async () => ({ found: (await service.openDineInOrders(['Dine-In'])).length }),
    ],
  ];
  for (const [label, work] of cases) {
    statements.log.length = 0;
    statements.on = true;
    const { found } = await work();
    statements.on = false;
    const issued = statements.log.filter((sql) => /^\s*SELECT/i.test(sql));
    if (found !== OPEN) throw new Error(`${label}: found ${found}, not ${OPEN}`);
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
        `dine-in ${label} at ${DOCUMENTS} documents (${OPEN} open)`,
        `${ms.toFixed(2)} ms, raw ${rawMs.toFixed(2)} ms`,
        ms / rawMs,
      ),
    );
  }
  raw.close();
  await db.close();
});

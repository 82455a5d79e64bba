// Rows saved per second through LocalDbServices.save (row, sync id and journal entry) in one
// transaction, next to the same rows inserted by raw better-sqlite3 in one transaction.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { LocalDbServices } from '../packages/core/src/server/index.ts';

const ROWS = 20_000;
const dir = mkdtempSync(join(tmpdir(), 'qelvo-bench-'));

const row = (i: number) => ({
  global_id: `G${i}`,
  mode: 'sales',
  kot_no: `ABC:${i}`,
  total_amount: 120.5 + i,
  qty: i % 7,
  more_details: { status: 'ordered', seats: [1, 2] },
  customer_ref: 'ENDUSER001',
});

async function throughService(): Promise<number> {
  const db = await LocalDbServices.open({ path: join(dir, 'service.db'), log: () => undefined });
  await db.save(
    'init',
    { global_id: 'INIT001', device_id: 'BENCHDEV01' },
    { insertToCentralTable: false },
  );
  await db.createTableIfDoNotExist('sync_id', { sync_id: 'A938C:1' });
  await db.createTableIfDoNotExist('trading', row(0));
  const started = performance.now();
  await db.transaction(async (txn) => {
    for (let i = 0; i < ROWS; i++) await db.save('trading', row(i), { txn });
  });
  const seconds = (performance.now() - started) / 1000;
  if ((await db.getLength('central_table')) !== ROWS) throw new Error('journal entries missing');
  await db.close();
  return ROWS / seconds;
}

function raw(file: string): number {
  const db = new Database(join(dir, file));
  db.pragma('journal_mode = WAL');
  db.exec(
    'CREATE TABLE trading (global_id VARCHAR PRIMARY KEY, id INT,mode VARCHAR, kot_no VARCHAR, total_amount FLOAT, qty INTEGER, more_details JSON, customer_ref VARCHAR, branch_id VARCHAR)',
  );
  const insert = db.prepare(
    'INSERT OR REPLACE INTO trading (global_id, mode, kot_no, total_amount, qty, more_details, customer_ref, branch_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const started = performance.now();
  db.transaction(() => {
    for (let i = 0; i < ROWS; i++) {
      const r = row(i);
      insert.run(
        r.global_id,
        r.mode,
        r.kot_no,
        r.total_amount,
        r.qty,
        JSON.stringify(r.more_details),
        r.customer_ref,
        null,
      );
    }
  })();
  const seconds = (performance.now() - started) / 1000;
  db.close();
  return ROWS / seconds;
}

try {
  raw('warm-up.db'); // warm-up of the native binding
  const service = await throughService();
  const direct = raw('raw.db');
  console.log(
    `db save: ${Math.round(service)} rows/s via LocalDbServices.save with journal in one transaction, ${Math.round(direct)} rows/s raw better-sqlite3, ratio ${(direct / service).toFixed(1)}x (${ROWS} rows)`,
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}

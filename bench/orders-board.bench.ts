// Pages per second of the orders board's list: the count, then one page of 30 orders (10 lines,
// seats and a customer each) completed in one transaction, at 100,000 stored documents, next to
// raw better-sqlite3 running the very statements one page issued.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { rawReplayRate, recordedWork, recorder } from './statement-recorder.ts';
import { resultLine } from './support/bench-kit.ts';
import { isFailure } from '../packages/core/src/index.ts';
import { startTerminalDatabase } from '../packages/core/src/server/index.ts';
import {
  OrdersRepositoryImp,
  ensureOrdersIndexes,
} from '../packages/app/src/features/orders/server/index.ts';

const STORED = 100_000;
const PAGES = 300;
const TABLES = 40;

/** Stores the documents: nine in ten invoices, the rest running orders on one table each. */
function fill(path: string): void {
  const raw = new Database(path);
  raw.pragma('journal_mode = WAL');
  raw.transaction(() => {
    const customer = raw.prepare(
      "INSERT INTO end_users (global_id, user_name, organization_ref, type_ref, is_active) VALUES (?, ?, 'ORG', 'customer', 1)",
    );
    for (let c = 0; c < 1000; c++) customer.run(`C${c}`, `Customer ${c}`);
    raw.prepare("DELETE FROM attributes WHERE mode = 'area_n_floor'").run();
    const tables = Array.from({ length: TABLES }, (_, t) => ({
      id: `T${t}`,
      name: `table ${t}`,
      chair_list: [
        { id: `T${t}-C1`, name: 'one' },
        { id: `T${t}-C2`, name: 'two' },
      ],
    }));
    raw
      .prepare(
        "INSERT INTO attributes (global_id, mode, data) VALUES ('LAYOUT', 'area_n_floor', ?)",
      )
      .run(
        JSON.stringify({
          floors: [{ id: 'F1', name: 'ground', areas: [{ id: 'A1', name: 'hall', tables }] }],
        }),
      );
    const line = raw.prepare(
      "INSERT INTO item_transactions (global_id, item_name, item_ref, qty, unit_price, order_type, transaction_status, date) VALUES (?, ?, ?, 1, 100, 'Dine-In', 'current', ?)",
    );
    const trading = raw.prepare(
      'INSERT INTO trading (global_id, mode, kot_no, trade_date, transaction_ref, customer_ref, more_details, total_amount, round_off) VALUES (?, ?, ?, ?, ?, ?, ?, 1000, 0)',
    );
    const start = new Date(2026, 0, 1).getTime();
    for (let d = 0; d < STORED; d++) {
      const date = new Date(start + d * 60_000).toISOString().replace('Z', '');
      const ids = Array.from({ length: 10 }, (_, i) => `L${d}-${i}`);
      for (const [i, id] of ids.entries()) line.run(id, `Item ${i}`, `ITEM${i}`, date);
      const order = d % 10 === 0;
      const table = `T${d % TABLES}`;
      trading.run(
        `D${d}`,
        order ? 'order' : 'sales',
        `KOT:${d}`,
        date,
        JSON.stringify(ids),
        `C${d % 1000}`,
        JSON.stringify({
          sales_type: 'Dine-In',
          status: order ? 'ordered' : 'completed',
          transaction_table: {
            floor: ['F1'],
            area: ['A1'],
            table: [table],
            chair: [`${table}-C1`],
          },
        }),
      );
    }
  })();
  raw.pragma('wal_checkpoint(TRUNCATE)');
  raw.close();
}

const dir = mkdtempSync(join(tmpdir(), 'qelvo-orders-bench-'));
try {
  const cacheDir = join(dir, 'cache');
  mkdirSync(cacheDir);
  await (await startTerminalDatabase(cacheDir, { log: () => undefined })).db.close();
  fill(join(cacheDir, 'morva_core.db'));
  const { db } = await startTerminalDatabase(cacheDir, { log: () => undefined });
  await ensureOrdersIndexes(db);
  // The raw side gets the same file, indexes included.
  await db.directQuery('PRAGMA wal_checkpoint(TRUNCATE)');
  const rawPath = join(dir, 'raw.db');
  copyFileSync(join(cacheDir, 'morva_core.db'), rawPath);
  const repository = new OrdersRepositoryImp(db);
  const page = async (index: number) => {
    const counted = await repository.paginationGet({ mode: 'order' });
    if (isFailure(counted)) throw new Error(counted.message);
    const documents = await repository.get(counted.copyWith({ currentIndex: index }), {
      mode: 'order',
    });
    if (documents.length !== 30) throw new Error(`A page held ${documents.length} orders`);
  };
  await page(1);
  recorder.calls.length = 0;
  recorder.recording = true;
  await page(2);
  recorder.recording = false;
  const started = performance.now();
  for (let n = 0; n < PAGES; n++) await page((n % 300) + 1);
  const ours = PAGES / ((performance.now() - started) / 1000);
  await db.close();

  const rawRate = rawReplayRate(rawPath, recordedWork(), PAGES);
  console.log(
    resultLine(
      'orders board page:',
      `${ours.toFixed(0)} pages/s of 30 orders (10 lines, seats, customer each) at ${STORED} stored documents; raw better-sqlite3, same statements: ${rawRate.toFixed(0)} pages/s`,
      rawRate / ours,
    ),
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}

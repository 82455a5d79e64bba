// The live counter totals (`counterClosing.live()`) on a terminal with 0 and with 100,000 sales
// (300,000 journal entries: each sale's invoice, line and cash posting), the counter open for
// the last 1,000 of them. The baseline is raw better-sqlite3 replaying the very reads one
// live() issued, in one transaction, on the same file.
import { recordedWork, recorder } from './statement-recorder.ts';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { localIsoText } from '../packages/core/src/index.ts';
import { startTerminalDatabase } from '../packages/core/src/server/index.ts';
import { CounterClosingService } from '../packages/app/src/features/counter/data/server/counter-closing-service.ts';
import { RecordingCounterNotices } from '../packages/app/src/features/counter/data/server/counter-notices.ts';
import { ensureCounterIndexes } from '../packages/app/src/features/counter/server/index.ts';
import { inTempDir, median, resultLine } from './support/bench-kit.ts';

const REPEATS = 31;
const IN_PERIOD = 1_000;
const HOUR = 3_600_000;

/** Writes the sales straight into the file, journaled under this terminal's prefix. */
function fill(path: string, sales: number, now: number): void {
  const raw = new Database(path);
  raw.pragma('journal_mode = WAL');
  const { sync_id: syncId } = raw.prepare('SELECT sync_id FROM sync_id LIMIT 1').get() as {
    sync_id: string;
  };
  const prefix = syncId.split(':')[0]!;
  let sequence = 1_000_000;
  const journal = raw.prepare(
    'INSERT INTO central_table (table_name, global_id_ref, created_at, status, sync_id, global_id) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const entry = (table: string, id: string, at: number) =>
    journal.run(table, id, at, 'create', `${prefix}:${sequence++}`, `J${sequence}`);
  const trading = raw.prepare(
    "INSERT INTO trading (global_id, mode, invoice_no, trade_date, total_amount, due_amount, total_discount, transaction_ref, finance_ref, more_details) VALUES (?, 'sales', ?, ?, ?, 0, 0, ?, ?, ?)",
  );
  const line = raw.prepare(
    "INSERT INTO item_transactions (global_id, item_name, qty, unit_price, tax_amount, status) VALUES (?, ?, 1, ?, 0, 'completed')",
  );
  const posting = raw.prepare(
    "INSERT INTO finance_transaction (global_id, voucher_type, payment_method, amount, reference, to_user_ref, from_name, payment_date, approve_date, initiate_date) VALUES (?, 'receipt', 'Cash', ?, ?, 'ENDUSER007', 'Sales', ?, ?, ?)",
  );
  raw.transaction(() => {
    for (let i = 0; i < sales; i++) {
      // The sales before the counter spread over 100 days; the last ones within the hour.
      const at =
        i >= sales - IN_PERIOD
          ? now - HOUR + ((i - (sales - IN_PERIOD)) / IN_PERIOD) * (HOUR - 60_000)
          : now - 100 * 24 * HOUR + (i / sales) * 99 * 24 * HOUR;
      const date = localIsoText(new Date(at));
      const amount = 100 + (i % 7) * 10;
      trading.run(
        `T${i}`,
        `INV:${i}`,
        date,
        amount,
        JSON.stringify([`L${i}`]),
        JSON.stringify([`F${i}`]),
        '{"status":"completed","payment_breakdown":{"total_paid":0}}',
      );
      line.run(`L${i}`, `Item ${i % 50}`, amount);
      posting.run(`F${i}`, amount, `INV:${i}`, date, date, date);
      entry('trading', `T${i}`, at);
      entry('item_transactions', `L${i}`, at);
      entry('finance_transaction', `F${i}`, at);
    }
    raw
      .prepare(
        'INSERT INTO counter_closing (global_id, opening_date, opening_amount) VALUES (?, ?, 0)',
      )
      .run('COUNTER1', localIsoText(new Date(now - HOUR - 1000)));
    entry('counter_closing', 'COUNTER1', now - HOUR);
  })();
  raw.close();
}

async function measure(sales: number): Promise<string> {
  return inTempDir(async (dir) => {
    const now = Date.now();
    const first = await startTerminalDatabase(dir, { log: () => undefined });
    await ensureCounterIndexes(first.db);
    await first.db.close();
    const path = join(dir, 'morva_core.db');
    fill(path, sales, now);
    const { db } = await startTerminalDatabase(dir, { log: () => undefined });
    const service = new CounterClosingService({ db, notices: new RecordingCounterNotices() });
    await db.directQuery('ANALYZE');
    const check = await service.live();
    const expected =
      sales === 0
        ? 0
        : Array.from(
            { length: IN_PERIOD },
            (_, k) => 100 + ((sales - IN_PERIOD + k) % 7) * 10,
          ).reduce((a, b) => a + b, 0);
    if (check.totalSales !== expected || check.cashInHand !== expected) {
      throw new Error(
        `live() counted ${check.totalSales} / ${check.cashInHand}, expected ${expected}`,
      );
    }
    recorder.calls = [];
    recorder.recording = true;
    await service.live();
    recorder.recording = false;
    const calls = recordedWork();
    const times: number[] = [];
    for (let i = 0; i < REPEATS; i++) {
      const started = performance.now();
      await service.live();
      times.push(performance.now() - started);
    }
    await db.close();

    const raw = new Database(path, { readonly: true });
    const statements = calls.map((c) => ({ statement: raw.prepare(c.sql), params: c.params }));
    const replay = raw.transaction(() => {
      for (const { statement, params } of statements) statement.all(...params);
    });
    replay();
    const rawTimes: number[] = [];
    for (let i = 0; i < REPEATS; i++) {
      const started = performance.now();
      replay();
      rawTimes.push(performance.now() - started);
    }
    raw.close();
    const ms = median(times);
    const rawMs = median(rawTimes);
    return resultLine(
      `counter live() at ${sales.toLocaleString('en')} sales (${(3 * sales).toLocaleString('en')} journal entries):`,
      `${ms.toFixed(2)} ms per live(), raw better-sqlite3 ${rawMs.toFixed(2)} ms for the same ${calls.length} statements`,
      ms / rawMs,
    );
  });
}

for (const sales of [0, 100_000]) console.log(await measure(sales));

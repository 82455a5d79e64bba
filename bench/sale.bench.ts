// A sale-shaped transaction through LocalDbServices next to raw better-sqlite3 running the very
// statements the service runs for it (logged from the service): the trading row, its lines,
// two ledger postings, two balance updates, and the day's metric rows (JSON maps of about
// 1.7 KB) read and written back.
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { markReal } from '../packages/core/src/json/json-reals.ts';
import type { LocalDbServices, Row } from '../packages/core/src/server/index.ts';
import {
  inTempDir,
  median,
  openRawDb,
  openServiceDb,
  rawEntryId,
  rawVersionClock,
  resultLine,
  statementLog,
} from './support/bench-kit.ts';

const SALES = 300;
const RUNS = 7;
const METRICS = Array.from({ length: 8 }, (_, i) => `METRIC${i}`);
const ACCOUNTS = ['CASH001', 'SALES001'];

/** A metric row's map: totals per hour and per kind, every amount a real. */
function metricData(): Record<string, unknown> {
  const hours = Array.from({ length: 24 }, () => 0);
  for (let h = 0; h < 24; h++) markReal(hours, h);
  const totals: Record<string, number> = {};
  for (const kind of ['dine_in', 'take_away', 'delivery', 'online', 'cash', 'card', 'upi']) {
    for (const part of ['amount', 'tax', 'discount', 'round_off', 'service', 'tips', 'refund']) {
      totals[`${kind}_${part}`] = 0;
      markReal(totals, `${kind}_${part}`);
    }
  }
  const items = Array.from({ length: 10 }, (_, k) => {
    const item = { item_ref: `ITEM00${k}`, qty: 0, amount: 0 };
    markReal(item, 'amount');
    return item;
  });
  return { date: '2026-12-26T00:00:00.000', hours, totals, items, count: 0, updated_at: '' };
}

if (process.env.QELVO_BENCH_STATEMENTS) {
  const { stringifyJson } = await import('../packages/core/src/json/json-reals.ts');
  console.log(`metric row: ${stringifyJson(metricData()).length} characters`);
}

/**
 * RawSale.insert binds these values in the order the keys are written, so that order must stay the
 * one in which the logged INSERT names its columns. The number goes into the key: warm-up sales
 * use -1 and -2, which never meet the timed 0 to 299.
 */
const tradingRow = (i: number) => ({
  global_id: `SALE${i}`,
  mode: 'sales',
  kot_no: `ABC:${i}`,
  invoice_no: `INV:${i}`,
  total_amount: 420.5,
  customer_ref: 'ENDUSER001',
  created_at: '2026-12-26T12:00:00.000',
  more_details: { status: 'settled', seats: [1, 2], payments: [{ method: 'cash', amount: 420.5 }] },
});
const lineRow = (i: number, l: number) => ({
  global_id: `LINE${i}_${l}`,
  trading_ref: `SALE${i}`,
  item_ref: `ITEM${l}`,
  qty: 1 + l,
  rate: 100.25,
  more_details: { kot_no: `ABC:${i}`, note: '' },
});
const postingRow = (i: number, p: number) => ({
  global_id: `POST${i}_${p}`,
  account_ref: ACCOUNTS[p]!,
  trading_ref: `SALE${i}`,
  debit: p === 0 ? 420.5 : 0,
  credit: p === 1 ? 420.5 : 0,
  created_at: '2026-12-26T12:00:00.000',
});

/**
 * Declares metric_day terminal-only before its first row is saved, so the metric rows leave no
 * journal entry. The two accounts saved here leave one each, which is the + 2 in serviceRun's
 * count.
 */
async function setUp(db: LocalDbServices): Promise<void> {
  db.journaling.declare({ metric_day: 'terminal-only' });
  await db.createTableIfDoNotExist('trading', tradingRow(0));
  await db.createTableIfDoNotExist('trading_items', lineRow(0, 0));
  await db.createTableIfDoNotExist('ledger', postingRow(0, 0));
  for (const account of ACCOUNTS) {
    await db.save('accounts', { global_id: account, name: account, balance: 0 });
  }
  for (const id of METRICS) await db.save('metric_day', { global_id: id, data: metricData() });
}

/**
 * Running balance per account, kept in memory so that neither side reads accounts before updating
 * it. Both sides add to the same map, and no run resets it.
 */
const balances = new Map<string, number>();

/** One sale through the service. */
async function serviceSale(db: LocalDbServices, i: number): Promise<void> {
  // The writes and the read share this txn, so the log of one sale runs from begin to commit
  // without a break. RawSale counts on that when it takes the first and last texts apart.
  await db.transaction(async (txn) => {
    await db.save('trading', tradingRow(i), { txn });
    for (let l = 0; l < 3; l++) await db.save('trading_items', lineRow(i, l), { txn });
    for (let p = 0; p < 2; p++) await db.save('ledger', postingRow(i, p), { txn });
    for (const account of ACCOUNTS) {
      const balance = (balances.get(account) ?? 0) + 420.5;
      balances.set(account, balance);
      await db.update('accounts', { balance }, { global_id: account }, { txn });
    }
    const metrics = await db.get('metric_day', {
      where: { global_id: { operator: 'IN', value: METRICS } },
      limit: null,
      txn,
    });
    for (const metric of metrics) {
      const data = metric.data as {
        hours: number[];
        totals: Record<string, number>;
        count: number;
      };
      data.hours[12]! += 420.5;
      data.totals.cash_amount! += 420.5;
      data.count += 1;
      await db.update('metric_day', { data }, { global_id: metric.global_id }, { txn });
    }
  });
}

// What the service runs to journal one write, in order.
const JOURNAL_STATEMENTS = [
  'UPDATE sync_id SET',
  'INSERT INTO row_versions',
  'INSERT INTO central_table',
];

/**
 * Replays a logged sale by position. There is one prepared statement per logged text, even where
 * texts repeat, and an index, at, is handed along: insert and journal run their statements from it
 * and return the index of the next one.
 */
class RawSale {
  private readonly statements: Database.Statement[];
  private syncCounter = 0;
  /** The journal entry written last, by its key. */
  private entry = '';
  private readonly nextVersion = rawVersionClock();
  /** The first sale checks that the logged statements stand where this replay runs them. */
  private checking = true;
  private readonly begin: Database.Statement;
  private readonly commit: Database.Statement;

  constructor(
    private readonly db: Database.Database,
    texts: readonly string[],
  ) {
    // The first and last texts open and close the transaction, so they are left out of the indexed
    // list: a log of 44 gives 42 here. prepare compiles at once and throws when a table is absent,
    // so db must already hold the schema.
    this.statements = texts.slice(1, -1).map((sql) => db.prepare(sql));
    this.begin = db.prepare(texts[0]!);
    this.commit = db.prepare(texts[texts.length - 1]!);
    // journal updates this row and does not insert one, so it has to exist first. The counter
    // starts at 0 and is raised before use, so the first journaled write gets BENCHDEV01:1.
    db.prepare('INSERT INTO sync_id (sync_id) VALUES (?)').run('BENCHDEV01:0');
    for (const account of ACCOUNTS) {
      db.prepare('INSERT INTO accounts (global_id, name, balance) VALUES (?, ?, ?)').run(
        account,
        account,
        0,
      );
    }
    for (const id of METRICS) {
      db.prepare('INSERT INTO metric_day (global_id, data) VALUES (?, ?)').run(
        id,
        JSON.stringify(metricData()),
      );
    }
  }

  /**
   * Runs the three statements that journal one write and leaves the new entry's key in this.entry,
   * where insert finds it. The row version and the journal entry must carry the same version, so
   * it is drawn once.
   */
  private journal(at: number, table: string, globalId: string, status: string): number {
    if (this.checking) this.expect(at, JOURNAL_STATEMENTS);
    const syncId = `BENCHDEV01:${++this.syncCounter}`;
    this.statements[at]!.run(syncId, 1);
    const now = Date.now();
    const version = this.nextVersion(now);
    this.statements[at + 1]!.run(table, globalId, version);
    this.entry = rawEntryId();
    this.statements[at + 2]!.run(
      table,
      globalId,
      null,
      now,
      status,
      syncId,
      this.entry,
      null,
      null,
      version,
      null,
      // The author: the member signed in when the sale was written.
      'bench-owner',
      // Not taken in from elsewhere.
      null,
    );
    return at + 3;
  }

  /**
   * Takes four statements, one for the row and three for its journal, or five for trading, which
   * adds a row tied to the entry just written.
   */
  private insert(at: number, table: string, row: Record<string, unknown>): number {
    // Nested objects and arrays go in as JSON text. A null would also pass as an object here and
    // become the text null; none of the row builders yields one.
    const values = Object.values(row).map((v) => (typeof v === 'object' ? JSON.stringify(v) : v));
    this.statements[at]!.run(...values, null);
    const next = this.journal(at + 1, table, row.global_id as string, 'create');
    if (table !== 'trading') return next;
    // A new sale's entry keeps what it said in the columns a balance posting reads.
    if (this.checking) this.expect(next, ['INSERT INTO central_table_written']);
    this.statements[next]!.run(
      this.entry,
      JSON.stringify({
        mode: row.mode,
        customer_ref: row.customer_ref,
        total_amount: row.total_amount,
        invoice_no: row.invoice_no,
      }),
    );
    return next + 1;
  }

  sale(i: number): void {
    this.begin.run();
    let at = this.insert(0, 'trading', tradingRow(i));
    for (let l = 0; l < 3; l++) at = this.insert(at, 'trading_items', lineRow(i, l));
    for (let p = 0; p < 2; p++) at = this.insert(at, 'ledger', postingRow(i, p));
    for (const account of ACCOUNTS) {
      const balance = (balances.get(account) ?? 0) + 420.5;
      balances.set(account, balance);
      // In better-sqlite3 all() throws on a statement that cannot return rows, so the logged
      // update has to be one that hands rows back.
      this.statements[at]!.all(balance, account);
      at = this.journal(at + 1, 'accounts', account, 'update');
    }
    // The read writes its limit (none) into the statement and binds only where it starts.
    const metrics = this.statements[at++]!.all(...METRICS, 0) as Row[];
    for (const metric of metrics) {
      const data = JSON.parse(metric.data as string) as {
        hours: number[];
        totals: Record<string, number>;
        count: number;
      };
      data.hours[12]! += 420.5;
      data.totals.cash_amount! += 420.5;
      data.count += 1;
      this.statements[at++]!.all(JSON.stringify(data), metric.global_id);
    }
    this.commit.run();
    // Catches statements left over at the end, which the checks on their beginnings would miss. It
    // matters in the untimed first sale; later ones pay for a flag test.
    if (this.checking && at !== this.statements.length) {
      throw new Error(`The service runs ${this.statements.length} statements, raw ${at}`);
    }
    this.checking = false;
  }

  /**
   * Compares the start of each statement's text with the expected one. An index past the end gives
   * an empty text, which matches none of the expected starts, so a log that is too short throws
   * here as well.
   */
  private expect(at: number, starts: readonly string[]): void {
    starts.forEach((start, n) => {
      const source = this.statements[at + n]?.source ?? '';
      if (!source.startsWith(start)) {
        throw new Error(`A sale runs other statements than raw does: ${source}`);
      }
    });
  }
}

async function serviceRun(path: string): Promise<number> {
  const db = await openServiceDb(path);
  await setUp(db);
  await serviceSale(db, -1);
  const started = performance.now();
  for (let i = 0; i < SALES; i++) await serviceSale(db, i);
  const ms = (performance.now() - started) / SALES;
  const entries = await db.getLength('central_table');
  await db.close();
  // Every sale, the untimed one included, leaves 8 entries: 1 trading row, 3 lines, 2 postings and
  // 2 account updates. With 300 timed sales that makes 301 * 8 + 2 = 2410; another count means the
  // timed work was not the intended work.
  if (entries !== (SALES + 1) * 8 + 2) throw new Error(`${entries} journal entries`);
  return ms;
}

function rawRun(path: string, schemaFrom: string, texts: readonly string[]): number {
  const db = openRawDb(path, schemaFrom);
  const raw = new RawSale(db, texts);
  raw.sale(-1);
  const started = performance.now();
  for (let i = 0; i < SALES; i++) raw.sale(i);
  const ms = (performance.now() - started) / SALES;
  db.close();
  return ms;
}

await inTempDir(async (dir) => {
  const log = statementLog();
  const probePath = join(dir, 'probe.db');
  const probe = await openServiceDb(probePath, log.trace);
  await setUp(probe);
  // Runs unlogged, so statements that only a database's first sale would cause stay out of the
  // list. The log then holds sale -1 alone.
  await serviceSale(probe, -2);
  log.on = true;
  await serviceSale(probe, -1);
  log.on = false;
  await probe.close();
  if (process.env.QELVO_BENCH_STATEMENTS) console.log(log.log.join('\n'));

  const service: number[] = [];
  const raw: number[] = [];
  await serviceRun(join(dir, 'warm-service.db'));
  rawRun(join(dir, 'warm-raw.db'), probePath, log.log);
  // Service and raw take turns, so a slow spell of the machine can fall on both, and each run
  // starts on a file of its own.
  for (let run = 0; run < RUNS; run++) {
    service.push(await serviceRun(join(dir, `service-${run}.db`)));
    raw.push(rawRun(join(dir, `raw-${run}.db`), probePath, log.log));
  }
  const s = median(service);
  const r = median(raw);
  console.log(
    resultLine(
      'sale-shaped transaction:',
      `${Math.round(1000 / s)} sales/s through the service, ${Math.round(1000 / r)}/s raw better-sqlite3 running the same ${log.log.length} statements (1 trading row, 3 lines, 2 postings, 2 balance updates, 8 metric rows read and rewritten, 8 journal entries; ${SALES} sales, median of ${RUNS})`,
      s / r,
    ),
  );
});

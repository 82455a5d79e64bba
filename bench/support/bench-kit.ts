// What the benchmarks share: temporary directories, the medians of runs, the service and the
// raw connection opened alike, and the one line each prints.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { GlobalIdHelper, LocalDbServices } from '../../packages/core/src/server/index.ts';

export const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** The milliseconds each of `runs` runs of `work` took, one after the other. */
export async function runTimes(work: () => Promise<unknown>, runs: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  return times;
}

/**
 * A directory under which benches keep what takes long to make (years of sales) from run to
 * run: `QELVO_BENCH_KEPT` when set (a fresh place measures a run on a new machine), else the OS
 * temp directory.
 */
export const keptDir = (name: string): string =>
  join(process.env.QELVO_BENCH_KEPT || tmpdir(), name);

/** Runs the work in a fresh temporary directory, removed afterwards. */
export async function inTempDir<T>(work: (dir: string) => Promise<T> | T): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'qelvo-bench-'));
  try {
    return await work(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The planner's statistics as a terminal's start leaves them: its bounded refresh (never a full
 * ANALYZE), run once after the indexes the bench's services read by are made, as the terminal
 * runs it once its features have made theirs.
 */
export async function statisticsAsTerminalLeavesThem(db: LocalDbServices): Promise<void> {
  const stop = await db.keepStatisticsFresh();
  stop();
}

// Both sides run with the same pragmas: WAL (the service's own) and synchronous NORMAL.
const SYNCHRONOUS = 'PRAGMA synchronous = 1';

/** The service over a new file, with a terminal identity so every write is journaled. */
export async function openServiceDb(
  path: string,
  trace?: (sql: string) => void,
): Promise<LocalDbServices> {
  const db = await LocalDbServices.open({ path, log: () => undefined, trace });
  await db.directQuery(SYNCHRONOUS);
  await db.save('init', { global_id: 'INIT001', init: 1, device_id: 'BENCHDEV01' });
  await db.createTableIfDoNotExist('sync_id', { sync_id: 'A938C:1' });
  return db;
}

/**
 * A raw better-sqlite3 connection with the service's settings and the same schema: its tables,
 * then their indexes and triggers, so each statement raw runs keeps up the same indexes the
 * service's does (the journal's partial ones among them).
 */
export function openRawDb(path: string, schemaFrom: string): Database.Database {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.exec(SYNCHRONOUS);
  const source = new Database(schemaFrom, { readonly: true });
  const schema = source
    .prepare(
      `SELECT sql FROM sqlite_master WHERE type IN ('table', 'index', 'trigger') AND sql IS NOT NULL
       ORDER BY CASE type WHEN 'table' THEN 0 WHEN 'index' THEN 1 ELSE 2 END, rowid`,
    )
    .all() as Array<{ sql: string }>;
  for (const { sql } of schema) db.exec(sql);
  source.close();
  return db;
}

/** The statements traced while the work ran, in order. */
export function statementLog(): { log: string[]; trace: (sql: string) => void; on: boolean } {
  const state = {
    log: [] as string[],
    on: false,
    trace: (sql: string) => {
      if (state.on) state.log.push(sql);
    },
  };
  return state;
}

/** One result line: the figure, raw's figure and the ratio of time per operation. */
export function resultLine(label: string, detail: string, ratio: number): string {
  return `${label} ${detail}, ratio ${ratio.toFixed(2)}`;
}

/** The journal entry's own id, made as the service makes it (its key order matters to SQLite). */
export const rawEntryId = (): string => GlobalIdHelper.generateRandomString(16);

/**
 * The row versions a terminal stamps, made as the service makes them: milliseconds, a counter
 * within the millisecond and the device prefix, so that text order is version order.
 */
export function rawVersionClock(prefix = 'BENCHDEV01'): (nowMs: number) => string {
  let clock = { ms: 0, counter: 0 };
  return (nowMs) => {
    if (nowMs > clock.ms) clock = { ms: nowMs, counter: 0 };
    else clock.counter += 1;
    return `${String(clock.ms).padStart(15, '0')}.${String(clock.counter).padStart(6, '0')}.${prefix}`;
  };
}

/** The resident size of plain Node holding better-sqlite3 open on the file, read once whole. */
export function plainNodeRss(path: string): Promise<number> {
  const script = `
const Database = require('better-sqlite3');
const db = new Database(process.argv[1], { readonly: true });
db.prepare('SELECT COUNT(*) FROM trading').get();
console.log(process.memoryUsage().rss);`;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['-e', script, path], {
      cwd: fileURLToPath(new URL('../..', import.meta.url)),
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += String(chunk)));
    child.once('exit', (code) =>
      code === 0 ? resolve(Number(out)) : reject(new Error(`exit ${code}`)),
    );
  });
}

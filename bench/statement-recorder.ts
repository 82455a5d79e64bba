// Records the statements better-sqlite3 runs while `recording` is on, so a benchmark can replay
// the very statements of one operation on raw better-sqlite3.
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { median } from './support/bench-kit.ts';

export type Call = { sql: string; params: unknown[] };

// better-sqlite3's statement methods, wrapped only while a recording runs, so that neither side
// of a measured run pays for the wrapper.
const statementProto = (() => {
  const probe = new Database(':memory:');
  const proto = Object.getPrototypeOf(probe.prepare('SELECT 1')) as Record<string, unknown>;
  probe.close();
  return proto;
})();
const METHODS = ['run', 'all', 'get'] as const;
const originals = new Map(
  METHODS.map((m) => [m, statementProto[m] as (...a: unknown[]) => unknown]),
);

export const recorder = {
  calls: [] as Call[],
  get recording(): boolean {
    return statementProto.run !== originals.get('run');
  },
  set recording(on: boolean) {
    for (const [method, original] of originals) {
      statementProto[method] = on
        ? function (this: { source: string }, ...args: unknown[]) {
            recorder.calls.push({ sql: this.source, params: args });
            return original.apply(this, args);
          }
        : original;
    }
  },
};

/** The recorded statements without the transaction control the replay does itself. */
export const recordedWork = (): Call[] =>
  recorder.calls.filter((c) => !/^\s*(BEGIN|COMMIT|ROLLBACK|SAVEPOINT|RELEASE)/i.test(c.sql));

/** The statements one run of `work` issues, without the transaction control. */
export async function recordCalls(work: () => Promise<unknown>): Promise<Call[]> {
  recorder.calls.length = 0;
  recorder.recording = true;
  try {
    await work();
  } finally {
    recorder.recording = false;
  }
  return recordedWork();
}

/** A read that was measured: its name, its median milliseconds and the statements it issued. */
export interface MeasuredRead {
  name: string;
  ms: number;
  calls: readonly Call[];
}

/**
 * Each measured read against raw better-sqlite3 replaying its statements on the database file:
 * "name n/s (raw n/s, n statements)" joined by "; ", and the ratio of the summed times.
 */
export function readsAgainstReplay(
  path: string,
  measured: readonly MeasuredRead[],
  repeats: number,
): { detail: string; ratio: number } {
  const raw = new Database(path, { readonly: true });
  try {
    let total = 0;
    let rawTotal = 0;
    const parts = measured.map(({ name, ms, calls }) => {
      const rawMs = rawReadMedian(raw, calls, repeats);
      total += ms;
      rawTotal += rawMs;
      return `${name} ${(1000 / ms).toFixed(0)}/s (raw ${(1000 / rawMs).toFixed(0)}/s, ${calls.length} statements)`;
    });
    return { detail: parts.join('; '), ratio: total / rawTotal };
  } finally {
    raw.close();
  }
}

/**
 * The median milliseconds raw better-sqlite3 takes to replay recorded reads on `raw`, all in
 * one transaction as the service's read runs, statements prepared once and warmed by one run.
 */
export function rawReadMedian(raw: Database.Database, calls: readonly Call[], repeats: number) {
  const statements = calls.map((c) => ({ statement: raw.prepare(c.sql), params: c.params }));
  const replay = raw.transaction(() => {
    for (const { statement, params } of statements) statement.all(...params);
  });
  replay();
  const times: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const started = performance.now();
    replay();
    times.push(performance.now() - started);
  }
  return median(times);
}

/** Raw better-sqlite3 replaying the calls on a database file, run by run. */
export interface RawReplay {
  /** Replays the calls `runs` times, each run in one transaction; the milliseconds taken. */
  time(runs: number): number;
  close(): void;
}

/** The raw connection a replay runs on (WAL, as the service's), its statements prepared once. */
function openReplayTarget(path: string) {
  const raw = new Database(path);
  raw.pragma('journal_mode = WAL');
  const prepared = new Map<string, Database.Statement>();
  const statementOf = (sql: string) => {
    let statement = prepared.get(sql);
    if (!statement) prepared.set(sql, (statement = raw.prepare(sql)));
    return statement;
  };
  return { raw, statementOf };
}

/** The writes of the tables beside the journal keyed by an entry's global id, their first value. */
const ENTRY_KEYED = /^INSERT INTO (central_table_pre_data|central_table_written) \(entry,/;

/**
 * Raw better-sqlite3 replaying the calls on the database file, each run in one transaction,
 * statements prepared once. New rows and journal entries of every run get keys of their own,
 * as every real run's rows do. One warm-up run is made at once.
 */
export function rawReplay(path: string, calls: readonly Call[]): RawReplay {
  const { raw, statementOf } = openReplayTarget(path);
  let run = 0;
  const fresh = (p: unknown) => (typeof p === 'string' && p.startsWith('1#1$') ? `${p}~${run}` : p);
  const replay = raw.transaction(() => {
    run++;
    for (const { sql, params } of calls) {
      const statement = statementOf(sql);
      // A journal entry's global id, and what the tables beside the journal keep under that id
      // (the row it kept, what a new row said when written), are each run's own.
      const args = ENTRY_KEYED.test(sql)
        ? params.map((p, i) => (i === 0 ? `R${run}-${String(p)}` : fresh(p)))
        : sql.startsWith('INSERT INTO central_table ')
          ? params.map((p, i) => (i === 6 ? `R${run}-${String(p)}` : fresh(p)))
          : params.map(fresh);
      if (statement.reader) statement.all(...args);
      else statement.run(...args);
    }
  });
  replay();
  return {
    time(runs) {
      const started = performance.now();
      for (let n = 0; n < runs; n++) replay();
      return performance.now() - started;
    },
    close: () => raw.close(),
  };
}

/**
 * The statements each of `count` operations issued, operation by operation: `operate(n)` runs
 * the n-th operation, best on a copy of the database of its own, so that a measured run of the
 * same operations on another copy does the very same work.
 */
export async function recordEach(
  operate: (n: number) => Promise<void>,
  count: number,
): Promise<Call[][]> {
  const operations: Call[][] = [];
  for (let n = 0; n < count; n++) {
    recorder.calls.length = 0;
    recorder.recording = true;
    try {
      await operate(n);
    } finally {
      recorder.recording = false;
    }
    operations.push(recordedWork());
  }
  recorder.calls.length = 0;
  return operations;
}

/**
 * Raw better-sqlite3 replaying recorded operations in their order on a copy of the database
 * they were recorded on, each operation in one transaction, statements prepared once: each
 * call of `time(runs)` replays the next `runs` operations, so raw writes the very rows, keys
 * and values the measured operations write.
 */
export function rawReplayEach(path: string, operations: readonly Call[][]): RawReplay {
  const { raw, statementOf } = openReplayTarget(path);
  const replay = raw.transaction((calls: readonly Call[]) => {
    for (const { sql, params } of calls) {
      const statement = statementOf(sql);
      if (statement.reader) statement.all(...params);
      else statement.run(...params);
    }
  });
  let next = 0;
  return {
    time(runs) {
      if (next + runs > operations.length) {
        throw new Error(`Only ${operations.length} operations were recorded`);
      }
      const started = performance.now();
      for (let n = 0; n < runs; n++) replay(operations[next++]!);
      return performance.now() - started;
    },
    close: () => raw.close(),
  };
}

/**
 * Operations each side of a benchmark makes on a scratch copy before its measured rounds, so
 * that both are timed with their code compiled as it runs all day, not while the engine is
 * still optimising it.
 */
export const WARM_RUNS = 300;

/**
 * Raw better-sqlite3 replaying the first `WARM_RUNS` operations on a scratch copy of the
 * database, so that its code is as warm as the service's when the measured rounds start.
 */
export function warmRawReplay(path: string, operations: readonly Call[][]): void {
  const warm = rawReplayEach(path, operations);
  warm.time(Math.min(WARM_RUNS, operations.length));
  warm.close();
}

/** Sales per second of raw better-sqlite3 replaying the calls (see `rawReplay`). */
export function rawReplayRate(path: string, calls: readonly Call[], runs: number): number {
  const raw = rawReplay(path, calls);
  const rate = runs / (raw.time(runs) / 1000);
  raw.close();
  return rate;
}

/**
 * Both sides' rates measured in alternating rounds, so that a change of the machine's load
 * during the run weighs on both alike: `ours(n)` runs n operations and answers once done.
 */
export async function alternatingRates(
  ours: (first: number, count: number) => Promise<void>,
  raw: RawReplay,
  total: number,
  rounds = 10,
): Promise<{ ours: number; raw: number }> {
  const each = Math.ceil(total / rounds);
  let oursMs = 0;
  let rawMs = 0;
  for (let round = 0; round < rounds; round++) {
    const started = performance.now();
    await ours(round * each, each);
    oursMs += performance.now() - started;
    rawMs += raw.time(each);
  }
  const count = each * rounds;
  return { ours: count / (oursMs / 1000), raw: count / (rawMs / 1000) };
}

/** A service on a database of its own, making the save of operation `n`. */
export interface ServiceSaver {
  db: { close(): Promise<void> };
  save: (n: number) => Promise<void>;
}

/** Where the copies of one seeded database stand, each for one side of the measure. */
export interface SaveCopies {
  /** The seeded database the service's timed saves run on. */
  cacheDir: string;
  /** A copy whose saves are recorded, statement by statement. */
  recordDir: string;
  /** A copy raw better-sqlite3 replays the recorded statements on. */
  rawPath: string;
  /** A copy raw warms itself on. */
  scratchPath: string;
}

/**
 * The service's saves against raw better-sqlite3 making the very same writes: the saves are
 * first made on a copy of their own with their statements recorded; raw then replays each
 * save's own statements on a second copy while the service makes the same saves on the seeded
 * one, both warmed first, in alternating rounds. Operations `warmUp + count + WARM_RUNS` must
 * exist.
 */
export async function savesAgainstReplay(
  saver: (at: string) => Promise<ServiceSaver>,
  copies: SaveCopies,
  warmUp: number,
  count: number,
): Promise<{ ours: number; raw: number }> {
  const recording = await saver(copies.recordDir);
  const operations = await recordEach(recording.save, warmUp + count);
  for (let n = 0; n < WARM_RUNS; n++) await recording.save(warmUp + count + n);
  await recording.db.close();
  warmRawReplay(copies.scratchPath, operations);

  const { db, save } = await saver(copies.cacheDir);
  for (let n = 0; n < warmUp; n++) await save(n);
  const raw = rawReplayEach(copies.rawPath, operations);
  raw.time(warmUp);
  try {
    return await alternatingRates(
      async (first, each) => {
        for (let n = first; n < first + each; n++) await save(n + warmUp);
      },
      raw,
      count,
    );
  } finally {
    raw.close();
    await db.close();
  }
}

/** Copies of the seeded database in `cacheDir`, one for each side of `savesAgainstReplay`. */
export function saveCopies(dir: string, cacheDir: string): SaveCopies {
  const seeded = join(cacheDir, 'morva_core.db');
  const recordDir = join(dir, 'record');
  mkdirSync(recordDir);
  copyFileSync(seeded, join(recordDir, 'morva_core.db'));
  const rawPath = join(dir, 'raw.db');
  const scratchPath = join(dir, 'scratch.db');
  copyFileSync(seeded, rawPath);
  copyFileSync(seeded, scratchPath);
  return { cacheDir, recordDir, rawPath, scratchPath };
}

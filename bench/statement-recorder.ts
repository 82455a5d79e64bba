// Records the statements better-sqlite3 runs while `recording` is on, so a benchmark can replay
// the very statements of one operation on raw better-sqlite3.
import Database from 'better-sqlite3';

export type Call = { sql: string; params: unknown[] };

export const recorder = { recording: false, calls: [] as Call[] };
{
  const probe = new Database(':memory:');
  const proto = Object.getPrototypeOf(probe.prepare('SELECT 1')) as Record<string, unknown>;
  probe.close();
  for (const method of ['run', 'all', 'get']) {
    const original = proto[method] as (...args: unknown[]) => unknown;
    proto[method] = function (this: { source: string }, ...args: unknown[]) {
      if (recorder.recording) recorder.calls.push({ sql: this.source, params: args });
      return original.apply(this, args);
    };
  }
}

/** The recorded statements without the transaction control the replay does itself. */
export const recordedWork = (): Call[] =>
  recorder.calls.filter((c) => !/^\s*(BEGIN|COMMIT|ROLLBACK|SAVEPOINT|RELEASE)/i.test(c.sql));

/**
 * Sales per second of raw better-sqlite3 replaying the calls on the database file, each run in
 * one transaction, statements prepared once. New rows and journal entries of every run get
 * keys of their own, as every real run's rows do.
 */
export function rawReplayRate(path: string, calls: readonly Call[], runs: number): number {
  const raw = new Database(path);
  raw.pragma('journal_mode = WAL');
  const prepared = new Map<string, Database.Statement>();
  const statementOf = (sql: string) => {
    let statement = prepared.get(sql);
    if (!statement) prepared.set(sql, (statement = raw.prepare(sql)));
    return statement;
  };
  let run = 0;
  const fresh = (p: unknown) => (typeof p === 'string' && p.startsWith('1#1$') ? `${p}~${run}` : p);
  const replay = raw.transaction(() => {
    run++;
    for (const { sql, params } of calls) {
      const statement = statementOf(sql);
      const args = sql.startsWith('INSERT INTO central_table')
        ? params.map((p, i) => (i === 6 ? `R${run}-${String(p)}` : fresh(p)))
        : params.map(fresh);
      if (statement.reader) statement.all(...args);
      else statement.run(...args);
    }
  });
  replay();
  const started = performance.now();
  for (let n = 0; n < runs; n++) replay();
  const rate = runs / ((performance.now() - started) / 1000);
  raw.close();
  return rate;
}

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

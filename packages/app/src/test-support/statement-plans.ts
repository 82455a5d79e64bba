// What a piece of work asked of SQLite, and which of its statements read a table row by row:
// for tests that a read or a write keeps to its indexes however large the file grows.
import Database from 'better-sqlite3';

/** One statement better-sqlite3 ran, with the values bound to it. */
export interface Ran {
  sql: string;
  args: unknown[];
}

const statementProto = (() => {
  const probe = new Database(':memory:');
  const proto = Object.getPrototypeOf(probe.prepare('SELECT 1')) as Record<string, unknown>;
  probe.close();
  return proto;
})();
const METHODS = ['run', 'all', 'get', 'iterate'] as const;

/** The statements better-sqlite3 ran while the work ran, in this process. */
export async function statementsOf(work: () => Promise<unknown>): Promise<Ran[]> {
  const seen: Ran[] = [];
  const originals = METHODS.map((m) => [m, statementProto[m]] as const);
  for (const [method, original] of originals) {
    statementProto[method] = function (this: { source: string }, ...args: unknown[]) {
      seen.push({ sql: this.source, args });
      return (original as (...a: unknown[]) => unknown).apply(this, args);
    };
  }
  try {
    await work();
  } finally {
    for (const [method, original] of originals) statementProto[method] = original;
  }
  return seen;
}

const NOT_ALIASES = /^(WHERE|SET|ON|JOIN|CROSS|ORDER|GROUP|LIMIT|VALUES|USING|LEFT|INNER|AS)$/i;

/** The names a statement gives the table: the table itself and its aliases. */
function namesOf(sql: string, table: string): Set<string> {
  const names = new Set([table]);
  for (const [, alias] of sql.matchAll(
    new RegExp(`\\b${table}\\s+(?:AS\\s+)?([A-Za-z_]\\w*)`, 'gi'),
  ))
    if (!NOT_ALIASES.test(alias!)) names.add(alias!);
  return names;
}

/**
 * The statements naming `table` whose plan (on the database file at `path`) reads it whole,
 * each with the plan step that does: none when every one goes through an index.
 */
export function tableScans(path: string, statements: readonly Ran[], table: string): string[] {
  const raw = new Database(path, { readonly: true });
  try {
    const scans: string[] = [];
    const planned = new Set<string>();
    for (const { sql, args } of statements) {
      if (planned.has(sql) || !new RegExp(`\\b${table}\\b`, 'i').test(sql)) continue;
      planned.add(sql);
      if (/^\s*(INSERT|CREATE)\b/i.test(sql)) continue;
      const names = namesOf(sql, table);
      const plan = raw.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as Array<{
        detail: string;
      }>;
      for (const { detail } of plan) {
        const scanned = /^SCAN (\w+)/.exec(detail)?.[1];
        if (scanned && names.has(scanned)) scans.push(`${sql} -> ${detail}`);
      }
    }
    return scans;
  } finally {
    raw.close();
  }
}

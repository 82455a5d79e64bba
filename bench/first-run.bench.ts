// A terminal's first start on an empty directory (open, create and seed in one transaction) and
// a warm start on the same directory (open and load the device id), as the median of several
// fresh directories. Next to the first run, raw better-sqlite3 writing the same schema and the
// same rows (read back from the file the first run made) in one transaction.
import { mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { DATABASE_FILE_NAME, startTerminalDatabase } from '../packages/core/src/server/index.ts';
import { inTempDir, median, resultLine } from './support/bench-kit.ts';

const RUNS = 9;
const quiet = { log: () => undefined };

async function timed(dir: string): Promise<number> {
  const started = performance.now();
  const { db } = await startTerminalDatabase(dir, quiet);
  const elapsed = performance.now() - started;
  await db.close();
  return elapsed;
}

/** Writes the schema and rows of a database made by the first run into a new file, raw. */
function rawCopy(from: string, to: string): { ms: number; rows: number } {
  const source = new Database(from, { readonly: true });
  source.defaultSafeIntegers(true);
  const schema = source
    .prepare(
      "SELECT type, name, sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY CASE type WHEN 'table' THEN 0 WHEN 'index' THEN 1 ELSE 2 END",
    )
    .all() as Array<{ type: string; name: string; sql: string }>;
  const tables = schema.filter((s) => s.type === 'table').map((s) => s.name);
  const content = tables.map((table) => ({
    table,
    rows: source.prepare(`SELECT * FROM "${table}"`).raw().all() as unknown[][],
    columns: source
      .prepare(`SELECT * FROM "${table}" LIMIT 0`)
      .columns()
      .map((c) => c.name),
  }));
  const version = source.pragma('user_version', { simple: true }) as bigint;
  source.close();
  const started = performance.now();
  const db = new Database(to);
  db.pragma('journal_mode = WAL');
  db.transaction(() => {
    for (const { sql } of schema) db.exec(sql);
    for (const { table, rows, columns } of content) {
      if (rows.length === 0) continue;
      const insert = db.prepare(
        `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      );
      for (const row of rows) insert.run(...row);
    }
    db.pragma(`user_version = ${version}`);
  }).immediate();
  db.close();
  return { ms: performance.now() - started, rows: content.reduce((n, c) => n + c.rows.length, 0) };
}

await inTempDir(async (root) => {
  await timed(mkdtempSync(join(root, 'warm-up-'))); // loads the native binding and the modules
  const first: number[] = [];
  const warm: number[] = [];
  const raw: number[] = [];
  let rows = 0;
  for (let i = 0; i < RUNS; i++) {
    const dir = mkdtempSync(join(root, 'run-'));
    first.push(await timed(dir));
    warm.push(await timed(dir));
    const copy = rawCopy(join(dir, DATABASE_FILE_NAME), join(root, `raw-${i}.db`));
    raw.push(copy.ms);
    rows = copy.rows;
  }
  const f = median(first);
  const r = median(raw);
  console.log(
    resultLine(
      'first run:',
      `${f.toFixed(1)} ms to create and seed (${rows} rows), warm start ${median(warm).toFixed(1)} ms; raw better-sqlite3 writing the same schema and rows ${r.toFixed(1)} ms (median of ${RUNS})`,
      f / r,
    ),
  );
});

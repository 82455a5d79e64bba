/*
 * Checks when an index build is announced through the database's `notice` callback, and in what
 * words. `withRows` fills `trading` to a chosen length and collects the lines; each test then
 * builds from it by raw SQL, by `ensureSearchIndexes` or inside `announcedRebuild`. A table of
 * `NOTICE_ROWS` rows gets one line before and one after, while a table one row shorter is built in
 * silence.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openTempDatabase, type TempDatabase } from '../../test-support/temp-database.ts';
import { NOTICE_ROWS } from './index-builds.ts';

let t: TempDatabase | undefined;
afterEach(() => t?.cleanup());

/** A database whose `trading` table holds `rows` rows, and the lines it says on the console. */
async function withRows(rows: number) {
  const notices: string[] = [];
  t = await openTempDatabase({ notice: (line) => notices.push(line) });
  await t.db.directQuery(
    'CREATE TABLE trading (global_id TEXT PRIMARY KEY, kot_no TEXT, invoice_no TEXT, customer_ref TEXT)',
  );
  // One statement counts from 1 to `rows`, so the highest row id, which decides whether a table is
  // long, equals the number of rows. `i % 50` spreads them over 50 customers, C0 to C49.
  await t.db.directQuery(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO trading SELECT 'T' || i, 'KOT:' || i, 'INV:' || i, 'C' || (i % 50) FROM n`,
    [rows],
  );
  return { db: t.db, notices };
}

/**
 * `IF NOT EXISTS` does two jobs here: only statements with it are recognised as index builds to
 * announce, and it lets the same statement run twice without an error.
 */
const CREATE = 'CREATE INDEX IF NOT EXISTS idx_trading_customer_ref ON trading (customer_ref)';

describe('an index built at start on an older file', () => {
  it.each([
    ['an index of a long table', CREATE, 'the index idx_trading_customer_ref of trading'],
    [
      'a unique index, its names quoted',
      'CREATE UNIQUE INDEX IF NOT EXISTS "idx_trading_kot" ON "trading" (kot_no)',
      'the index idx_trading_kot of trading',
    ],
  ])('says so for %s, before and after, with the seconds taken', async (_, sql, what) => {
    const { db, notices } = await withRows(NOTICE_ROWS);
    await db.directQuery(sql);
    expect(notices).toHaveLength(2);
    expect(notices[0]).toBe(`Building ${what} on this older database file…`);
    // The time differs from run to run, so only its form is checked: whole seconds and one
    // decimal.
    expect(notices[1]).toMatch(new RegExp(`^Built ${what} in \\d+\\.\\d s$`));
    // Once there, the index is not built again, and nothing is said.
    await db.directQuery(sql);
    expect(notices).toHaveLength(2);
  });

  it('says the search indexes it fills from a long table, once', async () => {
    const { db, notices } = await withRows(NOTICE_ROWS);
    await db.ensureSearchIndexes();
    expect(notices[0]).toBe('Building the search index of trading on this older database file…');
    expect(notices[1]).toMatch(/^Built the search index of trading in \d+\.\d s$/);
    await db.ensureSearchIndexes();
    expect(notices).toHaveLength(2);
    // The search has to find a row that was there before its index. Among 10,000 rows, KOT:9999 is
    // not the beginning of any other number.
    expect(await db.getLength('trading', { searchCondition: { kot_no: 'KOT:9999' } })).toBe(1);
  });

  it('says what a feature makes afresh from a long table, and what it made is there', async () => {
    const { db, notices } = await withRows(NOTICE_ROWS);
    const made = await db.announcedRebuild('the customers’ counts', 'trading', async () => {
      await db.directQuery(
        'CREATE TABLE customer_counts AS SELECT customer_ref, count(*) AS n FROM trading GROUP BY 1',
      );
      return 'made';
    });
    expect(made).toBe('made');
    expect(notices[0]).toBe('Building the customers’ counts on this older database file…');
    expect(notices[1]).toMatch(/^Built the customers’ counts in \d+\.\d s$/);
    // One row for each of the 50 customer references shows that the callback really ran.
    expect(await db.getLength('customer_counts')).toBe(50);
  });

  it('builds a short table’s indexes without a word', async () => {
    // The highest row id is 9,999, just under the limit, which itself counts as long.
    const { db, notices } = await withRows(NOTICE_ROWS - 1);
    await db.directQuery(CREATE);
    await db.ensureSearchIndexes();
    await db.announcedRebuild('the customers’ counts', 'trading', async () => undefined);
    expect(notices).toEqual([]);
    // Silence must not mean that the build was skipped, so the index is looked up by name.
    const [plan] = await db.directQuery(
      "SELECT 1 AS found FROM sqlite_master WHERE type = 'index' AND name = 'idx_trading_customer_ref'",
    );
    expect(plan).toBeDefined();
  });
});

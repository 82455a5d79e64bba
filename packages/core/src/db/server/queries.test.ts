/*
 * Checks how rows are read back: paging, order, conditions, counts and the decoding of stored
 * values. One database serves all the tests and is filled once: `trading` holds four rows for the
 * conditions, `many` holds 45 numbered rows for paging. The tests count on those rows keeping
 * their values, so data is changed only in tables made for one test. Where a change must come from
 * outside, or an independent answer is needed, a test opens the same file directly through the
 * driver.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isRealAt, markReal } from '../../json/json-reals.ts';
import { openTempDatabase, type TempDatabase } from '../../test-support/temp-database.ts';
import type { LocalDbServices } from './local-db-services.ts';

let t: TempDatabase;
let db: LocalDbServices;
/**
 * Keeps the order of the rows and their NULLs, so a list of ids checks order as well as selection;
 * a `null` in it stands for the fourth `trading` row.
 */
const ids = (rows: Array<Record<string, unknown>>) => rows.map((r) => r.global_id);

beforeAll(async () => {
  t = await openTempDatabase();
  db = t.db;
  db.journaling.declare({ many: 'journaled', decoded: 'journaled', written: 'journaled' });
  // The dates sit on the edges of March 2024: A on its first millisecond, B on its last, C just
  // after it and the fourth row just before it. A range that leaves out a bound, or reaches past
  // one, selects other rows.
  const rows: Array<Record<string, unknown>> = [
    {
      global_id: 'A',
      id: 1,
      mode: 'order',
      item_name: 'Paneer',
      code: 'PN',
      more_details: { status: 'ordered', seat: 2 },
      trade_date: '2024-03-01T00:00:00.000',
      ref: null,
    },
    {
      global_id: 'B',
      id: 2,
      mode: 'order',
      item_name: 'Tea',
      code: 'pan',
      more_details: { status: 'ready' },
      trade_date: '2024-03-31T23:59:59.999',
      ref: 'r',
    },
    {
      global_id: 'C',
      id: 3,
      mode: 'sales',
      item_name: 'Coffee',
      code: 'CF',
      more_details: { status: 'ordered' },
      trade_date: '2024-04-01T00:00:00.000',
      ref: 'r',
    },
    {
      global_id: null,
      id: 4,
      mode: 'sales',
      item_name: 'Pan masala',
      code: 'PM',
      more_details: {},
      trade_date: '2024-02-29T23:59:59.999',
      ref: null,
    },
  ];
  for (const row of rows) await db.unjournaled.save('trading', row);
  // The global id given as null was replaced; make it NULL again for the NULL cases.
  await db.directQuery('UPDATE trading SET global_id = NULL WHERE id = 4');
  for (let i = 0; i < 45; i++) await db.unjournaled.save('many', { id: i + 1, n: i + 1 });
});
afterAll(() => t.cleanup());

describe('reading rows', () => {
  it('reads 30 rows ordered by id by default and pages by limit', async () => {
    expect((await db.get('many')).map((r) => r.n)).toEqual(
      Array.from({ length: 30 }, (_, i) => i + 1),
    );
    // Page 3 of 10 rows skips (3 - 1) * 10 = 20 rows, so it starts at 21.
    expect((await db.get('many', { page: 3, limit: 10 })).map((r) => r.n)).toEqual([
      21, 22, 23, 24, 25, 26, 27, 28, 29, 30,
    ]);
    expect((await db.get('many', { lastInFirstGet: true, limit: 2 })).map((r) => r.n)).toEqual([
      45, 44,
    ]);
    // A limit of null becomes LIMIT -1, which SQLite takes as no limit; leaving the limit out
    // gives 30.
    expect(await db.get('many', { limit: null })).toHaveLength(45);
  });

  it('reads in the order written without a column asked for, whatever `id` holds', async () => {
    // The ids are out of step with the order of writing, so the two orders give different lists.
    // In `many` they run together and could not be told apart.
    for (const [n, id] of [
      [1, 30],
      [2, null],
      [3, 10],
      [4, 20],
    ] as const)
      await db.unjournaled.save('written', { n, id });
    expect((await db.get('written')).map((r) => r.n)).toEqual([1, 2, 3, 4]);
    expect((await db.get('written', { lastInFirstGet: true })).map((r) => r.n)).toEqual([
      4, 3, 2, 1,
    ]);
    // SQLite sorts NULL before other values when ascending: ids null, 10, 20, 30 belong to n 2, 3,
    // 4, 1.
    expect((await db.get('written', { orderColumn: 'id' })).map((r) => r.n)).toEqual([2, 3, 4, 1]);
  });

  // Each case gives the options of a read and the ids expected in the order written. NULL needs
  // care: the text "NULL" asks for IS NULL, while a null value matches nothing. `notWhere` with a
  // plain value keeps rows whose column is NULL, so excluding `ref` 'r' leaves A and the fourth
  // row; NOT IN drops them, leaving B and C.
  it.each([
    [
      'a column and a JSON member',
      { where: { mode: 'order', more_details: { status: 'ordered' } } },
      ['A'],
    ],
    [
      'a JSON member through json_extract',
      { where: { "json_extract(more_details, '$.seat')": 2 } },
      ['A'],
    ],
    ['"NULL" as IS NULL', { where: { global_id: 'NULL' } }, [null]],
    ['"NULL" as IS NOT NULL', { notWhere: { global_id: 'NULL' } }, ['A', 'B', 'C']],
    ['an absent value, which matches nothing', { where: { ref: null } }, []],
    ['notWhere alone, keeping NULLs', { notWhere: { ref: 'r' } }, ['A', null]],
    [
      'a JSON member that differs or is missing',
      { notWhere: { more_details: { status: 'ordered' } } },
      ['B', null],
    ],
    ['IN', { where: { mode: { operator: 'IN', value: ['sales'] } } }, ['C', null]],
    ['an empty IN', { where: { mode: { operator: 'IN', value: [] } } }, []],
    [
      'NOT IN, which drops NULLs',
      { notWhere: { ref: { operator: 'NOT IN', value: ['x'] } } },
      ['B', 'C'],
    ],
    [
      'search terms as alternatives, any letter case',
      { search: { item_name: 'pan', code: 'pan' } },
      ['A', 'B', null],
    ],
    [
      'a date range with both bounds included',
      {
        dateRange: {
          trade_date: { start: '2024-03-01T00:00:00.000', end: '2024-03-31T23:59:59.999' },
        },
      },
      ['A', 'B'],
    ],
    ['a value with a quote in it', { where: { item_name: "O'Brien" } }, []],
  ])('selects by %s', async (_name, conditions, expected) => {
    expect(ids(await db.get('trading', conditions))).toEqual(expected);
  });

  it('counts with each search entry holding on its own', async () => {
    // Here all search entries must hold, unlike in `get`, where one is enough. B has a 'p' in its
    // code but no 'pan' in its name, so A and the fourth row remain.
    expect(
      await db.getLength('trading', { searchCondition: { item_name: 'pan', code: 'p' } }),
    ).toBe(2);
    expect(await db.getLength('trading', { where: { mode: 'order' } })).toBe(2);
    expect(await db.getLength('many', { where: { n: { operator: 'IN', value: [] } } })).toBe(0);
  });

  it('fails on a table or column that does not exist', async () => {
    await expect(db.get('missing')).rejects.toThrow(/no such table/);
    await expect(db.get('trading', { where: { nope: 1 } })).rejects.toThrow(/no such column/);
  });
});

describe('decoding stored values', () => {
  it('decodes JSON-looking texts, keeps other texts, and keeps reals apart from integers', async () => {
    const row: Record<string, unknown> = {
      list: '[1,2]',
      obj: '{"a":1}',
      bad: '{a}',
      price: 5,
      qty: 2,
    };
    // JavaScript has one number type, so 5 and 5.0 look alike; the mark has `price` stored as a
    // real, while the unmarked `qty` stays an integer.
    markReal(row, 'price');
    await db.unjournaled.save('decoded', row);
    await db.unjournaled.save('decoded', {
      list: '[1.0]',
      obj: '{"p":2.0}',
      bad: 'x',
      price: 1,
      qty: 3,
    });
    const [first, second] = await db.get('decoded');
    expect(first).toMatchObject({ list: [1, 2], obj: { a: 1 }, bad: '{a}', price: 5, qty: 2 });
    expect(isRealAt(first!, 'price')).toBe(true);
    expect(isRealAt(first!, 'qty')).toBe(false);
    // Parsing '[1.0]' gives a plain 1, so the mark must be set on the decoded list itself, at its
    // index.
    expect(isRealAt(second!.list as unknown[], 0)).toBe(true);
    expect(isRealAt(second!.obj as object, 'p')).toBe(true);
  });

  it('reads a row of many columns as it reads a row of few: order, repeated names, decoding', async () => {
    // 2 to the power 60 is beyond the integers a JavaScript number holds exactly, so it must come
    // back as a bigint.
    const values = {
      list: '[1.0,2]',
      obj: '{"a":1}',
      bad: '{a}',
      price: 5,
      qty: 2,
      big: 2n ** 60n,
    };
    // Writes each value as a literal, with price as 5.0 to make it a real, and ends with a second
    // `qty`. The later value 'x' must win, while the key keeps its first place.
    const narrow = `SELECT ${Object.entries(values)
      .map(([name, value]) =>
        typeof value === 'string' ? `'${value}' AS ${name}` : `${value} AS ${name}`,
      )
      .join(', ')
      .replace('5 AS price', '5.0 AS price')}, 'x' AS qty`;
    // These 16 columns bring the statement from 7 to 23, enough to count as a row of many columns.
    const padding = Array.from({ length: 16 }, (_, i) => `${i} AS c${i}`).join(', ');
    const [few] = await db.directQuery(narrow);
    const [many] = await db.directQuery(`${narrow}, ${padding}`);
    const columns = [...Object.keys(values), ...Array.from({ length: 16 }, (_, i) => `c${i}`)];
    expect(Object.keys(many!)).toEqual(columns);
    expect(many).toMatchObject({ ...few, c0: 0, c15: 15 });
    expect(few).toEqual({
      list: [1, 2],
      obj: { a: 1 },
      bad: '{a}',
      price: 5,
      qty: 'x',
      big: 2n ** 60n,
    });
    for (const row of [few!, many!]) {
      expect(isRealAt(row, 'price')).toBe(true);
      expect(isRealAt(row.list as unknown[], 0)).toBe(true);
      expect(isRealAt(row.list as unknown[], 1)).toBe(false);
    }
  });

  // A row of many columns is made from its values by the names of the statement's columns,
  // which are kept while the schema stays as it was: a change of the table, here or from
  // another connection to the file, must show in the very next read of the same statement.
  const otherConnection = (sql: string) => async () => {
    // Goes round `LocalDbServices`, so the connection under test is not told of the change and can
    // notice it only through the file.
    const other = new Database(t.path);
    try {
      other.exec(sql);
    } finally {
      other.close();
    }
  };
  // Each change is a function of the table name, because the name is made inside the test. The
  // last case keeps all names and their number and reverses their order: with stale names the
  // value 19 of `c19` would appear under `c0`.
  it.each([
    [
      'a column added here',
      (table: string) => () =>
        db.directQuery(`ALTER TABLE ${table} ADD COLUMN extra TEXT DEFAULT 'e'`),
    ],
    [
      'a column renamed here',
      (table: string) => () => db.directQuery(`ALTER TABLE ${table} RENAME COLUMN c3 TO renamed`),
    ],
    [
      'a column added by another connection',
      (table: string) => otherConnection(`ALTER TABLE ${table} ADD COLUMN extra TEXT DEFAULT 'e'`),
    ],
    [
      'a column renamed by another connection',
      (table: string) => otherConnection(`ALTER TABLE ${table} RENAME COLUMN c3 TO renamed`),
    ],
    [
      'the table made again by another connection, its columns in another order',
      (table: string) =>
        otherConnection(
          `CREATE TABLE ${table}_new AS SELECT ${Array.from({ length: 20 }, (_, i) => `c${19 - i}`).join(', ')} FROM ${table}; DROP TABLE ${table}; ALTER TABLE ${table}_new RENAME TO ${table}`,
        ),
    ],
  ])('reads a row of many columns by its right names after %s', async (_name, change) => {
    const table = `wide_${Math.random().toString(36).slice(2, 8)}`;
    const columns = Array.from({ length: 20 }, (_, i) => `c${i}`);
    await db.directQuery(
      `CREATE TABLE ${table} (${columns.map((c) => `${c} INTEGER`).join(', ')})`,
    );
    // Column `c0` holds 0, `c1` holds 1 and so on, so a value under a wrong name shows at once.
    await db.directQuery(`INSERT INTO ${table} VALUES (${columns.map((_, i) => i).join(', ')})`);
    const sql = `SELECT * FROM ${table}`;
    // This read must come before the change and use the same text as the later one; otherwise no
    // column names would have been kept that could be out of date.
    expect(Object.keys((await db.directQuery(sql))[0]!)).toEqual(columns);
    await change(table)();
    const other = new Database(t.path, { readonly: true });
    // Prepared on a new connection after the change, so this answer cannot rest on names kept from
    // before.
    const expected = other.prepare(sql).get() as Record<string, unknown>;
    other.close();
    const [row] = await db.directQuery(sql);
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(row!)).toEqual(Object.keys(expected));
    expect(row).toEqual(expected);
  });

  it('binds the values of a direct query and decodes its rows', async () => {
    const rows = await db.directQuery(
      "SELECT json_object('k', ?) AS obj, ? AS flag, SUM(n) AS total FROM many WHERE n <= ?",
      ['v', true, 3],
    );
    // The bound `true` arrives as 1, the JSON text comes back as an object, and the sum is 1 + 2 +
    // 3 = 6.
    expect(rows).toEqual([{ obj: { k: 'v' }, flag: 1, total: 6 }]);
    // A statement that yields no rows answers an empty list. Setting `n` to itself leaves `many`
    // as the other tests expect it.
    expect(await db.directQuery('UPDATE many SET n = n WHERE n = ?', [1])).toEqual([]);
  });
});

/*
 * Runs real writes against a temporary database and reads back what they left in the journal
 * (`central_table`) and in `row_versions`. The first half crosses a table's declared journaling
 * with the options of the call, and checks which declarations are refused. The second half follows
 * row versions: how they are stamped, taken from a peer, put back, and carried over from an
 * earlier table shape. A fresh database is opened before each test, its tables being declared
 * before they are written, because an undeclared table is refused here.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openTempDatabase,
  seedTerminalIdentity,
  type TempDatabase,
} from '../../test-support/temp-database.ts';
import { JOURNAL_REF_INDEX, ROLL_BACK_VERSIONS, journalSample } from './change-journal.ts';
import type { JournalOptions } from './row-writes.ts';
import { LocalDbServices } from './local-db-services.ts';

let t: TempDatabase;
let db: LocalDbServices;
beforeEach(async () => {
  t = await openTempDatabase();
  db = t.db;
  await seedTerminalIdentity(db);
  db.journaling.declare({
    screen_layout: 'terminal-only',
    report_seed: 'seed',
    orders: 'journaled',
  });
  // The journal is made up front, so that reading it after writes that journal nothing finds an
  // empty table and not a missing one.
  await db.createTableIfDoNotExist('central_table', journalSample());
  for (const table of ['screen_layout', 'report_seed', 'orders']) {
    await db.createTableIfDoNotExist(table, { name: 'x', n: 1 });
  }
});
afterEach(() => t.cleanup());

/**
 * Saves, updates and deletes one row with the call site's options, or through the database's
 * unjournaled writes; the entries journaled.
 */
type Written = JournalOptions | 'unjournaled';

function writeAll(table: string, options: Written) {
  // The update changes `n`, a column these tables were created with; the default change of
  // `writeAllRows` is meant for the `data` column of `attributes`.
  return writeAllRows(table, { name: 'a', n: 1 }, options, { n: 2 });
}

/**
 * Runs the three writes on row R1 in turn, then reads the table's journal entries back as words
 * such as "create" or "update seed". An empty list means that none of the three was journaled.
 */
async function writeAllRows(
  table: string,
  row: Record<string, unknown>,
  written: Written,
  change: Record<string, unknown> = { data: { on: false } },
) {
  // The unjournaled writes take the same calls, so the word 'unjournaled' picks the object to
  // write through and the options stay empty.
  const to = written === 'unjournaled' ? db.unjournaled : db;
  const options = written === 'unjournaled' ? {} : written;
  await to.save(table, { global_id: 'R1', ...row }, options);
  await to.update(table, change, { global_id: 'R1' }, options);
  await to.delete(table, { global_id: 'R1' }, options);
  // Ordered by rowid, the entries come back in the order they were written, which the expected
  // lists rely on.
  const rows = await db.directQuery(
    'SELECT status, seed FROM central_table WHERE table_name = ? ORDER BY rowid',
    [table],
  );
  return rows.map((r) => `${String(r.status)}${r.seed === 1 ? ' seed' : ''}`);
}

const all = ['create', 'update', 'delete'];
const allSeed = all.map((status) => `${status} seed`);

describe('the journaling table decides what a write journals', () => {
  // The call can narrow a declaration but not widen it: `seed: false` leaves `report_seed` seeded,
  // and neither `seed: true` nor a handed-over sync id gets `screen_layout` into the journal.
  // `seed: true` does turn the entries of the journaled `orders` into seeds.
  it.each([
    // [table, what the call site passes, entries journaled]
    ['screen_layout', {}, []],
    ['screen_layout', { seed: true }, []],
    ['screen_layout', { syncId: 'OTHER:5', reference: 'KOT:1' }, []],
    ['report_seed', {}, allSeed],
    ['report_seed', { seed: false }, allSeed],
    ['report_seed', 'unjournaled', []],
    ['orders', {}, all],
    ['orders', { seed: true }, allSeed],
    ['orders', 'unjournaled', []],
  ] as const)('%s with %j journals %j', async (table, options, entries) => {
    expect(await writeAll(table, options)).toEqual(entries);
  });

  // The update passes just `data` and the delete just an id, so the empty lists for `appearance`
  // also show that the mode is taken from the stored row, not from what the call hands over.
  // `settings` is not among the declared modes and follows the declaration of the table itself.
  it.each([
    // [the row's mode, what the call site passes, entries journaled]
    ['appearance', {}, []],
    ['printer_configuration', {}, []],
    ['settings', {}, all],
    ['settings', 'unjournaled', []],
  ] as const)(
    'journals a settings row of mode %s with %j as %j',
    async (mode, options, entries) => {
      await db.createTableIfDoNotExist('attributes', { mode: 'x', data: {} });
      expect(await writeAllRows('attributes', { mode, data: { on: true } }, options)).toEqual(
        entries,
      );
    },
  );

  it('refuses rows of a table told apart by two columns, or declared two ways', () => {
    db.journaling.declareRows('screens', { column: 'kind', values: { local: 'terminal-only' } });
    expect(db.journaling.of('screens', { kind: 'local' })).toBe('terminal-only');
    // A value with no declaration of its own falls back to the table, and `screens` is not
    // declared either, so the default applies.
    expect(db.journaling.of('screens', { kind: 'shared' })).toBe('journaled');
    expect(() =>
      db.journaling.declareRows('screens', { column: 'mode', values: { a: 'seed' } }),
    ).toThrow('The rows of screens are told apart by kind already');
    // Same column this time, so the clash is found at the value: `local` is terminal-only from the
    // first declaration.
    expect(() =>
      db.journaling.declareRows('screens', { column: 'kind', values: { local: 'seed' } }),
    ).toThrow(/declared terminal-only already, not seed/);
  });

  it('journals none of the terminal’s own tables, and takes no sync id for them', async () => {
    await db.save('init', { global_id: 'INIT001', init: 1, device_id: 'K7PD2XWQ9M' });
    await db.save('number_generate', { global_id: 'GID001', kot_id: 'ABC:1' });
    await db.save('sync_id', { sync_id: 'K7PD2XWQ9M:0' });
    expect(await db.getLength('central_table')).toBe(0);
    // The counter was stored at 0 above, so handing out 1 here proves that none of the three saves
    // took a number.
    expect(await db.insertSyncId()).toBe('K7PD2XWQ9M:1');
  });

  it('lets a feature declare its tables, and refuses a table declared two ways', () => {
    db.journaling.declare({ kitchen_display: 'terminal-only' });
    // Repeating a declaration unchanged is allowed, so a feature may register twice.
    db.journaling.declare({ kitchen_display: 'terminal-only' });
    expect(db.journaling.of('kitchen_display')).toBe('terminal-only');
    // Asking is not writing: `of` answers with the default for an unknown table, while a write to
    // one throws in the test runs.
    expect(db.journaling.of('never_declared')).toBe('journaled');
    expect(() => db.journaling.declare({ kitchen_display: 'journaled', other: 'seed' })).toThrow(
      'Table kitchen_display is declared terminal-only already, not journaled',
    );
    // Nothing of a refused declaration is kept.
    expect(db.journaling.of('other')).toBe('journaled');
    // The listing is checked as well, since `of` gives an answer for undeclared tables too.
    expect(db.journaling.entries()).not.toContainEqual(['other', 'seed']);
    expect(() => db.journaling.declare({ 'bad name': 'seed' })).toThrow(/Invalid table name/);
    // The cast gets a wrong word past the type checker, to reach the check made at run time.
    expect(() => db.journaling.declare({ x: 'sometimes' as unknown as 'seed' })).toThrow(
      /cannot be journaled as "sometimes"/,
    );
  });
});

describe('a table nobody declared', () => {
  // The test runs refuse such a write, so a table a feature forgot to declare shows at once.
  it('is refused by name, whatever the write, and nothing of it is stored', async () => {
    await expect(db.save('never_declared', { name: 'a' })).rejects.toThrow(
      "Table never_declared is written but its journaling is not declared: declare it beside its feature's tables",
    );
    await expect(db.unjournaled.update('never_declared', { n: 2 }, { n: 1 })).rejects.toThrow(
      /Table never_declared is written/,
    );
    await expect(db.delete('never_declared', { n: 1 })).rejects.toThrow(
      /Table never_declared is written/,
    );
    // The refusal comes before anything is made for the write, neither the table nor a journal
    // entry.
    expect(await db.hasTable('never_declared')).toBe(false);
    expect(await db.getLength('central_table')).toBe(0);
  });
});

describe('row versions', () => {
  // The versions in a table's journal entries, oldest entry first.
  const versions = async (table: string) =>
    (
      await db.directQuery(
        'SELECT version FROM central_table WHERE table_name = ? ORDER BY rowid',
        [table],
      )
    ).map((row) => String(row.version));
  // The version now held for row R1 of the table, or undefined when it has none.
  const kept = async (table: string) =>
    (
      await db.directQuery(
        'SELECT version FROM row_versions WHERE table_name = ? AND global_id = ?',
        [table, 'R1'],
      )
    )[0]?.version;

  it('stamps each write a later version, keeps the deletion, and seeds at version 0', async () => {
    await writeAll('orders', {});
    const stamped = await versions('orders');
    expect(stamped).toHaveLength(3);
    // The digits have a fixed width, so versions sort as text in the order they were stamped; a
    // list that sorting leaves unchanged was written in rising order.
    expect([...stamped].sort()).toEqual(stamped);
    // Sorting alone would let equal versions pass, so their number is checked too.
    expect(new Set(stamped).size).toBe(3);
    expect(stamped[0]).toMatch(/^\d{15}\.\d{6}\.[^.]+$/);
    // The third entry is the delete: the row is gone, yet its version stays behind.
    expect(await kept('orders')).toBe(stamped[2]);
    await writeAll('report_seed', {});
    expect(new Set(await versions('report_seed'))).toEqual(new Set(['000000000000000.000000.']));
  });

  it('counts within a millisecond, starts again at the next, and ends in the device id', async () => {
    // The database reads this variable as its clock, so a test can hold the time still or move it
    // by one millisecond.
    let now = 1_766_000_000_123;
    const own = await openTempDatabase({ clock: () => new Date(now) });
    try {
      await seedTerminalIdentity(own.db, 'DEV42');
      own.db.journaling.declare({ orders: 'journaled' });
      // Sets the clock, then saves a new row at that time.
      const stamp = async (id: string, ms: number, options: JournalOptions = {}) => {
        now = ms;
        await own.db.save('orders', { global_id: id, name: 'a' }, options);
      };
      await stamp('A', 1_766_000_000_123);
      await stamp('B', 1_766_000_000_123);
      await stamp('C', 1_766_000_000_123);
      await stamp('D', 1_766_000_000_124);
      // A peer's version in that same millisecond: the next own write counts on past it.
      await stamp('E', 1_766_000_000_124, {
        syncId: 'PEER:9',
        version: '001766000000124.000007.PEER',
      });
      // The peer's entry carried count 7 in this millisecond, so this one gets 8, although the
      // terminal's own last count here was 0.
      await stamp('F', 1_766_000_000_124);
      // A later millisecond starts the count at 0 again, whatever the last one reached.
      await stamp('G', 1_766_000_000_200);
      const rows = await own.db.directQuery(
        'SELECT global_id_ref, version, sync_id FROM central_table ORDER BY rowid',
      );
      expect(rows.map((row) => `${String(row.global_id_ref)} ${String(row.version)}`)).toEqual([
        'A 001766000000123.000000.DEV42',
        'B 001766000000123.000001.DEV42',
        'C 001766000000123.000002.DEV42',
        'D 001766000000124.000000.DEV42',
        'E 001766000000124.000007.PEER',
        'F 001766000000124.000008.DEV42',
        'G 001766000000200.000000.DEV42',
      ]);
      // The peer's entry keeps the sync id it came with and uses up none of this terminal's: D has
      // 4 and F, two entries later, has 5.
      expect(rows.map((row) => row.sync_id)).toEqual([
        'DEV42:1',
        'DEV42:2',
        'DEV42:3',
        'DEV42:4',
        'PEER:9',
        'DEV42:5',
        'DEV42:6',
      ]);
    } finally {
      // The shared `afterEach` cleans up `t` alone, so this database has to be removed here.
      await own.cleanup();
    }
  });

  it('takes a version handed over, runs its clock past it, and keeps only the higher', async () => {
    // Far ahead of the real clock, so an own version built from the time alone would sort below
    // it.
    const far = '999999999999990.000004.PEER';
    await db.save('orders', { global_id: 'R1', name: 'a' }, { syncId: 'PEER:1', version: far });
    await db.update('orders', { name: 'b' }, { global_id: 'R1' });
    const [, own] = await versions('orders');
    // Compared as text, which is the order of versions.
    expect(own! > far).toBe(true);
    // A peer's older version arrives late: the write goes through, but the version held for the
    // row must not go down.
    await db.update(
      'orders',
      { name: 'c' },
      { global_id: 'R1' },
      { syncId: 'PEER:2', version: '000000000000001.000000.PEER' },
    );
    expect(await kept('orders')).toBe(own);
  });

  it("puts a row's version back when a reference's entries are taken back", async () => {
    await db.save('orders', { global_id: 'R1', name: 'a' });
    // The version to come back to, read while the journal has just this entry.
    const [first] = await versions('orders');
    await db.update('orders', { name: 'b' }, { global_id: 'R1' }, { reference: 'sale:X' });
    await db.save('orders', { global_id: 'R2', name: 'c' }, { reference: 'sale:X' });
    await db.rollBackRowVersions('sale:X');
    expect(await kept('orders')).toBe(first);
    // R2 was first saved under the reference and has no earlier entry to return to, so it falls to
    // the zero version that seeds carry.
    const [r2] = await db.directQuery("SELECT version FROM row_versions WHERE global_id = 'R2'");
    expect(r2?.version).toBe('000000000000000.000000.');
    // The rows are found by their key, not by reading every row version.
    await db.directQuery(JOURNAL_REF_INDEX);
    // EXPLAIN QUERY PLAN does not run the statement, so the three bound values are mere
    // placeholders.
    const plan = await db.directQuery(`EXPLAIN QUERY PLAN ${ROLL_BACK_VERSIONS}`, ['r', 'v', 'r']);
    const steps = plan.map((step) => String(step.detail));
    expect(steps).toContainEqual(
      expect.stringMatching(/^SEARCH row_versions USING (COVERING INDEX|INDEX|PRIMARY KEY)/),
    );
    // A scan of either table would make taking back one sale slower as the file grows.
    expect(steps).not.toContainEqual(expect.stringMatching(/^SCAN (row_versions|central_table)/));
  });

  it('moves the row versions of an earlier file, once, into a table keyed without row ids', async () => {
    await db.save('orders', { global_id: 'R1', name: 'a' });
    await db.save('orders', { global_id: 'R2', name: 'b' });
    const all = () => db.directQuery('SELECT * FROM row_versions ORDER BY table_name, global_id');
    const shape = async () =>
      (await db.directQuery("SELECT sql FROM sqlite_master WHERE name = 'row_versions'"))[0]?.sql;
    // Read before closing, to compare with what the moved table holds.
    const before = await all();
    await db.close();
    // An earlier build kept the versions in a table with row ids.
    const raw = new Database(t.path);
    // Rebuilds the table with the same columns and key but without the WITHOUT ROWID clause, and
    // copies the rows over, so that the next opening finds something to move.
    raw.exec(`ALTER TABLE row_versions RENAME TO earlier;
      CREATE TABLE row_versions (table_name TEXT NOT NULL, global_id TEXT NOT NULL, version TEXT NOT NULL, PRIMARY KEY (table_name, global_id));
      INSERT INTO row_versions SELECT * FROM earlier; DROP TABLE earlier;`);
    raw.close();

    const notices: string[] = [];
    db = await LocalDbServices.open({
      path: t.path,
      log: () => {},
      notice: (l) => notices.push(l),
    });
    // The declarations are held in memory by the opened service, not in the file, so a reopened
    // database needs them again.
    db.journaling.declare({ orders: 'journaled' });
    expect(await shape()).toMatch(/WITHOUT ROWID$/);
    expect(await all()).toEqual(before);
    // A file this short moves without a word on the console.
    expect(notices).toEqual([]);
    await db.update('orders', { name: 'c' }, { global_id: 'R1' });
    // Writes after the move still reach the new table: the version held is that of the newest
    // entry.
    expect(await kept('orders')).toBe((await versions('orders')).at(-1));
    const after = await all();
    await db.close();

    // A second opening finds the table in its new shape and must leave rows and shape alone.
    db = await LocalDbServices.open({ path: t.path, log: () => {} });
    expect(await all()).toEqual(after);
    expect(await shape()).toMatch(/WITHOUT ROWID$/);
    await db.close();
  });

  it('takes the version back with a write that rolls back', async () => {
    await expect(
      db.transaction(async (txn) => {
        // Passing `txn` makes the save part of the transaction, so the error thrown next undoes
        // it.
        await db.save('orders', { global_id: 'R1', name: 'a' }, { txn });
        throw new Error('given up');
      }),
    ).rejects.toThrow('given up');
    // The table is made by the first write that needs it, inside the same transaction, so it goes
    // with the rollback. The save below has to make it again, which would fail if the service
    // still believed it was there.
    expect(await db.hasTable('row_versions')).toBe(false);
    await db.save('orders', { global_id: 'R1', name: 'b' });
    expect(await kept('orders')).toBe((await versions('orders'))[0]);
  });
});

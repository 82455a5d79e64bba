/*
 * Runs saves, updates, additions and deletes against a temporary database and compares what they
 * leave behind: the rows themselves, the journal entries and the sync id counter. A write goes
 * through a planning step that checks and encodes it, then a running step that changes the rows
 * and appends the entries, so many tests check that a refused write left neither. The update, add
 * and delete groups put in their rows through `db.unjournaled`, which leaves the journal empty and
 * the counter without a row until the write under test. Tests share `t` and `db`, which are made
 * anew before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivityLogModel } from '../../records/login/activity-log-model.ts';
import { markReal, isRealAt, stringifyJson } from '../../json/json-reals.ts';
import {
  openTempDatabase,
  seedTerminalIdentity,
  type TempDatabase,
} from '../../test-support/temp-database.ts';
import { JOURNAL_WITH_KEPT_ROWS, KEPT_ROW, withKeptRow } from './journal-kept-rows.ts';
import type { LocalDbServices } from './local-db-services.ts';

let t: TempDatabase;
let db: LocalDbServices;
beforeEach(async () => {
  // Months count from 0, so the clock stands at 5 March 2024, 10:15 local time. Entry times and
  // activity dates can then be compared exactly.
  t = await openTempDatabase({ clock: () => new Date(2024, 2, 5, 10, 15) });
  db = t.db;
  // Both tables are declared by name before they exist; the first save into each one makes it.
  db.journaling.declare({ t: 'journaled', acc: 'journaled' });
  await seedTerminalIdentity(db);
});
afterEach(() => t.cleanup());

// Each entry as it is stored, with the row it kept from before its change.
const journal = async () =>
  (
    await db.directQuery(`SELECT c.*, ${KEPT_ROW} FROM ${JOURNAL_WITH_KEPT_ROWS} ORDER BY c.rowid`)
  ).map(withKeptRow);
/**
 * Gives the whole column as a list, so a counter that was never used shows as an empty list and a
 * second counter row would show as well.
 */
const counter = async () =>
  (await db.directQuery('SELECT sync_id FROM sync_id')).map((r) => r.sync_id);

describe('saving rows', () => {
  it('makes the table, a 46-character global id, a NULL branch id and one create entry', async () => {
    const [id] = await db.save('t', { name: 'x', price: 5 });
    // The length adds up as 4 for `1#1$`, 36 for a version 1 UUID with its hyphens, 1 for the
    // underscore and 5 for the random tail: 46.
    expect(id).toMatch(
      /^1#1\$[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}_[A-Za-z0-9]{5}$/,
    );
    expect(id).toHaveLength(46);
    // The saved row names only name and price. The table still gets global_id and id in front and
    // branch_id at the end, and the insert appends the values for global_id and branch_id itself.
    expect(await db.tableColumns('t')).toEqual(['global_id', 'id', 'name', 'price', 'branch_id']);
    expect(await db.get('t')).toEqual([
      { global_id: id, id: null, name: 'x', price: 5, branch_id: null },
    ]);
    const [entry] = await journal();
    expect(entry).toMatchObject({
      table_name: 't',
      global_id_ref: id,
      status: 'create',
      sync_id: 'K7PD2XWQ9M:1',
      ref: null,
      pre_data: null,
    });
    // The entry has its own 16-character id, apart from the id of the row it refers to.
    expect(entry!.global_id).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(entry!.created_at).toBe(new Date(2024, 2, 5, 10, 15).getTime());
  });

  it('gives a row with an empty global id a new one, everywhere the same', async () => {
    // An empty text counts as no id. The new id takes its place among the bound values, so the
    // row, the returned id and the journal entry must agree.
    const [id] = await db.save('t', { global_id: '', name: 'x' });
    expect(id).toHaveLength(46);
    expect((await db.get('t'))[0]!.global_id).toBe(id);
    expect((await journal())[0]!.global_id_ref).toBe(id);
  });

  it('replaces a row saved again under its global id and journals create again', async () => {
    await db.save('t', { global_id: 'G', name: 'x', note: 'n' });
    // The insert replaces the whole row instead of merging into it: note is not named here, so it
    // ends as NULL and not as the earlier n. A save is journaled as create whether or not the id
    // existed.
    await db.save('t', { global_id: 'G', name: 'y' });
    expect(await db.get('t')).toEqual([
      { global_id: 'G', id: null, name: 'y', note: null, branch_id: null },
    ]);
    expect((await journal()).map((e) => e.status)).toEqual(['create', 'create']);
  });

  it('stores flags as 1/0, maps and lists as JSON, whole numbers as integers and marked reals as reals', async () => {
    const row: Record<string, unknown> = {
      flag: true,
      off: false,
      data: { a: 1 },
      tags: ['a', 'b'],
      code: 'x',
      total: 5,
    };
    // The mark is what tells the whole number 5 apart as a real; it has to be set before the save,
    // because the table's columns are made from this first row.
    markReal(row, 'total');
    await db.save('t', row);
    // These are the same six columns in another order. The kept insert shape is compared position
    // by position, so it differs at the second key (code against off) and another statement is
    // used; reusing the first would bind 7 to off.
    await db.save('t', { flag: false, code: 7, total: 2, data: {}, tags: [], off: true });
    const stored = await db.directQuery(
      'SELECT flag, off, data, tags, code, total, typeof(code) AS code_kind FROM t ORDER BY rowid',
    );
    expect(stored[0]).toMatchObject({
      flag: 1,
      off: 0,
      data: { a: 1 },
      tags: ['a', 'b'],
      code: 'x',
      total: 5,
    });
    // Reads come back decoded, so the check that the column really holds JSON text is made inside
    // SQL.
    expect(
      await db.directQuery("SELECT data FROM t WHERE code = 'x' AND json_valid(data)"),
    ).toHaveLength(1);
    // An integer in a text column stays the text "7", never "7.0".
    expect(stored[1]).toMatchObject({ code: '7', code_kind: 'text' });
    // The 2 was saved without a mark, so it reads as a real only because of the column the first
    // row made.
    expect(isRealAt(stored[1]!, 'total')).toBe(true);
  });

  it('stores a buffer as bytes and a value that converts itself as its JSON text', async () => {
    const converts = { toJSON: () => ({ at: 'noon' }) };
    // An object without a prototype still counts as a plain map, unlike the class instance refused
    // below.
    const withoutProto = Object.assign(Object.create(null) as object, { k: 1 });
    await db.save('t', {
      code: 'x',
      bytes: Buffer.from([1, 2]),
      conv: converts,
      bare: withoutProto,
    });
    // Kind and hex are worked out by SQLite, which shows the bytes as stored, whatever decoding a
    // read applies.
    const [stored] = await db.directQuery(
      'SELECT typeof(bytes) AS kind, hex(bytes) AS hex, conv, bare FROM t',
    );
    expect(stored).toEqual({ kind: 'blob', hex: '0102', conv: { at: 'noon' }, bare: { k: 1 } });
  });

  // JSON would write this Map as {} and lose its entry without a word, so such values are refused
  // instead of stored.
  it.each([
    ['a Map', new Map([['a', 1]])],
    ['an instance of a class', new (class Point {})()],
  ])('refuses %s in a column, naming it', async (_name, value) => {
    await expect(db.save('t', { code: 'x', odd: value })).rejects.toThrow(
      /Column odd of the row saved into t holds a value that cannot be stored/,
    );
  });

  it('does not change the caller’s map', async () => {
    const row = { name: 'x' };
    await db.save('t', row);
    // The generated global id and the branch id are added to the bound values, never to the map
    // passed in.
    expect(row).toEqual({ name: 'x' });
  });

  it.each([
    ['an empty row', {}, 'Data is empty'],
    ['a date object', { when: new Date() }, /holds a date object/],
    ['a global id that is no text', { global_id: 5 }, /must be a text/],
    ['a column name of another form', { 'a-b': 1 }, /Invalid column name/],
  ])('refuses %s and writes nothing', async (_name, row, error) => {
    // Planning throws before the table is made or a statement runs, so neither the table nor the
    // journal table may exist afterwards.
    await expect(db.save('t', row as Record<string, unknown>)).rejects.toThrow(error);
    expect(await db.hasTable('t')).toBe(false);
    expect(await db.hasTable('central_table')).toBe(false);
  });

  it('fails a row with a column the table lacks, leaving no entry and the counter as it was', async () => {
    await db.save('t', { name: 'x' });
    // The table is known by now, so it is not made again from the new row and the insert itself
    // fails. The entry and its sync id come after the insert, which is why the counter stays at 1.
    await expect(db.save('t', { other: 1 })).rejects.toThrow(/no column named other/);
    expect(await journal()).toHaveLength(1);
    expect(await counter()).toEqual(['K7PD2XWQ9M:1']);
  });

  it('writes no entry and does not move the counter when told not to journal', async () => {
    await db.unjournaled.save('t', { name: 'x' });
    expect(await db.hasTable('central_table')).toBe(false);
    expect(await counter()).toEqual([]);
  });

  it('fails a journaled write on a terminal without its init row, writing nothing', async () => {
    await db.directQuery('DELETE FROM init');
    await expect(db.save('t', { name: 'x' })).rejects.toThrow(/no init row/);
    // A save makes the table and inserts the row before it appends the entry, so this holds only
    // if a failure over the missing identity leaves nothing of the earlier steps.
    expect(await db.hasTable('t')).toBe(false);
  });
});

describe('sync ids', () => {
  it('counts on from the device id and lets the stored prefix prevail', async () => {
    expect(await db.insertSyncId()).toBe('K7PD2XWQ9M:1');
    expect(await db.insertSyncId()).toBe('K7PD2XWQ9M:2');
    // A counter with another prefix wins over the device id: counting goes on from 7 to 8, and the
    // init row takes over the prefix.
    await db.directQuery("UPDATE sync_id SET sync_id = 'ZZZZZ:7'");
    expect(await db.insertSyncId()).toBe('ZZZZZ:8');
    expect((await db.get('init'))[0]!.device_id).toBe('ZZZZZ');
  });

  // The counter stands at 12. A given id moves it only with the same prefix and a higher number:
  // 40 does, 5 does not, and 40 under another prefix does not. The entry carries the given id in
  // each case.
  it.each([
    ['K7PD2XWQ9M:40', 'K7PD2XWQ9M:40'],
    ['ZZZZZ:40', 'K7PD2XWQ9M:12'],
    ['K7PD2XWQ9M:5', 'K7PD2XWQ9M:12'],
  ])('journals a given sync id %s and leaves the counter at %s', async (given, after) => {
    await db.directQuery("INSERT INTO sync_id (sync_id) VALUES ('K7PD2XWQ9M:12')");
    await db.save('t', { name: 'x' }, { syncId: given });
    expect((await journal())[0]!.sync_id).toBe(given);
    expect(await counter()).toEqual([after]);
  });

  it('never hands out an id twice when the counter row has an unexpected form', async () => {
    // Without a colon and number the count starts at 1. The second call must give 2, which shows
    // that the repaired counter was stored.
    await db.directQuery("INSERT INTO sync_id (sync_id) VALUES ('K7PD2XWQ9M')");
    expect(await db.insertSyncId()).toBe('K7PD2XWQ9M:1');
    expect(await db.insertSyncId()).toBe('K7PD2XWQ9M:2');
  });

  it('fails on a stored counter that is no number', async () => {
    await db.directQuery("INSERT INTO sync_id (sync_id) VALUES ('K7PD2XWQ9M:x')");
    await expect(db.save('t', { a: 1 })).rejects.toThrow(/does not end in a number/);
    expect(await db.hasTable('t')).toBe(false);
  });
});

describe('updating rows', () => {
  // Two rows share a name but differ in id and data, so a condition can match both or single one
  // out.
  beforeEach(async () => {
    await db.unjournaled.save('t', { global_id: 'A', name: 'x', data: { n: 1 } });
    await db.unjournaled.save('t', { global_id: 'B', name: 'x', data: { n: 2 } });
  });

  it('journals each changed row under its own global id, with the old row for a reference', async () => {
    expect(await db.update('t', { name: 'y' }, { name: 'x' }, { reference: 'KOT:7' })).toEqual({
      changed: 2,
    });
    const entries = await journal();
    expect(entries.map((e) => [e.global_id_ref, e.status, e.ref, e.sync_id])).toEqual([
      ['A', 'update', 'KOT:7', 'K7PD2XWQ9M:1'],
      ['B', 'update', 'KOT:7', 'K7PD2XWQ9M:2'],
    ]);
    // The old row is kept whole, with its NULL columns, but without the internal row key that the
    // read before the update adds.
    expect(entries[0]!.pre_data).toEqual({
      global_id: 'A',
      id: null,
      name: 'x',
      data: { n: 1 },
      branch_id: null,
    });
  });

  // Holds values whose text form is easily changed on the way: plain JSON.stringify would write
  // the marked 5 and -0 as 5 and 0, and 1e21 takes an exponent.
  const written = () => {
    const data = { n: 5, big: 1e21, neg: -0, at: '2026-01-01T00:00:00.000', list: [1, 2.5] };
    markReal(data, 'n');
    markReal(data, 'neg');
    return data;
  };
  // Each store step is a function because this list is built before `db` is set; it runs only
  // inside the test.
  it.each([
    [
      'JSON the service wrote',
      () => db.save('t', { global_id: 'A', data: written() }, { reference: 'KOT:6' }),
    ],
    [
      'a long document the service wrote',
      () =>
        db.save(
          't',
          {
            global_id: 'A',
            data: { lines: Array.from({ length: 40 }, (_, n) => ({ n, name: `Line ${n}` })) },
          },
          { reference: 'KOT:6' },
        ),
    ],
    [
      'two long texts, the first with quotes',
      () =>
        db.directQuery(`UPDATE t SET name = ?, branch_id = ?`, [
          '"quoted" '.repeat(40),
          'b'.repeat(300),
        ]),
    ],
    [
      'JSON written elsewhere',
      () => db.directQuery(`UPDATE t SET data = '{ "a": 5.00, "b": [1.0e2, "x"] }'`),
    ],
    ['a text that only looks like JSON', () => db.directQuery(`UPDATE t SET data = '{not}'`)],
    [
      'a whole real and quotes',
      () => db.directQuery(`UPDATE t SET id = 5.0, name = 'a"b${'\u2028'}'`),
    ],
    [
      'control characters, a backslash and a text beyond ASCII',
      () => db.directQuery(`UPDATE t SET name = 'tab' || char(9, 10, 1) || 'back\\slash ₹ 178'`),
    ],
  ])(
    'keeps the old row of %s as its decoded row writes it',
    async (_label, store: () => Promise<unknown>) => {
      await store();
      // The decoded row has to be read before the update, since it is the expected value for the
      // text kept by the entry.
      const [old] = await db.get('t', { where: { global_id: 'A' } });
      await db.update('t', { name: 'y' }, { global_id: 'A' }, { reference: 'KOT:7' });
      // The leading x keeps the column from looking like JSON, so it comes back as raw text and
      // not decoded. The status filter leaves out the create entry that a journaled store step
      // adds for the same row.
      const [entry] = await db.directQuery(
        "SELECT 'x' || k.pre_data AS text FROM central_table c JOIN central_table_pre_data k ON k.entry = c.global_id WHERE c.global_id_ref = 'A' AND c.status = 'update'",
      );
      expect(entry!.text).toBe(`x${stringifyJson(old)}`);
    },
  );

  it.each([
    ['another global id, no reference', { global_id: 'A2', name: 'y' }, undefined, ['A', 'A2']],
    ['another global id, with a reference', { global_id: 'A2', name: 'y' }, 'KOT:8', ['A', 'A2']],
    ['the same global id, no reference', { global_id: 'A', name: 'y' }, undefined, ['A']],
    ['the same global id, with a reference', { global_id: 'A', name: 'y' }, 'KOT:8', ['A']],
  ])(
    'journals an update giving a row %s: the old id deleted only when it changed',
    async (_label, values, reference, ids) => {
      await db.update('t', values, { global_id: 'A' }, reference ? { reference } : {});
      const entries = await journal();
      // Order matters as well: the deletion of A comes before the update under A2. When the id
      // stays A, the ids read before and after are equal and no deletion is added.
      expect(entries.map((e) => e.global_id_ref)).toEqual(ids);
      expect(entries.map((e) => e.status)).toEqual(
        ids.length === 2 ? ['delete', 'update'] : ['update'],
      );
      // The row before it is kept only for a write with a reference, and then whole.
      const update = entries.at(-1)!;
      expect(update.pre_data).toEqual(
        reference ? { global_id: 'A', id: null, name: 'x', data: { n: 1 }, branch_id: null } : null,
      );
      expect(update.ref).toBe(reference ?? null);
    },
  );

  it('keeps no old row without a reference', async () => {
    await db.update('t', { name: 'y' }, { global_id: 'A' });
    expect((await journal())[0]).toMatchObject({ global_id_ref: 'A', pre_data: null, ref: null });
  });

  it('journals nothing when no row matches, and fails so when a match is required', async () => {
    expect(await db.update('t', { name: 'y' }, { name: 'none' })).toEqual({ changed: 0 });
    expect(await db.hasTable('central_table')).toBe(false);
    // The statement runs and changes no row; only then does the required match turn the zero into
    // an error.
    await expect(
      db.update('t', { name: 'y' }, { name: 'none' }, { requireMatch: true }),
    ).rejects.toThrow(/matched the update/);
  });

  it('journals the rows that changed even when neither map holds a global id', async () => {
    // The condition key carries a JSON path, which is bound ahead of its value: z, then $.n, then
    // 2. The changed row's global id comes from the statement's own result, so the conditions need
    // not name it.
    await db.update('t', { name: 'z' }, { "json_extract(data, '$.n')": 2 });
    expect((await journal()).map((e) => e.global_id_ref)).toEqual(['B']);
    expect((await db.get('t', { where: { global_id: 'B' } }))[0]!.name).toBe('z');
  });

  it.each([
    [{}, { global_id: 'A' }, "No columns provided for update in table 't'."],
    [{ name: 'y' }, {}, "No WHERE condition provided for update in table 't'."],
  ])('refuses empty values or conditions before writing', async (values, conditions, message) => {
    await expect(db.update('t', values, conditions)).rejects.toThrow(message);
    expect((await db.get('t')).map((r) => r.name)).toEqual(['x', 'x']);
  });

  // A NULL condition in an update matches nothing, so the last case leaves both names alone; in a
  // delete it means IS NULL.
  it.each([
    // [values, conditions, names after the update] — one shape again and again, then others
    [{ name: 'y' }, { global_id: 'A' }, ['y', 'x']],
    [{ name: 'z' }, { global_id: 'B' }, ['x', 'z']],
    [{ name: 'q', data: { n: 3 } }, { global_id: 'B', name: 'x' }, ['x', 'q']],
    [{ data: { n: 3 }, name: 'q' }, { name: 'x', global_id: 'A' }, ['q', 'x']],
    [{ name: 'w' }, { "json_extract(data, '$.n')": 1 }, ['w', 'x']],
    [{ name: 'w' }, { "json_extract(data, '$.n')": 2, name: 'x' }, ['x', 'w']],
    [{ name: 'v' }, { global_id: null }, ['x', 'x']],
  ])('sets %j where %j', async (values, conditions, names) => {
    // Repeating one shape makes the later calls use the kept statement text. The third call has
    // the same shape but another id, so it would hit the wrong row if the condition values were
    // kept along with the text.
    for (let i = 0; i < 2; i++) await db.update('t', { name: 'x' }, { global_id: 'A' });
    await db.update('t', { name: 'x' }, { global_id: 'B' });
    await db.update('t', values, conditions);
    expect((await db.get('t')).map((r) => r.name)).toEqual(names);
  });

  it('sets one column with updateWhere and journals the rows it changed', async () => {
    expect(await db.updateWhere('t', 'name', 'q', { global_id: 'B' })).toEqual({ changed: 1 });
    expect((await journal()).map((e) => [e.global_id_ref, e.status])).toEqual([['B', 'update']]);
  });
});

describe('adding to a column', () => {
  beforeEach(async () => {
    await db.unjournaled.save('acc', { global_id: 'A', balance: 200.5 });
    await db.unjournaled.save('acc', { global_id: 'N', balance: null });
  });
  const balanceOf = async (id: string) =>
    (await db.get('acc', { where: { global_id: id } }))[0]!.balance;

  // 200.5 - 50 gives 150.5, and NULL counts as 0, so 0 + 80 gives 80.
  it.each([
    ['A', -50, 150.5],
    ['N', 80, 80],
  ])('adds to the stored value of %s, NULL counting 0', async (id, amount, expected) => {
    expect(await db.addTo('acc', 'balance', amount, { global_id: id })).toEqual({ changed: 1 });
    expect(await balanceOf(id)).toBe(expected);
  });

  it('loses no amount when many transactions add at once, and journals each with its reference', async () => {
    await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        db.transaction((txn) =>
          db.addTo('acc', 'balance', i, { global_id: 'N' }, { txn, reference: `R${i}` }),
        ),
      ),
    );
    // The amounts 0 to 39 add up to 40 × 39 / 2 = 780. The sum is worked out inside the update
    // statement from the stored value, so overlapping additions do not overwrite one another.
    expect(await balanceOf('N')).toBe(780);
    const entries = await journal();
    expect(entries).toHaveLength(40);
    expect(entries[0]).toMatchObject({ global_id_ref: 'N', status: 'update', ref: 'R0' });
  });

  // An addition shares its condition handling with updates, hence the word update in the second
  // message.
  it.each([
    [Number.NaN, { global_id: 'A' }, 'must be a finite number'],
    [5, {}, "No WHERE condition provided for update in table 'acc'."],
  ])(
    'refuses a bad amount or empty conditions before writing',
    async (amount, conditions, message) => {
      await expect(db.addTo('acc', 'balance', amount, conditions)).rejects.toThrow(message);
      expect(await balanceOf('A')).toBe(200.5);
    },
  );
});

describe('deleting rows', () => {
  it('journals every deleted row under its own sync id and logs an activity row for each', async () => {
    for (let i = 0; i < 45; i++) await db.unjournaled.save('t', { global_id: `R${i}`, kind: 'x' });
    // The activity rows take their user from this login row: U1 becomes enduser_ref and Asha
    // becomes enduser.
    await db.unjournaled.save('login', { global_id: 'L', user_ref: 'U1', user_name: 'Asha' });
    const result = await db.delete(
      't',
      { kind: 'x' },
      { activityLogModel: new ActivityLogModel({ title: 'Deleted an Item', message: ['m'] }) },
    );
    expect(result).toEqual({ changed: 45 });
    // The activity rows are saved through the same path as other rows, so entries are narrowed to
    // this table before they are counted.
    const deletes = (await journal()).filter((e) => e.table_name === 't');
    expect(deletes).toHaveLength(45);
    expect(new Set(deletes.map((e) => e.sync_id)).size).toBe(45);
    const activity = await db.get('activity_log', { limit: null });
    expect(activity).toHaveLength(45);
    expect(activity[0]).toMatchObject({
      enduser_ref: 'U1',
      enduser: 'Asha',
      date_time: '2024-03-05T10:15:00.000',
      title: 'Deleted an Item',
      message: ['m'],
      status: 'Deleted',
      db_table: 't',
    });
    // The pattern accepts whichever deleted row came first, as SQLite promises no order for the
    // rows a DELETE returns.
    expect((activity[0]!.attributes as string[])[0]).toMatch(/^R\d+$/);
  });

  it('takes an absent condition value as IS NULL', async () => {
    await db.unjournaled.save('t', { global_id: 'A', ref: null });
    await db.unjournaled.save('t', { global_id: 'B', ref: 'r' });
    await db.delete('t', { ref: null });
    expect((await db.get('t')).map((r) => r.global_id)).toEqual(['B']);
  });

  it('refuses a delete without conditions', async () => {
    // With no condition the statement would empty the table, so the plan is refused before it
    // runs.
    await expect(db.delete('t', {})).rejects.toThrow(
      "No WHERE condition provided for delete in table 't'.",
    );
  });
});

describe('failed updates and deletes', () => {
  // Each failure is logged with the table it was writing and still reaches the caller, which
  // must not go on as though the rows had changed; nothing is journaled.
  it.each([
    {
      write: 'an update of a column the table lacks',
      run: () => db.update('t', { nosuchcol: 1 }, { global_id: 'A' }),
      line: 'Error updating t: ',
    },
    {
      write: 'updateWhere without conditions',
      run: () => db.updateWhere('t', 'name', 'z', {}),
      line: "Error updating t: No WHERE condition provided for update in table 't'.",
    },
    {
      write: 'a delete by a column the table lacks',
      run: () => db.delete('t', { nosuchcol: 1 }),
      line: 'Error deleting from t: ',
    },
    {
      write: 'a delete without conditions',
      run: () => db.delete('t', {}),
      line: "Error deleting from t: No WHERE condition provided for delete in table 't'.",
    },
  ])('$write is logged and rejected, journaling nothing', async ({ run, line }) => {
    await db.save('t', { global_id: 'A', name: 'x' });
    // The journaled save above has already left an entry, so the count is compared with this one
    // and not with zero.
    const before = (await journal()).length;
    const logs: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      logs.push(args.map(String).join(' '));
    });
    try {
      await expect(run()).rejects.toThrow();
    } finally {
      // Restored even when the expectation fails; otherwise the replaced console.log would swallow
      // the output of later tests.
      spy.mockRestore();
    }
    // Looks for a part of the logged line, because for an unknown column only the fixed beginning
    // of the message is given here.
    expect(logs.some((l) => l.includes(line))).toBe(true);
    expect(await journal()).toHaveLength(before);
    expect(await db.get('t')).toMatchObject([{ global_id: 'A', name: 'x' }]);
  });
});

/*
 * Checks that substring search through the trigram index gives the same rows as plain LIKE, and
 * that the index still matches its table after writes, rollbacks and deferred upkeep. Each test
 * gets a fresh temporary database seeded with the same awkward texts, then builds the index itself
 * where it needs one. Expected results come from an independent route: an unindexed column, a
 * filter in JavaScript, or the table's own rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openTempDatabase,
  seedTerminalIdentity,
  type TempDatabase,
} from '../../test-support/temp-database.ts';
import type { LocalDbServices } from './local-db-services.ts';

let t: TempDatabase;
let db: LocalDbServices;

/**
 * A text's position becomes its global_id, so 'KOT:101' is T0 and the null is T13; inserting in
 * the middle shifts the ids the tests below name.
 */
const TEXTS = [
  'KOT:101',
  'kot:102',
  "O'Brien's table",
  'say "hi"',
  '50% off',
  '5000 off',
  'a_b',
  'axb',
  'Café Noël',
  'CAFÉ NOËL',
  'straße 12',
  '東京ラーメン',
  '',
  null,
];

beforeEach(async () => {
  t = await openTempDatabase();
  db = t.db;
  await seedTerminalIdentity(db);
  await db.createTableIfDoNotExist('trading', { kot_no: 'x', customer_name: 'y', note: 'z' });
  // Every row carries the same text in kot_no and note, which lets one column be searched through
  // the index and the other without it. Only odd rows repeat it in customer_name: T1 has 'kot:102'
  // there, T2 has 'walk-in'.
  for (const [i, text] of TEXTS.entries()) {
    await db.save('trading', {
      global_id: `T${i}`,
      kot_no: text,
      customer_name: i % 2 ? text : 'walk-in',
      note: text,
    });
  }
});
afterEach(() => t.cleanup());

/**
 * Sorting as text (T10 before T2) makes comparisons independent of the order in which rows come
 * back.
 */
const ids = (rows: Array<Record<string, unknown>>) => rows.map((r) => r.global_id).sort();

/** The rows LIKE alone finds: the same search on a column no index holds. */
const byLike = async (term: string) =>
  ids(await db.get('trading', { search: { note: term }, limit: null }));

describe('substring search through the index', () => {
  // Terms under three characters, such as 'e' or '%', contain no trigram for the index to look up.
  // Quotes, % and _ have meaning in FTS5 or LIKE syntax. The accented pairs matter because
  // SQLite's built-in LIKE folds case for ASCII only, while the trigram tokenizer folds more, so
  // index candidates still need the LIKE test.
  it.each([
    'kot',
    'KOT:10',
    "o'b",
    '"hi"',
    '50%',
    '%',
    '_',
    'a_b',
    'café',
    'CAFÉ',
    'noël',
    'ß',
    'ラーメン',
    'e',
    'zz',
    '',
  ])('finds exactly what LIKE finds for %j', async (term) => {
    // Only kot_no is indexed here; adding note would take away the unindexed baseline.
    await db.ensureSearchIndex('trading', ['kot_no']);
    const found = ids(await db.get('trading', { search: { kot_no: term }, limit: null }));
    expect(found).toEqual(await byLike(term));
    expect(await db.getLength('trading', { searchCondition: { kot_no: term } })).toBe(found.length);
  });

  it('keeps the index in step with saves, replaced rows, updates and deletes', async () => {
    await db.ensureSearchIndexes();
    await db.save('trading', { global_id: 'T0', kot_no: 'KOT:999', customer_name: 'Ann' });
    await db.update('trading', { kot_no: 'renamed' }, { global_id: 'T1' });
    await db.delete('trading', { global_id: 'T2' });
    await db.save('trading', { global_id: 'N1', kot_no: 'KOT:555', customer_name: 'Ann' });
    await db
      .transaction(async (txn) => {
        // Passing txn puts this row inside the transaction, so the throw below undoes the row
        // together with its index entry.
        await db.save('trading', { global_id: 'N2', kot_no: 'KOT:556' }, { txn });
        throw new Error('undone');
      })
      .catch(() => undefined);
    // 'KOT' should still find T1 after its kot_no is renamed, through customer_name 'kot:102',
    // whereas "O'Brien" should find nothing because T2 is deleted.
    for (const term of ['KOT', 'kot:99', 'renamed', "O'Brien", 'Ann', '102']) {
      const indexed = ids(
        await db.get('trading', { search: { kot_no: term, customer_name: term }, limit: null }),
      );
      // Searching two columns means a match in either one. Lowercasing in JavaScript agrees with
      // LIKE here because the terms are ASCII.
      const plain = ids(
        (await db.get('trading', { limit: null })).filter((r) =>
          [r.kot_no, r.customer_name].some(
            (v) => typeof v === 'string' && v.toLowerCase().includes(term.toLowerCase()),
          ),
        ),
      );
      expect(indexed, term).toEqual(plain);
    }
  });

  // The index as a rebuild from the rows would make it: each row's searched texts by row id.
  const indexRows = async () =>
    db.directQuery('SELECT rowid, kot_no FROM trading__search ORDER BY rowid');
  // Comparing rowids as well as texts exposes a stale entry left under the old rowid of a replaced
  // row.
  const tableRows = async () => db.directQuery('SELECT rowid, kot_no FROM trading ORDER BY rowid');
  const leftOver = async () =>
    (await db.directQuery('SELECT count(*) AS n FROM search_index_deferred'))[0]?.n;

  it('is what a rebuild makes after a transaction that kept it up once, at its end', async () => {
    await db.ensureSearchIndexes();
    await db.transaction(async (txn) => {
      // The repeated name collapses to one, and a table with no indexed columns is skipped,
      // leaving just 'trading'.
      const later = await db.deferSearchIndexes(txn, ['trading', 'trading', 'no_index_here']);
      expect(later).toEqual(['trading']);
      await db.save(
        'trading',
        { global_id: 'T0', kot_no: 'KOT:999', customer_name: 'Ann' },
        { txn },
      );
      await db.update('trading', { kot_no: 'renamed' }, { global_id: 'T1' }, { txn });
      await db.update('trading', { kot_no: 'renamed again' }, { global_id: 'T1' }, { txn });
      await db.delete('trading', { global_id: 'T2' }, { txn });
      await db.save('trading', { global_id: 'N1', kot_no: 'KOT:555' }, { txn });
      await db.save('trading', { global_id: 'N1', kot_no: 'KOT:556' }, { txn });
      // N2's rowid is noted, but the row is gone by catch-up, so the refill selects nothing for
      // it.
      await db.save('trading', { global_id: 'N2', kot_no: 'gone soon' }, { txn });
      await db.delete('trading', { global_id: 'N2' }, { txn });
      // Meanwhile the index waits for the end.
      expect(
        (await db.directQuery('SELECT count(*) AS n FROM search_index_pending', [], { txn }))[0]?.n,
      ).toBeGreaterThan(0);
      // Must come before the commit: until it runs, the index lacks these writes and the triggers
      // only note rows.
      await db.catchUpSearchIndexes(txn, later);
    });
    expect(await indexRows()).toEqual(await tableRows());
    expect(await leftOver()).toBe(0);
    // Kept row by row again afterwards.
    await db.save('trading', { global_id: 'N3', kot_no: 'KOT:777' });
    expect(await indexRows()).toEqual(await tableRows());
    expect(ids(await db.get('trading', { search: { kot_no: 'kot:55' }, limit: null }))).toEqual([
      'N1',
    ]);
  });

  it('leaves the index as it was when the transaction that deferred it is taken back', async () => {
    await db.ensureSearchIndexes();
    const before = await indexRows();
    await db
      .transaction(async (txn) => {
        // The deferral mark, the noted rows and the data share one transaction, so a rollback
        // without any catch-up leaves nothing behind.
        await db.deferSearchIndexes(txn, ['trading']);
        await db.save('trading', { global_id: 'N1', kot_no: 'KOT:555' }, { txn });
        throw new Error('undone');
      })
      .catch(() => undefined);
    expect(await indexRows()).toEqual(before);
    expect(await leftOver()).toBe(0);
  });

  it('gains the deferred triggers on an index of an earlier build, and catches up rows left noted', async () => {
    await db.ensureSearchIndexes();
    for (const kind of ['insert', 'delete', 'update', 'replace'])
      await db.directQuery(`DROP TRIGGER trading__search_${kind}_later`);
    // A deferral that was kept (never by this build's own work) leaves the index behind.
    await db.directQuery("INSERT INTO search_index_deferred VALUES ('trading')");
    // With the deferral mark present the immediate triggers stand aside, and the later ones were
    // dropped above, so this save is neither indexed nor noted; the next statement notes it by
    // hand.
    await db.save('trading', { global_id: 'N1', kot_no: 'KOT:555' });
    await db.directQuery(
      "INSERT INTO search_index_pending SELECT 'trading', rowid FROM trading WHERE global_id = 'N1'",
    );
    await db.directQuery("DELETE FROM trading__search WHERE kot_no = 'KOT:555'");
    // The columns are unchanged, so the index is not rebuilt: the triggers are recreated and the
    // noted row is caught up.
    await db.ensureSearchIndexes();
    expect(await indexRows()).toEqual(await tableRows());
    expect(await leftOver()).toBe(0);
    await db.transaction(async (txn) => {
      // The table is returned only if its insert_later trigger exists again.
      expect(await db.deferSearchIndexes(txn, ['trading'])).toEqual(['trading']);
      await db.save('trading', { global_id: 'N2', kot_no: 'KOT:556' }, { txn });
      await db.catchUpSearchIndexes(txn, ['trading']);
    });
    expect(await indexRows()).toEqual(await tableRows());
  });

  it('refuses an index over columns the table does not have', async () => {
    await expect(db.ensureSearchIndex('trading', ['missing'])).rejects.toThrow(
      'Table trading has no column "missing"',
    );
    // A table without columns is rejected before the column names are looked at.
    await expect(db.ensureSearchIndex('nowhere', ['kot_no'])).rejects.toThrow(/Unknown table/);
  });
});

describe('pages newest first', () => {
  it('come in the reverse of the order the rows were written', async () => {
    const page = await db.get('trading', { lastInFirstGet: true, limit: 3 });
    // Order is the point here, so the ids stay unsorted; a text sort descending would put T9
    // first.
    expect(page.map((r) => r.global_id)).toEqual(['T13', 'T12', 'T11']);
    const next = await db.get('trading', { lastInFirstGet: true, limit: 3, page: 2 });
    expect(next.map((r) => r.global_id)).toEqual(['T10', 'T9', 'T8']);
  });
});

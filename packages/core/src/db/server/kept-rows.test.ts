/*
 * Checks where the journal keeps the row as it was before a change: in `central_table_pre_data`,
 * beside the entry, while a reference is unsettled, or inside the entry itself for a delete. Tests
 * write under a reference, settle it, and count both places. The later groups rebuild files in an
 * earlier shape through a raw connection, reopen them with the service, and check that the entries
 * read the same and that the file shrinks to few pages.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  openTempDatabase,
  seedTerminalIdentity,
  type TempDatabase,
} from '../../test-support/temp-database.ts';
import { JOURNAL_WITH_KEPT_ROWS, KEPT_ROW, withKeptRow } from './journal-kept-rows.ts';
import { LocalDbServices } from './local-db-services.ts';

let t: TempDatabase;
let db: LocalDbServices;
beforeEach(async () => {
  t = await openTempDatabase();
  db = t.db;
  db.journaling.declare({ t: 'journaled' });
  await seedTerminalIdentity(db);
});
afterEach(() => t.cleanup());

/** Each entry of table t as read with its kept row: status, reference and `pre_data`. */
const entries = async () =>
  (
    await db.directQuery(
      `SELECT c.*, ${KEPT_ROW} FROM ${JOURNAL_WITH_KEPT_ROWS} WHERE c.table_name = 't' ORDER BY c.rowid`,
    )
  )
    .map(withKeptRow)
    .map((entry) => ({ status: entry.status, ref: entry.ref, pre_data: entry.pre_data }));
/**
 * How many rows are kept beside the journal.
 */
const keptCount = async () =>
  Number((await db.directQuery('SELECT count(*) AS n FROM central_table_pre_data'))[0]!.n);
/**
 * How many entries hold such a row within themselves; read with `keptCount`, it shows which of the
 * two places was used.
 */
const inEntries = async () =>
  Number(
    (await db.directQuery('SELECT count(*) AS n FROM central_table WHERE pre_data IS NOT NULL'))[0]!
      .n,
  );
/**
 * Settles the entries of a reference with a plain update of the journal. Nothing here touches the
 * table beside it: the kept rows are dropped by the database in answer to the update.
 */
const settle = (reference: string) =>
  db.directQuery('UPDATE central_table SET ref = NULL, pre_data = NULL WHERE ref = ?', [reference]);

describe('the rows journal entries keep from before their change', () => {
  beforeEach(async () => {
    // Saved unjournaled, so the journal holds just the entries that the tests make.
    await db.unjournaled.save('t', { global_id: 'A', name: 'x', data: { n: 1 } });
  });

  it('keeps an update made under a reference beside its entry, read back as its pre_data', async () => {
    await db.update('t', { name: 'y' }, { global_id: 'A' }, { reference: 'KOT:7' });
    expect(await entries()).toEqual([
      {
        status: 'update',
        ref: 'KOT:7',
        pre_data: { global_id: 'A', id: null, name: 'x', data: { n: 1 }, branch_id: null },
      },
    ]);
    expect([await keptCount(), await inEntries()]).toEqual([1, 0]);
  });

  it.each([
    ['settled (its reference cleared)', () => settle('KOT:7')],
    ['removed', () => db.directQuery("DELETE FROM central_table WHERE ref = 'KOT:7'")],
  ])('drops the kept row of an entry %s, and only that one', async (_case, release) => {
    // Two changes of the same row under two references, so dropping by row and not by entry would
    // lose both kept rows.
    await db.update('t', { name: 'y' }, { global_id: 'A' }, { reference: 'KOT:7' });
    await db.update('t', { name: 'z' }, { global_id: 'A' }, { reference: 'KOT:8' });
    await release();
    expect(await keptCount()).toBe(1);
    expect((await entries()).map((entry) => entry.ref)).toContain('KOT:8');
    // The second update kept the row as the first had left it, so its name is "y" and not "x".
    expect((await entries()).find((entry) => entry.ref === 'KOT:8')!.pre_data).toMatchObject({
      name: 'y',
    });
  });

  it("keeps a delete's deleted row for good, and nothing for an update without a reference", async () => {
    await db.update('t', { name: 'y' }, { global_id: 'A' });
    await db.delete('t', { global_id: 'A' });
    // No entry here has this reference, and the delete has none at all, so settling cannot reach
    // the row it keeps.
    await settle('KOT:1');
    expect(await entries()).toEqual([
      { status: 'update', ref: null, pre_data: null },
      { status: 'delete', ref: null, pre_data: expect.objectContaining({ name: 'y' }) },
    ]);
  });
});

describe('the file after many settled saves', () => {
  it('stays as large as a packed copy of it: settling leaves no dead space behind', async () => {
    // Each save changes five rows of 2 KB, as a sale changes its balances and figures, and is
    // settled before the next.
    const rows = ['A', 'B', 'C', 'D', 'E'];
    // The rows themselves are stored unjournaled, which leaves the 1,500 updates below (300 saves
    // of five rows) as the journal's whole content.
    for (const id of rows)
      await db.unjournaled.save('t', { global_id: id, name: 'x'.repeat(2_000), n: 0 });
    for (let n = 1; n <= 300; n++) {
      const reference = `KOT:${n}`;
      // The update sets `n` alone, but the row kept for it is the full one, about 2 KB with its
      // name.
      for (const id of rows) await db.update('t', { n }, { global_id: id }, { reference });
      await settle(reference);
    }
    // Recent writes may still sit in the write-ahead log; moving them into the main file makes its
    // size on disk the true one.
    await db.directQuery('PRAGMA wal_checkpoint(TRUNCATE)');
    const packed = join(t.dir, 'packed.db');
    // VACUUM INTO writes a copy without free space, the smallest size to measure against.
    await db.directQuery('VACUUM INTO ?', [packed]);
    // Blanked inside its entry, each old row would have left most of a page empty for good.
    expect(statSync(t.path).size).toBeLessThan(statSync(packed).size * 1.25);
  });
});

describe('a journal written before its rows were kept apart', () => {
  /** Folds the kept rows back into their entries, as an earlier build kept them. */
  function makeEarlier(path: string) {
    const raw = new Database(path);
    // The rows are copied back into their entries before the table that holds them is dropped.
    raw.exec(`UPDATE central_table SET pre_data = (SELECT pre_data FROM central_table_pre_data WHERE entry = central_table.global_id)
                WHERE global_id IN (SELECT entry FROM central_table_pre_data);
              DROP TRIGGER central_table_pre_data_settled;
              DROP TRIGGER central_table_pre_data_removed;
              DROP TABLE central_table_pre_data;`);
    raw.close();
  }

  it('opens once into the new shape: unsettled entries move their rows, every entry reads as before', async () => {
    await db.unjournaled.save('t', { global_id: 'A', name: 'x' });
    await db.update('t', { name: 'y' }, { global_id: 'A' }, { reference: 'KOT:1' });
    await settle('KOT:1');
    // Left unsettled on purpose: this is the one entry whose row has to move when the file is
    // opened.
    await db.update('t', { name: 'z' }, { global_id: 'A' }, { reference: 'KOT:2' });
    await db.delete('t', { global_id: 'A' });
    const before = await entries();
    await db.close();
    makeEarlier(t.path);

    db = await LocalDbServices.open({ path: t.path, log: () => undefined });
    db.journaling.declare({ t: 'journaled' });
    expect(await entries()).toEqual(before);
    // The unsettled update's row moved over; the delete's, kept for good, stays in its entry.
    expect([await keptCount(), await inEntries()]).toEqual([1, 1]);
    // Settling must work on a moved row as on one written in the new shape.
    await settle('KOT:2');
    expect(await keptCount()).toBe(0);
    await db.close();

    // A further opening has nothing to move and must not take the deleted row out of its entry.
    db = await LocalDbServices.open({ path: t.path, log: () => undefined });
    expect([await keptCount(), await inEntries()]).toEqual([0, 1]);
    await db.close();
  });
});

describe('an earlier journal whose settled entries were blanked in place', () => {
  /** 1,500 entries of an earlier build, each settled by blanking its 2 KB inside it. */
  function writeEarlierJournal(path: string) {
    const raw = new Database(path);
    raw.exec(`DROP TRIGGER central_table_pre_data_settled;
              DROP TRIGGER central_table_pre_data_removed;
              DROP TABLE central_table_pre_data;`);
    const insert = raw.prepare(
      "INSERT INTO central_table (global_id, table_name, global_id_ref, status, sync_id, ref, pre_data, created_at) VALUES (?, 't', ?, 'update', ?, ?, ?, ?)",
    );
    for (let save = 0; save < 300; save++) {
      raw.transaction(() => {
        for (let n = 0; n < 5; n++) {
          // Numbers the entries across the saves: save 299 with n 0 gives 1,495, and the last
          // entry is 1,499.
          const at = save * 5 + n;
          const kept = JSON.stringify({ global_id: `R${n}`, name: 'x'.repeat(2_000), at });
          insert.run(`E${at}`, `R${n}`, `K7PD2XWQ9M:${at + 10}`, `KOT:${save}`, kept, at);
        }
        // Settled in the same transaction as its inserts, before the next save follows, so the
        // blanked space lies spread through the table. Save 299 stays unsettled, to show that
        // repacking keeps live rows.
        if (save < 299)
          raw
            .prepare('UPDATE central_table SET ref = NULL, pre_data = NULL WHERE ref = ?')
            .run(`KOT:${save}`);
      })();
    }
    raw.close();
  }
  // Reads the rowid along with the columns, so the comparison also fails if repacking renumbers or
  // reorders entries.
  const stored = () =>
    db.directQuery('SELECT rowid AS entry_key, * FROM central_table ORDER BY rowid');
  // Pages freed inside the file still count in `page_count`, since the file need not shrink;
  // taking off the free list leaves the pages that hold data.
  const pagesInUse = async () =>
    Number((await db.directQuery('PRAGMA page_count'))[0]!.page_count) -
    Number((await db.directQuery('PRAGMA freelist_count'))[0]!.freelist_count);

  it('repacks them while idle: every entry as it was, on few full pages', async () => {
    // Makes the journal table through the service, for the raw connection to fill afterwards.
    await db.save('t', { global_id: 'R0', name: 'x' });
    await db.close();
    writeEarlierJournal(t.path);
    db = await LocalDbServices.open({ path: t.path, log: () => undefined });
    db.journaling.declare({ t: 'journaled' });
    const before = await stored();
    const spread = await pagesInUse();

    // With an idle time of 0 the work need not wait for a quiet spell, which keeps the test short.
    const stop = db.reclaimJournalSpace({ everyMs: 1, idleMs: 0, entries: 200 });
    try {
      // The table `central_table_repack` holds the progress of the work, and its absence is taken
      // as the sign that it is done.
      await vi.waitFor(async () => expect(await db.hasTable('central_table_repack')).toBe(false), {
        timeout: 20_000,
      });
    } finally {
      // Stopped even when the wait times out, so no repacking goes on into the cleanup.
      stop();
    }
    expect(await stored()).toEqual(before);
    // The last save, not settled, still reads with the rows it kept.
    expect((await entries()).filter((entry) => entry.ref === 'KOT:299')).toHaveLength(5);
    // The first of the five entries of save 299, numbered 299 * 5 + 0.
    expect((await entries()).find((entry) => entry.ref === 'KOT:299')!.pre_data).toMatchObject({
      at: 1_495,
    });
    const packed = join(t.dir, 'packed.db');
    await db.directQuery('VACUUM INTO ?', [packed]);
    // Turns the copy's size in bytes into pages of 4,096 bytes, to compare with the page counts.
    const packedPages = statSync(packed).size / 4096;
    // Shows that the file was wasteful to begin with; without this, the last check could pass with
    // nothing repacked.
    expect(spread).toBeGreaterThan(packedPages * 3);
    expect(await pagesInUse()).toBeLessThan(packedPages * 1.25);
    await db.close();
  }, 30_000);
});

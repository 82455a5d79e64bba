import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openTempDatabase, type TempDatabase } from '../../test-support/temp-database.ts';
import { LocalDbServices } from './local-db-services.ts';

const opened: TempDatabase[] = [];
async function temp(options: Parameters<typeof openTempDatabase>[0] = {}) {
  const t = await openTempDatabase(options);
  t.db.journaling.declare({ t: 'journaled' });
  opened.push(t);
  return t;
}
afterEach(async () => {
  // `splice(0)` hands over the list and empties it at once, so the hook of the next test does not
  // clean the same database again.
  for (const t of opened.splice(0)) await t.cleanup();
});

const storedVersion = async (db: LocalDbServices) =>
  Number((await db.directQuery('PRAGMA user_version'))[0]!.user_version);

describe('opening the database file', () => {
  it('upgrades a new file from 0 to the asked version in WAL mode and logs that it has no branch id yet', async () => {
    const onUpgrade = vi.fn();
    const { db, logged } = await temp({ version: 10, onUpgrade });
    expect(onUpgrade).toHaveBeenCalledTimes(1);
    expect(onUpgrade.mock.calls[0]![0]).toMatchObject({ oldVersion: 0, newVersion: 10 });
    expect(await storedVersion(db)).toBe(10);
    expect((await db.directQuery('PRAGMA journal_mode'))[0]!.journal_mode).toBe('wal');
    expect(db.branchId).toBeNull();
    // The whole list is compared: the failed lookup of the branch id is logged once, nothing else
    // is, and the open still succeeds.
    expect(logged).toEqual(['Error while getting branch id: SqliteError: no such table: init']);
  });

  it('calls the upgrade once from a lower stored version and not at all at the same one', async () => {
    const { db, path } = await temp({ version: 7 });
    await db.close();
    const onUpgrade = vi.fn();
    const upgraded = await LocalDbServices.open({ path, version: 10, onUpgrade });
    // One comparison checks both the versions and the number of calls, since a second call would
    // add a second pair.
    expect(onUpgrade.mock.calls.map((c) => [c[0].oldVersion, c[0].newVersion])).toEqual([[7, 10]]);
    await upgraded.close();
    const again = vi.fn();
    await (await LocalDbServices.open({ path, version: 10, onUpgrade: again })).close();
    expect(again).not.toHaveBeenCalled();
  });

  it('runs the upgrade statements in one transaction and keeps nothing of a failed upgrade', async () => {
    const { db, path } = await temp({ version: 3 });
    await db.close();
    await expect(
      LocalDbServices.open({
        path,
        version: 4,
        onUpgrade: async ({ db: upgrading, txn }) => {
          // Passing `txn` puts the new table in the upgrade's transaction. SQLite can roll back a
          // CREATE TABLE, so the error thrown next takes the table away with it.
          await upgrading.directQuery('CREATE TABLE added (a TEXT)', [], { txn });
          throw new Error('step 4 failed');
        },
      }),
    ).rejects.toThrow('step 4 failed');
    const reopened = await LocalDbServices.open({ path });
    expect(await storedVersion(reopened)).toBe(3);
    expect(await reopened.hasTable('added')).toBe(false);
    await reopened.close();
  });

  it('keeps the stored version when the file is closed and opened again without one', async () => {
    const { db, path } = await temp({ version: 10 });
    await db.close();
    await db.reopen();
    expect(await storedVersion(db)).toBe(10);
    await db.close();
    const plain = await LocalDbServices.open({ path });
    expect(await storedVersion(plain)).toBe(10);
    await plain.close();
  });

  it('hands back the connection it holds for a path that is open already, unchanged', async () => {
    const { db, path } = await temp({ version: 10 });
    const onUpgrade = vi.fn();
    // `toBe` asks for the very same object. Version 12 is above the stored 10, so a fresh open
    // would have had an upgrade to call.
    expect(await LocalDbServices.open({ path, version: 12, onUpgrade })).toBe(db);
    expect(onUpgrade).not.toHaveBeenCalled();
    expect(await storedVersion(db)).toBe(10);
  });

  it('refuses schema version 0', async () => {
    const { dir } = await temp();
    await expect(LocalDbServices.open({ path: join(dir, 'x.db'), version: 0 })).rejects.toThrow(
      /above 0/,
    );
  });

  it('reads the branch id from the first init row', async () => {
    const { db, path } = await temp();
    await db.unjournaled.save('init', { global_id: 'INIT001', branch_id: 'BR-1', device_id: 'D' });
    // The branch id is looked up as the file opens, and the `init` row was saved after that, so
    // the file is opened anew to find it.
    await db.close();
    const reopened = await LocalDbServices.open({ path });
    expect(reopened.branchId).toBe('BR-1');
    await reopened.close();
  });
});

describe('emptying and replacing the file', () => {
  it('empties one table without journal entries', async () => {
    const { db } = await temp();
    await db.unjournaled.save('t', { a: 'x' });
    expect(await db.clear('t')).toBe(true);
    expect(await db.get('t')).toEqual([]);
    expect(await db.hasTable('central_table')).toBe(false);
  });

  it('deletes the file; later operations fail until it is opened again', async () => {
    const { db, path } = await temp();
    await db.unjournaled.save('t', { a: 'x' });
    // Without a table name `clear` deletes the whole file and leaves the database closed; the same
    // object works again after `reopen`, on a file without the old table.
    expect(await db.clear()).toBe(true);
    expect(existsSync(path)).toBe(false);
    await expect(db.get('t')).rejects.toThrow('The database is closed');
    await db.reopen();
    expect(await db.hasTable('t')).toBe(false);
  });

  it('answers false for a closed database and for a file that is no database, losing nothing', async () => {
    const { db, dir, logged } = await temp();
    await db.unjournaled.save('t', { global_id: 'keep', a: 'x' });
    const junk = join(dir, 'junk.db');
    // SQLite takes an empty file for an empty database, so the junk needs content: 48 characters
    // 200 times, 9,600 bytes that do not start with SQLite's header.
    writeFileSync(junk, 'this is not a database, it only claims to be one'.repeat(200));
    expect(await db.replaceDatabaseWithFile(junk)).toBe(false);
    expect(logged.at(-1)).toMatch(/^Error replacing database file: /);
    expect((await db.get('t')).map((r) => r.global_id)).toEqual(['keep']);

    await db.close();
    expect(await db.replaceDatabaseWithFile(junk)).toBe(false);
    expect(logged.at(-1)).toBe('Database path is not initialized.');
  });

  it('swaps in a snapshot, keeping its stored version and reading its branch id', async () => {
    const { db, logged } = await temp();
    await db.unjournaled.save('t', { global_id: 'mine', a: 'x' });
    const snapshot = await temp({ version: 8, file: 'snapshot.db' });
    await snapshot.db.unjournaled.save('init', { global_id: 'INIT001', branch_id: 'BR-9' });
    await snapshot.db.unjournaled.save('t', { global_id: 'theirs', a: 'y' });
    // In WAL mode fresh writes may still sit in a log beside the file. SQLite folds them in when
    // the last connection closes; without this close the snapshot file alone could lack the rows
    // saved above.
    await snapshot.db.close();

    expect(await db.replaceDatabaseWithFile(snapshot.path)).toBe(true);
    expect(logged.at(-1)).toBe('Database replaced successfully with the new file.');
    expect((await db.get('t')).map((r) => r.global_id)).toEqual(['theirs']);
    expect(await storedVersion(db)).toBe(8);
    expect(db.branchId).toBe('BR-9');
  });
});

describe('the query statistics', () => {
  it('are gathered for tables that have none and kept while the file is open', async () => {
    const { db } = await temp();
    await db.directQuery('CREATE TABLE t (id INTEGER PRIMARY KEY, code TEXT)');
    await db.directQuery('CREATE INDEX t_code ON t (code)');
    await db.transaction(async (txn) => {
      for (let i = 0; i < 500; i++) {
        await db.directQuery('INSERT INTO t (code) VALUES (?)', [`C${i % 50}`], { txn });
      }
    });
    const stop = await db.keepStatisticsFresh();
    // SQLite creates `sqlite_stat1` when statistics are first gathered, so this query would fail
    // if they were not there by the time the call above answered.
    const stats = await db.directQuery("SELECT idx, stat FROM sqlite_stat1 WHERE tbl = 't'");
    expect(stats.map((row) => row.idx)).toContain('t_code');
    stop();
  });

  it('are skipped without a word once the file is closed', async () => {
    const { db, logged } = await temp();
    // Counted after the open, so that the line about the missing branch id is left out of the
    // comparison.
    const before = logged.length;
    await db.close();
    const stop = await db.keepStatisticsFresh();
    stop();
    expect(logged.slice(before)).toEqual([]);
  });
});

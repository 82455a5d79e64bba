/*
 * Checks which member the journal names on each entry, how an older journal gains the column for
 * it, and how an author is read back. `terminalDb` opens a database with `t` journaled and puts it
 * in `opened` for cleanup, and `authors` lists the entries of `t` for comparison. The first test
 * changes who is signed in between writes, the second alters the closed file before reopening it,
 * and the third calls `readJournalEntry` without a database.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { readJournalEntry } from '../../cloud/journal-entry.ts';
import {
  openTempDatabase,
  seedTerminalIdentity,
  type TempDatabase,
} from '../../test-support/temp-database.ts';
import { LocalDbServices } from './local-db-services.ts';

const opened: TempDatabase[] = [];
async function terminalDb() {
  const t = await openTempDatabase();
  t.db.journaling.declare({ t: 'journaled' });
  await seedTerminalIdentity(t.db);
  opened.push(t);
  return t;
}
afterEach(async () => {
  // `splice(0)` empties the list while handing over its databases, so a later test does not clean
  // them up again.
  for (const t of opened.splice(0)) await t.cleanup();
});

/**
 * Ordered by row id, the entries come in the order they were written, which the expected lists
 * rely on.
 */
const authors = async (db: LocalDbServices) =>
  (
    await db.directQuery(
      "SELECT global_id_ref, status, author FROM central_table WHERE table_name = 't' ORDER BY rowid",
    )
  ).map((row) => [row.global_id_ref, row.status, row.author]);

describe('the author of each journal entry', () => {
  it('is the member signed in when the write is made, a transaction’s own member, or a received entry’s', async () => {
    const { db } = await terminalDb();
    let signedIn: string | undefined;
    // The service gets a function rather than a name, so assigning `signedIn` later is enough to
    // change the author of the writes that follow.
    db.useAuthor(() => signedIn);
    await db.save('t', { global_id: 'A', name: 'nobody yet', qty: 0 });
    signedIn = 'EU-OWNER';
    await db.update('t', { name: 'by the owner' }, { global_id: 'A' });
    // An `addTo` is journaled as an update too, hence the second 'update' of A in the expected
    // list.
    await db.addTo('t', 'qty', 2, { global_id: 'A' });
    // A sign-in writes as the member signing in, whoever was signed in before.
    await db.transaction(async (txn) => {
      // EU-OWNER is still signed in here, so EU-WAITER on both entries of B can only come from the
      // transaction.
      txn.author = 'EU-WAITER';
      await db.save('t', { global_id: 'B', name: 'sign-in', qty: 0 }, { txn });
      await db.update('t', { name: 'sign-in again' }, { global_id: 'B' }, { txn });
    });
    // Received entries keep the author they came with, or none.
    await db.save(
      't',
      { global_id: 'C', name: '', qty: 0 },
      { syncId: 'PEER:1', author: 'EU-CAPTAIN' },
    );
    // Although EU-OWNER is signed in, D's entry names no one: the local member is not put on a
    // write that came with another terminal's sync id.
    await db.save('t', { global_id: 'D', name: '', qty: 0 }, { syncId: 'PEER:2' });
    signedIn = 'EU-WAITER';
    await db.delete('t', { global_id: 'A' });
    expect(await authors(db)).toEqual([
      ['A', 'create', null],
      ['A', 'update', 'EU-OWNER'],
      ['A', 'update', 'EU-OWNER'],
      ['B', 'create', 'EU-WAITER'],
      ['B', 'update', 'EU-WAITER'],
      ['C', 'create', 'EU-CAPTAIN'],
      ['D', 'create', null],
      ['A', 'delete', 'EU-WAITER'],
    ]);
  });

  it('gets its column in a journal of an earlier build, whose entries name no one', async () => {
    const { db, path } = await terminalDb();
    await db.save('t', { global_id: 'A' });
    // Closed first, so the column is dropped with no service on the file and the next open meets
    // the older journal.
    await db.close();
    // The journal as an earlier build left it: no author column.
    const raw = new Database(path);
    raw.exec('ALTER TABLE central_table DROP COLUMN author');
    raw.close();
    const reopened = await LocalDbServices.open({ path, log: () => undefined });
    try {
      // Declarations and the author's source were given to the closed service, so the new one
      // needs its own.
      reopened.journaling.declare({ t: 'journaled' });
      reopened.useAuthor(() => 'EU-OWNER');
      await reopened.save('t', { global_id: 'B' });
      expect(await authors(reopened)).toEqual([
        ['A', 'create', null],
        ['B', 'create', 'EU-OWNER'],
      ]);
    } finally {
      // This service is not in `opened`; it is closed here even when a check fails, before the
      // file is cleaned up.
      await reopened.close();
    }
  });

  it('is read the one way the office and every terminal read an entry', () => {
    // For `undefined` the key is left out altogether, which keeps an entry without an author apart
    // from one whose author is null.
    const read = (author: unknown) =>
      readJournalEntry({
        row: { global_id: 'A' },
        reference: {
          table_name: 't',
          global_id_ref: 'A',
          status: 'update',
          sync_id: 'P:1',
          ...(author === undefined ? {} : { author }),
        },
      });
    // A missing or null author is no fault, but one that is not a text gives a fault and no
    // author, even a list holding a valid id.
    const cases: [unknown, { author?: string; fault?: string }][] = [
      ['EU-OWNER', { author: 'EU-OWNER' }],
      [undefined, {}],
      [null, {}],
      ['', {}],
      [7, { fault: "An entry's author is named by a member's id, a text" }],
      [['EU-OWNER'], { fault: "An entry's author is named by a member's id, a text" }],
    ];
    for (const [author, expected] of cases) {
      const entry = read(author)!;
      // Only these two fields are compared, and the message names the author value whose case
      // failed.
      expect({ author: entry.author, fault: entry.fault }, JSON.stringify(author)).toEqual({
        author: expected.author,
        fault: expected.fault,
      });
    }
  });
});

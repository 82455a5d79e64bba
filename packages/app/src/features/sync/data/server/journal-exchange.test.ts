/*
 * Checks how two terminals bring their journals and rows level, working against real terminal
 * databases, and from `paired()` on also over a TLS connection on the local machine. The first
 * group compares journals by sync id, the second writes received entries into tables, and the
 * third runs whole exchanges between a client and its server. `terminal()` opens a database and
 * registers it for cleanup, and `paired()` builds on it by joining two of them and returning the
 * target that `syncingToServer` needs. Exchange tests change rows on one or both sides, run the
 * exchange, and then read both databases, since a result that holds on one side alone counts as a
 * failure.
 */
import { createServer, type AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { BALANCE_PLACES, type JsonMap } from '@qelvo/core';
import type { LocalDbServices } from '@qelvo/core/server';
import { StockBalanceType } from '../../../stock/index.ts';
import { StockBatchUpdater } from '../../../stock/server/index.ts';
import { openSyncTerminal, pair, type SyncTerminal } from '../../test-support/sync-terminals.ts';
import { requestPeer } from './sync-http.ts';
import { syncingToServer } from './journal-exchange.ts';
import { journalHoldings, missingIds } from './journal-holdings.ts';
import { insertTable, whenRowsReceived } from './journal-rows.ts';

/**
 * Filled by `terminal()` and emptied after each test. A terminal opened without being pushed here
 * would stay open after its test.
 */
const opened: SyncTerminal[] = [];
afterEach(async () => {
  // `splice(0)` takes the terminals out of the list as it hands them over, so the next test starts
  // with an empty one. They are closed one at a time, latest first, which means a paired client
  // goes before the server it talks to.
  for (const terminal of opened.splice(0).reverse()) await terminal.cleanup();
});

/**
 * Client and server alike are opened with `start_server`; a terminal becomes a client later, when
 * `paired()` joins it to another one.
 */
async function terminal(orgRef = 'ORG1') {
  const t = await openSyncTerminal({ enable: true, choice: 'start_server', orgRef });
  opened.push(t);
  return t;
}

/** Journal entries as another terminal would have written them. */
async function journal(
  db: LocalDbServices,
  entries: readonly (readonly [syncId: string, createdAt: number])[],
) {
  for (const [syncId, createdAt] of entries) {
    // Written with plain SQL because the test picks the sync id and the time itself, where a
    // normal save takes the next id of the terminal. No `end_users` row is made for `row-…`:
    // comparing journals looks at ids, not at rows. Entries go in one by one, so their order in
    // the list is also their order of arrival.
    await db.directQuery(
      'INSERT INTO central_table (table_name, global_id_ref, created_at, status, sync_id, global_id) VALUES (?, ?, ?, ?, ?, ?)',
      ['end_users', `row-${syncId}`, createdAt, 'create', syncId, `entry-${syncId}`],
    );
  }
}

/**
 * Both ends are included: `ids('A', 4, 5)` has length 5 - 4 + 1 = 2 and gives `A:4` and `A:5`.
 */
const ids = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}:${from + i}`);

describe('comparing journals by the watermark of each device', () => {
  // This side holds A up to 3, C up to 7 and nothing of B. In the first case below the peer
  // reports `A:5` and `B:2`, so it is ahead by A:4, A:5, B:1 and B:2. It does not name C at all,
  // which counts as holding none of it, so C:1 to C:7 are ahead here.
  const own = [...ids('A', 1, 3), ...ids('C', 1, 7)];
  // Each case gives the extra ids held here, the peer's watermarks, the ids the peer holds above
  // them, and then the expected `ownAhead` and `peerAhead`. A watermark stands for the whole run
  // below it, while an id above stands for itself alone: with `A:1` and `A:7` the peer is ahead by
  // A:7, not by A:4 to A:6. Malformed watermarks such as `A:` are passed over, so the peer then
  // counts as holding nothing.
  it.each([
    [
      'the peer is ahead on A and B, this side on C',
      [],
      ['A:5', 'B:2'],
      [],
      ids('C', 1, 7),
      [...ids('A', 4, 5), ...ids('B', 1, 2)],
    ],
    [
      'an id of the peer this side holds already',
      ['A:4'],
      ['A:5', 'B:2'],
      [],
      ids('C', 1, 7),
      ['A:5', ...ids('B', 1, 2)],
    ],
    [
      'ids that are not device:counter',
      [],
      ['A:1:2', 'A:'],
      [],
      [...ids('A', 1, 3), ...ids('C', 1, 7)],
      [],
    ],
    [
      'a late A:5 that arrived after A:10',
      ['A:4', ...ids('A', 6, 10), 'A:5'],
      ['A:5', 'C:7'],
      [],
      ids('A', 6, 10),
      [],
    ],
    [
      'a peer that holds ids above its watermark',
      [],
      ['A:1', 'C:2'],
      ['C:5', 'A:7'],
      ['A:2', 'A:3', 'C:3', 'C:4', 'C:6', 'C:7'],
      ['A:7'],
    ],
  ] as const)('%s', async (_case, extra, peer, peerAbove, ownAhead, peerAhead) => {
    const t = await terminal();
    // Entries journaled while the terminal was opening would turn up in `ownAhead` under its own
    // prefix, so the journal has to be empty before the chosen ids go in.
    await t.db.directQuery('DELETE FROM central_table');
    // The times rise with the position in the list, so in the case of the late A:5 that entry is
    // the newest by time as well as by arrival. The result must still follow the counters: A is
    // held without a gap up to 10, and the peer lacks A:6 to A:10.
    await journal(
      t.db,
      [...own, ...extra].map((id, i) => [id, 100 + i] as const),
    );
    expect(await missingIds(t.db, peer, peerAbove)).toEqual({ ownAhead, peerAhead });
  });

  it('fails on a counter that is not a number, and finds nothing in two empty journals', async () => {
    const t = await terminal();
    await t.db.directQuery('DELETE FROM central_table');
    expect(await missingIds(t.db, [])).toEqual({ ownAhead: [], peerAhead: [] });
    // Unlike `A:` or `A:1:2`, which are passed over, an id with one colon and a counter that is no
    // number stops the comparison, and the error names the id.
    await expect(missingIds(t.db, ['A:x'])).rejects.toThrow('A:x');
  });

  it('holds each prefix up to its first gap, and lists what it holds above it', async () => {
    const t = await terminal();
    await t.db.directQuery('DELETE FROM central_table');
    await journal(t.db, [
      ['A:2', 100],
      ['A:1', 90],
      ['A:4', 100],
      ['B:2', 80],
    ]);
    // A:1 and A:2 are held and A:3 is not, so the watermark of A is 2 and A:4 is listed above it,
    // although it has the same time as A:2. B starts at 2 with B:1 absent, so its run is empty:
    // the watermark is `B:0`, and B:2 is listed on its own.
    expect(await journalHoldings(t.db)).toEqual({
      watermarks: ['A:2', 'B:0'],
      heldAbove: ['A:4', 'B:2'],
    });
  });
});

describe('applying received entries', () => {
  // The reference id is the same for every entry made here, so within a list it is `sync_id` that
  // tells entries apart. No version is set; tests that depend on which change is newer add one
  // themselves.
  const entry = (table: string, status: string, syncId: string, globalId: string, row: object) => ({
    reference: { id: 4, table_name: table, global_id_ref: globalId, status, sync_id: syncId },
    row,
  });

  // Each case ends with the name expected on row U1 and the `Z` ids expected in the journal. The
  // two are independent: an entry that changes no row can still be journaled as held, and then it
  // no longer counts as lacking in the next comparison. Entries for `login`, for an unusable table
  // name, or for an unknown table or column leave no id behind.
  it.each([
    [
      'a new row',
      [entry('end_users', 'create', 'Z:1', 'U1', { id: 9, global_id: 'U1', user_name: 'Anu' })],
      'Anu',
      ['Z:1'],
    ],
    [
      'a create whose row is another, kept only as held',
      [entry('end_users', 'create', 'Z:1', 'U1', { global_id: 'U2', user_name: 'Anu' })],
      undefined,
      ['Z:1'],
    ],
    [
      'an update of a row that is not there, which inserts the row',
      [entry('end_users', 'update', 'Z:2', 'U1', { global_id: 'U1', user_name: 'Anu' })],
      'Anu',
      ['Z:2'],
    ],
    [
      'a delete of a row that is not there, kept only as held',
      [entry('end_users', 'delete', 'Z:3', 'U1', {})],
      undefined,
      ['Z:3'],
    ],
    [
      'an id held already, skipped',
      [
        entry('end_users', 'create', 'Z:1', 'U1', { global_id: 'U1', user_name: 'Anu' }),
        entry('end_users', 'update', 'Z:1', 'U1', { global_id: 'U1', user_name: 'Again' }),
      ],
      'Anu',
      ['Z:1'],
    ],
    [
      'a row of the stored login',
      [entry('login', 'create', 'Z:4', 'U1', { global_id: 'U1', token: 't' })],
      undefined,
      [],
    ],
    [
      'a table name that is not a plain name',
      [entry('end_users; DROP TABLE init', 'create', 'Z:5', 'U1', { global_id: 'U1' })],
      undefined,
      [],
    ],
    [
      'a column the table does not have, set aside while the rest goes on',
      [
        entry('end_users', 'create', 'Z:6', 'U1', { global_id: 'U1', secret_column: 'x' }),
        entry('end_users', 'create', 'Z:7', 'U2', { global_id: 'U2', user_name: 'Later' }),
        entry('no_such_table', 'create', 'Z:8', 'U3', { global_id: 'U3' }),
      ],
      undefined,
      ['Z:7'],
    ],
  ])('%s', async (_case, entries, name, journaled) => {
    const t = await terminal();
    await insertTable(t.db, entries, () => undefined);
    const [row] = await t.db.get('end_users', { where: { global_id: 'U1' }, limit: 1 });
    expect(row?.user_name).toBe(name);
    // The prefix filter leaves out what the terminal journaled under its own id, and ordering by
    // `rowid` shows the entries in the order they were written.
    const received = await t.db.directQuery(
      "SELECT sync_id FROM central_table WHERE sync_id LIKE 'Z:%' ORDER BY rowid",
    );
    expect(received.map((r) => r.sync_id)).toEqual(journaled);
    // One case puts a `DROP TABLE init` into the table name. That `init` is still there shows the
    // name never ran as SQL, and the empty `login` below shows that a received login row is not
    // stored.
    expect(await t.db.hasTable('init')).toBe(true);
    expect(await t.db.get('login')).toEqual([]);
  });

  it('keeps an entry of a table without global ids as held, and applies the rest', async () => {
    const t = await terminal();
    // Without a `global_id` column a received entry cannot be matched to a row. It is journaled as
    // held and the report stays `ok`, so one such table does not block the entries after it.
    await t.db.directQuery('CREATE TABLE plain_notes (note TEXT)');
    const report = await insertTable(t.db, [
      entry('plain_notes', 'create', 'Z:1', 'N1', { note: 'x' }),
      entry('end_users', 'create', 'Z:2', 'U1', { global_id: 'U1', user_name: 'Anu' }),
    ]);
    expect(report).toEqual({
      ok: true,
      outcomes: [
        { syncId: 'Z:1', outcome: 'held' },
        { syncId: 'Z:2', outcome: 'applied' },
      ],
    });
  });

  it('answers each entry of a row by what the entries before it in the list left', async () => {
    const t = await terminal();
    const versioned = (status: string, syncId: string, name: string, at: number) => {
      const row = status === 'delete' ? {} : { global_id: 'U1', user_name: name };
      const made = entry('end_users', status, syncId, 'U1', row);
      // Padding the time to 15 digits gives all versions the same length, so comparing them as
      // text orders them like the numbers: 1798487240001 becomes `001798487240001.000000.Z`.
      const version = `${String(at).padStart(15, '0')}.000000.Z`;
      return { ...made, reference: { ...made.reference, version } };
    };
    const written: string[] = [];
    // Listeners hear of rows that were really written. Of the five entries below, the two that are
    // held must not be announced, which leaves three statuses.
    whenRowsReceived(t.db, (rows) => void written.push(...rows.map((row) => row.status)));
    // By the last digit of their times the entries run 1, 3, 2, 5, 4. The update at 2 is older
    // than the one at 3 and is held; the delete at 5 removes the row; the update at 4 is older
    // than that delete and must not bring the row back. Judging the entries against the table as
    // it stood before the list would get this wrong, because U1 did not exist then.
    const report = await insertTable(t.db, [
      versioned('create', 'Z:1', 'First', 1798487240001),
      versioned('update', 'Z:2', 'Newer', 1798487240003),
      versioned('update', 'Z:3', 'Older', 1798487240002),
      versioned('delete', 'Z:4', '', 1798487240005),
      versioned('update', 'Z:5', 'Back', 1798487240004),
    ]);
    expect(report.outcomes.map(({ outcome }) => outcome)).toEqual([
      'applied',
      'applied',
      'held',
      'applied',
      'held',
    ]);
    expect(written).toEqual(['insert', 'update', 'delete']);
    expect(await t.db.get('end_users', { where: { global_id: 'U1' } })).toEqual([]);
  });

  it('writes none of a list when one entry fails, and names it', async () => {
    const t = await terminal();
    // The trigger makes SQLite refuse the row during the write itself. That is a different path
    // from an unknown column, which is set aside and does not fail the list.
    await t.db.directQuery(
      "CREATE TRIGGER refuse_boom BEFORE INSERT ON end_users WHEN NEW.user_name = 'boom' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const entries = ids('Z', 1, 12).map((id, i) =>
      entry('end_users', 'create', id, `U${i + 1}`, {
        global_id: `U${i + 1}`,
        user_name: i === 9 ? 'boom' : `User ${i + 1}`,
      }),
    );
    const report = await insertTable(t.db, entries);
    expect(report.ok).toBe(false);
    expect(report.failure).toMatchObject({ syncId: 'Z:10' });
    // U1 came nine entries before the refused one, so its absence shows that rows already written
    // were taken back. The journal must be free of the `Z` ids too, or the entries would count as
    // held and not be asked for again.
    expect(await t.db.get('end_users', { where: { global_id: 'U1' } })).toEqual([]);
    expect(await t.db.directQuery("SELECT 1 FROM central_table WHERE sync_id LIKE 'Z:%'")).toEqual(
      [],
    );
    const set = await insertTable(t.db, [
      entry('end_users', 'create', 'Z:20', 'U20', { global_id: 'U20', nickname: 'x' }),
    ]);
    // A column the table lacks leaves `ok` true and gives the entry the outcome `set-aside`, in
    // contrast to the refused write above, which fails the whole list.
    expect(set).toEqual({ ok: true, outcomes: [{ syncId: 'Z:20', outcome: 'set-aside' }] });
  });

  it('leaves an existing row alone on a create or an entry without a version, and applies newer updates and deletes', async () => {
    const t = await terminal();
    await t.db.save('end_users', { global_id: 'U1', user_name: 'Anu' });
    const name = async () =>
      (await t.db.get('end_users', { where: { global_id: 'U1' }, limit: 1 }))[0]?.user_name;
    // A minute (or two) ahead: newer than the save's own version, well within a writer's
    // clock; the delete is later than the update whatever the clock did between them.
    const versioned = (made: ReturnType<typeof entry>, ahead = 60_000) => {
      const version = `${String(Date.now() + ahead).padStart(15, '0')}.000000.Z`;
      return { ...made, reference: { ...made.reference, version } };
    };
    await insertTable(t.db, [
      entry('end_users', 'create', 'Z:1', 'U1', { global_id: 'U1', user_name: 'Other' }),
    ]);
    expect(await name()).toBe('Anu');
    // An entry without a version cannot be told newer than the row, which has one.
    await insertTable(t.db, [
      entry('end_users', 'update', 'Z:2', 'U1', { global_id: 'U1', user_name: 'Old' }),
      entry('end_users', 'delete', 'Z:3', 'U1', {}),
    ]);
    expect(await name()).toBe('Anu');
    await insertTable(t.db, [
      versioned(entry('end_users', 'update', 'Z:4', 'U1', { global_id: 'U1', user_name: 'Anu K' })),
    ]);
    expect(await name()).toBe('Anu K');
    await insertTable(t.db, [versioned(entry('end_users', 'delete', 'Z:5', 'U1', {}), 120_000)]);
    expect(await name()).toBeUndefined();
  });

  it("moves this terminal's counter past its own ids that come back, not past others'", async () => {
    const t = await terminal();
    const [prefix, counter] = (await t.db.insertSyncId()).split(':') as [string, string];
    // If the terminal has just issued counter 4, its own id comes back as 14 and the other
    // device's as 64. The next id must then be 15: issuing 14 again would give a new entry an id
    // that is already held, and such entries are skipped, while 65 would mean that a foreign
    // counter had been followed.
    const ahead = Number(counter) + 10;
    await insertTable(t.db, [
      entry('end_users', 'create', `${prefix}:${ahead}`, 'U1', { global_id: 'U1', user_name: 'A' }),
      entry('end_users', 'create', `OTHER:${ahead + 50}`, 'U2', {
        global_id: 'U2',
        user_name: 'B',
      }),
    ]);
    expect(await t.db.insertSyncId()).toBe(`${prefix}:${ahead + 1}`);
  });

  it('renames the variant of an item row to its catalogue name', async () => {
    const t = await terminal();
    const log: string[] = [];
    const columns = await t.db.tableColumns('item_settings');
    // Makes sure the table really has the new column, so that the value found there later can have
    // come from the entry's `variant_ref`.
    expect(columns).toContain('material_ref');
    await insertTable(
      t.db,
      [entry('item_settings', 'create', 'Z:1', 'S1', { global_id: 'S1', variant_ref: 'V1' })],
      (line) => void log.push(line),
    );
    const [row] = await t.db.get('item_settings', { where: { global_id: 'S1' }, limit: 1 });
    expect(row?.material_ref).toBe('V1');
    expect(log).toContain('🔄 Transformed variant_ref to material_ref for table: item_settings');
  });
});

describe('one exchange of a client with its server', () => {
  // Opens and joins two terminals. The server is connected and its HTTP service obtained before
  // `pair()` runs, and the client's TLS options are read after it, so the target carries those of
  // a joined client.
  async function paired(clientOrg = 'ORG1') {
    const server = await terminal();
    const client = await terminal();
    await server.helper.selectConnection();
    await server.helper.triggerInitialSync();
    const http = await server.helper.httpService();
    await pair(server, client);
    // A terminal joined, then signed in to another organisation.
    await client.db.directQuery('UPDATE init SET org_ref = ?', [clientOrg]);
    const tls = client.helper.trust.clientOptions();
    const target = {
      host: '127.0.0.1',
      port: http.port,
      orgRef: clientOrg,
      deviceId: 'CLIENT',
      tls,
    };
    return { server, client, http, target };
  }

  it('pulls in slices of 50, pushes what the server lacks, and reports its progress', async () => {
    const { server, client, target } = await paired();
    for (let i = 0; i < 120; i++)
      await server.db.save('end_users', { global_id: `S${i}`, user_name: `Server ${i}` });
    await client.db.save('end_users', { global_id: 'C1', user_name: 'Client' });
    const progress: number[] = [];
    const outcome = await syncingToServer(client.db, target, (p) => void progress.push(p));
    expect(outcome).toEqual({ ok: true, title: 'success', message: '' });
    const count = async (db: LocalDbServices) =>
      (await db.get('end_users', { limit: null })).length;
    // Compares the two counts and not a fixed 121, so rows a terminal may already have when opened
    // do not matter.
    expect(await count(client.db)).toBe(await count(server.db));
    expect((await server.db.get('end_users', { where: { global_id: 'C1' } }))[0]?.user_name).toBe(
      'Client',
    );
    expect(progress[0]).toBe(1);
    expect(progress.at(-1)).toBe(100);
    // Progress may repeat a value but not fall. The spread makes a copy first, because `sort`
    // works in place and would otherwise compare the list with itself.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
  });

  it('leaves the customer search finding after a pull what it finds where the rows were saved', async () => {
    const { server, client, target } = await paired();
    // The indexes exist on both sides before any customer does, so the pull itself has to keep the
    // client's index up to date.
    for (const db of [server.db, client.db]) await db.ensureSearchIndexes();
    const customer = (i: number, name: string) => ({
      global_id: `S${i}`,
      user_name: name,
      company_name: i % 3 === 0 ? `Café ${i}` : null,
    });
    // Every third customer, starting with S0, has a company name and the others have null there,
    // so the search meets empty columns as well.
    for (let i = 0; i < 130; i++) await server.db.save('end_users', customer(i, `Guest ${i}`));
    expect((await syncingToServer(client.db, target)).ok).toBe(true);
    // Renamed, saved over, deleted and added at the server, then pulled again.
    for (let i = 0; i < 20; i++)
      await server.db.update('end_users', { user_name: `Ravi ${i}` }, { global_id: `S${i}` });
    for (let i = 20; i < 40; i++) await server.db.save('end_users', customer(i, `Meera ${i}`));
    for (let i = 40; i < 50; i++) await server.db.delete('end_users', { global_id: `S${i}` });
    // After this the server has S0 to S19 renamed, S20 to S39 saved over, S40 to S49 deleted and
    // S130 to S159 new. A client index that missed one of these four kinds of change would give
    // other results than the server's.
    for (let i = 130; i < 160; i++) await server.db.save('end_users', customer(i, `Ravi ${i}`));
    expect((await syncingToServer(client.db, target)).ok).toBe(true);
    const found = async (db: LocalDbServices, term: string) =>
      (
        await db.get('end_users', {
          search: { user_name: term, company_name: term },
          limit: null,
        })
      )
        .map((row) => String(row.global_id))
        .filter((id) => id.startsWith('S'))
        .sort();
    // The terms vary in case, carry an accent, or begin inside a word, as `st 1` does in `Guest
    // 1`. `Guest 45` belonged to a deleted row, and the check after the loop makes sure that both
    // sides agree on finding nothing.
    for (const term of ['ravi', 'Meera 3', 'guest 4', 'café', 'Guest 45', 'st 1']) {
      expect(await found(client.db, term), term).toEqual(await found(server.db, term));
    }
    expect(await found(client.db, 'Guest 45')).toEqual([]);
    // The index holds each row's searched texts, as a rebuild from the rows would.
    const texts = 'rowid, user_name, company_name, phone_model';
    expect(
      await client.db.directQuery(`SELECT ${texts} FROM end_users__search ORDER BY rowid`),
    ).toEqual(await client.db.directQuery(`SELECT ${texts} FROM end_users ORDER BY rowid`));
  });

  it('takes back a pushed slice whose 10th entry fails, answers 500 and sends it again', async () => {
    const { server, client, target } = await paired();
    await server.db.directQuery(
      "CREATE TRIGGER refuse_boom BEFORE INSERT ON end_users WHEN NEW.user_name = 'boom' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    // Evens out the journals first, so that what the next exchange pushes are the twelve customers
    // saved below.
    await syncingToServer(client.db, target);
    for (let i = 1; i <= 12; i++)
      await client.db.save('end_users', {
        global_id: `C${i}`,
        user_name: i === 10 ? 'boom' : `C${i}`,
      });
    const clientRows = async () =>
      (await server.db.get('end_users', { limit: null })).filter((row) =>
        String(row.global_id).startsWith('C'),
      );
    const progress: number[] = [];
    const outcome = await syncingToServer(client.db, target, (p) => void progress.push(p));
    expect(outcome).toMatchObject({ ok: false, title: 'Sync failed' });
    // The server refused the push, so the message is its JSON answer with the status inside. When
    // the client's own write fails during a pull, the message is the plain text alone.
    expect(JSON.parse(outcome.message)).toEqual({
      status: 500,
      message: 'Not saved: refused',
    });
    // The nine customers ahead of the refused one must be gone as well. Since their ids were not
    // journaled either, the next exchange finds them lacking at the server and sends all twelve
    // again.
    expect(await clientRows()).toEqual([]);
    expect(progress.at(-1)).toBeLessThan(100);
    await server.db.directQuery('DROP TRIGGER refuse_boom');
    expect((await syncingToServer(client.db, target)).ok).toBe(true);
    expect(await clientRows()).toHaveLength(12);
  });

  it('takes back only the pulled slice whose entry fails, and pulls it again', async () => {
    const { server, client, target } = await paired();
    await syncingToServer(client.db, target);
    await client.db.directQuery(
      "CREATE TRIGGER refuse_boom BEFORE INSERT ON end_users WHEN NEW.user_name = 'boom' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    for (let i = 0; i < 120; i++)
      await server.db.save('end_users', {
        global_id: `S${i}`,
        user_name: i === 60 ? 'boom' : `Server ${i}`,
      });
    const pulled = async () =>
      (await client.db.get('end_users', { limit: null }))
        .map((row) => String(row.global_id))
        .filter((id) => id.startsWith('S'));
    const progress: number[] = [];
    const outcome = await syncingToServer(client.db, target, (p) => void progress.push(p));
    expect(outcome).toEqual({ ok: false, title: 'Sync failed', message: 'Not saved: refused' });
    // The slice after the failed one is still applied, which leaves S0 to S49 and S100 to S119.
    // `ids` writes `S:0`, so the colon is removed, and both lists are sorted as text before they
    // are compared.
    const expected = [...ids('S', 0, 49), ...ids('S', 100, 119)].map((id) => id.replace(':', ''));
    expect((await pulled()).sort()).toEqual(expected.sort());
    // Only entries that were kept count as done: 50 of 120 is about 41.7, and 70 of 120 about
    // 58.3. The failed slice adds no step, and 100 is not reached.
    expect(progress.slice(1)).toEqual([50, 70].map((done) => (done / 120) * 100));
    await client.db.directQuery('DROP TRIGGER refuse_boom');
    expect((await syncingToServer(client.db, target)).ok).toBe(true);
    expect(await pulled()).toHaveLength(120);
  });

  it('gives up on a server that does not connect or does not answer in time', async () => {
    const { client, http, target } = await paired();
    // This route accepts the request and never answers, which runs into the limit for the reply.
    // The plain TCP listener below accepts a connection but sends nothing, so a TLS handshake with
    // it cannot complete.
    http.addRoute('POST', '/sync/FROZEN/request/missing_ids', () => new Promise(() => undefined));
    const silent = createServer(() => undefined);
    // Port 0 lets the system pick a free port, which is known once `listen` has called back; the
    // target below reads it from `address()`.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      const limits = { connectMs: 150, replyMs: 300 };
      for (const frozen of [
        { ...target, orgRef: 'FROZEN', limits },
        { ...target, port: (silent.address() as AddressInfo).port, limits },
      ]) {
        const started = Date.now();
        // The cashier reads that the server did not answer, not that its answer was malformed.
        expect(await syncingToServer(client.db, frozen)).toEqual({
          ok: false,
          title: 'Sync failed',
          message: expect.stringMatching(/^No (answer from|connection to) 127\.0\.0\.1:\d+$/),
        });
        expect(Date.now() - started).toBeLessThan(2_000);
      }
    } finally {
      // Runs even when an expectation above fails, so the listener does not stay open.
      silent.close();
    }
  });

  it.each([
    ['the client, then the server', ['client', 'server'], 'server'],
    ['the server, then the client', ['server', 'client'], 'client'],
    ['an edit, then a deletion', ['client', 'delete'], undefined],
    ['a deletion, then a later edit', ['delete', 'client'], 'client'],
  ] as const)('keeps the later of two edits of a row on both: %s', async (_case, order, kept) => {
    const { server, client, target } = await paired();
    await server.db.save('end_users', { global_id: 'P1', user_name: 'First' });
    expect((await syncingToServer(client.db, target)).ok).toBe(true);
    for (const who of order) {
      // Keeps successive edits a few milliseconds apart, so that one of them is clearly the later;
      // with equal times the expected winner would not be certain.
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (who === 'delete') await server.db.delete('end_users', { global_id: 'P1' });
      else {
        const db = who === 'client' ? client.db : server.db;
        await db.update('end_users', { user_name: who }, { global_id: 'P1' });
      }
    }
    // A single exchange has to settle both directions. When the client edits after the server's
    // deletion, the pulled delete is older than the client's row and must not remove it, while the
    // pushed update puts the row back at the server.
    expect((await syncingToServer(client.db, target)).ok).toBe(true);
    for (const db of [server.db, client.db]) {
      const [row] = await db.get('end_users', { where: { global_id: 'P1' }, limit: 1 });
      expect(row?.user_name).toBe(kept);
    }
  });

  // In the second case the client does not have the account yet, so postings are made at the
  // server alone, and the account arrives together with them.
  it.each([
    ['after the account reached both', true],
    ['with the account in the same exchange', false],
  ])('adds up 100 postings on each side once on both, %s', async (_case, first) => {
    const { server, client, target } = await paired();
    await server.db.save('accounts', { global_id: 'AC1', enduser_ref: 'E1', balance: 7 });
    if (first) expect((await syncingToServer(client.db, target)).ok).toBe(true);
    // Hundredths add up with binary noise that differs by the order they are added in.
    const post = (db: LocalDbServices, amount: number) =>
      db.addTo('accounts', 'balance', amount, { global_id: 'AC1' }, { places: BALANCE_PLACES });
    for (let i = 1; i <= 100; i++) {
      await post(server.db, i * 0.07 + 0.01);
      if (first) await post(client.db, 0.11 - i * 0.03);
    }
    // A plain edit of the account carries its balance, which must not overwrite the sum.
    await server.db.update('accounts', { enduser_ref: 'E1' }, { global_id: 'AC1' });
    expect((await syncingToServer(client.db, target)).ok).toBe(true);
    // The second exchange must change nothing: a posting added again would move the balance away
    // from the expected sum.
    expect((await syncingToServer(client.db, target)).ok).toBe(true);
    // The numbers 1 to 100 add up to 5050. The server posts 5050 × 0.07 + 100 × 0.01 = 354.5 and
    // the client 100 × 0.11 - 5050 × 0.03 = -140.5, so both sides end at 221, or at 361.5 without
    // the client's postings. The comparison is exact, which is why the postings are made with
    // `places`.
    const sum = 7 + 354.5 + (first ? -140.5 : 0);
    for (const db of [server.db, client.db]) {
      const [row] = await db.get('accounts', { where: { global_id: 'AC1' }, limit: 1 });
      expect(row?.balance).toBe(sum);
    }
  });

  it('takes an edit of an account made before a posting elsewhere on both', async () => {
    const { server, client, target } = await paired();
    await server.db.save('accounts', { global_id: 'AC1', enduser_ref: 'E1', balance: 7 });
    expect((await syncingToServer(client.db, target)).ok).toBe(true);
    await server.db.update('accounts', { enduser_ref: 'E2' }, { global_id: 'AC1' });
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The posting is later than the server's edit but touches another column. If it made the
    // client's whole row count as newer, the client would refuse E2. Both must end with E2 and 7 +
    // 3 = 10.
    await client.db.addTo('accounts', 'balance', 3, { global_id: 'AC1' });
    expect((await syncingToServer(client.db, target)).ok).toBe(true);
    for (const db of [server.db, client.db]) {
      const [row] = await db.get('accounts', { where: { global_id: 'AC1' }, limit: 1 });
      expect(row).toMatchObject({ enduser_ref: 'E2', balance: 10 });
    }
  });

  it('adds up stock moved on both sides: batches and variant balances hold the sum on both', async () => {
    const { server, client, target } = await paired();
    await server.db.save('stock_inventory', {
      global_id: 'B1',
      item_ref: 'ITEM1',
      variant: 'Full',
      qty: 100,
      stock_balance: 100,
    });
    await server.db.save('item_base', {
      global_id: 'ITEM1',
      item_name: 'Soup',
      pricing_ref: 'PR1',
      inventory_ref: ['B1'],
    });
    const line = (variantName: string, price: number, stock: number) => ({
      variant: { variantName },
      price,
      stock_balance: stock,
    });
    await server.db.save('item_pricing', {
      global_id: 'PR1',
      pricing: [line('Full', 90, 100), line('Half', 50, 10)],
    });
    expect((await syncingToServer(client.db, target)).ok).toBe(true);
    // The document id is built from variant and quantity, so the five moves below have five
    // different ids; a further move with the same pair would share one.
    const move = (db: LocalDbServices, type: StockBalanceType, variantRef: string, qty: number) =>
      new StockBatchUpdater({ db }).adjustStock(type, {
        globalId: `DOC-${variantRef}-${qty}`,
        mode: 'sales',
        lines: [{ itemRef: 'ITEM1', variantRef, qty }],
      });
    await move(server.db, StockBalanceType.decrease, 'Full', 10);
    await move(server.db, StockBalanceType.decrease, 'Half', 2);
    await move(client.db, StockBalanceType.decrease, 'Full', 20);
    await move(client.db, StockBalanceType.decrease, 'Half', 3);
    await move(client.db, StockBalanceType.increase, 'Full', 5);
    // A price edit carries the whole price list, whose stock must not overwrite the sums.
    const [held] = await client.db.get('item_pricing', { where: { global_id: 'PR1' }, limit: 1 });
    const edited = (held!.pricing as JsonMap[]).map((entry, i) =>
      i === 1 ? { ...entry, price: 55 } : entry,
    );
    // By the client's own moves the list stands at 100 - 20 + 5 = 85 and 10 - 3 = 7. Taking these
    // numbers over with the new price would lose the 10 and the 2 sold at the server.
    await client.db.update('item_pricing', { pricing: edited }, { global_id: 'PR1' });
    for (let round = 0; round < 2; round++)
      expect((await syncingToServer(client.db, target)).ok).toBe(true);
    for (const db of [server.db, client.db]) {
      const batches = await db.get('stock_inventory', { limit: null, orderColumn: 'qty' });
      // B1 is left with 100 - 10 - 20 = 70. The increase of 5 forms a batch of its own, and
      // ordering by `qty` puts it first. Together they make the 75 on the `Full` line; `Half`,
      // which has no batch, ends at 10 - 2 - 3 = 5.
      expect(batches.map((batch) => batch.stock_balance)).toEqual([5, 70]);
      const [pricing] = await db.get('item_pricing', { where: { global_id: 'PR1' }, limit: 1 });
      expect(pricing!.pricing).toMatchObject([
        { price: 90, stock_balance: 75 },
        { price: 55, stock_balance: 5 },
      ]);
    }
  });

  it('carries what each move added to a balance held outside batches, so both end at opening + in − out', async () => {
    const { server, client, target } = await paired();
    await server.db.save('item_base', {
      global_id: 'ITEM2',
      item_name: 'Rice',
      pricing_ref: 'PR2',
    });
    // The item has no batch, and its stock stands on two order types. The moves name no variant,
    // so each one changes both entries alike.
    await server.db.save('item_pricing', {
      global_id: 'PR2',
      pricing: ['Dine In', 'Take Away'].map((order_type) => ({ order_type, stock_balance: 5 })),
    });
    expect((await syncingToServer(client.db, target)).ok).toBe(true);
    const move = (db: LocalDbServices, type: StockBalanceType, qty: number, freeQty = 0) =>
      new StockBatchUpdater({ db }).adjustStock(type, {
        globalId: `DOC-${type}-${qty}`,
        mode: type === StockBalanceType.increase ? 'purchase_entry' : 'sales',
        lines: [{ itemRef: 'ITEM2', qty, freeQty }],
      });
    await move(client.db, StockBalanceType.increase, 10, 2);
    await move(server.db, StockBalanceType.decrease, 3);
    for (let round = 0; round < 2; round++)
      expect((await syncingToServer(client.db, target)).ok).toBe(true);
    for (const db of [server.db, client.db]) {
      const [pricing] = await db.get('item_pricing', { where: { global_id: 'PR2' }, limit: 1 });
      // 5 + 10 bought + 2 free - 3 sold = 14 on both entries. The sale was made at the server
      // before the client's batches reached it, so it lowers the balance and leaves the batches at
      // 10 and 2.
      expect((pricing!.pricing as JsonMap[]).map((entry) => entry.stock_balance)).toEqual([14, 14]);
      // The bought quantity and what came free, each a batch of its own.
      const batches = await db.get('stock_inventory', { where: { item_ref: 'ITEM2' } });
      // `sort` without a comparer orders numbers as text, putting 10 before 2, so the expected
      // list goes through the same sort.
      expect(batches.map((batch) => batch.stock_balance).sort()).toEqual([10, 2].sort());
    }
  });

  it('with equal journals asks only which ids are missing and reports 1, 99, 100', async () => {
    const { server, client, target } = await paired();
    // Two empty journals are equal whatever rows the tables hold, since the exchange compares
    // journals. With no slice to transfer, no step is reported between 1 and 99.
    for (const db of [server.db, client.db]) await db.directQuery('DELETE FROM central_table');
    const progress: number[] = [];
    const outcome = await syncingToServer(client.db, target, (p) => void progress.push(p));
    expect(outcome.ok).toBe(true);
    expect(progress).toEqual([1, 99, 100]);
  });

  // The server answers a request for an organisation other than its own with status 200 and an
  // empty body, as the route cases below show. The client cannot read that as JSON, hence this
  // message.
  it.each([['a client of another organisation', 'ORG2', 'Invalid json format']])(
    'fails for %s',
    async (_case, org, message) => {
      const { client, target } = await paired(org);
      expect(await syncingToServer(client.db, target)).toEqual({
        ok: false,
        title: 'Sync failed',
        message,
      });
    },
  );

  it.each([
    [
      '/sync/ORG1/request/missing_ids',
      { existing_sync_ids: [] },
      401,
      'Error processing request: Missing required fields',
    ],
    ['/sync/ORG1/request/missing_data', {}, 401, "Error processing request: Missing 'sync_ids'"],
    ['/sync/ORG2/request/missing_ids', { existing_sync_ids: [], device_id: 'X' }, 200, ''],
  ])('answers %s with %j as %i', async (path, body, status, message) => {
    const { http, target } = await paired();
    const reply = await requestPeer(
      target.tls,
      { host: '127.0.0.1', port: http.port },
      'POST',
      path,
      JSON.stringify(body),
    );
    const { text } = reply;
    expect(reply.status).toBe(status);
    // Errors come back as JSON that repeats the status next to the message, while the empty 200
    // answer is compared as raw text, because parsing an empty string would throw.
    expect(status === 200 ? text : JSON.parse(text)).toEqual(
      status === 200 ? message : { status, message },
    );
  });

  it('answers "/status" with "active"', async () => {
    const { http, target } = await paired();
    // Sent with the joined client's TLS options, like the other requests. The answer is the bare
    // word and not JSON, so the text is compared as it is.
    const reply = await requestPeer(
      target.tls,
      { host: '127.0.0.1', port: http.port },
      'GET',
      '/status',
    );
    expect(reply.text).toBe('active');
  });
});

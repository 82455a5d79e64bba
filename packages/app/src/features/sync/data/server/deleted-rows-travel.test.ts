// A deleted row stays deleted at every terminal, whichever door its older entries come through
// and in whichever order: from the terminal that wrote them, relayed by a peer, or from the back
// office. Among them a row that left its global id for another (a member given the back
// office's id once registered): a terminal that took the row under its old id drops it too.
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '@qelvo/core';
import { CloudJournal, type LocalDbServices } from '@qelvo/core/server';
import { openSyncTerminal, type SyncTerminal } from '../../test-support/sync-terminals.ts';
import { changeEntries } from './change-entries.ts';
import { insertTable } from './journal-rows.ts';

const opened: SyncTerminal[] = [];
const journals: CloudJournal[] = [];
afterEach(async () => {
  for (const journal of journals.splice(0)) journal.close();
  for (const terminal of opened.splice(0).reverse()) await terminal.cleanup();
});

async function terminal() {
  const t = await openSyncTerminal({ enable: true, choice: 'start_server', orgRef: 'ORG1' });
  opened.push(t);
  return t;
}

const ORG = 'ORG1';

/** The sync ids of a terminal's entries of rows of these ids, oldest first. */
async function idsOf(db: LocalDbServices, globalIds: readonly string[]): Promise<string[]> {
  const rows = await db.directQuery(
    `SELECT sync_id FROM central_table WHERE global_id_ref IN (SELECT value FROM json_each(?)) ORDER BY rowid`,
    [JSON.stringify(globalIds)],
  );
  return rows.map((row) => String(row.sync_id));
}

/** What a peer's pull of these ids takes from `from`, as the exchange sends them. */
const sent = async (from: LocalDbServices, ids: readonly string[]) =>
  (await changeEntries(from, ids)) as unknown as JsonMap[];

/** The entries as the back office hands them out, after a terminal sent them. */
function fromOffice(office: CloudJournal, entries: readonly JsonMap[]): JsonMap[] {
  office.receive(ORG, entries);
  const ids = entries.map((entry) => String((entry.reference as JsonMap).sync_id));
  return office.page(ORG, 'reader', ids, JSON.stringify(ids)).entries as JsonMap[];
}

const heldIds = async (db: LocalDbServices, globalIds: readonly string[]) =>
  (
    await db.directQuery(
      'SELECT global_id FROM end_users WHERE global_id IN (SELECT value FROM json_each(?))',
      [JSON.stringify(globalIds)],
    )
  ).map((row) => String(row.global_id));

type Door = 'from the terminal that wrote them' | 'relayed by a peer' | 'from the back office';
type Order = 'in the order written' | 'the deletion first';

describe('a row renamed, then deleted, at one terminal', () => {
  const cases: [Door, Order][] = [];
  for (const door of [
    'from the terminal that wrote them',
    'relayed by a peer',
    'from the back office',
  ] as const)
    for (const order of ['in the order written', 'the deletion first'] as const)
      cases.push([door, order]);

  it.each(cases)(
    'leaves it nowhere at a terminal that took it under its old id, the rest coming %s, %s',
    async (door, order) => {
      const [a, peer, c] = [await terminal(), await terminal(), await terminal()];
      const office = new CloudJournal();
      journals.push(office);
      // A stores the member under its own id, switched off; C takes it at once.
      await a.db.save('end_users', {
        global_id: 'EU-LOCAL',
        user_name: 'Ravi K',
        type_ref: 'staff',
        is_active: 0,
      });
      const first = await idsOf(a.db, ['EU-LOCAL']);
      await insertTable(c.db, await sent(a.db, first));
      expect(await heldIds(c.db, ['EU-LOCAL'])).toEqual(['EU-LOCAL']);
      // The back office registers it under its own id, as the staff writer stores it: the
      // journal's earlier entries travel under the new id from then on. Then A deletes it.
      await a.db.transaction(async (txn) => {
        await a.db.directQuery(
          "UPDATE central_table SET global_id_ref = 'EU-NEW-1' WHERE global_id_ref = 'EU-LOCAL'",
          [],
          { txn },
        );
        await a.db.update(
          'end_users',
          { global_id: 'EU-NEW-1', is_active: 1 },
          { global_id: 'EU-LOCAL' },
          { txn },
        );
      });
      await a.db.delete('end_users', { global_id: 'EU-NEW-1' });
      const all = await idsOf(a.db, ['EU-LOCAL', 'EU-NEW-1']);
      const rest = all.filter((id) => !first.includes(id));
      const ordered = order === 'the deletion first' ? [...rest].reverse() : rest;
      const entries =
        door === 'from the terminal that wrote them'
          ? await sent(a.db, ordered)
          : door === 'relayed by a peer'
            ? (await insertTable(peer.db, await sent(a.db, all)), await sent(peer.db, ordered))
            : fromOffice(office, await sent(a.db, ordered));
      const report = await insertTable(c.db, entries);
      expect(report.ok).toBe(true);
      expect(await heldIds(c.db, ['EU-LOCAL', 'EU-NEW-1'])).toEqual([]);
      // A terminal that takes it all later, from C or from the back office, holds none of it.
      const late = await terminal();
      await insertTable(late.db, await sent(c.db, await idsOf(c.db, ['EU-LOCAL', 'EU-NEW-1'])));
      expect(await heldIds(late.db, ['EU-LOCAL', 'EU-NEW-1'])).toEqual([]);
    },
  );

  it('goes from the back office too when the old id reached it first, relayed by a peer', async () => {
    const [a, c, late] = [await terminal(), await terminal(), await terminal()];
    const office = new CloudJournal();
    journals.push(office);
    await a.db.save('end_users', { global_id: 'EU-LOCAL', user_name: 'Ravi K', type_ref: 'staff' });
    const first = await idsOf(a.db, ['EU-LOCAL']);
    await insertTable(c.db, await sent(a.db, first));
    // C sends the create it took, under the old id, before A's own cloud run.
    office.receive(ORG, await sent(c.db, first));
    await a.db.update('end_users', { global_id: 'EU-NEW-1' }, { global_id: 'EU-LOCAL' });
    await a.db.delete('end_users', { global_id: 'EU-NEW-1' });
    const all = await idsOf(a.db, ['EU-LOCAL', 'EU-NEW-1']);
    const fromA = fromOffice(office, await sent(a.db, all));
    // The late terminal downloads everything, the deletions before the create they outrank.
    await insertTable(late.db, [...fromA].reverse());
    expect(await heldIds(late.db, ['EU-LOCAL', 'EU-NEW-1'])).toEqual([]);
  });
});

type From = 'the writer' | 'a peer' | 'the back office';
const FROM: From[] = ['the writer', 'a peer', 'the back office'];

describe('a deleted row and its older entries', () => {
  const cases: [From, From, Order][] = [];
  for (const older of FROM)
    for (const deletion of FROM)
      for (const order of ['in the order written', 'the deletion first'] as const)
        cases.push([older, deletion, order]);

  it.each(cases)(
    'stays deleted: its create and update from %s, its deletion from %s, %s',
    async (olderFrom, deletionFrom, order) => {
      const [a, peer, stale, c] = [
        await terminal(),
        await terminal(),
        await terminal(),
        await terminal(),
      ];
      const office = new CloudJournal();
      journals.push(office);
      await a.db.save('end_users', { global_id: 'EU-1', user_name: 'Ravi K', is_active: 0 });
      await a.db.update('end_users', { is_active: 1 }, { global_id: 'EU-1' });
      const older = await idsOf(a.db, ['EU-1']);
      // Sent while the row was there: each carries the row and its version then.
      const olderFromA = await sent(a.db, older);
      await insertTable(peer.db, olderFromA);
      const olderFromOffice = fromOffice(office, olderFromA);
      await a.db.delete('end_users', { global_id: 'EU-1' });
      const deletion = (await idsOf(a.db, ['EU-1'])).filter((id) => !older.includes(id));
      const deletionFromA = await sent(a.db, deletion);
      await insertTable(peer.db, deletionFromA);
      const take = async (from: From, ids: readonly string[], fromA: JsonMap[], kept: JsonMap[]) =>
        from === 'the writer' ? fromA : from === 'a peer' ? await sent(peer.db, ids) : kept;
      // A peer that took the create and update and has not heard of the deletion yet.
      await insertTable(stale.db, olderFromA);
      const olderEntries =
        olderFrom === 'a peer'
          ? await sent(stale.db, older)
          : await take(olderFrom, older, olderFromA, olderFromOffice);
      const deletionEntries = await take(
        deletionFrom,
        deletion,
        deletionFromA,
        fromOffice(office, deletionFromA),
      );
      const lists =
        order === 'the deletion first'
          ? [deletionEntries, olderEntries]
          : [olderEntries, deletionEntries];
      for (const list of lists) expect((await insertTable(c.db, list)).ok).toBe(true);
      // And all in one list, the deletion first.
      const fresh = await terminal();
      expect((await insertTable(fresh.db, [...deletionEntries, ...olderEntries])).ok).toBe(true);
      for (const db of [a.db, peer.db, c.db, fresh.db])
        expect(await heldIds(db, ['EU-1'])).toEqual([]);
    },
  );
});

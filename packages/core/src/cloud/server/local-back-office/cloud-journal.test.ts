/*
 * Covers two promises of the journal store: a database file with the older table keeps its entries
 * when opened, and a sync id holds one change however often it is sent. The first test works on
 * the store directly, through a real file, as the upgrade happens in the constructor. The others
 * go through the exchange route over an in-memory store, since the choice between held and refused
 * is made there.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { CloudJournal, cloudJournalRoutes } from './cloud-journal.ts';

const dirs: string[] = [];
// splice(0) empties the list as it hands the directories over, so none is removed again after a
// later test.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const element = (syncId: string, globalId: string) =>
  JSON.stringify({
    row: { global_id: globalId, user_name: 'Asha' },
    reference: {
      sync_id: syncId,
      table_name: 'end_users',
      global_id_ref: globalId,
      status: 'create',
    },
  });

it('keeps what a journal of an earlier build held as held, and finds it however its id is spelled', () => {
  const dir = mkdtempSync(join(tmpdir(), 'qelvo-cloud-journal-'));
  dirs.push(dir);
  const file = join(dir, 'office.sqlite');
  // The journal as an earlier build made it: no device, no word on whose key brought it.
  const old = new Database(file);
  old.exec(`CREATE TABLE cloud_journal (
    org TEXT NOT NULL, sync_id TEXT NOT NULL, prefix TEXT NOT NULL, counter INTEGER NOT NULL,
    element TEXT NOT NULL, PRIMARY KEY (org, sync_id))`);
  const insert = old.prepare(
    'INSERT INTO cloud_journal (org, sync_id, prefix, counter, element) VALUES (?, ?, ?, ?, ?)',
  );
  insert.run('ORG', 'Till7:1', 'Till7', 1, element('Till7:1', 'C1'));
  insert.run('ORG', 'Till7:2', 'Till7', 2, element('Till7:2', 'C2'));
  old.close();

  // Opening adds the columns the table lacks: device is worked out from each prefix, own defaults
  // to 1 and relayed to 0. Both old entries therefore count as the device's own.
  const journal = new CloudJournal(file);
  try {
    // The lookup goes by device and counter, not by the id's text, so case, spaces and leading
    // zeros make no difference.
    expect(journal.heldEntry('ORG', ' till7 :002')?.globalId).toBe('C2');
    expect(journal.heldAsOwn('ORG', 'TILL7:1')).toBe(true);
    // Counted for the device itself too, under its own spelling: nothing is sent again.
    expect(journal.latestIds('ORG', 'TILL7')).toEqual(['Till7:2']);
    // A spelling of an id held is the same id: it is not kept a second time.
    expect(journal.receive('ORG', [JSON.parse(element('TILL7:02', 'C9'))])).toBe(0);
    expect(journal.receive('ORG', [JSON.parse(element('till7:3', 'C3'))], false)).toBe(1);
    // Held on another's word: named to every other asker, never to the device itself.
    expect(journal.holdings('ORG')).toEqual({ marks: ['Till7:3'], above: [] });
    // The asker is compared as it stands with the stored device, so it is given in that form,
    // TILL7. Entry 3 is skipped for it and its count stops at 2.
    expect(journal.holdings('ORG', 'TILL7')).toEqual({ marks: ['Till7:2'], above: [] });
    journal.release('ORG', 'Till7:3');
    expect(journal.holds('ORG', 'Till7:3')).toBe(false);
    // What the device holds as its own is never let go so.
    journal.release('ORG', 'Till7:2');
    expect(journal.holds('ORG', 'Till7:2')).toBe(true);
  } finally {
    // Closed before afterEach removes the directory, as Windows does not delete a file that is
    // still open.
    journal.close();
  }
});

describe('an office that issued no device keys', () => {
  const account = (syncId: string, row: Record<string, unknown>, more: object = {}) => ({
    row: { global_id: 'A1', account_name: 'Cash', ...row },
    reference: { sync_id: syncId, table_name: 'accounts', global_id_ref: 'A1', status: 'create' },
    ...more,
  });
  // The writer's copy and a relayer's: the relayer's own columns of the row differ.
  const writers = account('Till2:5', { opening_date: '2026-01-01T09:00:00.000', branch_id: 'B2' });
  const relayers = account(
    'Till2:5',
    { opening_date: '2026-01-01T09:30:00.000', branch_id: 'B1' },
    { relayed: true },
  );
  const taken =
    'The back office already holds another change under this sync id: this one was not kept';
  // No request here carries a device key, so nothing is held as a device's own. A copy marked
  // relayed passes on table, row id, deletion and amounts alone, while one without the mark must
  // match in its whole row too. That is why the renamed account is refused although its table and
  // id agree.
  it.each([
    ["the writer's copy, then a relayer's", [writers, relayers], [undefined, undefined]],
    [
      "the writer's copy, then another of its own changes under the same id",
      [writers, account('Till2:5', { account_name: 'Till' })],
      [undefined, taken],
    ],
    [
      "the writer's copy, then one relayed with other amounts",
      [
        writers,
        {
          ...relayers,
          reference: { ...relayers.reference, status: 'update', delta: { balance: 1000 } },
        },
      ],
      [undefined, taken],
    ],
    [
      "the writer's copy, then one relayed deleting the row",
      [writers, { ...relayers, reference: { ...relayers.reference, status: 'delete' } }],
      [undefined, taken],
    ],
    [
      "the writer's copy, then one relayed of another row",
      [writers, { ...relayers, reference: { ...relayers.reference, global_id_ref: 'A2' } }],
      [undefined, taken],
    ],
  ])(
    '%s: a relayed copy of the same change counts as held, and the first is the one kept',
    async (_name, sent, expected) => {
      const journal = new CloudJournal();
      try {
        const routes = cloudJournalRoutes(journal);
        const reasons: unknown[] = [];
        for (const one of sent) {
          // Each copy goes in a request of its own: within one request a repeated sync id is
          // passed over without an answer, and no reason would come back.
          const reply = await routes.exchange({
            body: { sync_id_list: [], data: [one] },
            org: 'ORG',
            caller: 'tok',
          });
          const data = (reply.json as { data: { kept: string[]; refused?: { message: string }[] } })
            .data;
          reasons.push(data.refused?.[0]?.message);
          if (data.refused === undefined) expect(data.kept).toEqual(['Till2:5']);
        }
        expect(reasons).toEqual(expected);
        expect(journal.size('ORG')).toBe(1);
        // The row must be the first one sent even where the second copy was accepted, as accepting
        // it only reports the id as held.
        expect(journal.heldEntry('ORG', 'Till2:5')?.row).toEqual(sent[0]!.row);
      } finally {
        journal.close();
      }
    },
  );
});

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { CloudJournal } from './cloud-journal.ts';

const dirs: string[] = [];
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

  const journal = new CloudJournal(file);
  try {
    expect(journal.heldEntry('ORG', ' till7 :002')?.globalId).toBe('C2');
    expect(journal.heldAsOwn('ORG', 'TILL7:1')).toBe(true);
    // Counted for the device itself too, under its own spelling: nothing is sent again.
    expect(journal.latestIds('ORG', 'TILL7')).toEqual(['Till7:2']);
    // A spelling of an id held is the same id: it is not kept a second time.
    expect(journal.receive('ORG', [JSON.parse(element('TILL7:02', 'C9'))])).toBe(0);
    expect(journal.receive('ORG', [JSON.parse(element('till7:3', 'C3'))], false)).toBe(1);
    // Held on another's word: named to every other asker, never to the device itself.
    expect(journal.holdings('ORG')).toEqual({ marks: ['Till7:3'], above: [] });
    expect(journal.holdings('ORG', 'TILL7')).toEqual({ marks: ['Till7:2'], above: [] });
    journal.release('ORG', 'Till7:3');
    expect(journal.holds('ORG', 'Till7:3')).toBe(false);
    // What the device holds as its own is never let go so.
    journal.release('ORG', 'Till7:2');
    expect(journal.holds('ORG', 'Till7:2')).toBe(true);
  } finally {
    journal.close();
  }
});

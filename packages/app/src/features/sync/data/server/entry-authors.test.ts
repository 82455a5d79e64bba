/*
 * Follows the author of three journal entries across three terminals. The first writes them, the
 * second applies them under a different signed-in author, and the third receives them from the
 * second's journal. The author is checked both in the entries sent and in the stored
 * `central_table` rows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openSyncTerminal, type SyncTerminal } from '../../test-support/sync-terminals.ts';
import { changeEntries } from './change-entries.ts';
import { insertTable } from './journal-rows.ts';

const opened: SyncTerminal[] = [];
afterEach(async () => {
  for (const terminal of opened.splice(0).reverse()) await terminal.cleanup();
});

async function terminal() {
  const t = await openSyncTerminal({ enable: true, choice: 'start_server', orgRef: 'ORG1' });
  opened.push(t);
  return t;
}

/**
 * Gives undefined when the terminal has no such entry, so a lost entry fails the comparison as a
 * wrong author does.
 */
const authorOf = async (t: SyncTerminal, syncId: string) =>
  (await t.db.directQuery('SELECT author FROM central_table WHERE sync_id = ?', [syncId]))[0]
    ?.author;

describe('the author of an entry on its way between terminals', () => {
  it('travels with it and is kept by every terminal that applies or holds it, to be sent on', async () => {
    const [first, second, third] = [await terminal(), await terminal(), await terminal()];
    // Set before the saves, since the entries take their author as they are written.
    first.db.useAuthor(() => 'EU-OWNER');
    await first.db.save('end_users', { global_id: 'U1', user_name: 'Anu' });
    await first.db.update('end_users', { user_name: 'Anu R' }, { global_id: 'U1' });
    await first.db.delete('end_users', { global_id: 'U1' });
    const written = (
      await first.db.directQuery(
        "SELECT sync_id FROM central_table WHERE table_name = 'end_users' AND global_id_ref = 'U1' ORDER BY rowid",
      )
    ).map((row) => String(row.sync_id));
    // One entry for each write: create, update and delete.
    expect(written).toHaveLength(3);
    const sent = await changeEntries(first.db, written);
    expect(sent.map((one) => one.reference.author)).toEqual(['EU-OWNER', 'EU-OWNER', 'EU-OWNER']);

    // The second terminal applies them (a row it lacks, its deletion), a member of its own
    // signed in there all the while: they stay the owner's.
    second.db.useAuthor(() => 'EU-WAITER');
    const report = await insertTable(second.db, sent);
    expect(report.ok).toBe(true);
    for (const id of written) expect(await authorOf(second, id)).toBe('EU-OWNER');
    // Sent on from there, they still name the owner, also once only held at the third.
    const onward = await changeEntries(second.db, written);
    expect(onward.map((one) => one.reference.author)).toEqual(['EU-OWNER', 'EU-OWNER', 'EU-OWNER']);
    const again = await insertTable(third.db, onward);
    // At least one entry must be held rather than applied, so that the loop below covers the
    // author of a held entry too.
    expect(again.outcomes.map((one) => one.outcome)).toContain('held');
    for (const id of written) expect(await authorOf(third, id)).toBe('EU-OWNER');
  });
});

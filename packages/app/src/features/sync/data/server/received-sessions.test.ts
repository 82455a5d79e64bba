// The sign-ins and signatures a terminal keeps beside the entries it took in, on a file of the
// earlier build that kept the sign-ins alone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { startTerminalDatabase } from '@qelvo/core/server';
import { entrySessionsOf, keepReceivedSession } from './entry-sessions.ts';

it("keeps reading an earlier build's kept sign-ins, and keeps each entry's signature beside its sign-in from then on", async () => {
  const dir = mkdtempSync(join(tmpdir(), 'qelvo-received-sessions-'));
  const { db } = await startTerminalDatabase(dir, { log: () => undefined });
  try {
    // The older table has no column for a signature, and the save below has to work on a file that
    // starts out this way.
    await db.directQuery(
      'CREATE TABLE received_sessions (sync_id TEXT PRIMARY KEY, session_id TEXT NOT NULL)',
    );
    // This row carries a sign-in and no proof, so it must come back with the session alone.
    await db.directQuery("INSERT INTO received_sessions VALUES ('PEER:1', 'kept.before')");
    await db.transaction(async (txn) => {
      await keepReceivedSession(db, txn, 'PEER:2', { session: 'kept.now', proof: 'signed' }, true);
    });
    const references = [{ sync_id: 'PEER:1' }, { sync_id: 'PEER:2' }];
    // Awaited once, this gives a plain function, which the map below applies to each reference in
    // order.
    const sessionOf = await entrySessionsOf(db, references, () => true);
    expect(references.map(sessionOf)).toEqual([
      { session: 'kept.before' },
      { session: 'kept.now', proof: 'signed' },
    ]);
  } finally {
    // Closed first, so no open database file is left in the directory when it is removed.
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

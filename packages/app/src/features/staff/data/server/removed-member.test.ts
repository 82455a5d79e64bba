/*
 * Checks that endRemovedMember ends a terminal's session when the signed-in member is deleted or
 * switched off, and leaves it alone otherwise. The first group changes the local row directly and
 * passes a hand-made received write. The second runs two databases and carries journal entries
 * between them, so the call is set off by rows actually arriving. Each database lives in its own
 * temporary directory and is closed before that directory is removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  HRMRepository,
  LoginRepository,
  TerminalSession,
  startTerminalDatabase,
  type LocalDbServices,
} from '@qelvo/core/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ReceivedWrite } from '../../../../kernel/server/received-figures.ts';
import { changeEntries, insertTable, whenRowsReceived } from '../../../sync/server/index.ts';
import { MEMBER_REMOVED, endRemovedMember } from './removed-member.ts';

let dir: string;
let db: LocalDbServices;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qelvo-removed-'));
  ({ db } = await startTerminalDatabase(dir, { log: () => undefined }));
  await db.unjournaled.save('end_users', {
    global_id: 'M1',
    type_ref: 'staff',
    user_name: 'Ravi',
    organization_ref: 'ORG',
    is_active: 1,
  });
  // The stored login lets the cases check that an ended session also loses its login row, and that
  // a continuing one keeps it.
  await db.directQuery("INSERT INTO login (global_id, user_ref) VALUES ('L1', 'M1')");
});
afterEach(async () => {
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

const write = (status: ReceivedWrite['status'], globalId = 'M1'): ReceivedWrite => ({
  table: 'end_users',
  globalId,
  status,
});

describe('the signed-in member removed at another terminal', () => {
  // Each change is a function because db is assigned only in beforeEach, after this table has been
  // built. The third case reports an update of M1 but leaves is_active at 1, so a received update
  // alone must not end the session.
  it.each<[string, ReceivedWrite, () => Promise<unknown>, boolean]>([
    [
      'deleted',
      write('delete'),
      async () => db.unjournaled.delete('end_users', { global_id: 'M1' }),
      true,
    ],
    [
      'switched off',
      write('update'),
      async () => db.unjournaled.update('end_users', { is_active: 0 }, { global_id: 'M1' }),
      true,
    ],
    ['edited, still active', write('update'), async () => undefined, false],
    ['another member deleted', write('delete', 'M2'), async () => undefined, false],
  ])('%s: the session ends with a notice: %s', async (_, received, change, ends) => {
    const session = new TerminalSession();
    session.signIn({ globalId: 'M1', name: 'Ravi' }, undefined);
    // The row has to change before the call, as a received write is reported once it has been
    // applied.
    await change();
    const told: unknown[] = [];
    let signedOut = 0;
    const ended = await endRemovedMember(
      {
        db,
        session,
        signedOut: async () => void (signedOut += 1),
        tell: (notice) => void told.push(notice),
        log: () => undefined,
      },
      [received],
    );
    expect(ended).toBe(ends);
    expect(session.user === undefined).toBe(ends);
    expect(told).toEqual(ends ? [MEMBER_REMOVED] : []);
    expect(signedOut).toBe(ends ? 1 : 0);
    // Compared with ends in both directions: no login may remain after an ended session, and L1
    // must still be there after one that goes on.
    expect((await new LoginRepository(db, () => undefined).getLogin()) === undefined).toBe(ends);
  });
});

describe('a member deleted at one terminal while signed in at another', () => {
  it("ends that terminal's session when the deletion reaches it", async () => {
    const otherDir = mkdtempSync(join(tmpdir(), 'qelvo-removed-'));
    const { db: other } = await startTerminalDatabase(otherDir, { log: () => undefined });
    try {
      // The member as both terminals hold it, then deleted at the other.
      const member = {
        global_id: 'M9',
        type_ref: 'staff',
        user_name: 'Asha',
        organization_ref: 'ORG',
        parent_id: 'OWNER',
        is_active: 1,
      };
      await other.save('end_users', member);
      // The first exchange gives both terminals the member. It runs before the listener is
      // registered, so only the later deletion reaches endRemovedMember.
      await exchange(other, db);
      const session = new TerminalSession();
      session.signIn({ globalId: 'M9', name: 'Asha' }, undefined);
      const told: unknown[] = [];
      whenRowsReceived(db, (written) => {
        void endRemovedMember(
          {
            db,
            session,
            signedOut: async () => undefined,
            tell: (notice) => void told.push(notice),
            log: () => undefined,
          },
          written,
        );
      });
      await new HRMRepository(other).deleteStaff({ global_id: 'M9' });
      await exchange(other, db);
      // The listener does not wait for endRemovedMember, so the notice may come after exchange has
      // returned and is polled for.
      await expect.poll(() => told).toEqual([MEMBER_REMOVED]);
      expect(session.user).toBeUndefined();
    } finally {
      // Only the second database is closed here; afterEach closes the shared one.
      await other.close();
      rmSync(otherDir, { recursive: true, force: true });
    }
  });
});

/** Hands every journal entry the receiver lacks over, as the exchange does. */
async function exchange(from: LocalDbServices, to: LocalDbServices) {
  const ids = async (d: LocalDbServices) =>
    (await d.directQuery('SELECT sync_id FROM central_table ORDER BY id', [])).map((row) =>
      String(row.sync_id),
    );
  // Sync ids already held are left out, so the second exchange offers only what was journaled
  // since the first, such as the deletion.
  const held = new Set(await ids(to));
  const missing = (await ids(from)).filter((id) => !held.has(id));
  const report = await insertTable(to, await changeEntries(from, missing));
  // The failure's message is passed along so that a rejected exchange says why in the test output.
  expect(report.ok, report.failure?.message).toBe(true);
}

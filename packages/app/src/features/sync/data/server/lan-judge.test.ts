import { afterEach, describe, expect, it } from 'vitest';
import { OWNER_ROLE_ID, SIGNED_IN } from '@qelvo/core';
import type { LocalDbServices } from '@qelvo/core/server';
import {
  TEST_OWNER,
  knowTestOwner,
  openSyncTerminal,
  type SyncTerminal,
} from '../../test-support/sync-terminals.ts';
import { insertTable } from './journal-rows.ts';
import { lanJudge } from './lan-judge.ts';

// The judge of a list reads the roles and members once and keeps them for the entries after,
// until an entry of the list may change them: a member made, made inactive or made no member
// by an earlier entry is judged as such by the very next one.
const opened: SyncTerminal[] = [];
afterEach(async () => {
  for (const terminal of opened.splice(0)) await terminal.cleanup();
});

const MEMBER = 'EU-MEMBER';
const NEWCOMER = 'EU-NEWCOMER';
let counter = 0;

/** An entry of end_users as a peer sends it, the row whole, written by `author`. */
function sent(row: Record<string, unknown>, author: string, status = 'create') {
  counter += 1;
  return {
    row,
    reference: {
      table_name: 'end_users',
      global_id_ref: row.global_id,
      status,
      sync_id: `PEER:${counter}`,
      author,
    },
  };
}

const staffRow = (globalId: string, changes: Record<string, unknown> = {}) => ({
  global_id: globalId,
  user_name: `Staff ${globalId}`,
  parent_id: 'test-restaurant',
  type_ref: 'staff',
  privilege_ref: OWNER_ROLE_ID,
  is_active: 1,
  ...changes,
});
const customer = (globalId: string) => ({
  global_id: globalId,
  user_name: `Guest ${globalId}`,
  type_ref: 'customer',
});

async function receiver(): Promise<LocalDbServices> {
  const terminal = await openSyncTerminal();
  opened.push(terminal);
  const { db } = terminal;
  // Any member may write end_users here: what is judged is only whether the author is one.
  db.journaling.declareWriters({ end_users: { writes: SIGNED_IN } });
  await knowTestOwner(db);
  await db.unjournaled.save('end_users', staffRow(MEMBER));
  return db;
}

const NOBODY = /Nobody is signed in at the sending terminal/;

describe('the roles and members a list is judged by', () => {
  it.each([
    [
      'a staff row made earlier in the list writes as a member',
      [sent(staffRow(NEWCOMER), TEST_OWNER), sent(customer('C1'), NEWCOMER)],
      undefined,
    ],
    [
      'a member made inactive earlier in the list writes no more',
      [
        sent(staffRow(MEMBER, { is_active: 0 }), TEST_OWNER, 'update'),
        sent(customer('C1'), MEMBER),
      ],
      NOBODY,
    ],
    [
      "a staff row made a customer's earlier in the list writes no more",
      [
        sent(staffRow(MEMBER, { type_ref: 'customer', privilege_ref: null }), TEST_OWNER, 'update'),
        sent(customer('C1'), MEMBER),
      ],
      NOBODY,
    ],
    [
      'a member deleted earlier in the list writes no more',
      [sent({}, TEST_OWNER, 'delete'), sent(customer('C1'), MEMBER)].map((entry, index) =>
        index === 0
          ? { ...entry, reference: { ...entry.reference, global_id_ref: MEMBER } }
          : entry,
      ),
      NOBODY,
    ],
    [
      "customers' rows leave the members as they were",
      [
        sent(customer('C0'), TEST_OWNER),
        sent(customer('C2'), MEMBER),
        sent(customer('C1'), MEMBER),
      ],
      undefined,
    ],
  ])('%s', async (_name, entries, refusal) => {
    const db = await receiver();
    const judge = await lanJudge(db, () => undefined).forList({ said: true, member: undefined });
    const report = await insertTable(db, entries, () => undefined, judge);
    expect(report.ok).toBe(true);
    const last = report.refused?.find(
      (entry) => entry.sync_id === entries.at(-1)!.reference.sync_id,
    );
    const [held] = await db.get('end_users', { where: { global_id: 'C1' }, limit: 1 });
    if (refusal === undefined) {
      expect(report.refused ?? []).toEqual([]);
      expect(held).toMatchObject({ user_name: 'Guest C1' });
    } else {
      expect(last?.message).toMatch(refusal);
      expect(held).toBeUndefined();
    }
  });
});

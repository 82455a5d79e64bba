/*
 * Checks how a user's sync set and a terminal's own counters work together, against a real
 * terminal database. Each test starts from the same terminal, with prefix A938C, known document
 * numbers and Asha signed in, then writes sets or journal entries and runs one or more of the
 * service's steps. The results are read back from the tables. Two things must hold throughout: the
 * terminal keeps its own prefix and letters, and its counters only go up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { LocalDbServices } from '@qelvo/core/server';
import { openSyncTerminal, type SyncTerminal } from '../../test-support/sync-terminals.ts';
import { SyncSetsService } from './sync-sets.ts';

const opened: SyncTerminal[] = [];
afterEach(async () => {
  for (const terminal of opened.splice(0).reverse()) await terminal.cleanup();
});

/**
 * Each number has letters of its own, so a counter written under another one's letters would show
 * in the comparison.
 */
const NUMBERS = {
  global_id: 'GID001',
  kot_id: 'KQA:12',
  invoiceNo: 'KQB:150',
  account_id: 'KQC:3',
  voucher_number: 'KQD:1001',
  quota_number: 'KQE:4',
};

/** Terminal A938C at counter 40, with Asha signed in. */
async function terminal() {
  const t = await openSyncTerminal();
  opened.push(t);
  const { db } = t;
  // The saves below take their sync ids from this counter and move it on, which is why the tests
  // expect A938C:4 and one more digit rather than exactly 40.
  await db.directQuery("UPDATE sync_id SET sync_id = 'A938C:40'");
  await db.directQuery("UPDATE init SET device_id = 'A938C'");
  await db.save('end_users', { global_id: 'EU-ASHA', type_ref: 'staff', user_name: 'Asha' });
  await db.save('end_users', { global_id: 'EU-RAVI', type_ref: 'staff', user_name: 'Ravi' });
  // Whatever number row the terminal came with is removed, so the counters compared start from the
  // values in NUMBERS alone.
  await db.directQuery('DELETE FROM number_generate');
  await db.unjournaled.save('number_generate', { ...NUMBERS });
  // The signed-in user is found in two steps, this login's user_ref and then the end_users row
  // with that id; without either, the service acts as if no one were signed in.
  await db.directQuery("INSERT INTO login (global_id, user_ref) VALUES ('L1', 'EU-ASHA')");
  return { ...t, sets: new SyncSetsService(db, () => undefined) };
}

/**
 * Writes a set in the shape setSyncConstant gives it, but with a prefix and numbers of the test's
 * choosing, as if another terminal had made it.
 */
const syncSet = (db: LocalDbServices, user: string, prefix: string, model: object) =>
  db.save('attributes', {
    mode: 'sync_set',
    data: { sync_id: prefix, end_user_ref: user, user_name: user, number_model: model },
  });
/**
 * One string per row, its columns joined by a space; with a single column that is the plain value.
 */
const stored = async (db: LocalDbServices, sql: string) =>
  (await db.directQuery(sql)).map((row) => Object.values(row).join(' '));

describe("the signed-in user's sync set", () => {
  it('a user without a set gets one of this terminal; nothing of the terminal changes', async () => {
    const t = await terminal();
    await t.sets.setSyncConstant();
    const [row] = await t.db.get('attributes', { where: { mode: 'sync_set' } });
    expect(row!.data).toMatchObject({
      sync_id: 'A938C',
      end_user_ref: 'EU-ASHA',
      number_model: { kot_id: 'KQA:12' },
    });
    // Only its own writes moved the counter on.
    expect(await stored(t.db, 'SELECT sync_id FROM sync_id')).toEqual([
      expect.stringMatching(/^A938C:4\d$/),
    ]);
  });

  it("another terminal's set keeps this terminal's prefix and letters, and lends only larger counters", async () => {
    const t = await terminal();
    await syncSet(t.db, 'EU-ASHA', 'B7Q2K', {
      kot_id: 'ZZZ:30',
      invoiceNo: 'ZZY:120',
      voucher_number: 'ZZX:1005',
      quota_number: 'ZZW:2',
    });
    // The other terminal's entries reached this journal.
    await t.db.directQuery(
      "INSERT INTO central_table (table_name, global_id_ref, created_at, status, sync_id, global_id) VALUES ('end_users', 'X', 1, 'update', 'B7Q2K:55', 'E55')",
    );
    // The first call compares document counters, the second sync ids. The second looks only from
    // "A938C:" up to "A938C;", so B7Q2K:55 is never a candidate.
    await t.sets.setSyncConstant();
    await t.sets.checkForLatestSyncId();
    // Still this terminal's own prefix, below the other terminal's 55.
    expect(await stored(t.db, 'SELECT sync_id FROM sync_id')).toEqual([
      expect.stringMatching(/^A938C:4\d$/),
    ]);
    expect(await stored(t.db, 'SELECT device_id FROM init')).toEqual(['A938C']);
    const [numbers] = await t.db.directQuery(
      'SELECT kot_id, invoiceNo, voucher_number, quota_number FROM number_generate',
    );
    // Number by number: 30 is above 12 and is taken, 120 is below 150 and is not, 1005 is above
    // 1001 and is taken, 2 is below 4 and is not. What is taken goes under this terminal's
    // letters, so ZZZ:30 becomes KQA:30.
    expect(numbers).toEqual({
      kot_id: 'KQA:30',
      invoiceNo: 'KQB:150',
      voucher_number: 'KQD:1005',
      quota_number: 'KQE:4',
    });
  });

  // The counter is in the forties; each journal its ids, oldest first, and the counter it
  // leaves (none: the counter stays as it was).
  it.each([
    ['the highest, not the newest', ['A938C:52', 'A938C:45', 'A938CX:99'], 'A938C:52'],
    ['by number, not by text', ['A938C:9', 'A938C:100', 'A938C:99'], 'A938C:100'],
    ['only ids of the prefix and ":"', ['A938C;77', 'A938:88', 'a938c:66', 'A938C'], undefined],
    ['none above the counter', ['A938C:12', 'B7Q2K:55'], undefined],
    ['nothing but its own writes', [], undefined],
  ])("raises the counter to the highest of the terminal's prefix: %s", async (_, ids, left) => {
    const t = await terminal();
    // The position in the list becomes created_at, so the last id is the newest entry; in the
    // first case that is not the highest of the prefix.
    for (const [at, id] of ids.entries()) {
      // Inserted directly because a save with a given sync id raises the counter itself, which
      // would leave the check nothing to do.
      await t.db.directQuery(
        "INSERT INTO central_table (table_name, global_id_ref, created_at, status, sync_id, global_id) VALUES ('end_users', 'X', ?, 'update', ?, ?)",
        [at, id, `E-${id}`],
      );
    }
    const before = await stored(t.db, 'SELECT sync_id FROM sync_id');
    // The number starts after the prefix and colon, at character 7 for A938C, and is compared as
    // an integer: of 9, 100 and 99 the highest is 100, where text order would give 99. A938CX:99
    // and A938C;77 sort at or past the upper bound, A938:88 and the bare A938C below the lower
    // one.
    await t.sets.checkForLatestSyncId();
    // With no expected id the counter must equal what it was after the inserts, just before the
    // check.
    expect(await stored(t.db, 'SELECT sync_id FROM sync_id')).toEqual(left ? [left] : before);
  });

  it("two sets of the user: the later kept; other users' sets kept", async () => {
    const t = await terminal();
    // The order of these saves decides the outcome, as sets are read by row id and the last one of
    // the user stays. Ravi's set lies between Asha's two, so keeping simply the last row of all
    // would fail.
    await syncSet(t.db, 'EU-ASHA', 'OLD01', NUMBERS);
    await syncSet(t.db, 'EU-RAVI', 'RAV01', NUMBERS);
    await syncSet(t.db, 'EU-ASHA', 'NEW01', NUMBERS);
    // Duplicates go before the set is bound: binding takes the first set it finds for the user,
    // which would otherwise be OLD01.
    await t.sets.afterCloudSync();
    const left = await t.db.get('attributes', { where: { mode: 'sync_set' } });
    expect(left.map((row) => (row.data as { sync_id: string }).sync_id).sort()).toEqual([
      'NEW01',
      'RAV01',
    ]);
    // The deletion travels, so every terminal drops the duplicate.
    const deletes = await t.db.directQuery(
      "SELECT COUNT(*) AS n FROM central_table WHERE table_name = 'attributes' AND status = 'delete'",
    );
    expect(deletes[0]!.n).toBe(1);
  });

  it("the first login's end binds the set and ends the first login; the counter is past every id of the prefix the journal took in", async () => {
    const t = await terminal();
    // Set by hand, so that the false expected below shows afterSync ended the first login.
    await t.db.directQuery('UPDATE init SET first_login = 1');
    // The terminal's own entry coming back from the back office, beyond its counter.
    await t.db.save(
      'end_users',
      { global_id: 'EU-BACK', user_name: 'Back' },
      { syncId: 'A938C:90' },
    );
    await t.sets.afterSync();
    expect(await t.sets.checkFirstLogin()).toBe(false);
    const [row] = await t.db.get('attributes', { where: { mode: 'sync_set' } });
    expect(row!.data).toMatchObject({ sync_id: 'A938C', end_user_ref: 'EU-ASHA' });
    await t.db.save('end_users', { global_id: 'EU-NEXT', user_name: 'Next' });
    const [next] = await t.db.directQuery(
      "SELECT sync_id FROM central_table WHERE global_id_ref = 'EU-NEXT'",
    );
    // The save given A938C:90 raised the counter to 90, the new sync set took 91, and this entry
    // takes 92.
    expect(next!.sync_id).toBe('A938C:92');
    // Nothing walked the journal for it: its index of sync ids was not built.
    expect(
      await t.db.directQuery("SELECT name FROM sqlite_master WHERE name = 'central_table_sync_id'"),
    ).toEqual([]);
  });

  it('without a signed-in user changes nothing', async () => {
    const t = await terminal();
    // Without a login row no user is found, so clearing duplicates and binding both return before
    // they read a set.
    await t.db.directQuery('DELETE FROM login');
    await t.sets.afterCloudSync();
    expect(await t.db.get('attributes', { where: { mode: 'sync_set' } })).toEqual([]);
  });
});

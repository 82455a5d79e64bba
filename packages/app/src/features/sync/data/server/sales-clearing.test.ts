/*
 * Tests the clearing of sales against a terminal database: the pass code that opens it, what is
 * deleted, zeroed or journaled, the marks it writes, and that a failure changes nothing. The
 * shared fixture returns the service together with a clock the tests move by hand and counters for
 * its two callbacks. A clearing needs an accepted pass code first, and one accepted code serves
 * for one clearing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HRMRepository, NumberGeneratorRepository, hashPassCode } from '@qelvo/core/server';
import { openSyncTerminal, type SyncTerminal } from '../../test-support/sync-terminals.ts';
import {
  isClearingMark,
  PASS_CODE_LOCK_MS,
  SALES_CLEARED,
  SalesClearingService,
} from './sales-clearing.ts';

const opened: SyncTerminal[] = [];
afterEach(async () => {
  // The terminal opened last is cleaned up first, one at a time, and splice(0) leaves the list
  // empty for the next test.
  for (const terminal of opened.splice(0).reverse()) await terminal.cleanup();
});

/** A terminal with an owner (pass code 4321), sales, customers and balances. */
async function withSales() {
  const t = await openSyncTerminal();
  opened.push(t);
  const { db } = t;
  await db.save('end_users', {
    global_id: 'OWNER',
    type_ref: 'staff',
    is_active: '1',
    user_name: 'Asha',
    password: await hashPassCode('4321', 4),
  });
  // The supplier shares end_users with the customer and the owner, so a clearing that did not go
  // by type_ref would be seen to take it too.
  await db.save('end_users', { global_id: 'SUP1', type_ref: 'supplier', user_name: 'Veg Co' });
  await db.save('end_users', { global_id: 'CUS1', type_ref: 'customer', user_name: 'Ravi' });
  // The two balances end differently: the CRM account is deleted, while the cash account stays and
  // is brought to 0.
  await db.save('accounts', { global_id: 'ACC-CRM', label: 'CRM', balance: 250 });
  await db.save('accounts', { global_id: 'ACC-CASH', label: 'Cash', balance: 900 });
  for (const id of ['S1', 'S2']) await db.save('trading', { global_id: id });
  await db.save('item_transactions', { global_id: 'L1' });
  await db.save('finance_transaction', { global_id: 'P1' });
  // A receipt's settlement of an invoice's due, as the ledger keeps it.
  db.journaling.declare({ due_settlements: 'journaled' });
  await db.save('due_settlements', { global_id: 'D1', voucher_ref: 'P1', trading_ref: 'S1' });
  // Numbers issued before: KOT 7 and on.
  const numbers = new NumberGeneratorRepository(db, {
    staffLookup: new HRMRepository(db).staffLookup(),
  });
  const row = await numbers.getUniqueIds();
  await numbers.update({ ...row, kot_id: 'QXZ:7' });
  // The service reads its time from this variable, so the five-minute lock can pass without
  // waiting.
  let now = 1_000_000;
  let syncs = 0;
  let derived = 0;
  const service = new SalesClearingService({
    db,
    clearDerived: async () => void (derived += 1),
    // The comma expression counts the call and then answers true, the result the service gets from
    // its sync.
    triggerSync: async () => ((syncs += 1), true),
    now: () => now,
    log: () => undefined,
  });
  return {
    ...t,
    service,
    advance: (ms: number) => (now += ms),
    // A function, so the counters are read when asked for; plain numbers here would stay at 0,
    // their value when the fixture returns.
    counts: () => ({ syncs, derived }),
  };
}

const SALES_ROWS = "('S1', 'S2', 'L1', 'P1')";
/**
 * The text goes straight after FROM, so it can be a table name alone or a table with its WHERE
 * clause.
 */
const count = async (t: SyncTerminal, sql: string) =>
  Number((await t.db.directQuery(`SELECT COUNT(*) AS n FROM ${sql}`))[0]!.n);

describe('clearing the sales behind the admin pass code', () => {
  it('locks after five wrong codes, even against the right one, for five minutes', async () => {
    const t = await withSales();
    for (let i = 0; i < 5; i++) {
      expect(await t.service.checkPasscode('0000')).toMatchObject({ title: 'Code Mismatched' });
    }
    expect(await t.service.checkPasscode('4321')).toMatchObject({ ok: false, title: 'Locked' });
    // The right code was turned down during the lock, so it must not have opened the clearing
    // either.
    expect(await t.service.clearSalesData()).toMatchObject({ ok: false });
    expect(await count(t, 'trading')).toBe(2);
    // One millisecond past the lock, so the result does not hang on how its exact end is compared.
    t.advance(PASS_CODE_LOCK_MS + 1);
    expect(await t.service.checkPasscode('4321')).toMatchObject({ ok: true });
  });

  it('clears sales here only, customers and CRM accounts journaled, in one transaction, then syncs', async () => {
    const t = await withSales();
    const [before] = await t.db.directQuery('SELECT kot_id, invoiceNo FROM number_generate');
    // Counted before the clearing, to be compared with the count after it: an equal figure shows
    // that the clearing wrote no entry for these rows.
    const salesEntries = await count(t, `central_table WHERE global_id_ref IN ${SALES_ROWS}`);
    expect(await t.service.clearSalesData()).toMatchObject({ ok: false });
    expect(await t.service.checkPasscode('4321')).toMatchObject({ ok: true });
    expect(await t.service.clearSalesData()).toEqual({
      ok: true,
      title: 'Success',
      message: 'Sales cleared successfully',
    });
    for (const table of ['trading', 'item_transactions', 'finance_transaction', 'due_settlements'])
      expect(await count(t, table)).toBe(0);
    expect(await count(t, "end_users WHERE global_id = 'CUS1'")).toBe(0);
    expect(await count(t, "end_users WHERE global_id IN ('SUP1', 'OWNER')")).toBe(2);
    expect(await count(t, 'accounts WHERE balance != 0')).toBe(0);
    // Of the two accounts just one is left, the cash account; the CRM account went with its
    // customer.
    expect(await count(t, "accounts WHERE global_id IN ('ACC-CASH', 'ACC-CRM')")).toBe(1);
    // The customer's deletes and the balance's move travel to the other terminals; the sales
    // rows leave no journal entry, so the others keep them.
    const deleted = await t.db.directQuery(
      "SELECT global_id_ref AS id FROM central_table WHERE status = 'delete' ORDER BY global_id_ref",
    );
    // The query covers deletes of every table, so D1 would show up here if its removal were
    // journaled. ACC-CASH is missing because it is zeroed, not deleted.
    expect(deleted.map((row) => row.id)).toEqual(['ACC-CRM', 'CUS1']);
    expect(await count(t, `central_table WHERE global_id_ref IN ${SALES_ROWS}`)).toBe(salesEntries);
    expect(
      await count(t, "central_table WHERE global_id_ref = 'ACC-CASH' AND delta IS NOT NULL"),
    ).toBeGreaterThan(0);
    const [after] = await t.db.directQuery(
      'SELECT kot_id, invoiceNo, voucher_number, quota_number FROM number_generate',
    );
    // Each counter goes back to its own start: 1 for kot_id and quota_number, 100 for invoiceNo,
    // 1001 for voucher_number.
    expect(after).toMatchObject({
      kot_id: expect.stringMatching(/^[A-Z]+:1$/),
      invoiceNo: expect.stringMatching(/:100$/),
      voucher_number: expect.stringMatching(/:1001$/),
      quota_number: expect.stringMatching(/:1$/),
    });
    expect(before!.kot_id).toBe('QXZ:7');
    // The prefix has to change along with the counter: counting up from QXZ:1 would reach QXZ:7
    // again.
    expect(after!.kot_id).not.toBe('QXZ:1');
    expect(t.counts()).toEqual({ syncs: 1, derived: 1 });
    // One right code clears once.
    expect(await t.service.clearSalesData()).toMatchObject({ ok: false });
  });

  it('writes its mark beside its balance postings, by which the office ties them to the clearing', async () => {
    const t = await withSales();
    // More balances than one mark covers: a line for every hundred postings.
    for (let n = 0; n < 150; n += 1) {
      // The balances run from 1 to 150, so none of these accounts is at zero before the clearing.
      await t.db.save('accounts', { global_id: `ACC-${n}`, label: 'DIRECT', balance: n + 1 });
    }
    await t.service.checkPasscode('4321');
    expect(await t.service.clearSalesData()).toMatchObject({ ok: true });
    // Takes the number after the colon of a sync id, 7 from QXZ:7, so that distances between
    // entries can be measured.
    const counter = (id: unknown) => Number(String(id).split(':')[1]);
    const postings = (
      await t.db.directQuery(
        "SELECT sync_id FROM central_table WHERE table_name = 'accounts' AND delta IS NOT NULL",
      )
    ).map((row) => counter(row.sync_id));
    const marks = await t.db.directQuery(
      `SELECT c.sync_id, a.title, a.db_table FROM central_table c JOIN activity_log a
         ON a.global_id = c.global_id_ref WHERE c.table_name = 'activity_log' AND a.title = ?`,
      [SALES_CLEARED],
    );
    // 150 DIRECT accounts and the cash account make 151 postings; the CRM account is deleted
    // instead. At a hundred postings to a mark, 151 need two marks.
    expect(postings).toHaveLength(151);
    expect(marks).toHaveLength(2);
    for (const mark of marks) {
      expect(isClearingMark({ table: 'activity_log', row: mark })).toBe(true);
    }
    // Every posting stands within a hundred and a few entries of a mark.
    const near = (at: number) => marks.some((mark) => Math.abs(counter(mark.sync_id) - at) <= 110);
    expect(postings.every(near)).toBe(true);
  });

  it('a failure part way leaves everything as it was', async () => {
    const t = await withSales();
    // The trigger aborts the delete of the CRM account, a step inside the clearing, so whatever
    // was done before it has to be rolled back. The answer carries a general message, not the
    // trigger's own text.
    await t.db.directQuery(
      "CREATE TRIGGER refuse BEFORE DELETE ON accounts WHEN old.global_id = 'ACC-CRM' BEGIN SELECT RAISE(ABORT, 'disk gone'); END",
    );
    await t.service.checkPasscode('4321');
    expect(await t.service.clearSalesData()).toEqual({
      ok: false,
      title: 'Failed',
      message: 'clearing sales failed',
    });
    expect(await count(t, 'trading')).toBe(2);
    expect(await count(t, "end_users WHERE global_id = 'CUS1'")).toBe(1);
    // Both balances stand again, 250 on the CRM account and 900 on the cash account.
    expect(await count(t, 'accounts WHERE balance != 0')).toBe(2);
    // Neither callback may run for a clearing that failed.
    expect(t.counts()).toEqual({ syncs: 0, derived: 0 });
  });

  // Each case gives its name, the extra fields of the owner's row and the other row's id. A-OTHER
  // sorts before OWNER, so the owner wins there by role alone; Z-OTHER sorts after it, so the
  // lowest id decides.
  it.each([
    // The role decides before the global id does.
    ["the one holding the owner's role", { privilege_ref: 'privilege0001' }, 'A-OTHER'],
    ['the lowest global id when none holds the role', {}, 'Z-OTHER'],
  ])(
    'checks the code of the owner, %s, however often the rows are written again',
    async (_name, ownerRole, otherId) => {
      const t = await withSales();
      const staff = (globalId: string, code: string, extra: Record<string, unknown> = {}) =>
        hashPassCode(code, 4).then((password) =>
          t.db.save('end_users', {
            global_id: globalId,
            type_ref: 'staff',
            is_active: '1',
            user_name: globalId,
            password,
            ...extra,
          }),
        );
      // Another active staff row without a parent, whose code is 1111, stored after the owner's,
      await staff(otherId, '1111');
      // then the owner's row written again, as an edit or a sync writes it.
      await staff('OWNER', '4321', ownerRole);
      // The code 1111 belongs to an active staff row and is still refused. This one miss is below
      // the five that lock, so the right code is accepted next.
      expect(await t.service.checkPasscode('1111')).toMatchObject({ title: 'Code Mismatched' });
      expect(await t.service.checkPasscode('4321')).toMatchObject({ ok: true });
    },
  );
});

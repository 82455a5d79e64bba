/*
 * Exercises the posting of amounts to account balances directly, on a seeded database that is new
 * for each test. Each case posts through updateBalance and then reads back what it should have
 * touched: the account row, the accounts matrix, the journal and the logged lines. The cases cover
 * plain sums, refusals, duplicate rows of a party, overlapping postings, and a matrix failure with
 * and without a transaction of the caller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openSeededDatabase,
  type SeededDatabase,
} from '../../../../test-support/seeded-database.ts';
import { updateBalance } from './balance-posting.ts';

let t: SeededDatabase;
beforeEach(async () => {
  t = await openSeededDatabase();
});
afterEach(() => t.cleanup());

const balanceOf = async (ref: string) =>
  (await t.db.get('accounts', { where: { enduser_ref: ref } }))[0]!.balance;
/**
 * Reads one report row by its key. The row must exist, since a missing one throws here, so tests
 * that delete accounts_overview do not read it afterwards.
 */
const matrixRow = async (key: string) =>
  (await t.db.get('accounts_matrix_report', { where: { global_id: key } }))[0]!.data as {
    values: { name: string; description: string; value: number }[];
  };
/**
 * Counts the journal's entries, so that a refused posting can be shown to have left no entry
 * behind.
 */
const journalCount = async () =>
  (await t.db.directQuery('SELECT COUNT(*) AS n FROM central_table'))[0]!.n;

describe('posting a balance change', () => {
  it.each([
    ['a stored balance', 200, -50, 150],
    ['a NULL balance, read as 0', null, 80, 80],
    ['an amount of 0', 40, 0, 40],
  ])('adds the amount to %s', async (_, stored, amount, expected) => {
    await t.addParty('ENDUSER100', 'Anita', { balance: stored });
    // An amount of 0 still answers true: success depends on a row having matched, not on the
    // balance having moved.
    expect(await updateBalance(t.context, 'ENDUSER100', 'Anita', amount)).toBe(true);
    expect(await balanceOf('ENDUSER100')).toBe(expected);
    // The ".0" can be written out here because every amount and balance in these cases is whole; a
    // fraction such as 0.5 would be logged without it.
    expect(t.logged).toContain(
      `Account Name: Anita ----Balance: ${expected}.0------------Amount (In operation): ${amount}.0`,
    );
  });

  it.each([
    ['', 'Anita', 'Error: Cannot update balance for empty endUserRef'],
    ['ENDUSER100', '', 'Error: Cannot update balance for empty endUserName'],
    ['NOBODY', 'Nobody', 'Error: No account found for endUserRef: NOBODY'],
  ])('refuses %j / %j and writes nothing', async (ref, name, line) => {
    // The party exists in all three cases with 10, and the posting of 25 would make it 35, so a
    // balance still at 10 shows that nothing was added.
    await t.addParty('ENDUSER100', 'Anita', { balance: 10 });
    const journal = await journalCount();
    const recent = await matrixRow('top_10_recent_transactions');
    expect(await updateBalance(t.context, ref, name, 25)).toBe(false);
    expect(t.logged).toContain(line);
    expect(await balanceOf('ENDUSER100')).toBe(10);
    expect(await journalCount()).toBe(journal);
    expect(await matrixRow('top_10_recent_transactions')).toEqual(recent);
  });

  it.each([
    ['the first of two rows', [200, 10], -50, [150, 10]],
    ['the first of three rows', [0, 5, 5], 30, [30, 5, 5]],
  ])('moves %s of one party alone', async (_, stored, amount, expected) => {
    await t.addParty('ENDUSER100', 'Anita', { balance: stored[0] });
    // The copies share the party's enduser_ref but are saved later and get higher ids.
    // updateBalance takes the lowest id, so the row from addParty is the one that moves.
    for (const [n, balance] of stored.slice(1).entries()) {
      await t.db.save('accounts', {
        global_id: `COPY-${n}`,
        account_number: 'ACC:ENDUSER100',
        enduser_ref: 'ENDUSER100',
        label: 'CRM',
        balance,
      });
    }
    expect(await updateBalance(t.context, 'ENDUSER100', 'Anita', amount)).toBe(true);
    // Ordering by id puts the moved row first, matching the order of the expected balances: 200 -
    // 50 gives 150 while the copy keeps its 10.
    const rows = await t.db.directQuery(
      "SELECT balance FROM accounts WHERE enduser_ref = 'ENDUSER100' ORDER BY id",
    );
    expect(rows.map((row) => row.balance)).toEqual(expected);
    expect(t.logged).toContain(
      `Account Name: Anita ----Balance: ${expected[0]}.0------------Amount (In operation): ${amount}.0`,
    );
  });

  it('adds up card and UPI postings to one account inside one transaction', async () => {
    await t.db.transaction(async (txn) => {
      expect(
        await updateBalance(t.context, 'ENDUSER005', 'Card', 500, { txn, reference: 'KOT:9' }),
      ).toBe(true);
      // The second posting must see the first one's uncommitted 500, which it does by joining the
      // same transaction; together they make 1000.
      expect(
        await updateBalance(t.context, 'ENDUSER005', 'UPI', 500, { txn, reference: 'KOT:9' }),
      ).toBe(true);
    });
    expect(await balanceOf('ENDUSER005')).toBe(1000);
    // Listed under the holder's name, which a terminal receiving the postings holds too.
    const recent = await matrixRow('top_10_recent_transactions');
    expect(recent.values.map((v) => [v.name, v.description, v.value])).toEqual([
      ['Wallet/UPI/Card Receivable', 'ENDUSER005', 500],
      ['Wallet/UPI/Card Receivable', 'ENDUSER005', 500],
    ]);
    const entries = await t.db.directQuery(
      "SELECT ref FROM central_table WHERE table_name = 'accounts' AND status = 'update' ORDER BY rowid",
    );
    // Each posting leaves its own update entry carrying the caller's reference; two postings to
    // one row are not merged into one.
    expect(entries.map((e) => e.ref)).toEqual(['KOT:9', 'KOT:9']);
  });

  it('loses none of 40 postings that overlap on one account', async () => {
    // The amounts run from 0.5 to 39.5 and add up to 780 + 20 = 800. Reading a balance and writing
    // back the sum could lose some of them; adding within one statement does not.
    await Promise.all(
      Array.from({ length: 40 }, (_, i) => updateBalance(t.context, 'ENDUSER007', 'Cash', i + 0.5)),
    );
    expect(await balanceOf('ENDUSER007')).toBe(800);
    const overview = await matrixRow('accounts_overview');
    expect(overview.values.find((v) => v.name === 'Collective Balance')!.value).toBe(800);
  });

  it('takes the balance back when the accounts matrix fails, without a caller transaction', async () => {
    await t.addParty('ENDUSER100', 'Anita', { balance: 10 });
    // Without its overview row the matrix update fails, and that happens after the balance has
    // been raised to 35. Getting 10 back therefore depends on the rollback.
    await t.db.delete('accounts_matrix_report', { global_id: 'accounts_overview' });
    // With no transaction passed in, updateBalance throws inside its own to roll it back, then
    // catches that error and answers false.
    expect(await updateBalance(t.context, 'ENDUSER100', 'Anita', 25)).toBe(false);
    expect(t.logged).toContain('Error: Failed to update balance for endUserRef: ENDUSER100');
    expect(await balanceOf('ENDUSER100')).toBe(10);
  });

  it('answers false inside a caller transaction, which the caller then rolls back', async () => {
    await t.addParty('ENDUSER100', 'Anita', { balance: 10 });
    await t.db.delete('accounts_matrix_report', { global_id: 'accounts_overview' });
    await expect(
      t.db.transaction(async (txn) => {
        // Here updateBalance only reports false and leaves the caller's transaction open with the
        // raised balance in it. The throw is what undoes it; a caller that ignored the answer
        // would commit 35 without the matrix following.
        if (!(await updateBalance(t.context, 'ENDUSER100', 'Anita', 25, { txn }))) {
          throw new Error('Failed to post the sale');
        }
      }),
    ).rejects.toThrow('Failed to post the sale');
    expect(await balanceOf('ENDUSER100')).toBe(10);
  });
});

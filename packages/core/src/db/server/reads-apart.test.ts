/*
 * Checks reads that run on worker threads over a file the main connection also writes to. The
 * tests share one table of twenty days, each with its day number as quantity, and must run in
 * order: the second deletes the rows above 10, and the later ones expect ten to be left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTempDatabase, type TempDatabase } from '../../test-support/temp-database.ts';
import { APART_READERS, changeMark, readApart } from './reads-apart.ts';

let t: TempDatabase;

beforeAll(async () => {
  t = await openTempDatabase();
  await t.db.directQuery('CREATE TABLE sold (day TEXT, qty REAL)');
  for (let day = 1; day <= 20; day++)
    await t.db.directQuery('INSERT INTO sold VALUES (?, ?)', [
      `2026-05-${String(day).padStart(2, '0')}`,
      day,
    ]);
});

afterAll(() => t.cleanup());

describe('reads apart', () => {
  it('answers each statement its own rows, in order, more statements than readers among them', async () => {
    // One more than twice the readers, so some statements must wait for a free one. With at most 8
    // readers the last day is 17, which still has a following day for its second row.
    const days = Array.from({ length: APART_READERS * 2 + 1 }, (_, i) => i + 1);
    const parts = await Promise.all(
      readApart(
        t.db,
        days.map((day) => ({
          sql: 'SELECT day, qty FROM sold WHERE qty >= ? ORDER BY qty LIMIT 2',
          params: [day],
        })),
      ),
    );
    expect(parts).toEqual(
      days.map((day) => [
        [`2026-05-${String(day).padStart(2, '0')}`, day],
        [`2026-05-${String(day + 1).padStart(2, '0')}`, day + 1],
      ]),
    );
  });

  it('reads what was last committed, beside an open transaction', async () => {
    const rows = await t.db.transaction(async (txn) => {
      await t.db.directQuery('DELETE FROM sold WHERE qty > 10', [], { txn });
      // Returning the promise keeps the transaction open until the read has answered.
      return readApart(t.db, [{ sql: 'SELECT count(*) FROM sold', params: [] }])[0];
    });
    // The delete is committed after the read apart answered.
    expect(rows).toEqual([[20]]);
    expect(await t.db.directQuery('SELECT count(*) AS n FROM sold')).toEqual([{ n: 10 }]);
  });

  it.each([
    ['a write', 'DELETE FROM sold', /Only a read runs apart/],
    ['a table that is not there', 'SELECT * FROM missing', /no such table/],
  ])('refuses %s, the file untouched', async (_what, sql, refusal) => {
    await expect(readApart(t.db, [{ sql, params: [] }])[0]).rejects.toThrow(refusal);
    expect(await t.db.directQuery('SELECT count(*) AS n FROM sold')).toEqual([{ n: 10 }]);
  });

  it('marks a write of the terminal between two reads, and nothing else', async () => {
    const mark = () => t.db.transaction((txn) => changeMark(t.db, txn));
    const first = await mark();
    await t.db.directQuery('SELECT count(*) FROM sold');
    expect(await mark()).toBe(first);
    // SQLite counts a matched row as changed even when its value stays the same, so this update
    // moves the mark.
    await t.db.directQuery('UPDATE sold SET qty = qty WHERE day = ?', ['2026-05-01']);
    expect(await mark()).not.toBe(first);
  });
});

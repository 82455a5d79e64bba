/*
 * Checks that a `FilterCache` hands back a kept value only while the database is unchanged, in one
 * case that passes through a write and then a close and reopen of the same file.
 */
import { describe, expect, it } from 'vitest';
import { openSeededDatabase } from '../../../../test-support/seeded-database.ts';
import { FilterCache } from './sold-lines.ts';

describe('a filter kept until the data changes', () => {
  it('is read again after a write, and after the file is opened again at the same count', async () => {
    const t = await openSeededDatabase();
    const cache = new FilterCache<string>();
    // The loader hands back its argument, so the text that comes out tells whether the loader ran
    // or an earlier value was kept.
    const get = (value: string) =>
      t.db.transaction((txn) => cache.get(t.db, txn, 'filter', async () => value));
    const changes = async () =>
      Number((await t.db.directQuery('SELECT total_changes() AS v'))[0]!.v);
    try {
      await t.db.directQuery('CREATE TABLE scratch (x INTEGER)');
      await t.db.directQuery('INSERT INTO scratch VALUES (1), (2), (3)');
      expect(await get('first')).toBe('first');
      expect(await get('unread')).toBe('first');
      await t.db.directQuery('INSERT INTO scratch VALUES (4)');
      expect(await get('second')).toBe('second');
      const kept = await changes();
      // The new connection counts from 0: brought to the same count, it still holds other rows.
      await t.db.close();
      await t.db.reopen();
      // Each insert raises the connection's count by one, so the loop stops exactly at the kept
      // count.
      while ((await changes()) < kept) await t.db.directQuery('INSERT INTO scratch VALUES (9)');
      expect(await changes()).toBe(kept);
      expect(await get('after reopen')).toBe('after reopen');
    } finally {
      await t.cleanup();
    }
  });
});

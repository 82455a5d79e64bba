/*
 * Tests that raw SQL sent through `directQuery` and the service's own calls agree on what the
 * database holds. Each test starts from a fresh temporary database in which `dish` is journaled
 * and has two rows, with the SQL that runs traced into `traced`. A test runs a raw statement, then
 * asks through calls such as `hasTable`, `tableColumns` or `save`, covering row writes, schema
 * changes, a moved sync-id counter and a rollback.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openTempDatabase,
  seedTerminalIdentity,
  type TempDatabase,
} from '../../test-support/temp-database.ts';
import type { LocalDbServices } from './local-db-services.ts';

// What the service knows of the schema (tables there, their columns, the journal) outlives a
// statement of terminal code that only writes rows, and is looked up again after one that
// changes the schema.

let t: TempDatabase;
let db: LocalDbServices;
let traced: string[];

/**
 * A traced statement that matches means the service went back to the schema instead of answering
 * from what it held.
 */
const TABLE_LOOKUP = /FROM sqlite_master/;

beforeEach(async () => {
  // Set before the open, since the trace callback may push as soon as the database runs its first
  // statement.
  traced = [];
  t = await openTempDatabase({ trace: (sql) => traced.push(sql) });
  db = t.db;
  db.journaling.declare({ dish: 'journaled', side: 'journaled' });
  await seedTerminalIdentity(db, 'DEV1');
  await db.save('dish', { global_id: 'D1', name: 'Dal', price: 90 });
  // The first save made its table; the second finds all it needs known and holds the counter.
  await db.save('dish', { global_id: 'D0', name: 'Tea', price: 20 });
});

afterEach(async () => {
  await t.cleanup();
});

describe('a direct write', () => {
  it('that only writes rows leaves the tables and the journal known', async () => {
    await db.directQuery('UPDATE dish SET price = price + 10 WHERE global_id = ?', ['D1']);
    // Emptied after the raw update, so only lookups made by the save and the `hasTable` below are
    // counted.
    traced.length = 0;
    await db.save('dish', { global_id: 'D2', name: 'Rice', price: 60 });
    expect(await db.hasTable('dish')).toBe(true);
    expect(traced.filter((sql) => TABLE_LOOKUP.test(sql))).toEqual([]);
  });

  it.each([
    {
      change: 'a dropped table',
      sql: 'DROP TABLE dish',
      check: async () => expect(await db.hasTable('dish')).toBe(false),
    },
    {
      change: 'a renamed table',
      sql: 'ALTER TABLE dish RENAME TO meal',
      check: async () => {
        expect(await db.hasTable('dish')).toBe(false);
        expect(await db.get('meal', { where: { global_id: 'D1' } })).toMatchObject([
          { name: 'Dal' },
        ]);
      },
    },
    {
      change: 'an added column',
      sql: 'ALTER TABLE dish ADD COLUMN spice TEXT',
      check: async () => expect(await db.tableColumns('dish')).toContain('spice'),
    },
  ])('that changes the schema is followed: $change', async ({ sql, check }) => {
    // Known before the change.
    expect(await db.hasTable('dish')).toBe(true);
    expect(await db.tableColumns('dish')).not.toContain('spice');
    await db.directQuery(sql);
    await check();
  });

  it('that moves the sync-id counter is followed by the next journal entry', async () => {
    const before = await db.directQuery('SELECT sync_id FROM sync_id');
    await db.directQuery('UPDATE sync_id SET sync_id = ?', ['DEV1:500']);
    // A counter still held from the setup's saves would carry on from their last number; read
    // again from the table, it goes from 500 to 501.
    await db.save('dish', { global_id: 'D3', name: 'Kheer', price: 70 });
    const [entry] = await db.directQuery(
      "SELECT sync_id FROM central_table WHERE global_id_ref = 'D3'",
    );
    expect(before).not.toEqual([{ sync_id: 'DEV1:500' }]);
    expect(entry).toEqual({ sync_id: 'DEV1:501' });
  });

  it('that made a table in a transaction rolled back leaves no table known', async () => {
    await expect(
      db.transaction(async (txn) => {
        await db.directQuery('CREATE TABLE side (global_id VARCHAR PRIMARY KEY, name TEXT)', [], {
          txn,
        });
        // Asking inside the transaction lets the service learn of `side`, so the rollback has
        // something to make it forget.
        expect(await db.hasTable('side', { txn })).toBe(true);
        throw new Error('taken back');
      }),
    ).rejects.toThrow('taken back');
    expect(await db.hasTable('side')).toBe(false);
  });
});

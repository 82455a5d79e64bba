/*
 * Kills a child process at random moments while it clears a terminal's sales, and checks that the
 * database left behind is either untouched or fully cleared. A whole run is timed first, then
 * eight rounds kill the child somewhere within that time. Seeding, child and check share one
 * directory; seeding and check close their database before going on, so the test holds none open
 * while the child runs.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  HRMRepository,
  NumberGeneratorRepository,
  hashPassCode,
  startTerminalDatabase,
} from '@qelvo/core/server';
import { afterAll, describe, expect, it } from 'vitest';
import { runKillable } from '../../../../test-support/killable-child.ts';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Seven steps up from packages/app/src/features/sync/data/server lead to the folder that holds
 * packages.
 */
const root = resolve(here, '../../../../../../..');
const dir = mkdtempSync(join(tmpdir(), 'qelvo-clear-kill-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const SALES = 1500;
const CUSTOMERS = 300;

const runClearing = (killAfterMs?: number) =>
  runKillable(join(here, '../../test-support/sales-clearing-child.ts'), [dir], root, killAfterMs);

/** Puts the sales back: an owner with pass code 4321, sales, customers, balances, KOT 7 next. */
async function seed(): Promise<void> {
  const { db } = await startTerminalDatabase(dir, { log: () => undefined });
  try {
    const password = await hashPassCode('4321', 4);
    // One transaction takes all 5,103 rows (2 staff and supplier, 600 for customers, 1 cash, 4,500
    // for sales), which spares a commit per row.
    await db.transaction(async (txn) => {
      await db.save(
        'end_users',
        { global_id: 'OWNER', type_ref: 'staff', is_active: '1', user_name: 'Asha', password },
        { txn },
      );
      await db.save(
        'end_users',
        { global_id: 'SUP1', type_ref: 'supplier', user_name: 'Veg Co' },
        { txn },
      );
      for (let i = 0; i < CUSTOMERS; i++) {
        await db.save(
          'end_users',
          { global_id: `CUS${i}`, type_ref: 'customer', user_name: `Guest ${i}` },
          { txn },
        );
        await db.save('accounts', { global_id: `CRM${i}`, label: 'CRM', balance: 10 }, { txn });
      }
      await db.save('accounts', { global_id: 'CASH', label: 'Cash', balance: 900 }, { txn });
      for (let i = 0; i < SALES; i++) {
        await db.save('trading', { global_id: `S${i}` }, { txn });
        await db.save('item_transactions', { global_id: `L${i}` }, { txn });
        await db.save('finance_transaction', { global_id: `P${i}` }, { txn });
      }
    });
    const numbers = new NumberGeneratorRepository(db, {
      staffLookup: new HRMRepository(db).staffLookup(),
    });
    // The row just read is spread in first, so the other numbers go back as they were and only
    // kot_id changes.
    await numbers.update({ ...(await numbers.getUniqueIds()), kot_id: 'QXZ:7' });
  } finally {
    await db.close();
  }
}

/** Whether the sales stand whole ('kept') or are gone whole ('cleared'); anything else fails. */
async function state(): Promise<'kept' | 'cleared'> {
  const { db } = await startTerminalDatabase(dir, { log: () => undefined });
  try {
    const one = async (sql: string) => (await db.directQuery(sql))[0]!.n;
    const seen = {
      trading: await one('SELECT COUNT(*) AS n FROM trading'),
      lines: await one('SELECT COUNT(*) AS n FROM item_transactions'),
      postings: await one('SELECT COUNT(*) AS n FROM finance_transaction'),
      customers: await one("SELECT COUNT(*) AS n FROM end_users WHERE type_ref = 'customer'"),
      crm: await one("SELECT COUNT(*) AS n FROM accounts WHERE label = 'CRM'"),
      cash: await one("SELECT balance AS n FROM accounts WHERE global_id = 'CASH'"),
      kept: await one("SELECT COUNT(*) AS n FROM end_users WHERE global_id IN ('OWNER', 'SUP1')"),
      deletes: await one("SELECT COUNT(*) AS n FROM central_table WHERE status = 'delete'"),
      kot: await one('SELECT kot_id AS n FROM number_generate'),
    };
    const kept = {
      trading: SALES,
      lines: SALES,
      postings: SALES,
      customers: CUSTOMERS,
      crm: CUSTOMERS,
      cash: 900,
      kept: 2,
      deletes: 0,
      kot: 'QXZ:7',
    };
    // The trading count picks which whole state the other figures must match. With 1,500 sales and
    // 299 customers the first comparison fails; with 700 sales the second fails, as it wants 0.
    if (seen.trading === SALES) {
      expect(seen).toEqual(kept);
      return 'kept';
    }
    // The deletes are 600: one for each of the 300 customers and 300 CRM accounts, none for sales
    // rows. The cash account stays, at balance 0.
    expect(seen).toEqual({
      ...kept,
      trading: 0,
      lines: 0,
      postings: 0,
      customers: 0,
      crm: 0,
      cash: 0,
      deletes: 2 * CUSTOMERS,
      kot: expect.stringMatching(/^[A-Z]+:1$/),
    });
    return 'cleared';
  } finally {
    await db.close();
  }
}

describe('a terminal killed while it clears its sales', () => {
  it('keeps them all or clears them all, never a part', async () => {
    // The directory is made once when the module loads, so it is put back empty here before
    // seeding.
    const fresh = async () => {
      rmSync(dir, { recursive: true, force: true });
      mkdirSync(dir);
      await seed();
    };
    // A whole run first, to know how long a clearing lasts; the kills fall across it.
    await fresh();
    const started = Date.now();
    expect(await runClearing()).toContain('done');
    // The time includes starting the child, so some kills can land before the clearing begins.
    const lasts = Date.now() - started;
    expect(await state()).toBe('cleared');
    await fresh();
    for (let round = 0; round < 8; round++) {
      await runClearing(Math.floor(Math.random() * lasts));
      // A kept state has just been compared with the seed, so the next round can use it again;
      // only a cleared one needs seeding.
      if ((await state()) === 'cleared') await fresh();
    }
  }, 240_000);
});

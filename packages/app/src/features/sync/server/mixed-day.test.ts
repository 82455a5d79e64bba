// Three terminals on the LAN, each syncing with the back office too, through a restaurant's day:
// a waiter, a cashier and the owner selling and paying, a receipt voucher, a purchase, a
// cancellation paid back, a member added and removed, and one terminal's data put back from a
// copy in the middle. Afterwards the three hold the same rows and the same figures, and no
// number names two documents.
import { cpSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAKE_ORG, startFakeBackOffice, type FakeBackOffice } from '@qelvo/core/test-support';
import type { LocalDbServices } from '@qelvo/core/server';
import type { Terminal } from '../test-support/lan-processes.ts';
import {
  balancesOff,
  lanBase,
  lanPorts,
  metricRows,
  numbersTwice,
  openDbs,
  recomputedMetrics,
  syncIds,
  type Sold,
  officeLan,
  openRestaurant,
} from '../test-support/lan-processes.ts';

let fake: FakeBackOffice;
const base = lanBase();
beforeAll(async () => {
  fake = await startFakeBackOffice();
});
afterAll(async () => {
  await fake.close();
  base.remove();
});

/**
 * The figure rows each terminal works out from the documents it holds: compared by their figures,
 * not by which terminal wrote them last (their branch and times are that writer's).
 */
const WORKED_OUT = new Set(['stock_matrix_report', 'customer_matrix_report']);

/** The rows each terminal seeds for itself at its first start (its own branch on them). */
async function seededIds(dbs: readonly LocalDbServices[]): Promise<string[]> {
  const ids = new Set<string>();
  for (const db of dbs)
    for (const row of await db.directQuery(
      'SELECT global_id_ref FROM central_table WHERE seed = 1',
      [],
    ))
      ids.add(String(row.global_id_ref));
  return [...ids];
}

/**
 * Every journaled table of a database: its journaled rows without their local `id`, leaving out
 * the seeded ones.
 */
async function journaledTables(
  db: LocalDbServices,
  seeded: readonly string[],
): Promise<Record<string, string[]>> {
  const tables = await db.directQuery(
    'SELECT DISTINCT table_name AS name FROM central_table ORDER BY table_name',
    [],
  );
  const held: Record<string, string[]> = {};
  for (const { name } of tables) {
    const rows = await db.directQuery(
      `SELECT * FROM ${String(name)}
        WHERE global_id IN (SELECT global_id_ref FROM central_table WHERE table_name = ?)
          AND global_id NOT IN (SELECT value FROM json_each(?))`,
      [name, JSON.stringify(seeded)],
    );
    held[String(name)] = rows
      .map(({ id: _, ...row }) => {
        if (WORKED_OUT.has(String(name))) {
          delete row.branch_id;
          delete row.created_at;
          delete row.updated_at;
        }
        return JSON.stringify(row);
      })
      .sort();
  }
  return held;
}

/** Metric rows without the hour each terminal last worked them out at. */
const unrefreshed = (rows: string[]) => rows.map((row) => row.replace(/"lastRefresh":\d+/g, ''));

/** The accounts figures each terminal works out and stores, without when it last did. */
async function accountsFigures(db: LocalDbServices): Promise<string[]> {
  const rows = await db.directQuery(
    'SELECT global_id, data FROM accounts_matrix_report ORDER BY global_id',
    [],
  );
  return rows.map((row) => {
    const stored = typeof row.data === 'string' ? (JSON.parse(row.data) as unknown) : row.data;
    const { lastRefresh: _, ...data } = stored as Record<string, unknown>;
    return `${String(row.global_id)} ${JSON.stringify(data).replace(/"timestamp":\d+/g, '')}`;
  });
}

describe('a mixed day on three terminals and the back office', () => {
  it('ends with the same rows and figures on every terminal and one number per document', async () => {
    fake.reset();
    const ports = await lanPorts();
    const lan = officeLan(base.dir, ports, fake);
    const { a, b, c, everyone, lanHealed, syncAll } = lan;
    const copy = join(base.dir, 'copy-of-b');
    const sold: Sold[] = [];
    const sell = async (t: Terminal, from: number, count: number) => {
      const made: Sold[] = [];
      for (let n = from; n < from + count; n++) made.push(await t.call<Sold>('test', 'sell', n));
      sold.push(...made);
      return made;
    };
    try {
      const { powers, customer, rice } = await openRestaurant(lan, ports);
      expect(await lanHealed()).toBe(true);

      // The morning: the waiter at B, the cashier at C, the owner at A.
      await b.call('test', 'signInAs', 'EU-WAITER', 'Wasim', powers['Floor Waiter']);
      await c.call('test', 'signInAs', 'EU-CASHIER', 'Kavya', powers.Cashier);
      const [, cToCancel] = await sell(c, 10, 2);
      const orders = [
        await b.call<Sold>('test', 'order', 0),
        await b.call<Sold>('test', 'order', 1),
      ];
      await sell(a, 20, 2);
      expect(orders.map((o) => o.ok)).toEqual([true, true]);
      await b.call('test', 'signInAs', 'test-owner', 'Test Owner', 'Admin');
      expect(await a.call('test', 'collect', customer, 40)).toMatchObject({ ok: true });
      expect(await lanHealed()).toBe(true);
      await syncAll();

      // B's data copied while it is stopped; it sells on after its start.
      await b.kill();
      cpSync(b.dir, copy, { recursive: true });
      await b.start();
      await sell(b, 30, 3);
      expect(await c.call('test', 'buy', rice, 5, 20)).toMatchObject({ ok: true });
      expect(await a.call('test', 'cancel', cToCancel!.id)).toMatchObject({ ok: true });
      expect(await a.call('test', 'addMember', 'Ravi K', '9876500001')).toMatchObject({ ok: true });
      expect(await lanHealed()).toBe(true);
      await syncAll();
      const [member] = await a.call<{ global_id: string }[]>(
        'test',
        'query',
        "SELECT global_id FROM end_users WHERE type_ref = 'staff' AND user_name = 'Ravi K'",
        [],
      );
      expect(await a.call('test', 'deleteMember', member!.global_id)).toMatchObject({ ok: true });

      // B's copy put back: it knows nothing of its last three sales until its peers say so.
      await b.kill();
      rmSync(b.dir, { recursive: true, force: true });
      cpSync(copy, b.dir, { recursive: true });
      await b.start();
      expect(await lanHealed()).toBe(true);
      await sell(b, 40, 3);
      await sell(c, 50, 1);
      expect(await lanHealed()).toBe(true);
      // Everyone syncs until the back office holds every entry of the three (an exchange can
      // write entries of its own: the numbers a terminal moves past).
      const until = Date.now() + 45_000;
      let missing: string[] = [];
      do {
        await syncAll();
        expect(await lanHealed()).toBe(true);
        const held = new Set(fake.journal.syncIds(FAKE_ORG));
        const opened = await openDbs(everyone);
        try {
          missing = (await Promise.all(opened.map(syncIds))).flat().filter((id) => !held.has(id));
        } finally {
          for (const db of opened) await db.close();
        }
      } while (missing.length > 0 && Date.now() < until);
      // The back office holds every entry of each terminal.
      expect(missing).toEqual([]);

      expect(sold.every((s) => s.ok)).toBe(true);
      // No number names two documents on any terminal.
      expect(await numbersTwice(everyone)).toEqual([]);
      const opened = await openDbs(everyone);
      try {
        const seeded = await seededIds(opened);
        const tables = await Promise.all(opened.map((db) => journaledTables(db, seeded)));
        expect(Object.keys(tables[0]!)).toEqual(
          expect.arrayContaining(['trading', 'finance_transaction', 'end_users', 'accounts']),
        );
        expect(tables[1]).toEqual(tables[0]);
        expect(tables[2]).toEqual(tables[0]);
        // Every balance, the built-in accounts' too (their rows are each terminal's own).
        const balances = await Promise.all(
          opened.map((db) =>
            db.directQuery('SELECT enduser_ref, balance FROM accounts ORDER BY enduser_ref', []),
          ),
        );
        expect(balances[1]).toEqual(balances[0]);
        expect(balances[2]).toEqual(balances[0]);
        // Sales and vouchers move balances by their postings (a purchase moves the supplier's
        // by its document, so the Local Purchase account is left out).
        for (const db of opened)
          expect((await balancesOff(db)).filter((row) => row.who !== 'ENDUSER001')).toEqual([]);
        const figures = (await Promise.all(opened.map(metricRows))).map(unrefreshed);
        expect(figures[1]).toEqual(figures[0]);
        expect(figures[2]).toEqual(figures[0]);
        expect(unrefreshed(await recomputedMetrics(opened[0]!))).toEqual(figures[0]);
        const accounts = await Promise.all(opened.map(accountsFigures));
        expect(accounts[0]!.length).toBeGreaterThan(0);
        expect(accounts[1]).toEqual(accounts[0]);
        expect(accounts[2]).toEqual(accounts[0]);
        // The deleted member is gone on all three.
        for (const db of opened)
          expect(
            await db.directQuery('SELECT global_id FROM end_users WHERE global_id = ?', [
              member!.global_id,
            ]),
          ).toEqual([]);
      } finally {
        for (const db of opened) await db.close();
      }
    } finally {
      for (const t of everyone) await t.kill();
    }
  }, 150_000);
});

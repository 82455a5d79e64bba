// Two terminals on the LAN and the back office, a third on the back office only, each in a
// process of its own; the third dies during a cloud sync and every terminal still ends up with
// the same journal as the back office.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAKE_ORG, startFakeBackOffice, type FakeBackOffice } from '@qelvo/core/test-support';
import type { LocalDbServices } from '@qelvo/core/server';
import {
  CLIENTS,
  SERVER,
  Terminal,
  balancesOff,
  cloudSynced,
  joinLan,
  lanBase,
  lanPorts,
  metricRows,
  openDbs,
  recomputedMetrics,
  syncIds,
  tableHashes,
  type Sold,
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

/** Every terminal syncs (the LAN client also with its server) until all hold the back office's ids. */
async function converged(
  terminals: readonly Terminal[],
  lanClient: Terminal,
  dbs: readonly LocalDbServices[],
  timeoutMs = 60_000,
): Promise<boolean> {
  const until = Date.now() + timeoutMs;
  const held = () => JSON.stringify(fake.journal.syncIds(FAKE_ORG));
  while (Date.now() < until) {
    for (const t of terminals) await cloudSynced(t).catch(() => undefined);
    await lanClient.call('terminalSync', 'requestData').catch(() => undefined);
    const ids = (await Promise.all(dbs.map(syncIds))).map((list) => JSON.stringify(list));
    if (ids.every((list) => list === held())) return true;
  }
  return false;
}

describe('three terminals and the back office', () => {
  it.each(['before-apply', 'after-apply'])(
    'a third terminal killed during its cloud sync (%s): after its restart all hold the same rows, balances and ids',
    async (moment) => {
      fake.reset();
      const ports = await lanPorts();
      const dir = `${base.dir}/${moment}`;
      const cloud = {
        ULVANE_BASE_URL: fake.baseUrl,
        ULVANE_BASE_URL_WS: fake.wsUrl,
        IP_GEOLOCATION_URL: fake.geolocationUrl,
      };
      const t1 = new Terminal(
        dir,
        SERVER,
        { enable: true, choice: 'start_server', orgRef: 'ORG1' },
        ports,
        cloud,
      );
      const t2 = new Terminal(
        dir,
        CLIENTS[0],
        { enable: false, choice: 'retry_until_connect', orgRef: 'ORG1' },
        ports,
        cloud,
      );
      // Never joined to the LAN: it meets the others only through the back office.
      const t3 = new Terminal(dir, CLIENTS[1], { enable: false, orgRef: 'ORG1' }, ports, cloud);
      const everyone = [t1, t2, t3];
      try {
        await Promise.all([t1.start(), t2.start(), t3.start({ QELVO_TEST_CLOUD_MOMENT: moment })]);
        await joinLan(t1, t2, ports);
        for (const [n, t] of everyone.entries()) await t.call('test', 'signInToCloud', `tok-${n}`);
        const sold: Sold[] = [];
        const sell = async (t: Terminal, from: number, count: number) => {
          const made: Sold[] = [];
          for (let n = from; n < from + count; n++)
            made.push(await t.call<Sold>('test', 'sell', n));
          sold.push(...made);
          return made;
        };
        const [[sale]] = await Promise.all([sell(t1, 0, 3), sell(t2, 10, 3), sell(t3, 20, 3)]);
        const item = await t1.call<string>('test', 'addItem', 'Soup');
        await cloudSynced(t1);
        await cloudSynced(t2);
        expect(fake.journal.size(FAKE_ORG)).toBeGreaterThan(0);

        // The third sends its sales, gets the others' and dies on the reply.
        const held = fake.journal.size(FAKE_ORG);
        const gone = t3.exited();
        await t3.call('cloudSync', 'triggerSync').catch(() => undefined);
        await gone;
        expect(t3.process.signalCode).toBe('SIGKILL');
        // Its entries went with the chunk whose reply it never finished with.
        expect(fake.journal.size(FAKE_ORG)).toBeGreaterThan(held);
        await t3.start();
        await cloudSynced(t3);
        expect(await t3.call('catalogue', 'getStockItem', item)).not.toBeNull();

        // Edits on all three: a sale of the first edited on the third, the item renamed on two.
        expect(await t3.call('test', 'editSale', sale!.id, 55)).toMatchObject({ ok: true });
        await t3.call('test', 'renameItem', item, 'Soup of T3');
        const customer = await t2.call<string>('test', 'addCustomer', 'Meera');
        await Promise.all([sell(t1, 30, 2), sell(t2, 40, 2), sell(t3, 50, 2)]);
        await cloudSynced(t3);
        await cloudSynced(t1);
        await t1.call('test', 'renameItem', item, 'Soup of T1');

        const opened = await openDbs(everyone);
        try {
          expect(await converged(everyone, t2, opened)).toBe(true);
          const hashes = await Promise.all(opened.map(tableHashes));
          expect(hashes[1]).toEqual(hashes[0]);
          expect(hashes[2]).toEqual(hashes[0]);
          for (const db of opened) {
            expect(
              await db.directQuery('SELECT item_name FROM item_base WHERE global_id = ?', [item]),
            ).toEqual([{ item_name: 'Soup of T1' }]);
            expect(
              await db.directQuery('SELECT user_name FROM end_users WHERE global_id = ?', [
                customer,
              ]),
            ).toEqual([{ user_name: 'Meera' }]);
            expect(
              await db.directQuery('SELECT total_amount FROM trading WHERE global_id = ?', [
                sale!.id,
              ]),
            ).toEqual([{ total_amount: 100 + 55 }]);
            // Balances are the sum of their postings.
            expect(await balancesOff(db)).toEqual([]);
          }
          const figures = await Promise.all(opened.map(metricRows));
          expect(figures[1]).toEqual(figures[0]);
          expect(figures[2]).toEqual(figures[0]);
          expect(await recomputedMetrics(opened[0]!)).toEqual(figures[0]);
          // Every sale stood, each on every terminal, and no number was issued twice.
          expect(sold.every((s) => s.ok)).toBe(true);
          const trading = await opened[0]!.directQuery(
            "SELECT global_id, invoice_no, kot_no FROM trading WHERE mode = 'sales'",
            [],
          );
          expect(trading.map((row) => row.global_id)).toEqual(
            expect.arrayContaining(sold.map((s) => s.id)),
          );
          for (const numbers of ['invoice_no', 'kot_no']) {
            const issued = trading.map((row) => String(row[numbers]));
            expect(new Set(issued).size).toBe(issued.length);
          }
          // One owner signed in on all three: each keeps its own device prefix, and one set
          // of the owner's is left.
          const prefixes = await Promise.all(
            opened.map(async (db) => {
              const [row] = await db.directQuery('SELECT sync_id FROM sync_id LIMIT 1', []);
              return String(row?.sync_id).split(':')[0];
            }),
          );
          expect(new Set(prefixes).size).toBe(3);
          for (const db of opened)
            expect(
              await db.directQuery("SELECT global_id FROM attributes WHERE mode = 'sync_set'", []),
            ).toHaveLength(1);
        } finally {
          for (const db of opened) await db.close();
        }
      } finally {
        for (const t of everyone) await t.kill();
      }
    },
    150_000,
  );
});

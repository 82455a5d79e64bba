import type { LocalDbServices } from '@qelvo/core/server';
import { afterAll, describe, expect, it } from 'vitest';
import {
  balancesOff,
  healed,
  lanBase,
  lanPorts,
  metricRows,
  openDbs,
  pause,
  recomputedMetrics,
  startLan,
  tableHashes,
  type Sold,
  type Terminal,
} from '../test-support/lan-processes.ts';

const base = lanBase();
afterAll(() => base.remove());

describe('three terminals on the LAN', () => {
  it('heal after a killed server and a frozen client: same rows, sums, figures and ids', async () => {
    const ports = await lanPorts();
    const { server, clients, everyone } = await startLan(base.dir, ports);
    const [t2, t3] = clients as [Terminal, Terminal];
    try {
      const sold: Sold[] = [];
      const sell = async (t: Terminal, from: number, count: number) => {
        for (let n = from; n < from + count; n++) sold.push(await t.call<Sold>('test', 'sell', n));
      };
      await Promise.all([sell(server, 0, 3), sell(t2, 10, 3), sell(t3, 20, 3)]);
      // The server dies while the clients sell; it comes back on the same data.
      const selling = Promise.all([sell(t2, 30, 3), sell(t3, 40, 3)]);
      await pause(150);
      await server.kill();
      await selling;
      await server.start();
      // A shared item: the frozen client's edit is older than the two made while it sleeps.
      const item = await server.call<string>('test', 'addItem', 'Soup');
      const itemName = (db: LocalDbServices) =>
        db.directQuery('SELECT item_name FROM item_base WHERE global_id = ?', [item]);
      for (const client of clients)
        await expect
          .poll(
            async () => {
              await client.call('terminalSync', 'requestData');
              return client.call('catalogue', 'getStockItem', item);
              // Once the client is connected to the restarted server again (it backs off).
            },
            { timeout: 20_000, interval: 300 },
          )
          .not.toBeNull();
      // A customer saved on one client; a sale of the other, once it reached the first, edited
      // there.
      const customer = await t3.call<string>('test', 'addCustomer', 'Meera');
      const sale = await t2.call<Sold>('test', 'sell', 90);
      sold.push(sale);
      expect(sale.ok).toBe(true);
      const saleOn = (t: Terminal) =>
        t.call<Record<string, unknown>[]>(
          'test',
          'query',
          'SELECT total_amount FROM trading WHERE global_id = ?',
          [sale.id],
        );
      await expect
        .poll(
          async () => {
            await t3.call('terminalSync', 'requestData');
            return (await saleOn(t3)).length;
          },
          { timeout: 10_000, interval: 300 },
        )
        .toBe(1);
      expect(await t3.call('test', 'editSale', sale.id, 55)).toMatchObject({ ok: true });
      await t3.call('test', 'renameItem', item, 'Soup of T3');
      t3.process.kill('SIGSTOP');
      await sell(t2, 50, 2);
      await server.call('test', 'renameItem', item, 'Soup of T1');
      await t2.call('test', 'renameItem', item, 'Soup of T2');
      // Frozen long enough for the server to drop it and for a long back-off to build up.
      await pause(20_000);
      t3.process.kill('SIGCONT');
      await sell(t3, 60, 2);
      // A client dies while its sales go out; at its restart what it saved goes on.
      const dying = sell(t2, 70, 5).catch(() => undefined);
      await pause(200);
      await t2.kill();
      await dying;
      await t2.start();
      await sell(t2, 80, 1);

      // Healed: every terminal exchanges until none lacks anything.
      const opened = await openDbs(everyone);
      try {
        expect(await healed(clients, opened)).toBe(true);
        const hashes = await Promise.all(opened.map(tableHashes));
        for (const db of opened) {
          expect(await itemName(db)).toEqual([{ item_name: 'Soup of T2' }]);
          expect(
            await db.directQuery('SELECT user_name FROM end_users WHERE global_id = ?', [customer]),
          ).toEqual([{ user_name: 'Meera' }]);
          expect(
            await db.directQuery('SELECT total_amount FROM trading WHERE global_id = ?', [sale.id]),
          ).toEqual([{ total_amount: 190 + 55 }]);
        }
        expect(hashes[1]).toEqual(hashes[0]);
        expect(hashes[2]).toEqual(hashes[0]);
        // Balances are the sum of their postings.
        for (const db of opened) expect(await balancesOff(db)).toEqual([]);
        // Figures equal everywhere, and equal what the stored sales make.
        const figures = await Promise.all(opened.map(metricRows));
        expect(figures[1]).toEqual(figures[0]);
        expect(figures[2]).toEqual(figures[0]);
        expect(await recomputedMetrics(opened[0]!)).toEqual(figures[0]);
        // No acknowledged save lost, none waited over 5 s, no number twice.
        const trading = await opened[0]!.directQuery(
          "SELECT global_id, invoice_no, kot_no FROM trading WHERE mode = 'sales'",
          [],
        );
        const ids = trading.map((row) => String(row.global_id));
        for (const numbers of ['invoice_no', 'kot_no']) {
          const issued = trading.map((row) => String(row[numbers]));
          expect(new Set(issued).size).toBe(issued.length);
        }
        // Every sale answered stood, the server away or not, and is everywhere.
        expect(sold.every((s) => s.ok)).toBe(true);
        for (const sale of sold) expect(ids).toContain(sale.id);
        expect(Math.max(...sold.map((s) => s.ms))).toBeLessThan(5_000);
      } finally {
        for (const db of opened) await db.close();
      }
    } finally {
      for (const t of everyone) await t.kill();
    }
  }, 150_000);
});

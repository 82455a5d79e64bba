/*
 * Checks that clients keep selling through the loss of their LAN server. They sell in parallel
 * while it answers, while it is stopped and after it is killed, and each answer lands in one
 * shared list. Once the server is started again and the databases have healed, that list is the
 * yardstick for the sales each of them holds.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  balancesOff,
  healed,
  lanBase,
  lanPorts,
  openDbs,
  startLan,
  tableHashes,
  type Sold,
  type Terminal,
} from '../test-support/lan-processes.ts';

const base = lanBase();
afterAll(() => base.remove());

describe('clients whose server is gone', () => {
  it('store and acknowledge their sales while it is frozen, then killed; after the heal all hold each once', async () => {
    const { server, clients, everyone } = await startLan(base.dir, await lanPorts());
    try {
      const sold: Sold[] = [];
      // `from` keeps the numbers apart: client 1 sells 100, then 110 to 112, then 120 to 122.
      const sell = async (t: Terminal, from: number, count: number) => {
        for (let n = from; n < from + count; n++) sold.push(await t.call<Sold>('test', 'sell', n));
      };
      await Promise.all(clients.map((t, k) => sell(t, 100 * k, 1)));
      // Frozen: its sockets stay open and nothing answers.
      server.process.kill('SIGSTOP');
      await Promise.all(clients.map((t, k) => sell(t, 100 * k + 10, 3)));
      // Killed while frozen: its connections are refused at once.
      // (Directly: a process that took a signal counts as killed for `kill`.)
      const gone = server.exited();
      // The wait for the exit is set up before the signal, so a quick end isn't missed.
      server.process.kill('SIGKILL');
      await gone;
      await Promise.all(clients.map((t, k) => sell(t, 100 * k + 20, 3)));
      // Seven sales a client (1 + 3 + 3), so 14 means two clients.
      expect(sold).toHaveLength(14);
      for (const sale of sold) {
        expect(sale.ok).toBe(true);
        expect(sale.ms).toBeLessThan(5_000);
      }
      await server.start();

      const dbs = await openDbs(everyone);
      try {
        expect(await healed(clients, dbs, 60_000)).toBe(true);
        const hashes = await Promise.all(dbs.map(tableHashes));
        for (const other of hashes.slice(1)) expect(other).toEqual(hashes[0]);
        for (const db of dbs) {
          expect(await balancesOff(db)).toEqual([]);
          const stored = await db.directQuery(
            "SELECT global_id, invoice_no, kot_no FROM trading WHERE mode = 'sales'",
            [],
          );
          const ids = stored.map((row) => String(row.global_id));
          expect([...ids].sort()).toEqual(sold.map((sale) => String(sale.id)).sort());
          // Numbers issued while the clients were cut off must not clash after the merge.
          for (const column of ['invoice_no', 'kot_no']) {
            const issued = stored.map((row) => String(row[column]));
            expect(new Set(issued).size, column).toBe(issued.length);
          }
        }
      } finally {
        for (const db of dbs) await db.close();
      }
    } finally {
      for (const t of everyone) await t.kill();
    }
  }, 150_000);
});

/*
 * Starts a LAN server and two client terminals, kills one of them during a push, restarts it and
 * checks that all the databases agree again. The moment of the kill is passed to the terminals
 * through QELVO_TEST_PUSH_MOMENT. Each test gathers the sale answers it receives, good or failed,
 * in one `sold` list, which the final check compares with the stored rows. Listeners for an exit
 * or a held push are set up before the sale that triggers them.
 */
import type { LocalDbServices } from '@qelvo/core/server';
import { afterAll, describe, expect, it } from 'vitest';
import {
  balancesOff,
  healed,
  lanBase,
  lanPorts,
  openDbs,
  pause,
  startLan,
  tableHashes,
  type Sold,
  type Terminal,
} from '../test-support/lan-processes.ts';

const bases: (() => void)[] = [];
afterAll(() => bases.forEach((remove) => remove()));

const sales = (db: LocalDbServices) =>
  db.directQuery("SELECT global_id, invoice_no, kot_no FROM trading WHERE mode = 'sales'", []);

/** Sells until a sale stands (the client connects to a restarted server again). */
async function sellUntilOk(t: Terminal, n: number, sold: Sold[]): Promise<void> {
  // Pauses add up to at most 20 seconds (40 × 500 ms). Each try passes its own number, so starts
  // of 10 and 100 cover 10–49 and 100–139 and never meet.
  for (let tries = 0; tries < 40; tries++) {
    const sale = await t.call<Sold>('test', 'sell', n + tries);
    // Failed answers are kept too, because their ids must later be found nowhere.
    sold.push(sale);
    if (sale.ok) return;
    await pause(500);
  }
  throw new Error(`${t.address} sold nothing`);
}

/**
 * Healed after a terminal died at a moment of a push: every terminal holds the same rows and
 * sync ids, every sale that stood is everywhere, a sale taken back nowhere, no number twice.
 */
async function expectHealed(everyone: Terminal[], clients: Terminal[], sold: Sold[]) {
  const dbs = await openDbs(everyone);
  try {
    expect(await healed(clients, dbs)).toBe(true);
    const hashes = await Promise.all(dbs.map(tableHashes));
    // Once these match, reading sales from the first database alone is enough below.
    for (const other of hashes.slice(1)) expect(other).toEqual(hashes[0]);
    for (const db of dbs) expect(await balancesOff(db)).toEqual([]);
    const stored = await sales(dbs[0]!);
    const ids = stored.map((row) => String(row.global_id));
    expect(new Set(ids).size).toBe(ids.length);
    for (const column of ['invoice_no', 'kot_no']) {
      // A missing number becomes the text 'null', so two sales without one would fail as
      // duplicates.
      const issued = stored.map((row) => String(row[column]));
      expect(new Set(issued).size, column).toBe(issued.length);
    }
    for (const sale of sold.filter((s) => s.ok)) expect(ids).toContain(sale.id);
    // A failed sale that carries no id has nothing to look up and is skipped.
    for (const sale of sold.filter((s) => !s.ok && s.id)) expect(ids).not.toContain(sale.id);
  } finally {
    for (const db of dbs) await db.close();
  }
}

describe('a terminal killed at a moment of a push', () => {
  it.each([
    ['the server, as the sale arrives, before taking it', 'before-apply'],
    ['the server, once it took the sale, before it answers', 'after-apply'],
  ])(
    '%s: nothing lost or doubled after its restart',
    async (_name, moment) => {
      const base = lanBase();
      bases.push(base.remove);
      const { server, clients, everyone } = await startLan(base.dir, await lanPorts(), {
        QELVO_TEST_PUSH_MOMENT: moment,
      });
      const [t2, t3] = clients as [Terminal, Terminal];
      try {
        const sold: Sold[] = [];
        const died = server.exited();
        sold.push(await t2.call<Sold>('test', 'sell', 1));
        // The restart must wait until the old process is gone.
        await died;
        await server.start();
        await sellUntilOk(t2, 10, sold);
        await sellUntilOk(t3, 100, sold);
        await expectHealed(everyone, clients, sold);
      } finally {
        for (const t of everyone) await t.kill();
      }
    },
    90_000,
  );

  it('a client, after its sale left and before the answer came: the sale stands everywhere', async () => {
    const base = lanBase();
    bases.push(base.remove);
    const { server, clients, everyone } = await startLan(base.dir, await lanPorts(), {
      QELVO_TEST_PUSH_MOMENT: 'hold',
    });
    const [t2, t3] = clients as [Terminal, Terminal];
    try {
      const sold: Sold[] = [];
      const held = server.heard('push-held');
      // Not awaited yet, as the kill has to come while the call is pending. The catch turns the
      // broken call into undefined, which shows below that no answer arrived.
      const selling = t2.call<Sold>('test', 'sell', 1).catch(() => undefined);
      await held;
      await t2.kill();
      expect(await selling).toBeUndefined();
      await t2.start();
      await sellUntilOk(t2, 10, sold);
      await sellUntilOk(t3, 100, sold);
      const dbs = await openDbs([t2]);
      // The sale the server took stood on the killed client too (its save was unsettled).
      expect((await sales(dbs[0]!)).length).toBeGreaterThanOrEqual(2);
      await dbs[0]!.close();
      await expectHealed(everyone, clients, sold);
    } finally {
      for (const t of everyone) await t.kill();
    }
  }, 90_000);
});

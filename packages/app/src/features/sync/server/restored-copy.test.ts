import { cpSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  healed,
  lanBase,
  lanPorts,
  numbersTwice,
  openDbs,
  startLan,
  type Sold,
  type Terminal,
} from '../test-support/lan-processes.ts';

const base = lanBase();
afterAll(() => base.remove());

describe('a terminal started again from a copy of its data', () => {
  it('numbers past what it numbered after the copy, once its peers give those back', async () => {
    const ports = await lanPorts();
    const { server, clients, everyone } = await startLan(base.dir, ports);
    const [b] = clients as [Terminal, Terminal];
    const copy = join(base.dir, 'copy-of-b');
    try {
      const sold: Sold[] = [];
      const sell = async (t: Terminal, from: number, count: number) => {
        for (let n = from; n < from + count; n++) sold.push(await t.call<Sold>('test', 'sell', n));
      };
      await sell(b, 0, 1);
      await sell(server, 10, 1);
      // The copy, taken while B is stopped.
      await b.kill();
      cpSync(b.dir, copy, { recursive: true });
      await b.start();
      await sell(b, 20, 3);
      const opened = await openDbs(everyone);
      try {
        expect(await healed(clients, opened)).toBe(true);
      } finally {
        for (const db of opened) await db.close();
      }
      // The copy put back: B knows nothing of its last three sales until the server gives them.
      await b.kill();
      rmSync(b.dir, { recursive: true, force: true });
      cpSync(copy, b.dir, { recursive: true });
      await b.start();
      const reopened = await openDbs(everyone);
      try {
        expect(await healed(clients, reopened)).toBe(true);
      } finally {
        for (const db of reopened) await db.close();
      }
      await sell(b, 30, 3);
      const last = await openDbs(everyone);
      try {
        expect(await healed(clients, last)).toBe(true);
      } finally {
        for (const db of last) await db.close();
      }
      expect(sold.every((s) => s.ok)).toBe(true);
      const invoices = sold.map((s) => s.invoice);
      expect(new Set(invoices).size).toBe(invoices.length);
      expect(await numbersTwice(everyone)).toEqual([]);
    } finally {
      for (const t of everyone) await t.kill();
    }
  }, 120_000);
});

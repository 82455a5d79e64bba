import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startTerminalDatabase } from '@qelvo/core/server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runKillable } from '../../../../test-support/killable-child.ts';
import {
  cookieOf,
  FakePortal,
  MemorySecrets,
  swiggyOrderJson,
  swiggyReply,
} from '../../test-support/fake-portals.ts';
import { IntegrationStore } from './integration-store.ts';
import { swiggyTook } from './pollers.ts';
import { SwiggyClient } from './portal-clients.ts';
import { portalBase } from './portal-http.ts';
import { createIntakeTables, PENDING_TABLE, PlatformIntake } from './platform-intake.ts';
import { SaleStore } from '../../../sales/server/index.ts';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../../../../../../..');
const dir = mkdtempSync(join(tmpdir(), 'qelvo-intake-kill-'));
const ORDERS = 200;
let portal: FakePortal;
// The portal's own truth: the orders it took, however far the terminal got.
const taken = new Set<string>();
beforeAll(async () => {
  portal = await new FakePortal().start();
  portal.on('/orders/v1/confirmOrder/', (hit) => {
    taken.add(String((JSON.parse(hit.body) as { orderId: string }).orderId));
    return { body: { statusCode: 0 } };
  });
  portal.on('/orders/v1/fetch', () => ({
    body: swiggyReply(
      Array.from({ length: ORDERS }, (_, n) =>
        swiggyOrderJson(`SK${n}`, { orderStatus: taken.has(`SK${n}`) ? 'confirmed' : 'ordered' }),
      ),
    ),
  }));
});
afterAll(async () => {
  await portal.stop();
  rmSync(dir, { recursive: true, force: true });
});

const run = (killAfterMs?: number) =>
  runKillable(
    join(here, '../../test-support/intake-child.ts'),
    [dir, portal.base, String(ORDERS)],
    root,
    killAfterMs,
  );

/** Token ids of the stored platform documents, after the start's settling. */
async function storedTokens(): Promise<string[]> {
  // A request the killed run had sent reaches the portal first.
  await new Promise((done) => setTimeout(done, 50));
  const { db } = await startTerminalDatabase(dir, { log: () => undefined });
  try {
    const log = () => undefined;
    await createIntakeTables(db, log);
    const store = new IntegrationStore(db, new MemorySecrets(), log);
    await store.save('swiggy', { cookie: cookieOf(12), outletId: '4242' });
    const client = new SwiggyClient(portalBase(portal.base, ''), store, log);
    await new PlatformIntake(db, new SaleStore({ db, log }), log).settlePending((_, id) =>
      swiggyTook(client, id),
    );
    expect(await db.get(PENDING_TABLE, { limit: null })).toEqual([]);
    const rows = await db.directQuery(
      "SELECT json_extract(more_details, '$.token_id') AS token FROM trading",
    );
    return rows.map((row) => String(row.token));
  } finally {
    await db.close();
  }
}

describe('a terminal killed while it asks the portal or saves', () => {
  it('stores every order the portal took exactly once, and none it did not take', async () => {
    for (let round = 0; round < 4; round++) {
      await run(40 + Math.floor(Math.random() * 600));
      // Whatever the kill cut short, the portal's orders and the stored ones are the same.
      const tokens = await storedTokens();
      expect(new Set(tokens).size).toBe(tokens.length);
      expect(new Set(tokens)).toEqual(taken);
    }
    expect(await run()).toContain('done');
    const tokens = await storedTokens();
    expect(tokens.length).toBe(ORDERS);
    expect(new Set(tokens)).toEqual(taken);
  }, 120_000);
});

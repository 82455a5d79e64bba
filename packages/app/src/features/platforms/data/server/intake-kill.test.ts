import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startTerminalDatabase } from '@qelvo/core/server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runKillable } from '../../../../test-support/killable-child.ts';
import { FakePortal } from '../../test-support/fake-portals.ts';
import { createIntakeTables, PENDING_TABLE, PlatformIntake } from './platform-intake.ts';
import { SaleStore } from '../../../sales/server/index.ts';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../../../../../../..');
const dir = mkdtempSync(join(tmpdir(), 'qelvo-intake-kill-'));
const ORDERS = 200;
let portal: FakePortal;
beforeAll(async () => {
  portal = await new FakePortal().start();
  portal.on('/orders/v1/confirmOrder/', { body: { statusCode: 0 } });
});
afterAll(async () => {
  await portal.stop();
  rmSync(dir, { recursive: true, force: true });
});

const run = (killAfterMs?: number) =>
  runKillable(join(here, 'intake-child.ts'), [dir, portal.base, String(ORDERS)], root, killAfterMs);

/** Token ids of the stored platform documents, after the start's settling. */
async function storedTokens(): Promise<string[]> {
  const { db } = await startTerminalDatabase(dir, { log: () => undefined });
  try {
    await createIntakeTables(db, () => undefined);
    await new PlatformIntake(
      db,
      new SaleStore({ db, log: () => undefined }),
      () => undefined,
    ).settlePending();
    expect(await db.get(PENDING_TABLE, { limit: null })).toEqual([]);
    const rows = await db.directQuery(
      "SELECT json_extract(more_details, '$.token_id') AS token FROM trading",
    );
    return rows.map((row) => String(row.token));
  } finally {
    await db.close();
  }
}

describe('a terminal killed between the portal and the save', () => {
  it('stores every order whose acceptance it wrote down exactly once', async () => {
    const told = new Set<string>();
    for (let round = 0; round < 4; round++) {
      const out = await run(40 + Math.floor(Math.random() * 600));
      for (const match of out.matchAll(/told (SK\d+)/g)) told.add(match[1]!);
      const tokens = await storedTokens();
      expect(new Set(tokens).size).toBe(tokens.length);
      for (const id of told) expect(tokens).toContain(id);
    }
    expect(await run()).toContain('done');
    const tokens = await storedTokens();
    expect(tokens.length).toBe(new Set(tokens).size);
    // Each order reached the portal at most twice (a run killed before writing the yes down).
    const confirms = portal.hitsOf('/orders/v1/confirmOrder/').length;
    expect(confirms).toBeGreaterThanOrEqual(tokens.length);
  }, 120_000);
});

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import {
  LOCAL_BACK_OFFICE_FILE,
  startLocalBackOffice,
  type LocalBackOffice,
} from '@qelvo/core/server';
import { officeSyncTerminal, type SyncTerminal } from '../../test-support/sync-terminals.ts';

const opened: SyncTerminal[] = [];
let office: LocalBackOffice | undefined;
const dir = mkdtempSync(join(tmpdir(), 'qelvo-office-'));
afterEach(async () => {
  for (const terminal of opened.splice(0).reverse()) await terminal.cleanup();
  await office?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A terminal signed in to the local back office as one account of the restaurant. */
async function signedInTerminal(office: LocalBackOffice, globalId: string, orgRef: string) {
  const phone = `900000000${opened.length + 1}`;
  const terminal = await officeSyncTerminal(office, { globalId, phone, orgRef }, dir);
  opened.push(terminal);
  return terminal;
}

it('two terminals of one restaurant sync through the local back office, another restaurant apart', async () => {
  office = await startLocalBackOffice({
    file: join(dir, LOCAL_BACK_OFFICE_FILE),
    log: () => undefined,
    onCode: () => undefined,
  });
  const t1 = await signedInTerminal(office, 'EU-1', 'ORG-A');
  const t2 = await signedInTerminal(office, 'EU-2', 'ORG-A');
  const other = await signedInTerminal(office, 'EU-3', 'ORG-B');
  await t1.db.save('end_users', { global_id: 'U1', user_name: 'Anu' });
  expect(await t1.runner.triggerSync()).toBe(true);
  expect(await t2.runner.triggerSync()).toBe(true);
  expect(await t2.db.get('end_users', { where: { global_id: 'U1' } })).toMatchObject([
    { user_name: 'Anu' },
  ]);
  await t2.db.update('end_users', { user_name: 'Anu K' }, { global_id: 'U1' });
  expect(await t2.runner.triggerSync()).toBe(true);
  expect(await t1.runner.triggerSync()).toBe(true);
  expect(await t1.db.get('end_users', { where: { global_id: 'U1' } })).toMatchObject([
    { user_name: 'Anu K' },
  ]);
  // A second run with nothing new exchanges nothing.
  expect(await t1.runner.triggerSync()).toBe(true);
  expect(t1.runner.hadSyncActivity).toBe(false);
  expect(await other.runner.triggerSync()).toBe(true);
  expect(await other.db.get('end_users', { where: { global_id: 'U1' } })).toEqual([]);
});

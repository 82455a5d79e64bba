import { tmpdir } from 'node:os';
import { afterEach, expect, it } from 'vitest';
import { ServiceRegistry } from '@qelvo/core/server';
import { apiFor, useFakeBackOffice, type FakeBackOffice } from '@qelvo/core/test-support';
import { testFeatureContext } from '../../../test-support/feature-context.ts';
import { openSyncTerminal, type SyncTerminal } from '../test-support/sync-terminals.ts';
import { cloudSyncHooks, registerCloudSyncWith } from './cloud-sync.ts';

let fake: FakeBackOffice;
useFakeBackOffice((started) => (fake = started));

const opened: SyncTerminal[] = [];
const stops: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  for (const stop of stops.splice(0)) await stop();
  for (const terminal of opened.splice(0)) await terminal.cleanup();
});

it("a sign-in's sync runs through the registered runner, then binds the user's set and ends the first login", async () => {
  const t = await openSyncTerminal();
  opened.push(t);
  const { db } = t;
  await db.save('end_users', { global_id: 'EU-ASHA', type_ref: 'staff', user_name: 'Asha' });
  await db.directQuery("INSERT INTO login (global_id, user_ref) VALUES ('L1', 'EU-ASHA')");
  const registry = new ServiceRegistry();
  const pushed: [string, unknown][] = [];
  const context = {
    ...testFeatureContext(db, tmpdir(), (close) => void stops.push(close)),
    backOffice: apiFor(fake, { token: 'tok-1' }).api,
    isOnline: async () => true,
    push: (topic: string, payload: unknown) => void pushed.push([topic, payload]),
  };
  await registerCloudSyncWith()(registry, context);
  cloudSyncHooks(registry).triggerSync();
  await expect
    .poll(async () => (await db.directQuery('SELECT first_login FROM init'))[0]!.first_login)
    .toBe(0);
  expect(fake.requests.map((request) => request.path)).toContain('sync/comprehensive');
  const [set] = await db.get('attributes', { where: { mode: 'sync_set' } });
  expect(set!.data).toMatchObject({ end_user_ref: 'EU-ASHA' });
  expect(pushed.some(([topic]) => topic === 'cloud-sync')).toBe(true);
});

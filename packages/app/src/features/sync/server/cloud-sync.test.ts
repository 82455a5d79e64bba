/*
 * Registers the cloud sync on a test terminal, lets it talk to a fake back office and checks what
 * follows a successful exchange. Each test builds its own registry and context, triggers a run
 * through the registered service and polls for the result, because a run goes on after its
 * trigger. Closers and terminals are collected in two shared lists that are emptied after each
 * test.
 */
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
  // Closers run before the terminals are cleaned up, so a runner is stopped while its database is
  // still there.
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
  // The hook returns nothing and does not wait for the run. The checks after the poll are made
  // once, so they rely on the set being bound by the time first_login is 0.
  cloudSyncHooks(registry).triggerSync();
  await expect
    .poll(async () => (await db.directQuery('SELECT first_login FROM init'))[0]!.first_login)
    .toBe(0);
  expect(fake.requests.map((request) => request.path)).toContain('sync/comprehensive');
  const [set] = await db.get('attributes', { where: { mode: 'sync_set' } });
  expect(set!.data).toMatchObject({ end_user_ref: 'EU-ASHA' });
  expect(pushed.some(([topic]) => topic === 'cloud-sync')).toBe(true);
});

it.each([
  ['fetched', false],
  ['failing', true],
])(
  "a successful run fetches the synced rows' pictures (%s pictures never fail it)",
  async (_name, fails) => {
    const t = await openSyncTerminal();
    opened.push(t);
    const registry = new ServiceRegistry();
    let fetches = 0;
    registry.register(
      'pictureFiles',
      {
        async syncFiles() {
          fetches += 1;
          // The count goes up before the throw, so both cases reach 1; afterExchange catches and
          // logs the error, which leaves the run a success.
          if (fails) throw new Error('no picture');
          return { fetched: [], failed: [] };
        },
      },
      { terminalOnly: ['syncFiles'] },
    );
    const context = {
      ...testFeatureContext(t.db, tmpdir(), (close) => void stops.push(close)),
      backOffice: apiFor(fake, { token: 'tok-1' }).api,
      isOnline: async () => true,
      push: () => undefined,
    };
    await registerCloudSyncWith()(registry, context);
    // A run shortly after another is deferred, not dropped.
    await registry.localTransport().call('cloudSync', 'triggerSync', []);
    await expect.poll(() => fetches, { timeout: 5_000 }).toBe(1);
    // The count rises while the picture step is still under way, so the outcome is polled for
    // separately.
    await expect
      .poll(async () => {
        const state = (await registry.localTransport().call('cloudSync', 'state', [])) as {
          lastRun: string;
        };
        return state.lastRun;
      })
      .toBe('success');
  },
);

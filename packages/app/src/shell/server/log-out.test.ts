import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakeEnv, useFakeBackOffice, type FakeBackOffice } from '@qelvo/core/test-support';
import { startTempTerminal, type TempTerminal } from '../../test-support/temp-terminal.ts';
import { staffRow, storeRows } from '../../test-support/stored-rows.ts';

// The page asks the terminal to log out over its RPC, as the profile menu does.
const rpc = async (terminal: TempTerminal, service: string, method: string) => {
  const answer = await fetch(new URL('/rpc', terminal.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-qelvo-token': terminal.token },
    body: JSON.stringify({ service, method, args: [] }),
  });
  return { status: answer.status, text: await answer.text() };
};

describe('logging out while the cloud sync runs', () => {
  let fake: FakeBackOffice;
  useFakeBackOffice((started) => (fake = started));
  let terminal: TempTerminal;

  beforeAll(async () => {
    terminal = await startTempTerminal({
      env: fakeEnv(fake),
      resolveHost: async () => ['127.0.0.1'],
      signedInAs: 'Admin',
    });
    storeRows(terminal, {
      login: [
        {
          global_id: 'LOGIN-1',
          user_name: '9876543210',
          password: '+91',
          user_ref: 'EU-1',
          token: 'stored-token-77',
        },
      ],
      end_users: [
        staffRow({
          global_id: 'EU-1',
          user_name: 'Asha',
          privilege_ref: 'privilege0001',
          token: 'stored-token-77',
        }),
      ],
    });
  });
  afterAll(() => terminal.close());
  const storedLogins = () => {
    const file = new Database(join(terminal.config.cacheDir, 'morva_core.db'), { readonly: true });
    try {
      return (file.prepare('SELECT COUNT(*) AS n FROM login').get() as { n: number }).n;
    } finally {
      file.close();
    }
  };
  const syncState = () =>
    terminal.registry.localTransport().call('cloudSync', 'state', []) as Promise<{
      isSyncing: boolean;
    }>;

  it('is refused in plain words, the session and the stored login kept; after the run it goes', async () => {
    // A slow back office keeps the run under way.
    fake.reply('POST', 'sync/request_sever_central_table_from_server', {
      status: 500,
      json: { message: 'busy' },
      delayMs: 1500,
    });
    const run = terminal.registry.localTransport().call('cloudSync', 'triggerSync', []);
    await expect.poll(async () => (await syncState()).isSyncing).toBe(true);

    const refused = await rpc(terminal, 'session', 'logOut');
    expect(refused.status).not.toBe(200);
    expect(refused.text).toContain('You cannot close while syncing is in progress');
    expect(refused.text).not.toMatch(/\.ts:\d+/);
    expect(terminal.session.role?.name).toBe('Admin');
    expect(storedLogins()).toBe(1);

    await run.catch(() => undefined);
    expect((await syncState()).isSyncing).toBe(false);
    expect((await rpc(terminal, 'session', 'logOut')).status).toBe(200);
    expect(terminal.session.role).toBeUndefined();
    expect(storedLogins()).toBe(0);
  });
});

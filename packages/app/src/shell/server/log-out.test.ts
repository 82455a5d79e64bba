/*
 * Logs out through the page's RPC on a running terminal and checks what is left: the token sent to
 * the back office, the session's role and, in the first case, the stored login row. The two groups
 * cover a log-out during a cloud sync and one whose back office answers too late. Each group has
 * its own terminal and fake with a signed-in account.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { callAsPage, useSessionTerminal } from '../../test-support/session-terminal.ts';
import { staffRow } from '../../test-support/stored-rows.ts';

describe('logging out while the cloud sync runs', () => {
  const running = useSessionTerminal({
    signedInAs: 'Admin',
    rows: {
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
    },
  });
  // The page asks the terminal to log out over its RPC, as the profile menu does.
  const logOut = () => callAsPage(running.terminal, 'session', 'logOut');
  // Reads the database file over a second, read-only connection, so it counts what was really
  // written and cannot change it.
  const storedLogins = () => {
    const file = new Database(join(running.terminal.config.cacheDir, 'morva_core.db'), {
      readonly: true,
    });
    try {
      return (file.prepare('SELECT COUNT(*) AS n FROM login').get() as { n: number }).n;
    } finally {
      file.close();
    }
  };
  const syncState = () =>
    running.terminal.registry.localTransport().call('cloudSync', 'state', []) as Promise<{
      isSyncing: boolean;
    }>;

  it('waits for the run to end, then ends the token, the stored login and the session', async () => {
    // A slow back office keeps the run under way.
    running.fake.reply('POST', 'sync/request_sever_central_table_from_server', {
      status: 500,
      json: { message: 'busy' },
      delayMs: 1500,
    });
    // Not awaited here: the log-out has to be asked for while this run is still going.
    const run = running.terminal.registry.localTransport().call('cloudSync', 'triggerSync', []);
    // Without this wait the log-out could come before the run has begun, and the test would prove
    // nothing about waiting.
    await expect.poll(async () => (await syncState()).isSyncing).toBe(true);

    const loggedOut = await logOut();
    expect(loggedOut.status).toBe(200);
    // The run was over before the token ended: it never went out with an ended token.
    expect((await syncState()).isSyncing).toBe(false);
    // The planted 500 may make the run reject; that outcome is not under test and must not surface
    // as an unhandled rejection.
    await run.catch(() => undefined);
    const told = running.fake.requests.filter((r) => r.path === 'v2/auth/restaurant/logout');
    // Comparing the whole list also proves that the back office was told exactly once.
    expect(told.map((r) => r.headers.authorization)).toEqual(['Bearer stored-token-77']);
    expect(running.terminal.session.role).toBeUndefined();
    expect(storedLogins()).toBe(0);
  });
});

describe('logging out', () => {
  const running = useSessionTerminal({
    signedInAs: 'Admin',
    rows: {
      login: [
        {
          global_id: 'LOGIN-1',
          user_name: '9876543210',
          password: '+91',
          user_ref: 'EU-1',
          token: 'stored-token-88',
        },
      ],
      end_users: [
        staffRow({ global_id: 'EU-1', user_name: 'Asha', privilege_ref: 'privilege0001' }),
      ],
    },
  });

  it('ends the stored token at the back office, and goes on when the back office does not answer', async () => {
    // The back office holds its answer past the log-out's wait.
    running.fake.reply('POST', 'v2/auth/restaurant/logout', {
      json: { status: 'success', data: [] },
      delayMs: 5000,
    });
    expect((await callAsPage(running.terminal, 'session', 'logOut')).status).toBe(200);
    const told = running.fake.requests.filter((r) => r.path === 'v2/auth/restaurant/logout');
    // The fake has recorded the request although its answer is still held. The token was given on
    // the login row alone, so the header shows that it is read from there.
    expect(told.map((r) => r.headers.authorization)).toEqual(['Bearer stored-token-88']);
    expect(running.terminal.session.role).toBeUndefined();
  });
});

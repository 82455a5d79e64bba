import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakeEnv, useFakeBackOffice, type FakeBackOffice } from '@qelvo/core/test-support';
import { startTempTerminal, type TempTerminal } from '../../test-support/temp-terminal.ts';
import { staffRow, storeRows } from '../../test-support/stored-rows.ts';

const call = async (terminal: TempTerminal, service: string, method: string) => {
  const answer = await fetch(new URL('/rpc', terminal.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-qelvo-token': terminal.token },
    body: JSON.stringify({ service, method, args: [] }),
  });
  return { status: answer.status, text: await answer.text() };
};

describe('the session as the page reaches it', () => {
  let fake: FakeBackOffice;
  useFakeBackOffice((started) => (fake = started));
  let terminal: TempTerminal;

  beforeAll(async () => {
    terminal = await startTempTerminal({
      env: fakeEnv(fake),
      resolveHost: async () => ['127.0.0.1'],
    });
    storeRows(terminal, {
      login: [{ global_id: 'LOGIN-1', user_name: '9876543210', password: '+91', user_ref: 'EU-2' }],
      end_users: [
        staffRow({ global_id: 'EU-1', user_name: 'Asha', privilege_ref: 'privilege0001' }),
        staffRow({
          global_id: 'EU-2',
          user_name: 'Ravi',
          parent_id: 'EU-1',
          privilege_ref: 'privilege0002',
          password: '$2b$10$abcdefghijklmnopqrstuv',
          token: 'stored-token-77',
        }),
      ],
    });
  });
  afterAll(() => terminal.close());

  it('before the first screen, nobody is signed in and guarded calls are refused', async () => {
    expect((await call(terminal, 'appUpdate', 'status')).status).toBe(401);
    expect(JSON.parse((await call(terminal, 'appFlavor', 'targetUserType')).text)).toMatchObject({
      result: 'USER',
    });
  });

  it('fills the one session from the stored login, without secrets for the page', async () => {
    fake.reply('POST', 'v2/auth/restaurant/login', {
      json: { status: 'success', data: [{ global_id: 'EU-2', requiresOTP: false }] },
    });
    const first = await call(terminal, 'session', 'firstScreen');
    expect(first.status).toBe(200);
    expect(first.text).toContain('"frame"');
    const current = await call(terminal, 'session', 'current');
    expect(current.text).toContain('Ravi');
    expect(current.text).toContain('Captain');
    expect(current.text).not.toContain('stored-token-77');
    expect(current.text).not.toContain('$2b$10$');
    // The registry checks calls against the same session now.
    expect(terminal.session.user).toEqual({ globalId: 'EU-2', name: 'Ravi' });
    expect((await call(terminal, 'appUpdate', 'status')).status).toBe(200);
    // What only terminal code asks stays out of reach.
    expect((await call(terminal, 'session', 'isAdminLogin')).status).not.toBe(200);
  });

  it('logs out: the login row goes, the session ends and "/" shows the login screen', async () => {
    expect((await call(terminal, 'session', 'logOut')).status).toBe(200);
    expect(terminal.session.role).toBeUndefined();
    expect((await call(terminal, 'appUpdate', 'status')).status).toBe(401);
    expect((await call(terminal, 'session', 'firstScreen')).text).toContain('"login"');
  });
});

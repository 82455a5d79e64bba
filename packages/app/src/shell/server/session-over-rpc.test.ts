/*
 * Follows one session from nobody signed in, through the stored login, to logging out, as the page
 * sees it over the wire. The tests share a running terminal and a fake remote login, and they
 * build on each other: the first needs an empty session, the middle ones fill it by asking for the
 * first screen, and the last ends it. Along the way the raw answers are searched for secrets, and
 * the rights sent to the page are compared with those the terminal holds.
 */
import { describe, expect, it } from 'vitest';
import { ProfileModel, gateDecision, readSentRole, type SentRole } from '@qelvo/core';
import { callAsPage, useSessionTerminal } from '../../test-support/session-terminal.ts';
import { staffRow } from '../../test-support/stored-rows.ts';

describe('the session as the page reaches it', () => {
  // The stored login points to EU-2, a staff member under EU-1, so the session should become Ravi
  // the Captain and not the owner.
  const running = useSessionTerminal({
    rows: {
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
    },
  });
  const call = (service: string, method: string) => callAsPage(running.terminal, service, method);

  it('before the first screen, nobody is signed in and guarded calls are refused', async () => {
    // The same call is answered with 200 once the session is filled, so this 401 is about the
    // missing sign-in. The flavour call after it shows that some calls need none.
    expect((await call('appUpdate', 'status')).status).toBe(401);
    expect(JSON.parse((await call('appFlavor', 'targetUserType')).text)).toMatchObject({
      result: 'USER',
    });
  });

  it("never hands the page a profile's pass code, however the profile came into the session", async () => {
    running.fake.reply('POST', 'v2/auth/restaurant/login', {
      json: { status: 'success', data: [{ global_id: 'EU-2', requiresOTP: false }] },
    });
    await call('session', 'firstScreen');
    const session = running.terminal.session;
    // Signs the same user in again with the same power and details, adding only a profile that
    // carries a hash. This puts the code into the session without going through the switch.
    session.signIn(session.user, session.power, {
      ...session.details,
      profile: new ProfileModel({
        globalId: 'PROFILE-1',
        userName: 'Till two',
        passCode: '$2b$10$profilepasscodehash000',
        power: session.power,
      }),
    });
    const current = await call('session', 'current');
    expect(current.status).toBe(200);
    expect(current.text).toContain('Till two');
    expect(current.text).not.toContain('$2b$10$');
    expect(current.text).not.toContain('pass_code');
  });

  it('fills the one session from the stored login, without secrets for the page', async () => {
    running.fake.reply('POST', 'v2/auth/restaurant/login', {
      json: { status: 'success', data: [{ global_id: 'EU-2', requiresOTP: false }] },
    });
    const first = await call('session', 'firstScreen');
    expect(first.status).toBe(200);
    expect(first.text).toContain('"frame"');
    const current = await call('session', 'current');
    expect(current.text).toContain('Ravi');
    expect(current.text).toContain('Captain');
    expect(current.text).not.toContain('stored-token-77');
    expect(current.text).not.toContain('$2b$10$');
    // The role crosses as the rights the page's gates read, not the records of its whole tree,
    // and reads back as the terminal's own session holds it.
    expect(current.text).not.toContain('PrivilegeItemModel');
    const sent = (JSON.parse(current.text) as { result: { role: SentRole } }).result.role;
    const role = readSentRole(sent);
    const held = running.terminal.session.power!;
    const items = held.privileges.flatMap((g) => (g.privilegeItemList ?? []).map((i) => i.id!));
    // Without this, two empty lists of decisions would be equal and the comparison below would
    // prove nothing.
    expect(items.length).toBeGreaterThan(0);
    // Compares what the gates decide for each item rather than the two objects, since the sent
    // role is compact and has another shape than the held one.
    expect(items.map((itemId) => gateDecision(role, { itemId }))).toEqual(
      items.map((itemId) => gateDecision(held, { itemId })),
    );
    expect(role.name).toBe('Captain');
    // The registry checks calls against the same session now.
    expect(running.terminal.session.user).toEqual({ globalId: 'EU-2', name: 'Ravi' });
    expect((await call('appUpdate', 'status')).status).toBe(200);
    // What only terminal code asks stays out of reach.
    expect((await call('session', 'isAdminLogin')).status).not.toBe(200);
  });

  // Relies on the session filled by the tests before. Asking for the first screen again shows that
  // the stored login is gone, as it would otherwise sign Ravi in once more.
  it('logs out: the login row goes, the session ends and "/" shows the login screen', async () => {
    expect((await call('session', 'logOut')).status).toBe(200);
    expect(running.terminal.session.role).toBeUndefined();
    expect((await call('appUpdate', 'status')).status).toBe(401);
    expect((await call('session', 'firstScreen')).text).toContain('"login"');
  });
});

/*
 * Drives the pass-code switch between an account's profiles, mostly through calls made the way the
 * page makes them, and once on the service directly with a clock the test moves. The tests of a
 * group share one seeded terminal, so their order counts: the lock test needs a session that still
 * has no role. The direct test opens its own database to show that a lock outlives the service
 * that set it and ends on time. The last group compares the owner's pick with the restaurant's own
 * sign-in, right by right.
 */
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { EndUser, readRight } from '@qelvo/core';
import { TerminalSession, hashPassCode, storedRole } from '@qelvo/core/server';
import { openSeededDatabase } from '../../test-support/seeded-database.ts';
import { startTempTerminal, type TempTerminal } from '../../test-support/temp-terminal.ts';
import { staffRow, storeRows } from '../../test-support/stored-rows.ts';
import { callAsPage } from '../../test-support/session-terminal.ts';
import { PASS_CODE_LOCK_MS, ProfileSwitchService } from './profile-switch-service.ts';

const call = callAsPage;
/**
 * Takes the result out of an answer's JSON text; an answer without one gives undefined, so the
 * equality checks below fail on it.
 */
const result = (answer: { text: string }) =>
  (JSON.parse(answer.text) as { result: unknown }).result;

describe('switching profiles by pass code', () => {
  let terminal: TempTerminal;
  let ownerHash: string;
  let waiterHash: string;

  beforeAll(async () => {
    terminal = await startTempTerminal();
    // The rows below store these hashes, so both must be ready first; the tests also search the
    // answers for them.
    [ownerHash, waiterHash] = await Promise.all([hashPassCode('2468', 4), hashPassCode('1357', 4)]);
    storeRows(terminal, {
      end_users: [
        staffRow({
          global_id: 'EU-1',
          user_name: 'Asha',
          privilege_ref: 'privilege0001',
          password: ownerHash,
        }),
      ],
      profiles: [
        {
          global_id: 'PR-1',
          user_name: 'Ravi',
          privilege_ref: 'privilege0003',
          pass_code: waiterHash,
        },
        { global_id: 'PR-2', user_name: 'Mina', privilege_ref: 'privilege0002', pass_code: '1111' },
      ],
    });
    // The owner's account is signed in, no profile chosen yet.
    terminal.session.signIn({ globalId: 'EU-1', name: 'Asha' }, undefined);
  });
  afterAll(() => terminal.close());

  it('lists the owner first and the stored profiles, with role names and no codes', async () => {
    const answer = await call(terminal, 'profileSwitch', 'profiles');
    expect(answer.status).toBe(200);
    expect(result(answer)).toEqual([
      { id: 'owner', userName: 'Asha', roleName: 'Admin', image: 'assets/profiles/admin.png' },
      { id: 'PR-1', userName: 'Ravi', roleName: 'Waiter' },
      { id: 'PR-2', userName: 'Mina', roleName: 'Captain' },
    ]);
    // The raw text is searched, so a code sent under any key would show. A bcrypt hash begins with
    // $2, so the last entry also catches hashes other than the two made here.
    for (const secret of [ownerHash, waiterHash, '1111', '$2'])
      expect(answer.text).not.toContain(secret);
  });

  // Each case is close to one that works: 1111 is exactly what PR-2 stores, 13570 is Ravi's code
  // with one digit more, and 1357 is right for PR-1 but sent for PR-9. All three get the same
  // answer, so the page cannot tell an unknown profile from a wrong code.
  it.each([
    ['a code kept in the clear', 'PR-2', '1111'],
    ['a code that is not four digits', 'PR-1', '13570'],
    ['an unknown profile', 'PR-9', '1357'],
  ])('refuses %s', async (_case, id, code) => {
    expect(result(await call(terminal, 'profileSwitch', 'switchTo', [id, code]))).toEqual({
      ok: false,
      locked: false,
      message: 'Incorrect Passcode',
    });
  });

  it('locks a profile after five wrong codes; another profile still opens, with its role', async () => {
    const owner = (code: string) =>
      call(terminal, 'profileSwitch', 'switchTo', ['owner', code]).then(result);
    // Tries one to four are refused without a lock and the fifth locks. They are awaited one by
    // one so that each answer belongs to a known count.
    for (let i = 0; i < 4; i++) expect(await owner('0000')).toMatchObject({ locked: false });
    expect(await owner('0000')).toMatchObject({ ok: false, locked: true });
    // Locked: even the right code is refused, and the session is as it was.
    expect(await owner('2468')).toMatchObject({ ok: false, locked: true });
    expect(terminal.session.role).toBeUndefined();
    // 401 means no role is signed in. After the switch below the same call gives 403, because the
    // Waiter is known but lacks the right.
    expect((await call(terminal, 'devicePairing', 'code')).status).toBe(401);

    // Ravi's lock count is his own: his right code signs in the Waiter.
    expect(result(await call(terminal, 'profileSwitch', 'switchTo', ['PR-1', '1357']))).toEqual({
      ok: true,
    });
    expect(terminal.session.details.profile?.userName).toBe('Ravi');
    expect(terminal.session.details.profile?.passCode).toBeUndefined();
    expect((await call(terminal, 'devicePairing', 'code')).status).toBe(403);
    const current = await call(terminal, 'session', 'current');
    // toMatchObject compares arrays in full, so these two ids are the whole list the Waiter gets.
    expect(result(current)).toMatchObject({ privilegeIds: [22, 23] });
    expect(current.text).not.toContain(waiterHash);
    // The role crosses once, compact; the profile's power as the name the header shows.
    expect(current.text).not.toContain('PrivilegeItemModel');
    expect(current.text).toContain('"name":"Waiter"');
  });

  it('keeps a lock across a restart, for that account only, and lifts it after five minutes', async () => {
    // The services read this variable through a closure, so raising it moves the time for all of
    // them without waiting.
    let now = 1_000_000;
    const seeded = await openSeededDatabase();
    onTestFinished(() => seeded.cleanup());
    await seeded.db.save('profiles', {
      user_name: 'Ravi',
      privilege_ref: 'privilege0003',
      pass_code: waiterHash,
    });
    // The row was saved without an id, so it is read back to get the one the store gave it.
    const [row] = await seeded.db.get('profiles', { where: { user_name: 'Ravi' } });
    const session = new TerminalSession();
    session.signIn({ globalId: 'EU-1', name: 'Asha' }, undefined);
    const service = new ProfileSwitchService(seeded.db, session, () => now);
    const id = row!.global_id as string;
    // All 200 calls start before any is awaited. The first five are wrong and the other 195 right,
    // yet none may get in: the count has to hold when tries overlap.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => service.switchTo(id, i < 5 ? '9999' : '1357')),
    );
    expect(answers.filter((answer) => answer.ok)).toEqual([]);
    // A service started again over the same database finds the lock.
    const restarted = new ProfileSwitchService(seeded.db, session, () => now);
    expect(await restarted.switchTo(id, '1357')).toMatchObject({ locked: true });
    // The same profile under another account is not locked.
    const other = new TerminalSession();
    other.signIn({ globalId: 'EU-2', name: 'Bina' }, undefined);
    // Same database, profile and moment; only the signed-in account differs, so the lock has to be
    // kept per account as well as per profile.
    const otherSwitch = new ProfileSwitchService(seeded.db, other, () => now);
    expect(await otherSwitch.switchTo(id, '1357')).toEqual({ ok: true });
    // One millisecond before the end the right code is still refused, and at exactly
    // PASS_CODE_LOCK_MS it opens. The tries refused in between did not push the end back.
    now += PASS_CODE_LOCK_MS - 1;
    expect(await service.switchTo(id, '1357')).toMatchObject({ locked: true });
    now += 1;
    expect(await service.switchTo(id, '1357')).toEqual({ ok: true });
    expect(session.power?.name).toBe('Waiter');
  });
});

describe("the owner's own profile", () => {
  let terminal: TempTerminal;
  // No password here: the hash is added to the stored row only, so the EndUser built from this for
  // the session carries none.
  const owner = staffRow({
    global_id: 'EU-1',
    user_name: 'Asha',
    privilege_ref: 'privilege0001',
  });

  beforeAll(async () => {
    terminal = await startTempTerminal();
    storeRows(terminal, {
      end_users: [{ ...owner, password: await hashPassCode('2468', 4) }],
      profiles: [{ global_id: 'PR-1', user_name: 'Ravi', privilege_ref: 'privilege0003' }],
    });
  });
  afterAll(() => terminal.close());

  const sessionNow = async () =>
    result(await call(terminal, 'session', 'current')) as {
      role?: unknown;
      privilegeIds: number[];
    };

  // The statement and a customer's details are reached from the Accounts list and the
  // customer list; the stored Admin power names neither page.
  const PAGES_BELOW = [72, 52];

  it.each([
    ['its staff row in the session, as the first screen signs it in', true],
    ['no staff row in the session (a stored login whose row is not here yet)', false],
  ])(
    "signs in with the restaurant's own rights, the whole catalogue, with %s",
    async (_case, withRow) => {
      const user = { globalId: 'EU-1', name: 'Asha' };
      // Without the staff row the session knows the owner only by id and name, and the pick must
      // still give the same rights.
      const details = withRow ? { endUser: EndUser.fromJson(owner) as EndUser } : {};
      // The restaurant's own session, as the terminal holds it when no profile is asked for.
      terminal.session.signIn(user, await storedRole(terminal.db, 'privilege0001'), details);
      const restaurant = await sessionNow();
      // Makes sure the baseline holds these pages; otherwise two lists that both lack them would
      // compare as equal.
      expect(restaurant.privilegeIds).toEqual(expect.arrayContaining(PAGES_BELOW));

      // The account waits for its pick; the owner picks their own card.
      terminal.session.signIn(user, undefined, details);
      // The sign-in above left the role undefined, so the rights checked next have to come from
      // this switch.
      expect(result(await call(terminal, 'profileSwitch', 'switchTo', ['owner', '2468']))).toEqual({
        ok: true,
      });
      expect(terminal.session.details.profile?.isAdmin).toBe(true);
      expect(await sessionNow()).toMatchObject({
        role: restaurant.role,
        privilegeIds: restaurant.privilegeIds,
      });
      // The terminal's doors answer as the page's gates do.
      for (const item of PAGES_BELOW) {
        expect(terminal.session.role?.can(readRight(item))).toBe(true);
      }
      expect(terminal.session.restaurant).toBe(true);
    },
  );
});

/*
 * Runs the stored-login check against a database started in a temporary directory and a fake back
 * office, with the name look-up and the clock replaced. A table of cases stores rows and a reply,
 * runs the check once and compares the screen, role and user. Further tests wrap the check in a
 * session service to cover restarts, log-out, secrets and failures, and a last group tests the
 * network check by itself. The cases share one database, so its login, profile and staff rows are
 * deleted before each test.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EndUser } from '@qelvo/core';
import {
  ApiHelper,
  ConfigRepository,
  HRMRepository,
  LoginAndRegisterHelpers,
  LoginRepository,
  TerminalSession,
  checkNetworkConnection,
  startTerminalDatabase,
  type HostResolver,
  type LocalDbServices,
} from '@qelvo/core/server';
import {
  closedPortUrl,
  fakeEnv,
  useFakeBackOffice,
  type FakeBackOffice,
  type FakeReply,
} from '@qelvo/core/test-support';
import { FirstScreenCheck, type FirstScreenOutcome } from './first-screen-check.ts';
import { KeptSignIn } from './kept-sign-in.ts';
import { SessionService } from './session-service.ts';

const answers: HostResolver = async () => ['127.0.0.1'];
const fails: HostResolver = async () => {
  throw new Error('getaddrinfo ENOTFOUND');
};
/**
 * The promise never settles, so a check using it ends through the network check's own time-out and
 * in no other way.
 */
const silent: HostResolver = () => new Promise(() => undefined);

/**
 * The two rows differ in both facts the check looks at. Online, a missing parent_id marks the
 * account that gets the profile screen; offline, the privilege_ref is compared with the owner role
 * instead.
 */
const OWNER = { global_id: 'EU-OWNER-1', user_name: 'Asha', privilege_ref: 'privilege0001' };
const CAPTAIN = {
  global_id: 'EU-STAFF-2',
  user_name: 'Ravi',
  parent_id: 'EU-OWNER-1',
  privilege_ref: 'privilege0002',
};
/**
 * The password column carries the dialling code here: the check passes user_name as the phone
 * number and password as the country code when it re-validates the account.
 */
const LOGIN = { global_id: 'LOGIN-1', user_name: '9876543210', password: '+91' };

/**
 * Builds one account entry per flag. The check goes on when at least one entry does not require a
 * code, so [true, false] passes while [true, true] leads to the login screen.
 */
const signInReply = (requiresOTP: boolean[]): FakeReply => ({
  json: {
    status: 'success',
    message: 'User found',
    data: requiresOTP.map((flag) => ({ global_id: 'EU-OWNER-1', requiresOTP: flag })),
  },
});
const PASSES = signInReply([true, false]);
/**
 * The check compares the title exactly to set accountNotFound; any other unsuccessful reply also
 * gives the login screen, but with the flag false.
 */
const NOT_FOUND: FakeReply = {
  status: 404,
  json: { status: 'failed', title: 'User not found', message: 'No such account' },
};

interface Case {
  name: string;
  login?: Record<string, unknown>;
  staff?: Array<Record<string, unknown>>;
  profiles?: Array<Record<string, unknown>>;
  resolve: HostResolver;
  reply?: FakeReply;
  /** The back office is not there at all. */
  unreachable?: boolean;
  /**
   * A field left out is still checked: accountNotFound is then expected to be false, and role and
   * user to be undefined.
   */
  want: {
    screen: FirstScreenOutcome['screen'];
    accountNotFound?: boolean;
    role?: string;
    user?: string;
  };
}

const profile = { global_id: 'PROFILE-1', user_name: 'Ravi' };

/**
 * Later tests pick entries by position (3, 6 and 8), so inserting or reordering entries before
 * those changes what these tests store.
 */
const cases: Case[] = [
  { name: 'empty login table, online', resolve: answers, want: { screen: 'login' } },
  { name: 'empty login table, offline', resolve: fails, want: { screen: 'login' } },
  {
    name: '"User not found" from the back office',
    login: { ...LOGIN, user_ref: OWNER.global_id },
    staff: [OWNER],
    resolve: answers,
    reply: NOT_FOUND,
    want: { screen: 'login', accountNotFound: true },
  },
  {
    name: 'every entry asks for a one-time code',
    login: { ...LOGIN, user_ref: OWNER.global_id },
    staff: [OWNER],
    resolve: answers,
    reply: signInReply([true, true]),
    want: { screen: 'login' },
  },
  {
    name: 'the owner with a profile, online',
    login: { ...LOGIN, user_ref: OWNER.global_id },
    staff: [OWNER],
    profiles: [profile],
    resolve: answers,
    reply: PASSES,
    want: { screen: 'profile', user: 'Asha' },
  },
  {
    name: 'the owner with only profiles without a global id',
    login: { ...LOGIN, user_ref: OWNER.global_id },
    staff: [OWNER],
    profiles: [{ global_id: null, user_name: 'Nobody' }],
    resolve: answers,
    reply: PASSES,
    want: { screen: 'frame', role: 'Admin', user: 'Asha' },
  },
  {
    name: 'a staff account with profiles, online',
    login: { ...LOGIN, user_ref: CAPTAIN.global_id },
    staff: [OWNER, CAPTAIN],
    profiles: [profile],
    resolve: answers,
    reply: PASSES,
    want: { screen: 'frame', role: 'Captain', user: 'Ravi' },
  },
  {
    name: 'offline, the owner role with profiles',
    login: { ...LOGIN, user_ref: OWNER.global_id },
    staff: [OWNER],
    profiles: [profile],
    resolve: fails,
    want: { screen: 'profile', user: 'Asha' },
  },
  {
    name: 'offline, another role with profiles',
    login: { ...LOGIN, user_ref: CAPTAIN.global_id },
    staff: [OWNER, CAPTAIN],
    profiles: [profile],
    resolve: fails,
    want: { screen: 'frame', role: 'Captain', user: 'Ravi' },
  },
  {
    name: 'offline, a login without user_ref',
    login: { ...LOGIN, user_ref: '' },
    staff: [OWNER],
    resolve: fails,
    want: { screen: 'login' },
  },
  {
    name: 'offline, no staff row, profiles present',
    login: { ...LOGIN, user_ref: 'EU-GONE' },
    profiles: [profile],
    resolve: fails,
    want: { screen: 'frame', role: '' },
  },
  {
    name: 'online, no staff row, profiles present',
    login: { ...LOGIN, user_ref: 'EU-GONE' },
    profiles: [profile],
    resolve: answers,
    reply: PASSES,
    want: { screen: 'profile' },
  },
  {
    name: 'a silent name look-up counts as offline',
    login: { ...LOGIN, user_ref: CAPTAIN.global_id },
    staff: [OWNER, CAPTAIN],
    profiles: [profile],
    resolve: silent,
    // Online this reply would give the login screen.
    reply: NOT_FOUND,
    want: { screen: 'frame', role: 'Captain', user: 'Ravi' },
  },
  {
    name: 'a back office that refuses the connection leaves it to the local rows',
    login: { ...LOGIN, user_ref: OWNER.global_id },
    staff: [OWNER],
    profiles: [profile],
    resolve: answers,
    unreachable: true,
    want: { screen: 'profile', user: 'Asha' },
  },
  {
    // The back office is down behind its gateway, which answers a page of its own.
    name: 'a gateway error page in place of the reply leaves it to the local rows',
    login: { ...LOGIN, user_ref: CAPTAIN.global_id },
    staff: [OWNER, CAPTAIN],
    profiles: [profile],
    resolve: answers,
    reply: { status: 502, text: '<html><body>502 Bad Gateway</body></html>' },
    want: { screen: 'frame', role: 'Captain', user: 'Ravi' },
  },
  {
    name: 'a login older than the re-login interval',
    login: { ...LOGIN, user_ref: CAPTAIN.global_id, log_in_time: '2026-11-01T09:00:00.000' },
    staff: [OWNER, CAPTAIN],
    resolve: fails,
    want: { screen: 'login' },
  },
  {
    name: 'a login within the re-login interval',
    login: { ...LOGIN, user_ref: CAPTAIN.global_id, log_in_time: '2026-12-20T09:00:00.000' },
    staff: [OWNER, CAPTAIN],
    resolve: fails,
    want: { screen: 'frame', role: 'Captain', user: 'Ravi' },
  },
];

/**
 * The two cases with a log_in_time lie about 55 and 6 days before this moment. They give different
 * screens as long as the re-login interval in the started database's settings falls between the
 * two.
 */
const NOW = new Date('2026-12-26T09:00:00').getTime();

describe('the first screen of the stored login', () => {
  let fake: FakeBackOffice;
  useFakeBackOffice((started) => (fake = started));
  let dir: string;
  let db: LocalDbServices;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qelvo-first-screen-'));
    ({ db } = await startTerminalDatabase(dir));
  });
  // The database is closed before the directory it was started in is removed.
  afterAll(async () => {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  });
  // Settings are not among the cleared tables: the check reads the re-login interval and the roles
  // from them, and the expected "Admin" and "Captain" names depend on those roles.
  beforeEach(async () => {
    for (const table of ['login', 'profiles', 'end_users']) {
      await db.directQuery(`DELETE FROM ${table}`);
    }
  });

  // Builds the check from the real repositories and helpers, so a case exercises the whole path
  // down to the HTTP request. For an unreachable back office the base URL points at a closed port;
  // the validation then throws and the local rows decide. Without a kept sign-in the check gets no
  // keptSignIn function and treats the login as not kept.
  async function checkFor(c: Pick<Case, 'resolve' | 'unreachable'>, kept?: KeptSignIn) {
    const env = c.unreachable
      ? fakeEnv(fake, { ULVANE_BASE_URL: await closedPortUrl() })
      : fakeEnv(fake);
    const api = new ApiHelper({ env, login: async () => undefined, tempDir: dir, log: () => {} });
    const helpers = new LoginAndRegisterHelpers(api, async () => 'hash');
    return new FirstScreenCheck({
      db,
      login: new LoginRepository(db),
      staff: new HRMRepository(db, { log: () => {} }),
      config: new ConfigRepository(db, { log: () => {} }),
      // No time-out is passed, so the silent look-up takes as long as the network check's default.
      isOnline: () => checkNetworkConnection({ db, resolve: c.resolve }),
      validatePhoneNo: (phone, code) => helpers.validatePhoneNoReplied(phone, code),
      now: () => NOW,
      keptSignIn: kept && ((login) => kept.holds(login)),
    });
  }

  // Puts a case's rows in the database and its reply in the fake back office; it must finish
  // before the check runs, which reads the login first. Parts the case leaves out are not written.
  async function store(c: Case) {
    const options = {};
    if (c.login) await db.unjournaled.save('login', c.login, options);
    for (const row of c.staff ?? []) {
      const person = new EndUser({ organization_ref: 'ORG-1', type_ref: 'staff', is_active: 1 });
      // The row is spread last so that its own fields, such as global_id and privilege_ref, win
      // over the values of the generated person.
      await db.unjournaled.save('end_users', { ...person.toJson(), ...row }, options);
    }
    for (const row of c.profiles ?? []) {
      // A save would give the row a global id; this one must have none.
      if (row.global_id === null) {
        await db.directQuery('INSERT INTO profiles (user_name) VALUES (?)', [row.user_name]);
      } else await db.unjournaled.save('profiles', row, options);
    }
    if (c.reply) fake.reply('POST', 'v2/auth/restaurant/login', c.reply);
  }

  // The limit of 10 seconds leaves room for the silent look-up, which has to wait out the network
  // check's time-out.
  it.each(cases)(
    '$name',
    async (c) => {
      await store(c);
      const outcome = await (await checkFor(c)).run();
      // An outcome without a role gives undefined, while a role without a name gives ''. That
      // separates the login and profile screens, which carry no role, from a frame opened with an
      // empty role, as for the offline login whose user_ref "EU-GONE" matches no staff row.
      expect({
        screen: outcome.screen,
        accountNotFound: outcome.accountNotFound,
        role: outcome.role?.name ?? (outcome.role ? '' : undefined),
        user: outcome.user?.user_name,
      }).toEqual({
        screen: c.want.screen,
        accountNotFound: c.want.accountNotFound ?? false,
        role: c.want.role,
        user: c.want.user,
      });
    },
    10_000,
  );

  it('asks the back office with the stored phone number and dialling code', async () => {
    await store({ ...cases[6]!, reply: PASSES });
    await (await checkFor({ resolve: answers })).run();
    const asked = fake.requests.filter((r) => r.path === 'v2/auth/restaurant/login');
    expect(asked.map((r) => r.body)).toEqual([{ phone: '9876543210', country_code: '+91' }]);
  });

  // The offline path decides from the local rows without calling validatePhoneNo, so the fake must
  // have recorded no request at all.
  it('asks nothing of the back office while offline', async () => {
    await store(cases[8]!);
    await (await checkFor({ resolve: fails })).run();
    expect(fake.requests).toEqual([]);
  });

  describe('the session service', () => {
    it('keeps a sign-in across a restart: no new one-time code, until a log-out', async () => {
      // The back office asks every sign-in of this account for a code.
      const askEveryTime = { ...cases[3]!, reply: signInReply([true]) };
      await store(askEveryTime);
      const kept = KeptSignIn.beside(db);
      // Each call stands for a restart: a new session and service over the same database and
      // marker file. What carries over between calls can therefore come only from what was stored,
      // not from memory.
      const run = async () => {
        const service = new SessionService(
          new TerminalSession(),
          await checkFor({ resolve: answers }, kept),
          new LoginRepository(db),
          new HRMRepository(db, { log: () => {} }),
          () => undefined,
          undefined,
          undefined,
          undefined,
          kept,
        );
        return { service, screen: (await service.firstScreen()).screen };
      };
      // Nothing kept: the login screen asks for the code.
      expect((await run()).screen).toBe('login');
      expect(await (await run()).service.keptSignedIn()).toBe(false);
      // Signed in with the code, then the terminal stops (or is killed) and starts again.
      const signedIn = await run();
      // Signing in writes the marker file, whose permissions the next line reads; before this call
      // the same login was not kept.
      await signedIn.service.signedIn('frame');
      // The mask drops the file type bits from the mode, leaving the permissions to compare: read
      // and write for the owner, nothing for others.
      expect(statSync(kept.path).mode & 0o777).toBe(0o600);
      const again = await run();
      expect(await again.service.keptSignedIn()).toBe(true);
      // The back office still asks for a code, but the kept login skips that condition. No
      // profiles are stored, so the owner gets the frame and not the profile screen.
      expect(again.screen).toBe('frame');
      // Another sign-in (a new login row) is not the one kept.
      await db.unjournaled.update(
        'login',
        { log_in_time: '2026-12-26T08:00:00.000' },
        { global_id: LOGIN.global_id },
      );
      expect((await run()).screen).toBe('login');
      await (await run()).service.signedIn('frame');
      // A log-out forgets it.
      await (await run()).service.logOut();
      // The log-out deletes the login row too, so the rows are stored again before the next run.
      await store(askEveryTime);
      expect((await run()).screen).toBe('login');
    });

    it('decides once per run, fills the session and hands the page no secrets', async () => {
      await store(cases[6]!);
      // The secrets are written to the row first; otherwise their absence from the session further
      // down would prove nothing.
      await db.unjournaled.update(
        'end_users',
        { password: '$2b$10$hash', token: 'tok-1' },
        { global_id: CAPTAIN.global_id },
      );
      const session = new TerminalSession();
      const login = new LoginRepository(db);
      const service = new SessionService(
        session,
        await checkFor({ resolve: answers }),
        login,
        new HRMRepository(db, { log: () => {} }),
      );
      const decided = { screen: 'frame', accountNotFound: false };
      expect(await service.firstScreen()).toEqual({ ...decided, session: service.current() });
      // A reload answers from the session, even after the back office changed its mind.
      fake.reply('POST', 'v2/auth/restaurant/login', NOT_FOUND);
      expect(await service.firstScreen()).toEqual({ ...decided, session: service.current() });
      // One request after two calls shows that the second did not run the check again, which would
      // have met the "User not found" reply and given the login screen.
      expect(fake.requests.filter((r) => r.path === 'v2/auth/restaurant/login')).toHaveLength(1);

      const current = service.current();
      expect(current.user?.user_name).toBe('Ravi');
      expect(current.user?.password).toBeUndefined();
      expect(current.user?.token).toBeUndefined();
      expect(current.role?.name).toBe('Captain');
      expect(session.user).toEqual({ globalId: CAPTAIN.global_id, name: 'Ravi' });
      expect(session.role?.can('signed-in')).toBe(true);

      await service.logOut();
      expect(await login.getLogin()).toBeUndefined();
      expect(session.role).toBeUndefined();
      expect(service.current()).toEqual({ privilegeIds: [] });
      // accountNotFound stays false although the fake would still answer "User not found": without
      // a stored login the check has no account to ask about.
      expect(await service.firstScreen()).toEqual({
        screen: 'login',
        accountNotFound: false,
        session: { privilegeIds: [] },
      });
    });

    it('shows the login screen when the check cannot read what it needs', async () => {
      await store(cases[6]!);
      const session = new TerminalSession();
      // Offline, the check goes straight to the staff row of the stored login, where the read
      // throws. validatePhoneNo is not reached, and its own error would show up in the logged line
      // if it were.
      const broken = new FirstScreenCheck({
        db,
        login: new LoginRepository(db),
        staff: {
          readStaff: async () => {
            throw new Error('disk I/O error');
          },
        } as unknown as HRMRepository,
        config: new ConfigRepository(db, { log: () => {} }),
        isOnline: async () => false,
        validatePhoneNo: async () => {
          throw new Error('unused');
        },
      });
      const lines: string[] = [];
      const service = new SessionService(
        session,
        broken,
        new LoginRepository(db),
        new HRMRepository(db),
        (line) => lines.push(line),
      );
      expect(await service.firstScreen()).toEqual({
        screen: 'login',
        accountNotFound: false,
        session: { privilegeIds: [] },
      });
      // A failed check must leave nobody signed in, so the session has no role, and the cause goes
      // to the log while the page gets a plain login outcome.
      expect(session.role).toBeUndefined();
      expect(lines).toEqual(['First screen check failed: disk I/O error']);
    });
  });
});

describe('the network check', () => {
  let dir: string;
  let db: LocalDbServices;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qelvo-network-'));
    ({ db } = await startTerminalDatabase(dir));
  });
  afterAll(async () => {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    { name: 'an answer', resolve: answers, online: true },
    { name: 'a failed look-up', resolve: fails, online: false },
    { name: 'a look-up silent past the time-out', resolve: silent, online: false },
  ])('$name: online is $online', async ({ resolve, online }) => {
    // Starting from 1 makes a write visible: the value either stays 1 or becomes the fixed time
    // passed as now.
    await db.unjournaled.update(
      'init',
      { last_connected_to_internet: 1 },
      { global_id: 'INIT001' },
    );
    // The short time-out of 200 ms keeps the silent look-up from holding up the test.
    expect(
      await checkNetworkConnection({ db, resolve, timeoutMs: 200, now: () => 1_766_000_000_000 }),
    ).toBe(online);
    const [init] = await db.get('init', { limit: 1 });
    // Only an answer records the time of the last contact.
    expect(init?.last_connected_to_internet).toBe(online ? 1_766_000_000_000 : 1);
  });
});

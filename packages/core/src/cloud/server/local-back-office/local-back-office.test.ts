/*
 * Runs a real local back office on a loopback port and checks it from outside, through the
 * terminal's own client classes and through plain HTTP and WebSocket requests, and from inside,
 * through the accounts and journal it holds. Before each test a fresh directory, a fixed clock and
 * empty code and log lists are set up; the helpers read these shared variables when they are
 * called, so a test may close the office and start another over the same file. A token comes from
 * a fixed order of calls: register, ask for a code, verify it. The helpers that do this leave
 * their tokens to the test, which passes them to new clients to act as the owner or as a member of
 * staff.
 */
import { request } from 'node:http';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { hash } from 'bcryptjs';
import { WebSocket } from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseStatus } from '../../../enums/status-enums.ts';
import { TerminalEnv } from '../../../config/server/terminal-env.ts';
import type { ApiResponseModel } from '../../../records/results/api-response-model.ts';
import { ApiHelper } from '../api-helper.ts';
import { AppUpdater } from '../app-updater.ts';
import { GeoLocation } from '../geolocation.ts';
import { LoginAndRegisterHelpers } from '../login-and-register-helpers.ts';
import { readOtpMessage } from '../../otp-message.ts';
import { LoginHolder, tempDir } from '../test-support/cloud-test-kit.ts';
import { guardLoopback, type LoopbackGuard } from '../test-support/loopback-guard.ts';
import {
  CODE_LIFETIME_MS,
  CODE_TRIES,
  PASSWORD_LOCK_MS,
  PASSWORD_TRIES,
  TOKEN_IDLE_MS,
  passwordHashOf,
} from './local-accounts.ts';
import {
  LOCAL_BACK_OFFICE_FILE,
  codeNoticeLine,
  startLocalBackOffice,
  type LocalBackOffice,
  type LocalCodeNotice,
} from './local-back-office.ts';

/**
 * Without a `parent_id` this account stands as the restaurant's own, which the staff tests rely
 * on. It is sent with `is_active` 0, so a 1 in the verified account shows that the office set it.
 * The phone numbers of these fixtures must differ, because the accounts table holds one row for
 * each country code and number.
 */
const OWNER = {
  global_id: 'EU-OWNER-1',
  organization_ref: 'spice-garden-ABCDEF0123456789',
  user_name: 'Spice Garden',
  privilege_ref: 'privilege0001',
  type_ref: 'staff',
  is_active: 0,
  phone_model: { code: '+91', phone: '9000000001', phone_list: [] },
};
/**
 * Belongs to the owner through `parent_id` and the shared `organization_ref`. The role
 * privilege0003 carries no staff right unless a test grants one, so this is the caller in the
 * tests of refused changes.
 */
const STAFF = {
  global_id: 'EU-STAFF-1',
  organization_ref: OWNER.organization_ref,
  user_name: 'Ravi',
  parent_id: OWNER.global_id,
  privilege_ref: 'privilege0003',
  type_ref: 'staff',
  is_active: 1,
  phone_model: { code: '+91', phone: '9000000002', phone_list: [] },
};
/**
 * Not registered by `restaurantWithStaff`, so a test can show that a refused registration left
 * nothing behind by finding no account under this id.
 */
const NEWCOMER = {
  ...STAFF,
  global_id: 'EU-STAFF-3',
  user_name: 'Arun',
  phone_model: { code: '+91', phone: '9000000004', phone_list: [] },
};
/**
 * A second member with the same role and parent, so that one member of staff has another to try to
 * rename, deactivate or delete.
 */
const WAITER = {
  ...STAFF,
  global_id: 'EU-STAFF-2',
  user_name: 'Meena',
  phone_model: { code: '+91', phone: '9000000003', phone_list: [] },
};

let guard: LoopbackGuard;
let dir: ReturnType<typeof tempDir>;
/**
 * A test that restarts the office must assign the new one here, because the helpers and the
 * closing step after each test use whatever this holds.
 */
let office: LocalBackOffice;
let now: number;
let codes: LocalCodeNotice[];
let logged: string[];

/**
 * The callbacks look up `codes`, `logged` and `now` at each call, so replacing the arrays or
 * moving the clock reaches an office that is already running. The file path is the same throughout
 * one test, so calling this again after a close opens the accounts already stored.
 */
const start = () =>
  startLocalBackOffice({
    file: join(dir.path, LOCAL_BACK_OFFICE_FILE),
    onCode: (notice) => codes.push(notice),
    log: (line) => logged.push(line),
    now: () => now,
  });

type Helpers = LoginAndRegisterHelpers;

/** The terminal's own client, signed in with the given token (or none). */
function client(token?: string) {
  // Each client has a login holder of its own, so several callers can act side by side in one
  // test. The office's address is read here, once: after a restart a new client is needed, since
  // an older one keeps the address of the office that ran when it was made.
  const holder = new LoginHolder(token);
  const env = new TerminalEnv({
    env: { ULVANE_BASE_URL: office.baseUrl, IP_GEOLOCATION_URL: office.geolocationUrl },
  });
  const api = new ApiHelper({ env, login: holder.login, tempDir: dir.path, log: () => undefined });
  return { api, env, helpers: new LoginAndRegisterHelpers(api, async () => 'device-hash-1') };
}

/**
 * Leaves out `data`, so a test can compare the outcome and its words without listing the account
 * that came back.
 */
const shape = (reply: ApiResponseModel) => ({
  ok: reply.status === ResponseStatus.success,
  title: reply.title,
  message: reply.message,
});
/**
 * Every request for a code appends a notice, so the last one belongs to the latest request
 * whatever its purpose. Read it before asking for another code; with no notice yet it throws.
 */
const lastCode = () => codes.at(-1)!.code;

/** Registers the owner and verifies its number; answers the token the verification issued. */
async function registerOwner(): Promise<string> {
  // Works also when the owner was registered before but not verified, since saving drops an
  // unverified row of the same number first. Once the number is verified, a second call fails at
  // the registration.
  const { helpers } = client();
  expect(shape(await helpers.registerUser(OWNER)).ok).toBe(true);
  await helpers.sentOtpToPhoneNo('9000000001', '+91');
  const verified = await helpers.verifyOtp('9000000001', '+91', lastCode());
  expect(verified.status).toBe(ResponseStatus.success);
  return verified.data![0]!.token as string;
}

beforeAll(() => {
  guard = guardLoopback();
});
afterAll(() => {
  // The guard is lifted before the assertion, so a failed expectation cannot leave it in place. An
  // empty list means that no test tried to connect beyond loopback.
  guard.restore();
  expect(guard.blocked).toEqual([]);
});
beforeEach(async () => {
  dir = tempDir();
  // Months count from zero in `Date.UTC`, so 11 is December. A fixed start lets the expiry tests
  // add exact durations and land on the limit to the millisecond.
  now = Date.UTC(2026, 11, 27, 9);
  codes = [];
  logged = [];
  office = await start();
});
afterEach(async () => {
  // The office holds its SQLite file open, so it is closed before the directory goes.
  await office.close();
  dir.remove();
});

describe('the local back office', () => {
  it.each([
    ['a list', '['.repeat(30_000) + ']'.repeat(30_000)],
    ['a map', '{"a":'.repeat(30_000) + '1' + '}'.repeat(30_000)],
  ])(
    'answers a body nested 30,000 levels deep (%s) with a refusal in words, not a failure',
    async (_kind, nested) => {
      // The nested part is put together as text, so the test itself never has to build or
      // stringify a value that deep. No token is sent, yet the answer is 400 and not 401: the
      // depth of the body is judged even for a caller who is not signed in.
      const body = `{"sync_id_list":[],"data":[{"row":${nested}}]}`;
      const response = await fetch(`${office.baseUrl}sync/comprehensive`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
      expect(response.status).toBe(400);
      expect(await response.json()).toEqual({
        title: 'Bad request',
        message: 'A JSON body nests at most 200 levels deep',
      });
    },
  );

  it('listens on loopback only and answers the base address the terminal appends paths to', () => {
    // The closing slash matters, because callers append paths such as `geo/json` directly to the
    // address. The admin socket shares the port of the HTTP routes.
    expect(office.baseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(office.wsUrl).toBe(`ws://127.0.0.1:${office.port}/admin`);
  });

  it.each([
    { name: 'a web page', headers: { origin: 'https://evil.example' } },
    { name: 'another host name', headers: { host: 'evil.example' } },
  ])('refuses $name', async ({ headers }) => {
    // Uses `node:http` because it sends a `host` header exactly as given. Both requests do arrive
    // over loopback, so the 403 shows that the origin and the host name are judged as well as the
    // address. The body is drained with `resume` so that the connection can finish.
    const status = await new Promise<number | undefined>((resolve, reject) => {
      const req = request(`${office.baseUrl}geo/json`, { headers }, (res) => {
        res.resume();
        resolve(res.statusCode);
      });
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(403);
  });

  it('registers an owner, who signs in with the code it was sent', async () => {
    const { helpers } = client();
    // The same lookup passes through three answers in this test: not found before the
    // registration, not verified after it, and found once the code has been checked.
    expect(shape(await helpers.validatePhoneNo('9000000001', '+91'))).toMatchObject({
      ok: false,
      title: 'User not found',
    });
    expect(shape(await helpers.registerUser(OWNER))).toMatchObject({ ok: true });
    expect(shape(await helpers.validatePhoneNo('9000000001', '+91')).title).toBe(
      'Account not verified',
    );
    expect(shape(await helpers.sentOtpToPhoneNo('9000000001', '+91')).ok).toBe(true);
    // The list holds exactly one notice, so the registration itself made no code; the one here
    // comes from the request for it.
    expect(codes).toEqual([
      expect.objectContaining({ purpose: 'sign-in', phone: '9000000001', countryCode: '+91' }),
    ]);
    expect(lastCode()).toMatch(/^\d{5}$/);
    expect(codeNoticeLine(codes[0]!)).toBe(
      `One-time code for +91 9000000001: ${lastCode()} (valid for 10 minutes)`,
    );

    const verified = await helpers.verifyOtp('9000000001', '+91', lastCode());
    expect(verified.status).toBe(ResponseStatus.success);
    const account = verified.data![0]!;
    // The owner was registered with `is_active` 0, so the 1 here was set on the office's side when
    // the number was verified.
    expect(account).toMatchObject({
      global_id: 'EU-OWNER-1',
      organization_ref: OWNER.organization_ref,
      is_active: 1,
      phone_model: { phone: '9000000001', code: '+91' },
    });
    expect(typeof account.token).toBe('string');
    expect(account).not.toHaveProperty('device_hash');
    // A code serves once.
    expect(shape(await helpers.verifyOtp('9000000001', '+91', lastCode())).ok).toBe(false);

    // Finding a verified account by its number signs nobody in: the reply asks for a code and
    // carries no token. The number can no longer be registered either, because a repeated
    // registration may replace an unverified account and nothing else.
    const again = await helpers.validatePhoneNo('9000000001', '+91');
    expect(shape(again)).toMatchObject({ ok: true, message: 'User found' });
    expect(again.data![0]).toMatchObject({ requiresOTP: true });
    expect(again.data![0]).not.toHaveProperty('token');
    expect(shape(await helpers.registerUser(OWNER)).title).toBe('User already exists');
    expect(logged).toEqual([]);
  });

  it('keeps codes, tokens and passwords only as hashes', async () => {
    const token = await registerOwner();
    const { helpers } = client();
    // Leaves exactly one row in the codes table for the check below. The registration's code ended
    // when it was verified and the reset code when the password changed, so the sign-in code asked
    // for last is the one still stored.
    await helpers.forgetPasswordSentOtp('9000000001');
    await helpers.resetPassword('9000000001', 'curry leaves 42', lastCode());
    await helpers.sentOtpToPhoneNo('9000000001', '+91');
    // A second, read-only connection looks at the file while the office still has it open, so the
    // check covers what is really stored and not what the office answers.
    const file = new Database(join(dir.path, LOCAL_BACK_OFFICE_FILE), { readonly: true });
    const dump = JSON.stringify([
      file.prepare('SELECT * FROM accounts').all(),
      file.prepare('SELECT * FROM tokens').all(),
      file.prepare('SELECT * FROM codes').all(),
    ]);
    const [code] = file.prepare('SELECT code_hash FROM codes').all() as Array<{
      code_hash: string;
    }>;
    file.close();
    expect(code!.code_hash).toMatch(/^\$2[aby]\$/);
    for (const secret of [token, 'curry leaves 42', lastCode(), 'device-hash-1']) {
      expect(dump).not.toContain(secret);
    }
  });

  it.each([
    { name: 'a wrong code', wait: 0, typed: 'wrong', title: 'Invalid OTP' },
    {
      name: 'a code past its ten minutes',
      wait: CODE_LIFETIME_MS,
      typed: 'right',
      title: 'OTP expired',
    },
  ])('refuses $name', async ({ wait, typed, title }) => {
    const { helpers } = client();
    await helpers.registerUser(OWNER);
    await helpers.sentOtpToPhoneNo('9000000001', '+91');
    // A code made at time T expires at T + 600,000 ms, and the check refuses it when the expiry is
    // at or before the clock. Waiting exactly the lifetime is therefore already too late.
    now += wait;
    // Adds one and wraps, so the typed number always differs from the right one: 12345 gives
    // 12346, and 99999 gives 0.
    const otp = typed === 'right' ? lastCode() : String((Number(lastCode()) + 1) % 100000);
    expect(shape(await helpers.verifyOtp('9000000001', '+91', otp)).title).toBe(title);
  });

  it('locks a code after five wrong tries until a new one is asked for', async () => {
    const { helpers } = client();
    await helpers.registerUser(OWNER);
    await helpers.sentOtpToPhoneNo('9000000001', '+91');
    const right = lastCode();
    // A code is random and may be 00000 itself, so the wrong one is picked after looking at it.
    const wrong = right === '00000' ? '11111' : '00000';
    const titles: Array<string | undefined> = [];
    for (let i = 0; i < CODE_TRIES; i += 1) {
      titles.push(shape(await helpers.verifyOtp('9000000001', '+91', wrong)).title);
    }
    // The count rises to 1, 2, 3 and 4 with the answer 'Invalid OTP'. The fifth wrong try brings
    // it to 5, the limit, and is already answered as locked.
    expect(titles).toEqual([
      'Invalid OTP',
      'Invalid OTP',
      'Invalid OTP',
      'Invalid OTP',
      'OTP locked',
    ]);
    // The count is looked at before the code is compared, so the right code no longer helps.
    // Asking for a new one replaces the row and sets its count back to zero.
    expect(shape(await helpers.verifyOtp('9000000001', '+91', right))).toMatchObject({
      ok: false,
      title: 'OTP locked',
    });
    await helpers.sentOtpToPhoneNo('9000000001', '+91');
    expect(shape(await helpers.verifyOtp('9000000001', '+91', lastCode())).ok).toBe(true);
  });

  it('resets a password with its code; the new password signs in and a wrong one is refused', async () => {
    await registerOwner();
    const { api, helpers } = client();
    expect(shape(await helpers.forgetPasswordSentOtp('Nobody')).title).toBe('User not found');
    // The account is named here by its user name, while the notice carries its phone number: a
    // reset accepts either one, as long as the user name belongs to a single account.
    expect(shape(await helpers.forgetPasswordSentOtp('Spice Garden')).ok).toBe(true);
    expect(codes.at(-1)).toMatchObject({ purpose: 'reset', phone: '9000000001' });
    const code = lastCode();
    // This step checks the code without ending it, since the reset itself must present the same
    // code again.
    expect(shape(await helpers.resetPasswordOtpVerify('Spice Garden', code)).ok).toBe(true);
    // bcrypt reads no more than 72 bytes, and this password has 73. The refusal must not spend the
    // code, because the next call succeeds with it.
    expect(shape(await helpers.resetPassword('Spice Garden', 'x'.repeat(73), code)).ok).toBe(false);
    expect(
      shape(await helpers.resetPassword('Spice Garden', 'curry leaves 42', code)),
    ).toMatchObject({
      ok: true,
      message: 'Password changed',
    });
    // The code is spent by the reset.
    expect(shape(await helpers.resetPassword('Spice Garden', 'another one', code)).ok).toBe(false);

    const signIn = (password: string) =>
      api.post('v2/auth/restaurant/login', { phone: '9000000001', country_code: '+91', password });
    // A right password gives a token at once, with `requiresOTP` false, unlike the lookup by phone
    // number, which leads on to a code.
    const signedIn = await signIn('curry leaves 42');
    expect(shape(signedIn)).toMatchObject({ ok: true, message: 'Signed in' });
    expect(signedIn.data![0]).toMatchObject({ global_id: 'EU-OWNER-1', requiresOTP: false });
    expect(typeof signedIn.data![0]!.token).toBe('string');
    expect(shape(await signIn('curry leaves 43'))).toMatchObject({
      ok: false,
      title: 'Wrong password',
    });
  });

  it('adds, changes and deletes staff only for a signed-in account of the restaurant', async () => {
    expect(shape(await client().helpers.registerUser(OWNER)).ok).toBe(true);
    // Before the owner is signed in, nobody joins the restaurant.
    expect(shape(await client().helpers.registerUser(STAFF))).toMatchObject({
      ok: false,
      title: 'Registration Failed',
    });
    // The owner registered above is still unverified, so registering it again here replaces that
    // row and then verifies it. The token that results is what lets the next calls add staff.
    const { helpers: ownerHelpers } = client(await registerOwner());
    expect(shape(await client('forged').helpers.registerUser(STAFF)).ok).toBe(false);
    expect(shape(await ownerHelpers.registerUser(STAFF)).ok).toBe(true);

    // The member of staff signs in with a code; no check of the number was needed.
    const staff = client().helpers;
    // The lookup succeeds straight after the owner added the account, without the 'Account not
    // verified' answer an owner gets before its first code.
    expect(shape(await staff.validatePhoneNo('9000000002', '+91')).ok).toBe(true);
    await staff.sentOtpToPhoneNo('9000000002', '+91');
    const verified = await staff.verifyOtp('9000000002', '+91', lastCode());
    expect(verified.data![0]).toMatchObject({ user_name: 'Ravi', parent_id: 'EU-OWNER-1' });

    expect(shape(await client().helpers.updateUser({ ...STAFF, user_name: 'R' })).title).toBe(
      'Security Error',
    );
    expect(shape(await ownerHelpers.updateUser({ ...STAFF, user_name: 'Ravi K' })).ok).toBe(true);
    const found = await staff.validatePhoneNo('9000000002', '+91');
    expect(found.data![0]).toMatchObject({ user_name: 'Ravi K' });
    expect(shape(await ownerHelpers.deleteUser(STAFF)).ok).toBe(true);
    expect(shape(await staff.validatePhoneNo('9000000002', '+91')).title).toBe('User not found');
  });

  it("hands a member of staff's sign-in code to the owner's admin connection, and only the owner's", async () => {
    const token = await registerOwner();
    await client(token).helpers.registerUser(STAFF);
    const open = (bearer: string) =>
      new Promise<WebSocket>((resolve, reject) => {
        const url = `${office.wsUrl}?organization_ref=${OWNER.organization_ref}`;
        const socket = new WebSocket(url, { headers: { Authorization: `Bearer ${bearer}` } });
        socket.once('open', () => resolve(socket));
        socket.once('error', reject);
      });
    // The office turns the connection down during the handshake, so the socket reports an error
    // naming the status and never opens.
    await expect(open('forged')).rejects.toThrow(/401/);
    const socket = await open(token);
    // The listener is attached before the code is asked for. Attached afterwards, it could miss a
    // message that had already arrived, and the test would wait until it timed out.
    const message = new Promise<string>((resolve) =>
      socket.once('message', (data) => resolve(String(data))),
    );
    await client().helpers.sentOtpToPhoneNo('9000000002', '+91');
    expect(readOtpMessage(await message)).toEqual({
      phone: '9000000002',
      otp: lastCode(),
      userName: 'Ravi',
      location: {},
    });
    socket.close();
  });

  it('answers where the terminal is from its setting, offers no update and keeps no snapshot', async () => {
    const { api, env } = client(await registerOwner());
    expect(await new GeoLocation(env).getGeoLocation()).toMatchObject({
      status: 'success',
      country: 'India',
    });
    await office.close();
    office = await startLocalBackOffice({
      file: join(dir.path, LOCAL_BACK_OFFICE_FILE),
      country: 'Germany',
    });
    // The client is made anew to reach the restarted office. The first one named no country and
    // answered India, so Germany can come only from the setting given at this start.
    expect((await new GeoLocation(client().env).getGeoLocation()).country).toBe('Germany');

    const updater = new AppUpdater({
      api,
      env,
      tempDir: dir.path,
      installer: { install: async () => 'installed' },
      log: () => undefined,
    });
    expect(await updater.checkForUpdatesAndInstall()).toBeUndefined();
    expect(await client().api.downloadFile()).toBeUndefined();
  });

  it("prints a code on the console, among the owner's lines, when no one else takes it", async () => {
    await office.close();
    // No `onCode` is given, so the office falls back to printing the notice through
    // `console.info`. It also runs on the real clock, as no `now` is passed.
    office = await startLocalBackOffice({ file: join(dir.path, LOCAL_BACK_OFFICE_FILE) });
    const lines: string[] = [];
    vi.spyOn(console, 'info').mockImplementation((line: string) => void lines.push(line));
    // The spy is removed even when a request fails, so later tests get the real console back.
    try {
      await client().helpers.registerUser(OWNER);
      await client().helpers.sentOtpToPhoneNo('9000000001', '+91');
    } finally {
      vi.restoreAllMocks();
    }
    expect(lines).toEqual([expect.stringMatching(/^One-time code for \+91 9000000001: \d{5} \(/)]);
  });

  it('keeps its accounts over a restart', async () => {
    await registerOwner();
    await office.close();
    office = await start();
    const { helpers } = client();
    // The answer 'User found' shows more than a stored row: the verified mark came through the
    // restart too, or the title would be 'Account not verified'.
    expect(shape(await helpers.validatePhoneNo('9000000001', '+91')).message).toBe('User found');
  });
});

/** The owner and two members of staff, each signed in with a code; answers their tokens. */
async function restaurantWithStaff() {
  // The owner has to be signed in first, because members of staff are accepted only from a
  // signed-in account of the restaurant.
  const owner = await registerOwner();
  const { helpers } = client(owner);
  for (const member of [STAFF, WAITER])
    expect(shape(await helpers.registerUser(member)).ok).toBe(true);
  const signIn = async (phone: string) => {
    await client().helpers.sentOtpToPhoneNo(phone, '+91');
    const verified = await client().helpers.verifyOtp(phone, '+91', lastCode());
    return verified.data![0]!.token as string;
  };
  // The two sign-ins run one after the other: the second starts when the first has its token. Run
  // together, both could read the same latest code, and one of them would fail.
  return { owner, staff: await signIn('9000000002'), waiter: await signIn('9000000003') };
}

/** Every account as the office keeps it, its password hash and role included. */
const stored = () =>
  [OWNER, STAFF, WAITER].map((account) => office.accounts.byId(account.global_id));

const passwordSignIn = (password: string) =>
  client().api.post('v2/auth/restaurant/login', {
    phone: '9000000001',
    country_code: '+91',
    password,
  });

/** The status the office's journal exchange answers the token with. */
async function journalStatus(token: string): Promise<number> {
  // Answers 200 for a token the office accepts and 401 for any it does not. An accepted call also
  // renews the token's idle time, which the tests of token lifetimes depend on.
  const response = await fetch(`${office.baseUrl}sync/request_sever_central_table_from_server`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: '{}',
  });
  await response.text();
  return response.status;
}

describe("the office's staff routes, by the caller's role", () => {
  it.each([
    {
      name: "sets the owner's password",
      send: (h: Helpers) => h.updateUser({ ...OWNER, password: '1234' }),
    },
    {
      name: "raises its own role to the owner's",
      // The member changes its own account here, which is otherwise allowed; the raised role alone
      // makes the office refuse it.
      send: (h: Helpers) => h.updateUser({ ...STAFF, privilege_ref: 'privilege0001' }),
    },
    {
      name: "renames another member and sets that member's password",
      send: (h: Helpers) => h.updateUser({ ...WAITER, user_name: 'Gone', password: '1111' }),
    },
    {
      name: 'makes another member inactive',
      send: (h: Helpers) => h.updateUser({ ...WAITER, is_active: 0 }),
    },
    { name: "deletes the owner's account", send: (h: Helpers) => h.deleteUser(OWNER) },
    { name: 'deletes another member', send: (h: Helpers) => h.deleteUser(WAITER) },
    {
      name: 'adds a member holding the Admin role',
      send: (h: Helpers) => h.registerUser({ ...NEWCOMER, privilege_ref: 'privilege0001' }),
    },
    {
      name: "adds an account without a parent, which would stand as the restaurant's own",
      send: (h: Helpers) => {
        const { parent_id: _parent, ...orphan } = NEWCOMER;
        return h.registerUser(orphan);
      },
    },
  ])(
    'refuses a member without the staff right who $name, and changes nothing',
    async ({ send }) => {
      const { staff } = await restaurantWithStaff();
      // The snapshot holds the full accounts, password hashes and roles included, so a change made
      // in spite of a refusal would show. The newcomer is checked apart, because the snapshot
      // covers only the three registered accounts.
      const before = stored();
      const reply = shape(await send(client(staff).helpers));
      expect(reply).toMatchObject({ ok: false, title: expect.stringMatching(/Failed$/) });
      expect(reply.message).toMatch(/^(Only the owner|Nobody|The owner's|A member of staff)/);
      expect(stored()).toEqual(before);
      expect(office.accounts.byId(NEWCOMER.global_id)).toBeUndefined();
    },
  );

  it('lets a member change its own pass code and name, never its role', async () => {
    const { staff } = await restaurantWithStaff();
    const { helpers } = client(staff);
    // The whole record is sent, role included. An unchanged role does not stand in the way; the
    // name and pass code are taken over and the role stays as it was.
    expect(
      shape(await helpers.updateUser({ ...STAFF, user_name: 'Ravi K', password: '2468' })).ok,
    ).toBe(true);
    const member = office.accounts.byId(STAFF.global_id)!;
    expect(member).toMatchObject({
      userName: 'Ravi K',
      record: { privilege_ref: 'privilege0003' },
    });
    expect(member.passwordHash).toMatch(/^\$2[aby]\$/);
  });

  it("lets the owner change any member's role and password and delete it, never the owner's own account", async () => {
    const { owner } = await restaurantWithStaff();
    const { helpers } = client(owner);
    expect(
      shape(
        await helpers.updateUser({ ...STAFF, privilege_ref: 'privilege0002', password: '1357' }),
      ).ok,
    ).toBe(true);
    expect(office.accounts.byId(STAFF.global_id)?.record.privilege_ref).toBe('privilege0002');
    // Even the owner cannot lower its own role or remove its own account through the staff routes,
    // so the restaurant is never left without one by these calls.
    expect(shape(await helpers.updateUser({ ...OWNER, privilege_ref: 'privilege0003' })).ok).toBe(
      false,
    );
    expect(shape(await helpers.deleteUser(OWNER)).ok).toBe(false);
    expect(shape(await helpers.deleteUser(WAITER)).ok).toBe(true);
    expect(office.accounts.byId(WAITER.global_id)).toBeUndefined();
  });

  it('lets a role with the staff right change other members, but not the Admin nor their passwords', async () => {
    office.useStaffRight((account) => account.record.privilege_ref === 'privilege0002');
    const { owner, staff } = await restaurantWithStaff();
    // The member's token was issued before this role change, and the same token carries the new
    // right in the calls below. The right is judged by the account as stored at the time of the
    // request, not as it was at sign-in.
    await client(owner).helpers.updateUser({ ...STAFF, privilege_ref: 'privilege0002' });
    const captain = client(staff).helpers;
    expect(shape(await captain.updateUser({ ...WAITER, user_name: 'Meena R' })).ok).toBe(true);
    expect(office.accounts.byId(WAITER.global_id)?.userName).toBe('Meena R');
    // Taken after the allowed rename. The attempts below repeat the new name so that the role or
    // the password is the only thing they would change on that member.
    const before = stored();
    // Building the list starts all five requests at once; the loop then only collects the replies.
    // None of them may change anything, so their order does not matter.
    for (const attempt of [
      captain.updateUser({ ...WAITER, user_name: 'Meena R', privilege_ref: 'privilege0001' }),
      captain.updateUser({ ...WAITER, user_name: 'Meena R', password: '9999' }),
      captain.updateUser({ ...OWNER, user_name: 'Taken' }),
      captain.updateUser({ ...STAFF, privilege_ref: 'privilege0001' }),
      captain.deleteUser(OWNER),
    ]) {
      expect(shape(await attempt).ok).toBe(false);
    }
    expect(stored()).toEqual(before);
    expect(shape(await captain.deleteUser(WAITER)).ok).toBe(true);
  });
});

describe("the office's restaurant and the kinds it stores", () => {
  const deleteAccount = (token: string) =>
    client(token).api.post('v2/auth/restaurant/delete-account', {});

  it('lets a member holding the Admin role delete no account; the owner ends the restaurant', async () => {
    const { owner, staff } = await restaurantWithStaff();
    // The member now holds the owner's role id but still has a parent. Ending the restaurant
    // depends on being its own account, not on the role, so the request below is refused.
    expect(
      shape(await client(owner).helpers.updateUser({ ...STAFF, privilege_ref: 'privilege0001' }))
        .ok,
    ).toBe(true);
    const before = stored();
    expect(shape(await deleteAccount(staff))).toMatchObject({
      ok: false,
      message: "Only the restaurant's owner deletes it",
    });
    expect(stored()).toEqual(before);
    expect(shape(await deleteAccount(owner)).ok).toBe(true);
    // Ending the restaurant removes every account that carries its `organization_ref`, the staff
    // along with the owner.
    expect(stored()).toEqual([undefined, undefined, undefined]);
  });

  it.each([
    { name: 'a list', role: ['privilege0001'], says: 'A role is named by its id, a text' },
    { name: 'a map', role: { id: 'privilege0001' }, says: 'A role is named by its id, a text' },
    {
      name: 'another case',
      role: 'PRIVILEGE0001',
      says: 'The restaurant has no role "PRIVILEGE0001"',
    },
    {
      name: 'a leading blank',
      role: ' privilege0001',
      says: 'The restaurant has no role " privilege0001"',
    },
    {
      name: 'no role here',
      role: 'privilege0404',
      says: 'The restaurant has no role "privilege0404"',
    },
  ])('stores no role that is $name, on update or registration', async ({ role, says }) => {
    const { owner } = await restaurantWithStaff();
    const before = stored();
    const { helpers } = client(owner);
    // The same value is tried on both routes, since a role can enter the store through either. The
    // cast to `never` gets the wrongly typed values past the compiler. Role ids are compared
    // exactly, so another case or a leading blank names no role.
    const update = shape(await helpers.updateUser({ ...WAITER, privilege_ref: role } as never));
    expect(update).toMatchObject({ ok: false, message: says });
    const added = shape(await helpers.registerUser({ ...NEWCOMER, privilege_ref: role } as never));
    expect(added).toMatchObject({ ok: false, message: says });
    expect(stored()).toEqual(before);
    expect(office.accounts.byId(NEWCOMER.global_id)).toBeUndefined();
  });

  it('stores no field of the wrong kind, and a role the terminal knows', async () => {
    const { owner } = await restaurantWithStaff();
    const { helpers } = client(owner);
    const before = stored();
    // Each call puts one value of the wrong kind into an otherwise valid account. The number 1234
    // as a password is refused rather than turned into text.
    for (const sent of [
      helpers.updateUser({ ...WAITER, user_name: ['Meena'] } as never),
      helpers.updateUser({ ...WAITER, is_active: 'yes' } as never),
      helpers.updateUser({ ...WAITER, password: 1234 } as never),
      helpers.registerUser({ ...NEWCOMER, parent_id: { id: OWNER.global_id } } as never),
      helpers.registerUser({ ...NEWCOMER, type_ref: 7 } as never),
    ]) {
      expect(shape(await sent)).toMatchObject({
        ok: false,
        message: expect.stringMatching(
          /^(The account cannot be stored|A password is a text|A member of staff names)/,
        ),
      });
    }
    expect(stored()).toEqual(before);
    expect(office.accounts.byId(NEWCOMER.global_id)).toBeUndefined();
    // Tells the office which further role ids the restaurant knows. The id is mixed-case and
    // unlike the built-in ones, so its acceptance can come only from this function.
    office.useRoles((roleId) => roleId === 'AbCdE12345');
    expect(shape(await helpers.updateUser({ ...WAITER, privilege_ref: 'AbCdE12345' })).ok).toBe(
      true,
    );
    expect(office.accounts.byId(WAITER.global_id)?.record.privilege_ref).toBe('AbCdE12345');
  });
});

describe("what the office's account routes keep", () => {
  /** A route of the office posted to as any program on the machine could, with a token. */
  const posted = async (path: string, body: unknown, token: string) => {
    // Posts directly instead of through the terminal's client, so unknown fields and oversized
    // values reach the office just as written here.
    const response = await fetch(`${office.baseUrl}v2/auth/restaurant/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    return (await response.json()) as { status: string; message: string };
  };
  // This is 2 to the power of 20, or 1,048,576 characters, far above the limit of 5,000 that the
  // refusals name.
  const million = 'M'.repeat(1_048_576);

  it.each([
    [
      'register',
      'a field it does not know',
      { ...NEWCOMER, is_superuser: true },
      'no field "is_superuser"',
    ],
    [
      'register',
      'a name of a million characters',
      { ...NEWCOMER, user_name: million },
      'at most 5,000',
    ],
    ['register', 'a name of controls', { ...NEWCOMER, user_name: 'Arun\u0000\u001b' }, 'control'],
    [
      'register',
      'a long phone',
      { ...NEWCOMER, phone_model: { code: '+91', phone: million } },
      'The phone_model of an account is at most 5,000',
    ],
    ['update-staff', 'a field it does not know', { ...WAITER, wages: 1e9 }, 'no field "wages"'],
    [
      'update-staff',
      'a name of a million characters',
      { ...WAITER, user_name: million },
      'at most 5,000',
    ],
  ])('%s refuses %s, keeping nothing', async (path, _, body, words) => {
    const { owner } = await restaurantWithStaff();
    const before = stored();
    expect(await posted(path, body, owner)).toMatchObject({
      status: 'failed',
      message: expect.stringContaining(words),
    });
    expect(stored()).toEqual(before);
  });

  it("still keeps what the terminal's own calls send", async () => {
    const { owner } = await restaurantWithStaff();
    const { helpers } = client(owner);
    expect(shape(await helpers.registerUser(NEWCOMER)).ok).toBe(true);
    expect(shape(await helpers.updateUser({ ...WAITER, user_name: 'Meena K' })).ok).toBe(true);
    expect(office.accounts.byId(WAITER.global_id)?.userName).toBe('Meena K');
  });
});

describe("the office's password sign-in", () => {
  const RIGHT = '4321';
  const WRONG = ['0000', '1111', '2222', '3333', '5555', '6666'];
  // Runs after the outer setup, so the office is already up. The owner registers without a
  // password; the hash is then written straight into its account, and `passwordHashOf` passes it
  // through unchanged because it is already a bcrypt hash.
  beforeEach(async () => {
    await registerOwner();
    // A cheap hash keeps the many compares quick; the office takes any bcrypt hash as it is.
    office.accounts.update(OWNER.global_id, {
      passwordHash: await passwordHashOf(await hash(RIGHT, 4)),
    });
  });
  const titles = async (passwords: string[]) =>
    (await Promise.all(passwords.map(passwordSignIn))).map((reply) => shape(reply).title);

  it('locks after five wrong passwords in a row; the right one is refused until the lock ends', async () => {
    // Four wrong guesses are sent, one short of the limit, so all of them are still answered as
    // wrong and the right password can follow.
    expect(await titles(WRONG.slice(0, PASSWORD_TRIES - 1))).toEqual(
      Array(PASSWORD_TRIES - 1).fill('Wrong password'),
    );
    // Four wrong and then the right one: it signs in, and the count starts again.
    expect(shape(await passwordSignIn(RIGHT)).ok).toBe(true);
    for (const wrong of WRONG.slice(0, PASSWORD_TRIES)) await passwordSignIn(wrong);
    const refused = await passwordSignIn(RIGHT);
    expect(shape(refused)).toMatchObject({ ok: false, title: 'Password locked' });
    expect(refused.data ?? []).toEqual([]);
    // A restart keeps the lock.
    await office.close();
    office = await start();
    expect(shape(await passwordSignIn(RIGHT)).title).toBe('Password locked');
    // The lock is over exactly 15 minutes on, not a moment later. The clock is shared with the
    // restarted office, so the lock read back from the file is measured on the same time.
    now += PASSWORD_LOCK_MS;
    expect(shape(await passwordSignIn(RIGHT)).ok).toBe(true);
  });

  it('counts guesses sent at once: of thirty, five are compared, and then the right one is refused', async () => {
    const guesses = Array.from({ length: 30 }, (_, i) => String(5000 + i));
    const replies = await Promise.all(guesses.map(passwordSignIn));
    // Five guesses are compared, but the fifth already locks the account and is answered so. That
    // leaves four replies of 'Wrong password' and 30 - 4 = 26 of 'Password locked'. The guesses
    // run from 5000 to 5029, so none is the right one.
    expect(replies.filter((reply) => shape(reply).title === 'Wrong password').length).toBe(
      PASSWORD_TRIES - 1,
    );
    expect(replies.filter((reply) => shape(reply).title === 'Password locked').length).toBe(
      30 - (PASSWORD_TRIES - 1),
    );
    expect(shape(await passwordSignIn(RIGHT))).toMatchObject({
      ok: false,
      title: 'Password locked',
    });
  });

  it('ends the lock when the password is reset with its code', async () => {
    for (const wrong of WRONG.slice(0, PASSWORD_TRIES)) await passwordSignIn(wrong);
    const { helpers } = client();
    await helpers.forgetPasswordSentOtp('9000000001');
    expect(shape(await helpers.resetPassword('9000000001', 'curry leaves 42', lastCode())).ok).toBe(
      true,
    );
    // The clock has not moved since the lock began, so the sign-in succeeds because the reset
    // cleared the count and not because the lock ran out.
    expect(shape(await passwordSignIn('curry leaves 42')).ok).toBe(true);
  });
});

describe("the office's tokens", () => {
  it('end 30 days after their last use; each use renews them', async () => {
    const token = await registerOwner();
    expect(await journalStatus(token)).toBe(200);
    // One minute short of 30 days after the last use, twice over. The second call comes almost 60
    // days after the issue and still holds, because the first one renewed the token.
    now += TOKEN_IDLE_MS - 60_000;
    expect(await journalStatus(token)).toBe(200);
    now += TOKEN_IDLE_MS - 60_000;
    expect(await journalStatus(token)).toBe(200);
    // Exactly 30 days without a use is already too long. The refused call also deletes the token's
    // row, which is why setting the clock back below does not make it valid again.
    now += TOKEN_IDLE_MS;
    expect(await journalStatus(token)).toBe(401);
    // Gone for good: an earlier clock does not bring it back.
    now -= TOKEN_IDLE_MS;
    expect(await journalStatus(token)).toBe(401);
  });

  it('end a year after their issue, however often they are used', async () => {
    const token = await registerOwner();
    const file = new Database(join(dir.path, LOCAL_BACK_OFFICE_FILE));
    // Moves the issue 400 days into the past and leaves the last use at the current time. The idle
    // limit is therefore met, and only the limit of a year can refuse the token.
    file.prepare('UPDATE tokens SET issued_at = issued_at - ?').run(400 * 24 * 60 * 60_000);
    file.close();
    expect(await journalStatus(token)).toBe(401);
    expect(shape(await client(token).helpers.updateUser({ ...OWNER, user_name: 'X' })).title).toBe(
      'Security Error',
    );
  });

  it('end when the terminal logs out, and only its own', async () => {
    const token = await registerOwner();
    // A second code gives the same account a second token. Each token is a row of its own, so
    // logging out with one deletes that row and leaves the other working.
    await client().api.post('v2/auth/restaurant/send-otp', { phone: '9000000001', code: '+91' });
    const other = (await client().helpers.verifyOtp('9000000001', '+91', lastCode())).data![0]!
      .token as string;
    expect(shape(await client().helpers.signOut()).title).toBe('Security Error');
    expect(shape(await client(token).helpers.signOut())).toMatchObject({ ok: true });
    expect(await journalStatus(token)).toBe(401);
    expect(await journalStatus(other)).toBe(200);
  });
});

describe("the office's journal, issuing no device keys, meets a relayer's copy before the writer's", () => {
  const TAKEN =
    'The back office already holds another change under this sync id: this one was not kept';
  // Every entry made here has the same sync id, Till2:7, so the office must decide which copy of
  // the row stands. `more` adds fields beside the row, such as the relayed mark.
  const entry = (row: Record<string, unknown>, more: object = {}) => ({
    row: { global_id: 'PARTY-1', user_name: 'Asha', ...row },
    reference: {
      sync_id: 'Till2:7',
      table_name: 'end_users',
      global_id_ref: 'PARTY-1',
      status: 'create',
    },
    ...more,
  });
  // The writer's own copy, and a relayer's: it had the row already and relays its later state.
  const writers = entry({ city: 'Ooty' });
  // The same row as the writer's, differing only in the mark. The later copy below differs in its
  // contents too, and `writersOther` is a different change without the mark.
  const relayedSame = { ...writers, relayed: true };
  const relayedLater = entry({ city: 'Coonoor', user_name: 'Asha R' }, { relayed: true });
  const writersOther = entry({ user_name: 'Someone else' });
  const exchanged = async (token: string, sent: object) => {
    const response = await fetch(`${office.baseUrl}sync/comprehensive`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ sync_id_list: [], data: [sent] }),
    });
    const { data } = (await response.json()) as {
      data: { kept: string[]; refused?: { message: string }[] };
    };
    // A refusal is reported by its own words. Otherwise the id must be among the kept ones, and
    // 'lost' would mean that the office neither kept nor refused the entry.
    return data.refused?.[0]?.message ?? (data.kept.includes('Till2:7') ? 'held' : 'lost');
  };

  it.each([
    [
      'relayed first with the same row, then the writer’s',
      [relayedSame, writers],
      ['held', 'held'],
      writers.row,
    ],
    [
      'relayed first with another row, then the writer’s',
      [relayedLater, writers],
      ['held', 'held'],
      writers.row,
    ],
    [
      'relayed first, the writer’s, then another change of its own under the same id',
      [relayedLater, writers, writersOther],
      ['held', 'held', TAKEN],
      writers.row,
    ],
    [
      'the writer’s, then another change of its own under the same id',
      [writers, writersOther],
      ['held', TAKEN],
      writers.row,
    ],
    [
      'relayed first with another row, then relayed with the same, then the writer’s',
      [relayedLater, relayedSame, writers],
      ['held', 'held', 'held'],
      writers.row,
    ],
  ])('%s', async (_case, sent, answers, kept) => {
    const token = await registerOwner();
    const got: string[] = [];
    // Sent strictly one after another, since the order of arrival is what each case is about.
    for (const one of sent) got.push(await exchanged(token, one));
    expect(got).toEqual(answers);
    // However many copies were sent, one entry remains, and it is the writer's. In the second case
    // the relayed row with Coonoor is held first and then gives way to the writer's row with Ooty.
    // Once the writer's row is in place, another unrelayed change under the same id is refused.
    expect(office.journal.size(OWNER.organization_ref)).toBe(1);
    expect(office.journal.heldEntry(OWNER.organization_ref, 'Till2:7')?.row).toEqual(kept);
  });
});

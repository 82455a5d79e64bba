/*
 * Scripts a fake back office, calls the login services on a temporary terminal and checks what is
 * left behind. Calls go through `call`, in process, or `rpcStatus`, over HTTP with the page's
 * token; the effects are then read from the SQLite file, the token file, the session and the
 * fake's list of requests. Each test gets a new terminal from the outer hook and shares `fake`,
 * `terminal` and `online` with the helpers. Order matters within a test: replies are scripted
 * before the call that needs them, and a number must go through `login` before `verify`,
 * `register` or a terminal reset can work for it.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ApiResponseModel,
  BasicProfileModel,
  ResponseStatus,
  CountryCodeModel,
  EndUser,
  OperationStatus,
  PhoneModel,
  RestaurantProfileMainModel,
  currencySymbol,
  type StatusModel,
} from '@qelvo/core';
import { BEARER_TOKEN_FILE, hashSecret, verifyPassCode } from '@qelvo/core/server';
import {
  FAKE_ACCOUNT,
  fakeEnv,
  useFakeBackOffice,
  type FakeBackOffice,
} from '@qelvo/core/test-support';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';
import { staffRow, storeRows, type Row } from '../../../test-support/stored-rows.ts';

/**
 * Assigned by the callback below, so the helpers must read it when they run and not when they are
 * defined.
 */
let fake: FakeBackOffice;
useFakeBackOffice((started) => (fake = started));

/**
 * Not a constant, because a test that restarts the terminal must put the new instance here; the
 * helpers and the closing hook then follow it.
 */
let terminal: TempTerminal;
/**
 * Read inside `resolveHost` at each lookup, so setting it to false cuts the network of a terminal
 * that is already running.
 */
let online = true;

beforeEach(async () => {
  online = true;
  terminal = await startTempTerminal({
    env: fakeEnv(fake),
    // A lookup that throws makes the terminal count itself offline; with an address it goes on to
    // ask the fake back office.
    resolveHost: async () => {
      if (!online) throw new Error('offline');
      return ['127.0.0.1'];
    },
  });
});
// The arrow looks `terminal` up when the test ends, so after a restart it is the new instance that
// gets closed.
afterEach(() => terminal.close());

/**
 * Common shape for two kinds of result. `status` is filled for back-office envelopes alone and
 * `data` for a StatusModel alone, so a missing field may just mean the other kind came back.
 */
interface Answer {
  title?: string;
  message?: string;
  data?: unknown;
  ok: boolean;
  status?: string;
}

/** A service's outcome (a StatusModel or a back-office envelope) as plain fields. */
const call = async (service: string, method: string, ...args: unknown[]): Promise<Answer> => {
  // The local transport runs the method in process and returns the model instance itself, which is
  // why `instanceof` can tell the two kinds apart.
  const answer = (await terminal.registry.localTransport().call(service, method, args)) as
    StatusModel | ApiResponseModel | undefined;
  // An envelope's data is not copied here: a test that needs it must call the transport directly.
  if (answer instanceof ApiResponseModel) {
    return {
      title: answer.title,
      message: answer.message,
      status: answer.status?.name,
      ok: answer.status === ResponseStatus.success,
    };
  }
  // A method that returns nothing ends with `ok` false and no texts, because undefined is not the
  // success status. For such a method, check the effect and not `ok`.
  const status = answer as StatusModel | undefined;
  return {
    title: status?.title,
    message: status?.message,
    data: status?.data,
    ok: status?.operationStatus === OperationStatus.success,
  };
};

/** What the page gets over RPC: the HTTP status of a call. */
const rpcStatus = async (service: string, method: string) => {
  // Goes through the HTTP door, so the access rules apply: the tests below see 401 with nobody
  // signed in, 403 for a role that lacks the right and 200 when allowed. The arguments stay empty
  // because the status alone is of interest.
  const answer = await fetch(new URL('/rpc', terminal.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-qelvo-token': terminal.token },
    body: JSON.stringify({ service, method, args: [] }),
  });
  return answer.status;
};

/**
 * Opens its own read-only connection for each query, so it sees what the terminal has committed
 * and nothing from a transaction still open. The `finally` closes the file even when the SQL
 * fails.
 */
function rows(sql: string, ...params: unknown[]): Row[] {
  const file = new Database(join(terminal.config.cacheDir, 'morva_core.db'), { readonly: true });
  try {
    return file.prepare(sql).all(...params) as Row[];
  } finally {
    file.close();
  }
}

/**
 * A function and not a constant, since each test's terminal has its own cache folder, known once
 * the hook has run.
 */
const tokenFile = () => join(terminal.config.cacheDir, BEARER_TOKEN_FILE);
/**
 * Gives undefined when the file is missing, so one expectation can show that logging out removed
 * it.
 */
const storedToken = () => (existsSync(tokenFile()) ? readFileSync(tokenFile(), 'utf8') : undefined);

/**
 * Matches the exact path and keeps the order of `fake.requests`; tests use index 0 for the first
 * request and `at(-1)` for the last.
 */
const requestsTo = (path: string) => fake.requests.filter((request) => request.path === path);
const LOGIN_PATH = 'v2/auth/restaurant/login';
/**
 * The added role is the one the role table further down resolves to "Admin", so a plain
 * `signInByCode()` signs in an owner.
 */
const ACCOUNT: Row = { ...FAKE_ACCOUNT, privilege_ref: 'privilege0001' };
const verified = (account: Row = ACCOUNT) => ({
  json: { status: 'success', message: 'Verified', data: [account] },
});

/**
 * Goes through both steps of a sign-in. The verify reply is scripted first, and the check in the
 * middle stops the test early if `login` did not reach the code step, where `verify` would have no
 * waiting number. The code itself is arbitrary: the scripted reply accepts whatever is sent.
 */
async function signInByCode(account: Row = ACCOUNT) {
  fake.reply('POST', 'v2/auth/restaurant/verify', verified(account));
  const asked = await call('signIn', 'login', '9876543210', '+91', 10);
  expect(asked.data).toBe('otp-verification');
  return call('signIn', 'verify', '12345');
}

/**
 * The offline sign-in and the terminal reset both answer with this text, and tests count it to
 * tell a locked-out guess from one that was compared.
 */
const LOCKED = 'Too many wrong pass codes. Try again in 5 minutes';
const CODE_SPENT = 'This code was tried too often: ask for a new code';

describe('signing in by phone number', () => {
  it.each([
    [
      '9 digits without a country',
      '987654321',
      undefined,
      'Phone number length should be 10 digits',
    ],
    ['10 digits for a 9-digit country', '9876543210', 9, 'Phone number length should be 9 digits'],
  ])('refuses %s before asking the back office', async (_case, phone, length, message) => {
    // With no length given the limit is 10, so 9 digits fail; with a length of 9, the 10 digits of
    // 9876543210 fail.
    const answer = await call('signIn', 'login', phone, '+91', length);
    expect(answer).toMatchObject({ title: 'Invalid Phone Number', message });
    // An empty list shows that the length check comes before any network traffic.
    expect(fake.requests).toEqual([]);
  });

  it("says the code is on another terminal's console when that terminal's back office says so", async () => {
    fake.reply('POST', LOGIN_PATH, {
      json: { status: 'success', data: [{ ...ACCOUNT, requiresOTP: true }] },
    });
    // The `shown_on` field decides the outcome: "console" turns into "other-console" below, while
    // the next test leaves this path to the fake's own reply and gets "whatsapp".
    fake.reply('POST', 'v2/auth/restaurant/send-otp', {
      json: { status: 'success', message: 'OTP sent', data: [{ sent: true, shown_on: 'console' }] },
    });
    expect((await call('signIn', 'login', '9876543210', '+91', 10)).data).toBe('otp-verification');
    // Asks the transport directly because `call` would drop `codeShownOn`, which is not among the
    // fields it copies.
    expect(await terminal.registry.localTransport().call('signIn', 'current', [])).toMatchObject({
      codeShownOn: 'other-console',
    });
  });

  // Both values must lead to the same result: a reply with requiresOTP false is no way past the
  // code.
  it.each([true, false])(
    'a known number whose reply says requiresOTP %s gets a code and stores nothing',
    async (requiresOTP) => {
      fake.reply('POST', LOGIN_PATH, {
        json: { status: 'success', data: [{ ...ACCOUNT, requiresOTP }] },
      });
      const answer = await call('signIn', 'login', '9876543210', '+91', 10);
      expect(answer.data).toBe('otp-verification');
      expect(requestsTo('v2/auth/restaurant/send-otp')[0]?.body).toEqual({
        phone: '9876543210',
        code: '+91',
      });
      // Until the code is verified there is no login row, no staff row and no role, so giving up
      // at this step leaves nothing to undo.
      expect(rows('SELECT * FROM login')).toEqual([]);
      expect(rows("SELECT * FROM end_users WHERE global_id = 'EU-OWNER-1'")).toEqual([]);
      expect(terminal.session.role).toBeUndefined();
      // A back office elsewhere sends the code to the number's WhatsApp.
      expect(await terminal.registry.localTransport().call('signIn', 'current', [])).toMatchObject({
        codeShownOn: 'whatsapp',
      });
    },
  );

  it('an unknown number leads to the sign-up screen', async () => {
    // The terminal reads this 404 as "new customer" and not as a failure: the answer's title is
    // "success" and its data names the next screen.
    fake.reply('POST', LOGIN_PATH, {
      status: 404,
      json: { status: 'failed', title: 'User not found', message: 'No account' },
    });
    const answer = await call('signIn', 'login', '9876543210', '+91', 10);
    expect(answer).toMatchObject({ title: 'success', data: 'on_register' });
  });

  it.each([
    ['with its country code', { code: '+91', phone: '9876543210' }],
    ['without a country code', { phone: '9876543210' }],
  ])(
    'a member this terminal holds whom the back office does not know is refused in words (%s)',
    async (_, phone) => {
      // This row is what sets the case apart from the test above, which gets the same 404. The
      // second variant has no country code in its phone model and must still be matched by the
      // number.
      storeRows(terminal, {
        end_users: [staffRow({ global_id: 'EU-RAVI', user_name: 'Ravi K', phone_model: phone })],
      });
      fake.reply('POST', LOGIN_PATH, {
        status: 404,
        json: { status: 'failed', title: 'User not found', message: 'No account' },
      });
      const answer = await call('signIn', 'login', '9876543210', '+91', 10);
      expect(answer).toMatchObject({
        title: 'Member not known to the back office',
        message: expect.stringContaining('Ravi K is a member at this terminal'),
      });
      // Sending a known member to the sign-up screen would have them register a second restaurant,
      // so the answer must be a refusal.
      expect(answer.data).not.toBe('on_register');
    },
  );

  it('retries a "Security Error" once, the second time without the stored token', async () => {
    storeRows(terminal, {
      login: [{ global_id: 'LOGIN-1', user_name: '9876543210', password: '+91', token: 'old-tok' }],
    });
    // The scripted refusal answers the retry as well, so a count of exactly 2 shows that the
    // terminal does not go on trying.
    fake.reply('POST', LOGIN_PATH, {
      status: 401,
      json: { status: 'failed', title: 'Security Error', message: 'Bad token' },
    });
    const answer = await call('signIn', 'login', '9876543210', '+91', 10);
    const asked = requestsTo(LOGIN_PATH);
    expect(asked).toHaveLength(2);
    expect(asked[0]!.headers.authorization).toBe('Bearer old-tok');
    expect(asked[1]!.headers.authorization).toBeUndefined();
    // When the retry is refused too, the back office's own title and text reach the page
    // unchanged.
    expect(answer).toMatchObject({ title: 'Security Error', message: 'Bad token' });
  });

  it('a verified code keeps the token in its private file only and opens the session', async () => {
    // The same call is made before signing in, after it and after logging out, giving 401, 200 and
    // 401: the session alone changes the outcome.
    expect(await rpcStatus('appUpdate', 'status')).toBe(401);
    const answer = await signInByCode();
    expect(answer).toMatchObject({ title: 'Success', data: 'home' });
    // Splitting off the first row and expecting no others proves that exactly one login row
    // exists.
    const [login, ...others] = rows('SELECT * FROM login');
    expect(others).toEqual([]);
    expect(login).toMatchObject({ user_name: '9876543210', token: null, user_ref: 'EU-OWNER-1' });
    expect(storedToken()).toBe('issued-token-abc');
    // The mask drops the file-type bits from the mode, leaving the permissions: read and write for
    // the file's owner, nothing for anyone else.
    expect(statSync(tokenFile()).mode & 0o777).toBe(0o600);
    // This column holds the country code, not a secret; the offline sign-in tests fill it the same
    // way and compare the code with it.
    expect(login!.password).toBe('+91');
    const [staff] = rows("SELECT * FROM end_users WHERE global_id = 'EU-OWNER-1'");
    expect(staff!.token).toBeNull();
    const journal = JSON.stringify(rows('SELECT * FROM central_table'));
    expect(journal).not.toContain('issued-token-abc');
    // The quotes matter: in this JSON the pattern finds a column whose whole value is login, so a
    // longer text that merely contains the word does not fail the test.
    expect(journal).not.toMatch(/"login"/);
    // The verified account's organisation is now written to the terminal, which binds it; later
    // sign-ins are compared with this value.
    expect(rows('SELECT org_ref FROM init')[0]!.org_ref).toBe('ORG-1');
    expect(terminal.session.user).toEqual({ globalId: 'EU-OWNER-1', name: 'Asha' });
    expect(await rpcStatus('appUpdate', 'status')).toBe(200);
    expect(requestsTo('sync/snapshot/download')).toHaveLength(1);

    // Logging out waits for the first sync the sign-in started to end.
    const syncing = async () =>
      (
        (await terminal.registry.localTransport().call('cloudSync', 'state', [])) as {
          /**
           * The state may be null, and the comparison with true makes that count as not syncing.
           */
          isSyncing?: boolean;
        } | null
      )?.isSyncing === true;
    // A busy machine may take its seconds over it.
    await vi.waitFor(async () => expect(await syncing()).toBe(false), { timeout: 15_000 });
    await call('signIn', 'logOut');
    expect(rows('SELECT * FROM login')).toEqual([]);
    // Logging out has to clear three places: the login row, the token file and the session.
    expect(storedToken()).toBeUndefined();
    expect(terminal.session.role).toBeUndefined();
    expect(terminal.session.user).toBeUndefined();
    expect(await rpcStatus('appUpdate', 'status')).toBe(401);
  });

  it('a later sign-in whose reply has no token keeps the stored one, in the same row', async () => {
    await signInByCode();
    // Takes the token out of a copy of the account, so the second verify reply carries none.
    const { token: _token, ...withoutToken } = ACCOUNT;
    await signInByCode(withoutToken);
    const logins = rows('SELECT * FROM login');
    expect(logins).toHaveLength(1);
    // A reply without a token must not erase the stored one, or the terminal could no longer
    // identify itself to the back office.
    expect(storedToken()).toBe('issued-token-abc');
    expect(
      rows("SELECT * FROM end_users WHERE json_extract(phone_model, '$.phone') = '9876543210'"),
    ).toHaveLength(1);
  });

  it('takes the token from the repeated sign-in only for the account just verified', async () => {
    const { token: _token, ...withoutToken } = ACCOUNT;
    // The reply depends on how many logins have been asked. The first gets requiresOTP and leads
    // to the code step; after a verify reply without a token the terminal asks again, the count is
    // above 1, and this answer supplies "second-token".
    fake.reply('POST', LOGIN_PATH, (request) => ({
      json: {
        status: 'success',
        data: [
          requestsTo(LOGIN_PATH).length > 1 && request.body
            ? { ...ACCOUNT, token: 'second-token' }
            : { ...ACCOUNT, requiresOTP: true },
        ],
      },
    }));
    await signInByCode(withoutToken);
    expect(storedToken()).toBe('second-token');
  });

  it('refuses an account of another organisation before anything is written', async () => {
    // Binds the terminal to ORG-1 through a second connection, closed again before the sign-in so
    // that it holds no lock on the file.
    const file = new Database(join(terminal.config.cacheDir, 'morva_core.db'));
    file.prepare("UPDATE init SET org_ref = 'ORG-1'").run();
    file.close();
    // Taken after the binding, so the comparison below covers the refused sign-in and nothing
    // else.
    const before = {
      users: rows('SELECT * FROM end_users'),
      journal: rows('SELECT COUNT(*) AS n FROM central_table'),
    };
    const answer = await signInByCode({ ...ACCOUNT, organization_ref: 'ORG-2' });
    expect(answer).toMatchObject({ title: 'Failed', message: "organization doesn't matches" });
    expect(rows('SELECT * FROM end_users')).toEqual(before.users);
    // An unchanged journal count matters as much as the unchanged rows, since a journal entry
    // would be a trace of the refused account.
    expect(rows('SELECT COUNT(*) AS n FROM central_table')).toEqual(before.journal);
    expect(rows('SELECT * FROM login')).toEqual([]);
    expect(requestsTo('sync/snapshot/download')).toEqual([]);
    expect(terminal.session.role).toBeUndefined();
  });

  it('stores the staff row and the login row together or not at all', async () => {
    const file = new Database(join(terminal.config.cacheDir, 'morva_core.db'));
    // The trigger aborts the insert into `login`. If the staff row were committed separately it
    // would survive this failure; inside one transaction it is rolled back, and the ledger account
    // with it.
    file
      .prepare(
        "CREATE TRIGGER login_fails BEFORE INSERT ON login BEGIN SELECT RAISE(ABORT, 'disk full'); END",
      )
      .run();
    file.close();
    const answer = await signInByCode();
    expect(answer.ok).toBe(false);
    expect(rows("SELECT * FROM end_users WHERE global_id = 'EU-OWNER-1'")).toEqual([]);
    expect(rows("SELECT * FROM accounts WHERE enduser_ref = 'EU-OWNER-1'")).toEqual([]);
    expect(terminal.session.role).toBeUndefined();
  });

  // The row made at the terminal has the id EU-LOCAL but the same number. After sign-in one row is
  // left for that number, under the back office's id, and the login row points to that id.
  it('a staff row of the same number takes the account and the login names it', async () => {
    storeRows(terminal, {
      end_users: [
        staffRow({
          global_id: 'EU-LOCAL',
          user_name: 'Asha',
          phone_model: { code: '+91', phone: '9876543210' },
        }),
      ],
    });
    await signInByCode();
    expect(rows('SELECT user_ref FROM login')).toEqual([{ user_ref: 'EU-OWNER-1' }]);
    expect(
      rows(
        "SELECT global_id FROM end_users WHERE json_extract(phone_model, '$.phone') = '9876543210'",
      ),
    ).toEqual([{ global_id: 'EU-OWNER-1' }]);
  });

  it.each([
    ['the owner role', 'privilege0001', 'Admin'],
    ['a stored role', 'privilege0003', 'Waiter'],
    ['no role at all', undefined, undefined],
    ['a role that is gone', 'privilegeGONE', undefined],
  ])('an account with %s signs in under its stored role', async (_case, privilege, role) => {
    await signInByCode({ ...ACCOUNT, privilege_ref: privilege });
    // For the last two cases the expected name is undefined: the sign-in goes through, but with no
    // power at all and not with some default role.
    expect(terminal.session.power?.name).toBe(role);
    // Nothing but the owner's role opens the owner's services.
    expect(await rpcStatus('devicePairing', 'devices')).toBe(role === 'Admin' ? 200 : 403);
  });

  it('a code is verified only for the number that asked for it', async () => {
    // No `login` came first, so no number is waiting; the refusal is made at the terminal and the
    // code is never sent on.
    expect(await call('signIn', 'verify', '12345')).toMatchObject({
      ok: false,
    });
    expect(requestsTo('v2/auth/restaurant/verify')).toEqual([]);
  });

  it('a sent code takes 5 tries, concurrent or not, then a new code is needed', async () => {
    const wrong = { json: { status: 'failed', title: 'Failed', message: 'Wrong code' } };
    fake.reply('POST', 'v2/auth/restaurant/verify', wrong);
    await call('signIn', 'login', '9876543210', '+91', 10);
    // Sends the codes 10000 to 10050 at once. 5 reach the back office and the other 46 are turned
    // away, which holds only if a try is counted before its reply is awaited.
    const answers = await Promise.all(
      Array.from({ length: 51 }, (_, i) => call('signIn', 'verify', String(10000 + i))),
    );
    expect(answers.filter((answer) => answer.message === CODE_SPENT)).toHaveLength(46);
    expect(requestsTo('v2/auth/restaurant/verify')).toHaveLength(5);
    // Asking for a new code starts the count again, so the right code that follows is accepted.
    await call('signIn', 'sendCode');
    fake.reply('POST', 'v2/auth/restaurant/verify', verified());
    expect(await call('signIn', 'verify', '12345')).toMatchObject({ ok: true, data: 'home' });
  });

  it("the page's own code check answers only for the waiting number, 5 times", async () => {
    // Reaches the cloud service's method directly, past `signIn.verify`, to show that the limit
    // holds on this route too.
    const verifyOtp = (phone: string) =>
      terminal.registry.resolve('cloudAuth', 'verifyOtp').run([phone, '+91', '12345']);
    const refused = { status: ResponseStatus.failed };
    expect(await verifyOtp('9876543210')).toMatchObject(refused);
    await call('signIn', 'login', '9876543210', '+91', 10);
    // A wrong number is refused without using up a try: the full five still succeed after it.
    expect(await verifyOtp('9000000001')).toMatchObject(refused);
    // Successful checks count as well, so the sixth is refused although the back office would have
    // accepted it.
    for (let i = 0; i < 5; i += 1) {
      expect(await verifyOtp('9876543210')).toMatchObject({ status: ResponseStatus.success });
    }
    expect(await verifyOtp('9876543210')).toMatchObject(refused);
    expect(requestsTo('v2/auth/restaurant/verify')).toHaveLength(5);
  });
});

describe("the back office's token", () => {
  it('moves out of the database at start, and no shareable backup holds it', async () => {
    const legacy = 'legacy-token-7f3a9c';
    storeRows(terminal, {
      login: [{ global_id: 'LOGIN-1', user_name: '9876543210', password: '+91', token: legacy }],
    });
    // The move happens while the terminal starts, so the row is stored first and the restart then
    // finds it. The new instance must be assigned for the helpers to look at it.
    terminal = await terminal.restart();
    expect(rows('SELECT token FROM login')).toEqual([{ token: null }]);
    expect(storedToken()).toBe(legacy);
    // The back office still hears it.
    await call('cloudAuth', 'validatePhoneNo', '9876543210', '+91');
    expect(requestsTo(LOGIN_PATH)[0]?.headers.authorization).toBe(`Bearer ${legacy}`);
    await terminal.signInAs('Admin');
    const backup = (await terminal.registry
      .localTransport()
      .call('databaseBackup', 'shareManually', [])) as { ok: boolean; file: string };
    expect(backup.ok).toBe(true);
    const cache = terminal.config.cacheDir;
    // Searches the raw bytes of the backup and of each entry in the cache folder, not just the
    // columns, because SQLite can leave an overwritten value in unused parts of its file. The
    // folder must hold plain files: reading a subfolder would throw.
    for (const file of [backup.file, ...readdirSync(cache).map((name) => join(cache, name))]) {
      if (file.endsWith(BEARER_TOKEN_FILE)) continue;
      // The second argument is the message shown on failure, so the report names the file that
      // held the token.
      expect(readFileSync(file).includes(legacy), file).toBe(false);
    }
  });
});

describe('signing in offline', () => {
  beforeEach(async () => {
    // The two rows belong together: the login row gives the number and country code to compare and
    // names EU-1, whose staff row holds the hashed pass code.
    storeRows(terminal, {
      login: [{ global_id: 'LOGIN-1', user_name: '9876543210', password: '+91', user_ref: 'EU-1' }],
      end_users: [
        staffRow({
          global_id: 'EU-1',
          user_name: 'Asha',
          privilege_ref: 'privilege0001',
          password: await hashSecret('4321', 4),
          phone_model: { code: '+91', phone: '9876543210' },
        }),
      ],
    });
    // The outer hook runs first and sets this to true, so it has to be switched off here, after
    // the terminal has started.
    online = false;
  });

  // A wrong number and a wrong country code get the same text; a separate message about the pass
  // code appears once both match.
  it.each([
    ['another number', '9876543211', '+91', '4321', 'phone number is invalid'],
    ['another country code', '9876543210', '+44', '4321', 'phone number is invalid'],
    ['a wrong pass code', '9876543210', '+91', '1111', 'The pass code is wrong'],
  ])('refuses %s', async (_case, phone, code, passCode, message) => {
    const answer = await call('signIn', 'login', phone, code, 10, passCode);
    expect(answer).toMatchObject({ ok: false, message });
    expect(terminal.session.role).toBeUndefined();
  });

  it('signs in with the number, its country code and the pass code', async () => {
    const answer = await call('signIn', 'login', '9876543210', '+91', 10, '4321');
    expect(answer).toMatchObject({ title: 'Success', data: 'home' });
    expect(terminal.session.user?.globalId).toBe('EU-1');
    // The pass code is checked against the stored hash alone, without a single request.
    expect(fake.requests).toEqual([]);
  });

  it('locks the number after 5 wrong pass codes, the right one included', async () => {
    // The fifth wrong code sets the lock, so the sixth attempt fails although 4321 is right: the
    // lock is looked at before the code.
    for (let i = 0; i < 5; i += 1) await call('signIn', 'offline', '9876543210', '+91', '0000');
    const answer = await call('signIn', 'offline', '9876543210', '+91', '4321');
    expect(answer.message).toBe(LOCKED);
    expect(terminal.session.role).toBeUndefined();
  });

  it('200 concurrent guesses are compared at most 5 times, and the lock outlives a restart', async () => {
    // Five wrong codes, then the right one 195 times: only a guess compared past the limit
    // could sign in.
    const guesses = Array.from({ length: 200 }, (_, i) => (i < 5 ? `000${i}` : '4321'));
    const answers = await Promise.all(
      guesses.map((guess) => call('signIn', 'offline', '9876543210', '+91', guess)),
    );
    const messages = answers.map((answer) => answer.message);
    // Five guesses are compared, yet four answers say "wrong": the fifth sets the lock and already
    // reports it. With the 195 that follow, that makes 196 locked answers, and 4 + 196 = 200.
    expect(messages.filter((message) => message === 'The pass code is wrong')).toHaveLength(4);
    expect(messages.filter((message) => message === LOCKED)).toHaveLength(196);
    expect(terminal.session.user).toBeUndefined();
    terminal = await terminal.restart();
    expect(await call('signIn', 'offline', '9876543210', '+91', '4321')).toMatchObject({
      ok: false,
      message: LOCKED,
    });
    // The lock is stored in the database under the staff member's id, which is why it is still
    // there after the restart.
    expect(rows('SELECT lock_key FROM guess_locks')).toEqual([{ lock_key: 'offline:EU-1' }]);
  });

  it('without a stored login there is no offline sign-in', async () => {
    const file = new Database(join(terminal.config.cacheDir, 'morva_core.db'));
    // The staff row and its hash are still there; without the login row they are not enough to
    // sign in.
    file.prepare('DELETE FROM login').run();
    file.close();
    const answer = await call('signIn', 'login', '9876543210', '+91', 10, '4321');
    expect(answer.message).toBe('No internet connection');
  });
});

describe('registering a restaurant', () => {
  const owner = new EndUser({
    organization_ref: '',
    name: 'Asha',
    phone_model: new PhoneModel({ code: '+91', phone: '9000000001', phone_list: [] }),
    country_model: new CountryCodeModel({ name: 'India', code: '+91', phoneNumberLength: 10 }),
  });
  const profile = new RestaurantProfileMainModel({
    basicProfile: new BasicProfileModel({ restaurantName: 'Hill View Cafe', city: 'Ooty' }),
  });

  beforeEach(async () => {
    // Registration is open to a number the back office has just called unknown, so each test here
    // first goes through a refused `login` for 9000000001.
    fake.reply('POST', LOGIN_PATH, {
      status: 404,
      json: { status: 'failed', title: 'User not found' },
    });
    expect((await call('signIn', 'login', '9000000001', '+91', 10)).data).toBe('on_register');
  });

  const owners = () =>
    rows("SELECT * FROM end_users WHERE json_extract(phone_model, '$.phone') = '9000000001'");

  it('stores the profile and an inactive owner, registers it and asks for a code', async () => {
    const answer = await call('signIn', 'register', owner, profile);
    expect(answer.data).toBe('otp-verification');
    const [row] = owners();
    // The owner stays inactive until the code is verified, and takes the restaurant's name as user
    // name, not "Asha".
    expect(row).toMatchObject({
      is_active: 0,
      privilege_ref: 'privilege0001',
      user_name: 'Hill View Cafe',
    });
    // The id is built from the restaurant's name: "Hill View Cafe" becomes "hillviewcafe",
    // followed by a hyphen and 16 letters or digits.
    expect(row!.organization_ref).toMatch(/^hillviewcafe-[A-Za-z0-9]{16}$/);
    // The back office must receive the same id that was stored, or the two sides would disagree
    // about which restaurant this is.
    expect(requestsTo('v2/auth/restaurant/register')[0]?.body).toMatchObject({
      organization_ref: row!.organization_ref,
    });
    expect(rows('SELECT * FROM onboarding')).toHaveLength(1);
  });

  it('a refused registration leaves no owner row and no ledger account', async () => {
    fake.reply('POST', 'v2/auth/restaurant/register', {
      status: 409,
      json: { status: 'failed', title: 'Registration refused', message: 'Number blocked' },
    });
    const answer = await call('signIn', 'register', owner, profile);
    expect(answer).toMatchObject({ title: 'Registration refused', message: 'Number blocked' });
    // The owner row must be gone after the refusal, or a later sign-in with this number would find
    // a member of a restaurant that was never registered.
    expect(owners()).toEqual([]);
    // No ledger account is left without its owner row.
    expect(
      rows(
        'SELECT a.enduser_ref FROM accounts a LEFT JOIN end_users e ON e.global_id = a.enduser_ref' +
          ' WHERE a.enduser_ref IS NOT NULL AND e.global_id IS NULL',
      ),
    ).toEqual([]);
  });

  it('changing the number drops only the row this registration made', async () => {
    // This row has the same number and is inactive too, so neither is enough to pick the row to
    // delete; the registration has to remember the one it made.
    storeRows(terminal, {
      end_users: [
        staffRow({
          global_id: 'EU-OTHER',
          is_active: 0,
          parent_id: 'EU-X',
          phone_model: { code: '+91', phone: '9000000001' },
        }),
      ],
    });
    await call('signIn', 'register', owner, profile);
    expect(owners()).toHaveLength(2);
    await call('signIn', 'dropUnverified');
    expect(owners().map((row) => row.global_id)).toEqual(['EU-OTHER']);
  });

  it('on a terminal bound to a restaurant only its signed-in owner registers another', async () => {
    const file = new Database(join(terminal.config.cacheDir, 'morva_core.db'));
    // With an organisation set, an unknown number no longer suffices to register. The same call is
    // refused here and goes through once the owner is signed in.
    file.prepare("UPDATE init SET org_ref = 'ORG-1'").run();
    file.close();
    const answer = await call('signIn', 'register', owner, profile);
    expect(answer.ok).toBe(false);
    expect(owners()).toEqual([]);
    expect(requestsTo('v2/auth/restaurant/register')).toEqual([]);
    await terminal.signInAs('Admin');
    expect((await call('signIn', 'register', owner, profile)).data).toBe('otp-verification');
  });

  it.each([
    [
      'the United Arab Emirates, as the sign-up sends it',
      new CountryCodeModel({ name: 'United Arab Emirates', code: '+971', shortName: 'AE' }),
      { name: 'United Arab Emirates', currencyShortName: 'AED', currencySymbol: 'AED' },
    ],
    [
      'India',
      new CountryCodeModel({ name: 'India', code: '+91', phoneNumberLength: 10 }),
      { name: 'India', currencySymbol: '₹' },
    ],
    [
      "the country table's figures, not the ones sent",
      new CountryCodeModel({ shortName: 'AE', currencySymbol: '$$', roundOffValue: 99 }),
      { name: 'United Arab Emirates', currencySymbol: 'AED', roundOffValue: 2 },
    ],
    [
      'nothing for a country the table does not know',
      new CountryCodeModel({ name: 'Atlantis', code: '+999', currencySymbol: 'A$' }),
      { currencySymbol: '₹' },
    ],
  ])("writes the currency of the owner's country: %s", async (_name, country, expected) => {
    // In the third case the sent "$$" and 99 are ignored in favour of the table's AED and 2; in
    // the fourth the country is not in the table, so its "A$" is dropped and the symbol stays ₹.
    const answer = await call(
      'signIn',
      'register',
      owner.copyWith({ country_model: country }),
      profile,
    );
    expect(answer.data).toBe('otp-verification');
    const [row] = rows("SELECT data FROM attributes WHERE mode = 'currency'");
    expect(JSON.parse(String(row!.data))).toMatchObject({ ...expected, language: 'English' });
    // Money is written with it at once, before any set-up step.
    expect(currencySymbol()).toBe(expected.currencySymbol);
  });

  it('a number the back office knows may not register', async () => {
    const other = owner.copyWith({
      phone_model: new PhoneModel({ code: '+91', phone: '9000000002', phone_list: [] }),
    });
    // The hook's "User not found" was for 9000000001. This number was never asked about, so it may
    // not register on the strength of that answer.
    expect((await call('signIn', 'register', other, profile)).ok).toBe(false);
  });
});

describe('resetting a password', () => {
  it('keeps the hash of the new password on the staff row of that user name', async () => {
    storeRows(terminal, {
      end_users: [staffRow({ global_id: 'EU-1', user_name: 'asha', password: null })],
    });
    expect((await call('passwordReset', 'sendCode', 'asha')).status).toBe('success');
    expect((await call('passwordReset', 'verifyCode', 'asha', '12345')).status).toBe('success');
    expect((await call('passwordReset', 'reset', 'asha', 'Sun rise-7', '12345')).status).toBe(
      'success',
    );
    // All the reset steps post to the same path, so the last request is the one that sets the
    // password. It repeats the code, because the check before it does not replace this one.
    expect(requestsTo('auth/password_rest').at(-1)?.body).toEqual({
      purpose: 'reset_password',
      username: 'asha',
      newPassword: 'Sun rise-7',
      otp: '12345',
    });
    const [row] = rows("SELECT password FROM end_users WHERE global_id = 'EU-1'");
    // The stored value is a hash, so it is compared through `verifyPassCode`; the journal check
    // after it makes sure that the plain text was not written there either.
    expect(await verifyPassCode('Sun rise-7', row!.password as string)).toBe(true);
    expect(JSON.stringify(rows('SELECT * FROM central_table'))).not.toContain('Sun rise-7');
  });

  it('a reset code takes 5 tries for the name that asked for it, then a new code', async () => {
    const resetCalls = () => requestsTo('auth/password_rest').length;
    const verify = (name: string) => call('passwordReset', 'verifyCode', name, '11111');
    const spent = { status: 'failed', message: expect.stringContaining('ask for a new code') };
    // No code was asked for yet, so the answer is the same as for a spent one and nothing is sent.
    // The direct route through the cloud service is refused as well.
    expect(await verify('asha')).toMatchObject(spent);
    expect(
      await terminal.registry.resolve('cloudAuth', 'resetPasswordOtpVerify').run(['asha', '1']),
    ).toMatchObject({ status: ResponseStatus.failed });
    expect(resetCalls()).toBe(0);
    await call('passwordReset', 'sendCode', 'asha');
    expect(await verify('ravi')).toMatchObject(spent);
    // Of 20 checks at once, 5 get through. With the request that sent the code this makes 6, so
    // neither the other 15 nor the attempt for "ravi" reached the back office.
    const answers = await Promise.all(Array.from({ length: 20 }, () => verify('asha')));
    expect(answers.filter((answer) => answer.status === 'success')).toHaveLength(5);
    expect(resetCalls()).toBe(6);
    // Setting the password draws on the same count as checking the code, so a spent code cannot be
    // tried further through `reset`.
    expect(await call('passwordReset', 'reset', 'asha', 'Sun rise-7', '22222')).toMatchObject(
      spent,
    );
    await call('passwordReset', 'sendCode', 'asha');
    expect(await verify('asha')).toMatchObject({ status: 'success' });
  });

  // Each row breaks one rule that the terminal checks itself. The last password is 73 one-byte
  // characters, one over the limit; the limit is in bytes, so accented letters would reach it
  // sooner.
  it.each([
    ['sendCode', ['', ''], 'Field is empty', 'please enter your username to continue'],
    ['verifyCode', ['asha', ''], 'OTP is empty', 'Please enter OTP'],
    ['reset', ['asha', '', '1'], 'Password is empty', 'Please enter password'],
    ['reset', ['asha', 'pass🙂', '1'], 'Failed', 'A password cannot hold emoji'],
    ['reset', ['asha', 'x'.repeat(73), '1'], 'Failed', 'A password is at most 72 bytes long'],
  ])('%s with %j asks nothing of the back office', async (method, args, title, message) => {
    const answer = await call('passwordReset', method, ...args);
    expect(answer).toEqual({ status: 'failed', title, message, ok: false });
    expect(fake.requests).toEqual([]);
  });
});

describe('clearing a terminal whose account the back office does not know', () => {
  beforeEach(() => {
    // A wipe ends by restarting the terminal, which here comes down to `process.exit(0)`. The mock
    // records the call and returns, so the test process goes on and can check it.
    vi.spyOn(process, 'exit').mockImplementation(() => undefined as never);
  });
  afterEach(() => vi.restoreAllMocks());

  it('is refused until the back office said "User not found"', async () => {
    // No sign-in was tried before this, so the back office has not disowned the account and the
    // database must stay where it is.
    const answer = await call('signIn', 'resetTerminal');
    expect(answer.ok).toBe(false);
    expect(existsSync(join(terminal.config.cacheDir, 'morva_core.db'))).toBe(true);
  });

  it("locks the owner's pass code after 5 wrong ones, the right one included", async () => {
    storeRows(terminal, {
      login: [{ global_id: 'LOGIN-1', user_name: '9876543210', password: '+91', user_ref: 'EU-1' }],
      end_users: [
        staffRow({ global_id: 'EU-1', user_name: 'Asha', password: await hashSecret('4321', 4) }),
      ],
    });
    fake.reply('POST', LOGIN_PATH, {
      status: 404,
      json: { status: 'failed', title: 'User not found' },
    });
    // The "User not found" reply to this sign-in is what opens the reset; without it the pass
    // codes would not be looked at.
    await call('signIn', 'login', '9876543210', '+91', 10);
    const guesses = ['0000', '0001', '0002', '0003', '0004', '4321'];
    const answers = await Promise.all(
      guesses.map((guess) => call('signIn', 'resetTerminal', guess)),
    );
    expect(answers.map((answer) => answer.ok)).toEqual([false, false, false, false, false, false]);
    // The sixth guess is the right code, sent together with five wrong ones, and still meets the
    // lock, so sending guesses at once gains nothing.
    expect(answers.at(-1)?.message).toBe(LOCKED);
    expect(existsSync(join(terminal.config.cacheDir, 'morva_core.db'))).toBe(true);
  });

  it('copies every sale to the exports folder first, asks the owner pass code, then moves the file aside', async () => {
    storeRows(terminal, {
      login: [{ global_id: 'LOGIN-1', user_name: '9876543210', password: '+91', user_ref: 'EU-1' }],
      end_users: [
        staffRow({ global_id: 'EU-1', user_name: 'Asha', password: await hashSecret('4321', 4) }),
      ],
      trading: [1, 2, 3].map((n) => ({ global_id: `SALE-${n}`, kot_no: `K-${n}` })),
    });
    fake.reply('POST', LOGIN_PATH, {
      status: 404,
      json: { status: 'failed', title: 'User not found' },
    });
    await call('signIn', 'login', '9876543210', '+91', 10);
    // One wrong code counts towards the limit but leaves the terminal untouched, and the right
    // code is still accepted afterwards.
    expect((await call('signIn', 'resetTerminal', '0000')).message).toBe(
      "The owner's pass code is wrong",
    );
    const answer = await call('signIn', 'resetTerminal', '4321');
    expect(answer.ok).toBe(true);
    const exports = join(terminal.config.dataDir, 'exports');
    // The exports folder holds the copy made before the database was moved; opening it and finding
    // all three sales shows that it is complete and readable on its own.
    const [copy] = readdirSync(exports);
    const file = new Database(join(exports, copy!), { readonly: true });
    expect(file.prepare('SELECT global_id FROM trading ORDER BY global_id').all()).toEqual([
      { global_id: 'SALE-1' },
      { global_id: 'SALE-2' },
      { global_id: 'SALE-3' },
    ]);
    file.close();
    expect(existsSync(join(terminal.config.cacheDir, 'morva_core.db'))).toBe(false);
    // The exit may come after the answer has been returned, so the test waits for it instead of
    // checking at once.
    await vi.waitFor(() => expect(process.exit).toHaveBeenCalledWith(0));
  });
});

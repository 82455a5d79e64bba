import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  BasicProfileModel,
  CountryCodeModel,
  EndUser,
  OperationStatus,
  PhoneModel,
  RestaurantProfileMainModel,
  type StatusModel,
} from '@qelvo/core';
import { guardLoopback, type LoopbackGuard } from '@qelvo/core/test-support';
import { startLocalTerminal, type LocalTerminal } from '../test-support/local-terminal.ts';

// The machine has no internet: every connection off loopback is refused.
let guard: LoopbackGuard;
beforeAll(() => {
  guard = guardLoopback();
});
afterAll(() => {
  guard.restore();
  expect(guard.blocked).toEqual([]);
});

let terminal: LocalTerminal | undefined;
afterEach(async () => {
  await terminal?.close();
  terminal = undefined;
  vi.restoreAllMocks();
});

const PHONE = '9000000001';
const owner = new EndUser({
  organization_ref: '',
  phone_model: new PhoneModel({ code: '+91', phone: PHONE, phone_list: [] }),
  country_model: new CountryCodeModel({ name: 'India', code: '+91', phoneNumberLength: 10 }),
});
const profile = new RestaurantProfileMainModel({
  basicProfile: new BasicProfileModel({ restaurantName: 'Hill View Cafe', city: 'Ooty' }),
});

const call = async (service: string, method: string, ...args: unknown[]) =>
  (await terminal!.registry.localTransport().call(service, method, args)) as StatusModel;
const outcome = (answer: StatusModel) => ({
  ok: answer.operationStatus === OperationStatus.success,
  title: answer.title,
  message: answer.message,
  data: answer.data,
});

describe('a terminal started without ULVANE_BASE_URL', () => {
  it('is online with no internet and signs a new owner up through its own services', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args.join(' ')));
    terminal = await startLocalTerminal();
    expect(terminal.env.get('ULVANE_BASE_URL')).toBe(terminal.backOffice.baseUrl);
    expect(terminal.env.get('ULVANE_BASE_URL_WS')).toBe(terminal.backOffice.wsUrl);

    // Continue on the login screen: the back office is asked, not the offline sign-in.
    expect(outcome(await call('signIn', 'login', PHONE, '+91', 10))).toMatchObject({
      ok: true,
      data: 'on_register',
    });
    expect(await call('cloudLookup', 'getGeoLocation')).toMatchObject({ country: 'India' });
    expect(outcome(await call('signIn', 'register', owner, profile))).toMatchObject({
      ok: true,
      data: 'otp-verification',
    });
    expect(terminal.codes).toEqual([expect.objectContaining({ purpose: 'sign-in', phone: PHONE })]);
    // The code screen is told the code is on this terminal's console.
    expect(await call('signIn', 'current')).toMatchObject({ codeShownOn: 'console' });
    expect(outcome(await call('signIn', 'verify', '00000x'))).toMatchObject({ ok: false });
    expect(outcome(await call('signIn', 'verify', terminal.lastCode(PHONE)))).toMatchObject({
      ok: true,
      data: 'home',
    });
    expect(terminal.session.power?.global_id).toBe('privilege0001');
    // The owner's login-approval connection goes to the local back office too.
    await call('adminSocket', 'adminWebSocket');
    await vi.waitFor(async () => expect(await call('adminSocket', 'connected')).toBe(true));
    expect(await call('appUpdate', 'checkForUpdatesAndInstallIfAvailable')).toMatchObject({
      phase: 'idle',
    });
    const said = lines.join('\n');
    expect(said).not.toMatch(/is not set|No internet connection/);
    for (const notice of terminal.codes) expect(said).not.toContain(notice.code);
  });

  it("keeps the owner's account over a restart of the same data directory", async () => {
    terminal = await startLocalTerminal();
    await call('signIn', 'login', PHONE, '+91', 10);
    await call('signIn', 'register', owner, profile);
    await call('signIn', 'verify', terminal.lastCode(PHONE));
    await call('signIn', 'logOut');

    terminal = await terminal.restart();
    expect(outcome(await call('signIn', 'login', PHONE, '+91', 10))).toMatchObject({
      ok: true,
      data: 'otp-verification',
    });
    expect(outcome(await call('signIn', 'verify', terminal.lastCode(PHONE)))).toMatchObject({
      ok: true,
      data: 'home',
    });
    const [stored] = (await call(
      'restaurantProfile',
      'load',
    )) as unknown as RestaurantProfileMainModel[];
    expect(stored?.basicProfile?.restaurantName).toBe('Hill View Cafe');
  });

  /** Signs the owner up on the terminal; answers the token the terminal keeps. */
  async function signedUpOwner(): Promise<string> {
    await call('signIn', 'login', PHONE, '+91', 10);
    await call('signIn', 'register', owner, profile);
    await call('signIn', 'verify', terminal!.lastCode(PHONE));
    return readFileSync(join(terminal!.config.cacheDir, 'back-office-token'), 'utf8');
  }

  it('ends its token at the back office when it logs out', async () => {
    terminal = await startLocalTerminal();
    const token = await signedUpOwner();
    expect(terminal.backOffice.accounts.tokenAccount(token)?.phone).toBe(PHONE);
    await call('signIn', 'logOut');
    expect(terminal.backOffice.accounts.tokenAccount(token)).toBeUndefined();
  });

  it("lets its back office take the terminal's roles: a Captain changes a Waiter, not the reverse", async () => {
    terminal = await startLocalTerminal();
    await signedUpOwner();
    const add = async (name: string, phone: string, role: string) => {
      const staff = new EndUser({ organization_ref: '', user_name: name, privilege_ref: role });
      const added = await call('staffMembers', 'add', {
        staff,
        phone: new PhoneModel({ code: '+91', phone, phone_list: [] }),
        sameAsPhone: true,
      });
      expect(outcome(added).ok).toBe(true);
      const account = terminal!.backOffice.accounts.byPhone(phone, '+91')!;
      return { account, token: terminal!.backOffice.accounts.issueToken(account.globalId) };
    };
    const captain = await add('Kiran', '9000000011', 'privilege0002');
    const waiter = await add('Meena', '9000000012', 'privilege0003');
    const rename = async (caller: string, target: typeof waiter, name: string) => {
      const response = await fetch(
        `${terminal!.backOffice.baseUrl}v2/auth/restaurant/update-staff`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${caller}` },
          body: JSON.stringify({ global_id: target.account.globalId, user_name: name }),
        },
      );
      return ((await response.json()) as { status: string }).status;
    };
    expect(await rename(captain.token, waiter, 'Meena R')).toBe('success');
    expect(await rename(waiter.token, captain, 'Nobody')).toBe('failed');
    expect(terminal.backOffice.accounts.byId(captain.account.globalId)?.userName).toBe('Kiran');
  });
});

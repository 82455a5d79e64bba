/*
 * Runs the registered cloud services against a fake back office, calling them by service and
 * method name through the registry as the page would. One fake server and one loopback guard are
 * shared by the whole run, while each call of setup builds its own registry, services, push list
 * and temporary directory. State left in the shared fake is cleared after each test, so replies
 * and sockets from one case do not reach the next. The IssuedTokens case needs none of this and
 * drives the class with its own clock.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ownerRegistry, ownerRole, roleWith } from '../../test-support/signed-in.ts';
import { SIGNED_IN } from '../../rpc/access.ts';
import { OperationStatus } from '../../enums/status-enums.ts';
import type { ApiResponseModel } from '../../records/results/api-response-model.ts';
import { registerCloudServices, CLOUD_PUSH_TOPICS, IssuedTokens } from './cloud-services.ts';
import {
  LoginHolder,
  TEST_TOKEN,
  fakeEnv,
  logCollector,
  tempDir,
} from './test-support/cloud-test-kit.ts';
import {
  FAKE_ACCOUNT,
  FAKE_PACKAGE,
  offerRelease,
  startFakeBackOffice,
  type FakeBackOffice,
} from './test-support/fake-back-office.ts';
import { guardLoopback, type LoopbackGuard } from './test-support/loopback-guard.ts';

let fake: FakeBackOffice;
let guard: LoopbackGuard;
const cleanups: Array<() => void> = [];

beforeAll(async () => {
  guard = guardLoopback();
  fake = await startFakeBackOffice();
});
afterAll(async () => {
  // The guard is restored before its blocked list is asserted, so a failed assertion cannot leave
  // it in place.
  await fake.close();
  guard.restore();
  expect(guard.blocked).toEqual([]);
});
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a cleanup runs once even though
  // the array outlives the test.
  for (const cleanup of cleanups.splice(0)) cleanup();
  fake.dropSockets();
  fake.sockets.length = 0;
  fake.reset();
});

/**
 * Without rights, the calls that check, download, cancel and install an update fall back to
 * OWNER_ONLY.
 */
function setup(rights?: { update?: string }) {
  const dir = tempDir();
  const registry = ownerRegistry();
  const holder = new LoginHolder(TEST_TOKEN);
  const pushes: Array<{ topic: string; payload?: unknown }> = [];
  const { log, lines } = logCollector();
  const cloud = registerCloudServices(registry, {
    // Update packages come from the fake's storage.
    env: fakeEnv(fake, { APP_UPDATE_DOWNLOAD_URL: `${fake.baseUrl}${FAKE_PACKAGE.path}` }),
    tempDir: dir.path,
    login: holder.login,
    isAdminLogin: async () => true,
    loadOrganizationRef: async () => 'ORG-1',
    deviceHash: async () => 'HASH',
    push: (topic, payload) => pushes.push({ topic, payload }),
    installer: { install: async () => 'opened' },
    // The sign-in waiting on this terminal is that of 9876543210.
    codeGuard: {
      // verifyOtp with another number gets the "No sign-in is waiting" envelope, and the helper
      // that sends the code is not called.
      admitSignInCode: async (phone) => phone === '9876543210',
      admitResetCode: async () => false,
    },
    rights,
    log,
  });
  // The connection is stopped before the directory is removed, in the order pushed here.
  cleanups.push(
    () => cloud.stop(),
    () => dir.remove(),
  );
  // Calls as the page makes them: by name, through the registry's checks.
  const call = async (service: string, method: string, ...args: unknown[]) =>
    registry.resolve(service, method).run(args);
  return { registry, cloud, call, pushes, lines };
}

describe('registerCloudServices', () => {
  it('hands the page the account record without its token, and keeps the token in the terminal', async () => {
    const { call, cloud } = setup();
    const envelope = (await call(
      'cloudAuth',
      'verifyOtp',
      '9876543210',
      '+91',
      '4321',
    )) as ApiResponseModel;
    expect(envelope.data?.[0]).toMatchObject({ global_id: FAKE_ACCOUNT.global_id });
    expect(envelope.data?.[0]).not.toHaveProperty('token');
    expect(JSON.stringify(envelope.toJson())).not.toContain(FAKE_ACCOUNT.token);
    expect(String(envelope)).not.toContain(FAKE_ACCOUNT.token);
    // take deletes the entry as it reads it, so the second call finds nothing.
    expect(cloud.issuedTokens.take(FAKE_ACCOUNT.global_id)).toBe(FAKE_ACCOUNT.token);
    expect(cloud.issuedTokens.take(FAKE_ACCOUNT.global_id)).toBeUndefined();
  });

  it('passes the error envelope of a sign-in call through unchanged', async () => {
    // The error body's values become the message, joined by a comma: "x" and 5 give "x,5".
    fake.reply('POST', 'v2/auth/restaurant/login', { status: 400, json: { a: 'x', b: 5 } });
    const { call } = setup();
    expect(
      ((await call('cloudAuth', 'validatePhoneNo', '1', '+91')) as ApiResponseModel).toJson(),
    ).toEqual({
      status: 'failed',
      title: 'Error',
      message: 'x,5',
      data: [],
    });
  });

  it('keeps the staff users calls off the page', () => {
    const { registry } = setup();
    for (const method of ['registerUser', 'updateUser', 'deleteUser']) {
      // These methods exist on the class but are registered as terminalOnly, so resolve itself
      // throws and nothing is run.
      expect(() => registry.resolve('cloudAuth', method)).toThrow(/has no method/);
    }
  });

  it('pushes the updater’s progress to the page, ending at a verified file', async () => {
    const { call, pushes } = setup();
    // The release has to be on offer before the check; downloadUpdate in turn fails unless the
    // check has left a pending update.
    offerRelease(fake);
    expect(await call('appUpdate', 'checkForUpdatesAndInstallIfAvailable')).toMatchObject({
      phase: 'offered',
      checkStarted: true,
    });
    expect(await call('appUpdate', 'downloadUpdate')).toMatchObject({ title: 'Update downloaded' });
    const statuses = pushes.filter((p) => p.topic === CLOUD_PUSH_TOPICS.appUpdate);
    // Moving to "ready" leaves progress untouched, so the last push still carries the 100 set by
    // the final chunk.
    expect(statuses.at(-1)?.payload).toMatchObject({ phase: 'ready', progress: 100 });
    expect(JSON.stringify(pushes)).not.toContain(TEST_TOKEN);
    expect(await call('appUpdate', 'installApk')).toMatchObject({
      operationStatus: OperationStatus.success,
    });
  });

  it('pushes each sign-in attempt without its code, revealed once to the owner', async () => {
    const { registry, call, pushes } = setup();
    await call('adminSocket', 'adminWebSocket');
    await fake.waitForSockets(1);
    // adminWebSocket returns nothing to wait on, and a socket seen by the fake does not prove that
    // the client side counts as connected, hence the polling.
    await vi.waitFor(async () => expect(await call('adminSocket', 'connected')).toBe(true));
    fake.send(
      JSON.stringify({
        type: 'otp',
        phone: '9000000001',
        OTP: '1234',
        user_name: 'Ravi',
        data: { location: { city: 'Kochi' } },
      }),
    );
    await vi.waitFor(() =>
      expect(pushes.some((p) => p.topic === CLOUD_PUSH_TOPICS.otp)).toBe(true),
    );
    const attempt = pushes.find((p) => p.topic === CLOUD_PUSH_TOPICS.otp)?.payload;
    // toEqual also rejects extra fields, so a code added to the payload would fail here.
    expect(attempt).toEqual({
      id: expect.any(String),
      phone: '9000000001',
      userName: 'Ravi',
      location: { city: 'Kochi' },
    });
    expect(JSON.stringify(pushes)).not.toContain('1234');
    const { id } = attempt as { id: string };
    // The refusal comes before reveal runs. Had it run, the entry would be deleted and the owner's
    // call below would fail.
    registry.setRoleSource(() => roleWith('Captain', [SIGNED_IN]));
    await expect(call('adminSocket', 'revealOtp', id)).rejects.toThrow(
      'Your role (Captain) may not do this: it needs the owner.',
    );
    registry.setRoleSource(() => ownerRole);
    expect(await call('adminSocket', 'revealOtp', id)).toBe('1234');
    await expect(call('adminSocket', 'revealOtp', id)).rejects.toThrow(/attempt is over/);
    expect(await call('adminSocket', 'disconnect')).toBe(false);
  });

  it('answers the lookups', async () => {
    const { call } = setup();
    expect(await call('cloudLookup', 'getGeoLocation')).toMatchObject({ city: 'Kochi' });
    expect(await call('cloudLookup', 'searchImages', 'idli')).toEqual([
      'https://img.example/idli.jpg',
    ]);
  });
});

describe('IssuedTokens', () => {
  it('forgets a token after ten minutes', () => {
    let now = 0;
    const tokens = new IssuedTokens(() => now);
    tokens.keep('EU-1', 'T');
    // The token is kept at 0 and lasts until 600000, so 600001 is the first millisecond at which
    // it is refused; at exactly 600000 it would still be handed out.
    now = 10 * 60 * 1000 + 1;
    expect(tokens.take('EU-1')).toBeUndefined();
  });
});

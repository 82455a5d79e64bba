/*
 * Drives the sign-in, registration, staff and password-reset calls over real HTTP against a fake
 * back office on loopback. A table lists nine calls with their path and exact body, and three
 * tests run for each: a normal reply, an error reply and no network. The last group covers what
 * the table cannot show, such as the account coming back from a verified code and bodies that fail
 * before anything is posted.
 */
import { describe, expect, it } from 'vitest';
import { TerminalEnv } from '../../config/server/terminal-env.ts';
import { ResponseStatus } from '../../enums/status-enums.ts';
import type { ApiResponseModel } from '../../records/results/api-response-model.ts';
import { LoginAndRegisterHelpers } from './login-and-register-helpers.ts';
import { apiFor, TEST_TOKEN } from './test-support/cloud-test-kit.ts';
import { closedPortUrl, type FakeBackOffice } from './test-support/fake-back-office.ts';
import { useFakeBackOffice } from './test-support/use-fake-back-office.ts';

let fake: FakeBackOffice;

// The callback fills `fake` when the server has started, so `fake` may be read only inside a
// running test, never while the tables are being built.
useFakeBackOffice((started) => (fake = started));

/**
 * `privilege_ref` is left out on purpose of the lookup: `updateUser` must send it as null.
 * `is_active` is 0, which must survive as 0 because `pick` replaces only null and undefined.
 */
const staff = {
  id: 4,
  global_id: 'EU-7',
  user_name: 'Ravi',
  organization_ref: 'ORG-1',
  type_ref: 'staff',
  password: '$2b$10$hashed',
  is_active: 0,
  phone_model: { code: '+91', phone: '9000000001', phone_list: [] },
  device_hash: 'from-the-record',
  max_users: 1,
};
/** A staff record as the record kit hands it: it knows its JSON form. */
const staffRecord = { toJson: () => ({ ...staff }) };

/**
 * Without an environment, `apiFor` points the client at the fake. The fixed hash differs from the
 * record's `from-the-record`, so the registration body shows which of the two was sent.
 */
const helpers = (fakeOrEnv?: TerminalEnv, deviceHash = async () => 'HASH-OF-THIS-TERMINAL') => {
  const { api } = apiFor(fake, { token: TEST_TOKEN, ...(fakeOrEnv ? { env: fakeOrEnv } : {}) });
  return new LoginAndRegisterHelpers(api, deviceHash);
};

type Call = (h: LoginAndRegisterHelpers) => Promise<ApiResponseModel>;

// Each call: its path and the exact body text (key order matters to the back office).
const calls: Array<[string, Call, string, string]> = [
  [
    'validatePhoneNo',
    (h) => h.validatePhoneNo('9876543210', '+91'),
    'v2/auth/restaurant/login',
    '{"phone":"9876543210","country_code":"+91"}',
  ],
  [
    'sentOtpToPhoneNo',
    (h) => h.sentOtpToPhoneNo('9876543210', '+91'),
    'v2/auth/restaurant/send-otp',
    '{"phone":"9876543210","code":"+91"}',
  ],
  [
    'verifyOtp',
    (h) => h.verifyOtp('9876543210', '+91', '4321'),
    'v2/auth/restaurant/verify',
    '{"phone":"9876543210","code":"+91","OTP":"4321"}',
  ],
  [
    'registerUser',
    (h) => h.registerUser(staffRecord),
    'v2/auth/restaurant/register',
    JSON.stringify({ ...staff, device_hash: 'HASH-OF-THIS-TERMINAL' }),
  ],
  [
    'updateUser',
    (h) => h.updateUser(staffRecord),
    'v2/auth/restaurant/update-staff',
    '{"global_id":"EU-7","user_name":"Ravi","organization_ref":"ORG-1","phone_model":{"code":"+91","phone":"9000000001","phone_list":[]},"privilege_ref":null,"is_active":0,"password":"$2b$10$hashed"}',
  ],
  [
    'deleteUser',
    (h) => h.deleteUser(staff),
    'v2/auth/restaurant/delete-staff',
    '{"phone_model":{"code":"+91","phone":"9000000001","phone_list":[]},"organization_ref":"ORG-1"}',
  ],
  [
    'forgetPasswordSentOtp',
    (h) => h.forgetPasswordSentOtp('Ravi'),
    'auth/password_rest',
    '{"purpose":"send_reset_password_otp","username":"Ravi"}',
  ],
  [
    'resetPasswordOtpVerify',
    (h) => h.resetPasswordOtpVerify('Ravi', '1111'),
    'auth/password_rest',
    '{"purpose":"reset_password","username":"Ravi","otp":"1111"}',
  ],
  [
    'resetPassword',
    (h) => h.resetPassword('Ravi', 'n3w pass', '1111'),
    'auth/password_rest',
    '{"purpose":"reset_password","username":"Ravi","newPassword":"n3w pass","otp":"1111"}',
  ],
];

describe.each(calls)('%s', (_name, call, path, bodyText) => {
  it('posts its body to its path with the token and answers the envelope as it came', async () => {
    const envelope = await call(helpers());
    // The first recorded request is this call's own only if the log was empty when the test began.
    const request = fake.requests[0]!;
    // Compares the raw text, since a parsed body would hide a change in key order.
    expect(request).toMatchObject({ method: 'POST', path, bodyText });
    expect(request.headers.authorization).toBe(`Bearer ${TEST_TOKEN}`);
    expect(envelope.status).toBe(ResponseStatus.success);
    // The fake answers some paths with a list and others, such as `send-otp`, with a bare object;
    // either way the envelope holds one item.
    expect(envelope.data?.length).toBe(1);
  });

  it('answers the back office’s error envelope', async () => {
    // The body has neither a status nor a message, so the expected message is its values joined by
    // a comma: 'x' and 5 give "x,5".
    fake.reply('POST', path, { status: 400, json: { a: 'x', b: 5 } });
    expect((await call(helpers())).toJson()).toEqual({
      status: 'failed',
      title: 'Error',
      message: 'x,5',
      data: [],
    });
  });

  it('answers failed with the transport error when there is no network', async () => {
    // The port was just opened and closed again, so connecting is refused at once instead of
    // waiting for a time-out.
    const env = new TerminalEnv({ env: { ULVANE_BASE_URL: await closedPortUrl() } });
    // `toEqual` ignores undefined properties but rejects extra defined ones, so a transport
    // failure carries no title or data, unlike the error reply above.
    expect((await call(helpers(env))).toJson()).toEqual({
      status: 'failed',
      message: expect.stringContaining('ECONNREFUSED'),
    });
  });
});

describe('bodies built from records', () => {
  it('a verified sign-in answers the account record from the reply', async () => {
    const envelope = await helpers().verifyOtp('9876543210', '+91', '4321');
    expect(envelope.toJson()).toMatchObject({
      status: 'success',
      message: 'Verified',
      data: [{ global_id: 'EU-OWNER-1', organization_ref: 'ORG-1' }],
    });
  });

  it('registration that cannot compute the device hash fails titled "Failed" and sends nothing', async () => {
    // Passing undefined keeps the default environment; the rejection surfaces inside `send`, which
    // awaits the body within its try block.
    const h = helpers(undefined, async () => {
      throw new Error('no machine id');
    });
    expect((await h.registerUser(staff)).toJson()).toEqual({
      status: 'failed',
      title: 'Failed',
      message: 'no machine id',
    });
    // `send` returns the failed envelope before it reaches `api.post`, so no half-built
    // registration goes out.
    expect(fake.requests).toHaveLength(0);
  });

  it('a record whose JSON form fails gives "Failed" with the error text', async () => {
    // This one throws synchronously, unlike the rejected hash above; `send` catches both because
    // it also calls the body builder inside the try.
    const broken = {
      toJson: () => {
        throw new TypeError('phone_model is not a PhoneModel');
      },
    };
    expect((await helpers().updateUser(broken)).toJson()).toEqual({
      status: 'failed',
      title: 'Failed',
      message: 'phone_model is not a PhoneModel',
    });
  });
});

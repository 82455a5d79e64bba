/*
 * Drives the password-reset and sign-in view models through the registered login services, with a
 * fake back office standing in for the remote one. Before each test a new backend and container
 * are opened, and the tests read the notifiers from that container, call their steps and check
 * both the answers and the state left behind. Several tests also look at the requests the fake
 * recorded, to prove that a step sent the right body or stopped before sending.
 */
import { tmpdir } from 'node:os';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CountryCodeModel,
  OperationStatus,
  ResponseStatus,
  type ProviderContainer,
} from '@qelvo/core';
import {
  TerminalSession,
  registerCloudServices,
  registerSettingsServices,
} from '@qelvo/core/server';
import { fakeEnv, useFakeBackOffice, type FakeBackOffice } from '@qelvo/core/test-support';
import {
  openViewModelBackend,
  settle,
  type ViewModelBackend,
} from '../../../../../core/src/test-support/view-model-backend.ts';
import { registerOnboardingServices } from '../../onboarding/server/index.ts';
import { onboardingVM } from '../../onboarding/index.ts';
import { registerLoginServices } from '../server/index.ts';
import { authVM, timerText } from './auth-vm.ts';
import { credentialViewModelProvider } from './credential-view-model.ts';

let fake: FakeBackOffice;
useFakeBackOffice((started) => (fake = started));

let backend: ViewModelBackend;
let container: ProviderContainer;

// The fake must already be assigned when this runs, because the environment for the cloud services
// is built from it. Cloud services are registered before login services, which take their API as
// the back office.
beforeEach(async () => {
  backend = await openViewModelBackend((registry, db) => {
    registerSettingsServices(registry, { db });
    registerOnboardingServices(registry, db, { notices: { notifyOthers: () => undefined } });
    const cloud = registerCloudServices(registry, {
      env: fakeEnv(fake),
      tempDir: tmpdir(),
      login: async () => undefined,
      isAdminLogin: async () => false,
      loadOrganizationRef: async () => undefined,
      deviceHash: async () => '00000000cafe0001',
    });
    registerLoginServices(registry, {
      db,
      session: new TerminalSession(),
      backOffice: cloud.api,
      isOnline: async () => true,
    });
  });
  container = backend.container();
});
afterEach(async () => {
  // Real timers come back even when the countdown test fails halfway, so faked intervals do not
  // reach the next test.
  vi.useRealTimers();
  await backend.cleanup();
});

describe('the reset countdown', () => {
  it.each([
    [30, '00:30'],
    [75, '01:15'],
    [0, '00:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(timerText(seconds)).toBe(text);
  });

  it('starts at 30 after a sent code, falls one a second and stops at 0', async () => {
    // Only the interval functions are faked. Timeouts and promises keep running for real, so
    // awaiting the code request does not depend on advancing the clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const vm = container.read(authVM.notifier);
    // 20 is the field's starting value; the countdown takes 30 only when a code has been sent.
    expect(vm.secondsLeft).toBe(20);
    vm.resetUser = vm.resetUser.copyWith({ user_name: 'asha' });
    expect((await vm.forgetPassword()).status).toBe(ResponseStatus.success);
    expect(vm.timerString).toBe('00:30');
    vi.advanceTimersByTime(1000);
    expect(vm.timerString).toBe('00:29');
    // Eleven ticks have now passed, leaving 19, so the 30 read after the second request shows that
    // the countdown restarted.
    vi.advanceTimersByTime(10_000);
    await vm.forgetPassword();
    expect(vm.secondsLeft).toBe(30);
    // The first 30 ticks reach 0 and the next one clears the interval, so the remaining time
    // cannot take the value below 0.
    vi.advanceTimersByTime(40_000);
    expect(vm.secondsLeft).toBe(0);
  });
});

describe('the password reset steps', () => {
  it.each([
    ['forgetPassword', 'Field is empty', 'please enter your username to continue'],
    ['ResetPasswordOtpVerify', 'OTP is empty', 'Please enter OTP'],
    ['resetPassword', 'Password is empty', 'Please enter password'],
  ] as const)(
    '%s with nothing typed answers "%s" without a request',
    async (step, title, message) => {
      const vm = container.read(authVM.notifier);
      const reply = await vm[step]();
      expect([reply.title, reply.message]).toEqual([title, message]);
      // The empty-password answer is built without a status, unlike the other two, so the shared
      // check is that it is not a success.
      expect(reply.status).not.toBe(ResponseStatus.success);
      expect(fake.requests).toEqual([]);
    },
  );

  it('a successful reset empties the code and the user name', async () => {
    const vm = container.read(authVM.notifier);
    vm.resetUser = vm.resetUser.copyWith({ user_name: 'asha', password: 'Sun rise-7' });
    // The terminal tries a reset code only for the user name it sent one to.
    expect((await vm.forgetPassword()).status).toBe(ResponseStatus.success);
    vm.otp = '12345';
    vm.otpText = '12345';
    expect((await vm.resetPassword()).status).toBe(ResponseStatus.success);
    // The whole reset record is replaced by a blank one, which has no user name, hence undefined
    // and not an empty string.
    expect([vm.otpText, vm.otp, vm.resetUser.user_name]).toEqual(['', undefined, undefined]);
    expect(vm.isLoading).toBe(false);
  });
});

describe('the sign-in record', () => {
  // A screen watches it; without one the auto-disposing view model would go at once.
  beforeEach(() => {
    container.listen(credentialViewModelProvider, () => undefined);
  });

  it('takes the country, dialling code and address from where the terminal is', async () => {
    const record = await container.read(credentialViewModelProvider.future);
    expect(record.country_model?.name).toBe('India');
    expect(record.phone_model?.code).toBe('+91');
    expect(record.address_list?.[0]).toMatchObject({ city: 'Kochi', pinCode: 682001 });
    expect(container.read(onboardingVM.notifier).basicProfile.city).toBe('Kochi');
  });

  it('without a location, the number goes with the dialling code the form shows', async () => {
    // The failed lookup sends the location step into its catch branch, which finds the country by
    // the default dialling code in the country table.
    fake.reply('GET', 'geo/json', { status: 500, text: 'down' });
    await container.read(credentialViewModelProvider.future).catch(() => undefined);
    const vm = container.read(credentialViewModelProvider.notifier);
    expect(vm.record?.country_model?.code).toBe('+91');
    vm.changePhoneNo('9876543210');
    expect((await vm.validateMobileNumber()).data).toBe('otp-verification');
    const [sent] = fake.requests.filter((r) => r.path === 'v2/auth/restaurant/login');
    expect(sent?.body).toMatchObject({ phone: '9876543210', country_code: '+91' });
  });

  it('a country with 9-digit numbers refuses 10 digits; changing it keeps the number', async () => {
    await container.read(credentialViewModelProvider.future);
    const vm = container.read(credentialViewModelProvider.notifier);
    vm.changePhoneNo('9876543210');
    vm.changeCountryCode(
      new CountryCodeModel({ name: 'Testland', code: '+99', phoneNumberLength: 9 }),
    );
    expect(vm.record?.phone_model).toMatchObject({ code: '+99', phone: '9876543210' });
    const answer = await vm.validateMobileNumber();
    // Ten digits against a length of 9 fail before the terminal step starts.
    expect(answer.operationStatus).toBe(OperationStatus.failure);
    expect(answer.message).toBe('Phone number length should be 9 digits');
    // The location lookup has already made requests, so only the v2 paths are expected to be
    // absent.
    expect(fake.requests.filter((r) => r.path.startsWith('v2/'))).toEqual([]);
  });

  it('a known number goes to the code screen with the record kept', async () => {
    await container.read(credentialViewModelProvider.future);
    const vm = container.read(credentialViewModelProvider.notifier);
    vm.changePhoneNo('9876543210');
    const answer = await vm.validateMobileNumber();
    await settle();
    expect(answer.data).toBe('otp-verification');
    // Only the home and profile routes swap in a blank record; the code screen still needs the
    // number.
    expect(vm.record?.phone_model?.phone).toBe('9876543210');
    expect(vm.isLoading).toBe(false);
  });
});

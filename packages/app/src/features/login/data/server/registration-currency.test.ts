/*
 * Registers a restaurant on a local terminal for several countries and reads back the currency
 * settings this leaves. Each case starts its own terminal and goes through the registry's local
 * transport: sign in, register, read the settings. The expected figures come from the country
 * table, whatever the caller sent.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  BasicProfileModel,
  CountryCodeModel,
  currencySymbol,
  EndUser,
  OperationStatus,
  PhoneModel,
  RestaurantProfileMainModel,
  type StatusModel,
} from '@qelvo/core';
import { guardLoopback, type LoopbackGuard } from '@qelvo/core/test-support';
import { startLocalTerminal, type LocalTerminal } from '../../../../test-support/local-terminal.ts';

// The machine has no internet: every connection off loopback is refused.
let guard: LoopbackGuard;
beforeAll(() => {
  guard = guardLoopback();
});
afterAll(() => {
  // Restored before the check, so a failed expectation cannot leave the guard in place.
  guard.restore();
  expect(guard.blocked).toEqual([]);
});

let terminal: LocalTerminal | undefined;
afterEach(async () => {
  await terminal?.close();
  // Cleared so that, if the next start fails, the closed terminal is not closed again.
  terminal = undefined;
});

const call = async (service: string, method: string, ...args: unknown[]) =>
  (await terminal!.registry.localTransport().call(service, method, args)) as StatusModel;

const profile = new RestaurantProfileMainModel({
  basicProfile: new BasicProfileModel({ restaurantName: 'Desert Rose', city: 'Dubai' }),
});

async function currencyRow(): Promise<Record<string, unknown>> {
  const snapshot = (await call('settings', 'readSettings')) as unknown as {
    config: { currency?: Map<string, unknown> };
  };
  // The settings hold the group as a Map; a plain object lets toMatchObject compare by key, and a
  // missing group becomes an empty one.
  return Object.fromEntries(snapshot.config.currency ?? []);
}

describe("registering writes the currency of the owner's country", () => {
  // A match by short name comes before name and dialling code: in the third case "AE" alone finds
  // the row, so "$$" and 99 give way to AED and 2. "Atlantis" matches by none of the three, so
  // nothing is written and ₹ stays.
  it.each([
    [
      'the United Arab Emirates, as the sign-up sends it',
      '+971',
      new CountryCodeModel({ name: 'United Arab Emirates', code: '+971', shortName: 'AE' }),
      { name: 'United Arab Emirates', currencyShortName: 'AED', currencySymbol: 'AED' },
    ],
    [
      'India',
      '+91',
      new CountryCodeModel({ name: 'India', code: '+91', phoneNumberLength: 10 }),
      { name: 'India', currencySymbol: '₹' },
    ],
    [
      "the table's own figures, not the ones sent",
      '+971',
      new CountryCodeModel({ shortName: 'AE', currencySymbol: '$$', roundOffValue: 99 }),
      { name: 'United Arab Emirates', currencySymbol: 'AED', roundOffValue: 2 },
    ],
    [
      'nothing for a country the table does not know',
      '+999',
      new CountryCodeModel({ name: 'Atlantis', code: '+999', currencySymbol: 'A$' }),
      { currencySymbol: '₹' },
    ],
  ])('%s', async (_name, code, country, expected) => {
    terminal = await startLocalTerminal();
    const phone = '5000000001';
    // Must come first: register refuses a number that no sign-in found unknown to the back office.
    // The 10 is the length the number must have.
    await call('signIn', 'login', phone, code, 10);
    const owner = new EndUser({
      organization_ref: '',
      phone_model: new PhoneModel({ code, phone, phone_list: [] }),
      country_model: country,
    });
    const outcome = await call('signIn', 'register', owner, profile);
    expect([outcome.operationStatus, outcome.data]).toEqual([
      OperationStatus.success,
      'otp-verification',
    ]);
    expect(await currencyRow()).toMatchObject({ ...expected, language: 'English' });
    // Money is written with it at once, before any set-up step.
    expect(currencySymbol()).toBe(expected.currencySymbol);
  });
});

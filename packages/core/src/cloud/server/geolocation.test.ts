/*
 * Runs the place lookup against a fake HTTP service and checks the request sent, the place read
 * from the reply and how each failure is reported. The service's address reaches the lookup
 * through its settings, so a test picks a working, closed or absent service by the settings it
 * builds. A failure has to surface twice: as a rejection for the caller and as one debug line.
 */
import { describe, expect, it } from 'vitest';
import { TerminalEnv } from '../../config/server/terminal-env.ts';
import { BackendError } from '../../rpc/backend.ts';
import { GeoLocation } from './geolocation.ts';
import { ipLocationToJson } from '../cloud-records.ts';
import { fakeEnv } from './test-support/cloud-test-kit.ts';
import {
  FAKE_LOCATION,
  closedPortUrl,
  type FakeBackOffice,
  type FakeReply,
} from './test-support/fake-back-office.ts';
import { useFakeBackOffice } from './test-support/use-fake-back-office.ts';

let fake: FakeBackOffice;

useFakeBackOffice((started) => (fake = started));

describe('GeoLocation.getGeoLocation', () => {
  it('reads the service’s answer, an integer latitude as the same number, with a plain GET', async () => {
    const location = await new GeoLocation(fakeEnv(fake)).getGeoLocation();
    expect(ipLocationToJson(location)).toEqual(FAKE_LOCATION);
    expect(location.lat).toBe(10);
    const request = fake.requests[0]!;
    expect(request.path).toBe('geo/json');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['application-version']).toBeUndefined();
  });

  // The first two replies stop at the status check, before their body is read. The others pass it
  // and fail in JSON.parse or in readIpLocation, whose message names the field.
  it.each<[string, FakeReply, string]>([
    ['the error envelope', { status: 400, json: { a: 'x', b: 5 } }, 'Failed to load Geo Location'],
    ['a 500', { status: 500, text: 'down' }, 'Failed to load Geo Location'],
    [
      'an answer without a field',
      { json: { ...FAKE_LOCATION, city: undefined } },
      '"city" is missing',
    ],
    [
      'a field of another type',
      { json: { ...FAKE_LOCATION, lon: '76.2' } },
      '"lon" must be a number',
    ],
    ['an answer that is not JSON', { text: 'Kochi' }, 'JSON'],
  ])('fails on %s', async (_case, reply, message) => {
    fake.reply('GET', 'geo/json', reply);
    await expect(new GeoLocation(fakeEnv(fake)).getGeoLocation()).rejects.toThrow(message);
  });

  it('fails quietly for the console: a debug line, and a refusal the terminal does not log', async () => {
    const lines: string[] = [];
    // The catch turns the rejection into a value, so its class and its code can both be checked.
    // The setting is read inside the lookup's try block, so a missing address is reported the same
    // way as a failed request.
    const failure = await new GeoLocation(new TerminalEnv({ env: {} }), (line) => lines.push(line))
      .getGeoLocation()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BackendError);
    expect((failure as BackendError).code).toBe('unavailable');
    expect(lines).toEqual([
      expect.stringMatching(/^The place of this terminal is not known: .*IP_GEOLOCATION_URL/),
    ]);
  });

  it('fails when there is no network or no service address', async () => {
    const offline = new TerminalEnv({ env: { IP_GEOLOCATION_URL: await closedPortUrl() } });
    await expect(new GeoLocation(offline).getGeoLocation()).rejects.toThrow('fetch failed');
    await expect(new GeoLocation(new TerminalEnv({ env: {} })).getGeoLocation()).rejects.toThrow(
      'IP_GEOLOCATION_URL is not set',
    );
  });
});

/*
 * Builds an `ApiHelper` wired for tests: its environment points at the fake back office, its login
 * comes from a holder the test can change, and its log lines land in an array. `apiFor` joins
 * these parts and returns the holder and lines beside the client, so a test can alter the login or
 * read the log after the client exists.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TerminalEnv } from '../../../config/server/terminal-env.ts';
import { LoginModel } from '../../../records/login/login-model.ts';
import { ApiHelper, type ApiHelperOptions } from '../api-helper.ts';
import type { FakeBackOffice } from './fake-back-office.ts';

export const TEST_TOKEN = 'tok-SECRET-9f3a';

/** A stored login the test can sign in and out of. */
export class LoginHolder {
  current?: LoginModel;
  reads = 0;

  constructor(token?: string) {
    // Only undefined leaves the holder signed out.
    if (token !== undefined) this.signIn(token);
  }

  /**
   * An undefined token still stores a login, one without a token, which is a different state from
   * `signOut`.
   */
  signIn(token: string | undefined, userRef = 'EU-OWNER-1'): void {
    this.current = new LoginModel({ globalId: 'LOGIN-1', userRef, user_name: '9876543210', token });
  }

  signOut(): void {
    this.current = undefined;
  }

  /**
   * An arrow field keeps `this` bound when `apiFor` hands the function over on its own. Each call
   * adds to `reads`, even when signed out.
   */
  readonly login = async (): Promise<LoginModel | undefined> => {
    this.reads += 1;
    return this.current;
  };
}

/** Collects the client's console lines. */
export function logCollector(): { log: (line: string) => void; lines: string[] } {
  const lines: string[] = [];
  return { lines, log: (line) => lines.push(line) };
}

export function fakeEnv(fake: FakeBackOffice, extra: Record<string, string> = {}): TerminalEnv {
  // `extra` is spread last, so a test can override any default address or device name.
  return new TerminalEnv({
    env: {
      ULVANE_BASE_URL: fake.baseUrl,
      ULVANE_BASE_URL_WS: fake.wsUrl,
      IP_GEOLOCATION_URL: fake.geolocationUrl,
      DEVICE_MODEL: 'Counter PC',
      DEVICE_MANUFACTURER: 'Acme',
      ...extra,
    },
  });
}

export function tempDir(): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), 'qelvo-cloud-'));
  // With `force`, removing a directory that is already gone does not throw.
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

/**
 * `token` only seeds the holder. If `login` or `log` is given, the client uses that instead, and
 * the returned holder or lines are not connected to it.
 */
export function apiFor(
  fake: FakeBackOffice,
  options: Partial<ApiHelperOptions> & { token?: string } = {},
): { api: ApiHelper; holder: LoginHolder; lines: string[] } {
  const holder = new LoginHolder(options.token);
  const { log, lines } = logCollector();
  const api = new ApiHelper({
    env: options.env ?? fakeEnv(fake),
    login: options.login ?? holder.login,
    tempDir: options.tempDir ?? tmpdir(),
    device: options.device,
    log: options.log ?? log,
  });
  return { api, holder, lines };
}

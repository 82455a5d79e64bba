/*
 * Checks that a marker file in a temporary directory remembers one sign-in and its chosen profile,
 * and matches no other sign-in.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { LoginModel } from '@qelvo/core';
import { KeptSignIn } from './kept-sign-in.ts';

const dirs: string[] = [];
// splice(0) empties the list while handing over its entries, so a directory is not removed a
// second time after a later test.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * The id and the sign-in time together identify a sign-in, so the helper lets either vary alone.
 */
const login = (globalId: string, at: string) =>
  LoginModel.fromJson({ global_id: globalId, user_name: '9876543210', log_in_time: at });

it('keeps the profile chosen on a sign-in across its restarts, never for another sign-in', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'qelvo-kept-'));
  dirs.push(dir);
  const kept = new KeptSignIn(join(dir, 'signed-in.json'));
  const first = login('LOGIN-1', '2026-12-26T08:00:00.000');
  await kept.keep(first);
  expect([kept.holds(first), kept.keptProfile(first)]).toEqual([true, undefined]);
  await kept.keepProfile(first, 'PROFILE-1');
  // A restart decides the first screen again and keeps the sign-in: the profile stays with it.
  await kept.keep(first);
  expect([kept.holds(first), kept.keptProfile(first)]).toEqual([true, 'PROFILE-1']);
  expect(statSync(kept.path).mode & 0o777).toBe(0o600);
  // Another sign-in (a new row, or the same row signed in again) holds neither.
  for (const other of [
    login('LOGIN-2', '2026-12-26T08:00:00.000'),
    login('LOGIN-1', '2026-12-27T08:00:00.000'),
  ]) {
    expect([kept.holds(other), kept.keptProfile(other)]).toEqual([false, undefined]);
  }
  // Keeping another login overwrites the single marker. The old one doesn't match it, so PROFILE-1
  // is dropped instead of passing to LOGIN-2.
  await kept.keep(login('LOGIN-2', '2026-12-26T08:00:00.000'));
  expect(kept.keptProfile(login('LOGIN-2', '2026-12-26T08:00:00.000'))).toBeUndefined();
  kept.forget();
  expect([kept.holds(first), kept.keptProfile(first)]).toEqual([false, undefined]);
});

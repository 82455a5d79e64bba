/*
 * Exercises DevicePairing against a real temporary directory, with the clock and the list of
 * announced codes held in variables the tests control. Calling open() again over the same
 * directory stands for a restart: the new instance sees just what was saved to disk, while its
 * code, wrong-code counts and pauses start afresh.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DevicePairing, PAIRING_PAUSE_MS } from './device-pairing.ts';

let dir: string;
let now: number;
let shown: string[];
const open = () =>
  new DevicePairing(
    dir,
    (code) => shown.push(code),
    () => now,
  );

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qelvo-pairing-'));
  now = 1_000_000;
  shown = [];
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('device pairing', () => {
  it('pauses the guessing address after five wrong codes and shows a new code; others pair', () => {
    const pairing = open();
    const first = pairing.code();
    for (let i = 0; i < 5; i++) expect(pairing.pair('00000000', 'x', '127.0.0.9')).toBeUndefined();
    const next = pairing.code();
    // The constructor's first code is not announced, so shown holds one entry: the code made by
    // the fifth wrong try.
    expect([next !== first, shown]).toEqual([true, [next]]);
    expect(pairing.pair(next, 'Tablet', '127.0.0.9')).toBeUndefined();
    const paired = {
      deviceId: expect.any(String),
      secret: expect.stringMatching(/^[0-9a-f]{64}$/),
    };
    expect(pairing.pair(next, 'Till', '127.0.0.2')).toEqual(paired);
    // The pause set at 1_000_000 ends at 1_030_000, and an entry ending exactly now is dropped, so
    // the address may try again.
    now += PAIRING_PAUSE_MS;
    expect(pairing.pair(pairing.code(), 'Tablet', '127.0.0.9')).toEqual(paired);
  });

  it.each([
    ['no code', undefined],
    ['a number', 12345678],
    ['a longer text', 'x'.repeat(100)],
  ])('refuses %s', (_case, code) => {
    expect(open().pair(code, 'x')).toBeUndefined();
  });

  it('keeps paired devices across a restart, and their revocation', () => {
    const first = open();
    const { deviceId, secret } = first.pair(first.code(), '  Bar tablet  ')!;
    const again = open();
    expect(again.verify(secret)).toBe(true);
    expect(again.devices()).toEqual([
      { id: deviceId, name: 'Bar tablet', pairedAt: expect.any(String) },
    ]);
    expect(again.revoke(deviceId)).toBe(true);
    expect(open().verify(secret)).toBe(false);
    expect(again.revoke(deviceId)).toBe(false);
  });
});

// Whether `npm start` and `npm test` install packages again: only when node_modules lacks what the
// lock file names, never because a fresh checkout made the lock file newer.
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { installedAsLocked } from './setup.mjs';

const dir = mkdtempSync(join(tmpdir(), 'qelvo-setup-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The integrity is derived from the version, so pkg('1.2.0') and pkg('1.3.0') differ in both
 * fields; `more` adds fields or overrides these two.
 */
const pkg = (version, more = {}) => ({ version, integrity: `sha512-${version}`, ...more });
const locked = {
  '': { name: 'qelvo' },
  'node_modules/left-pad': pkg('1.3.0'),
  'node_modules/@esbuild/aix-ppc64': pkg('0.25.0', { optional: true }),
  'node_modules/@qelvo/app': { resolved: 'packages/app', link: true },
};
/**
 * Leaves left-pad and the workspace link. The first case expects true for this set, so an optional
 * package for another platform may be absent.
 */
const { '': _root, 'node_modules/@esbuild/aix-ppc64': _other, ...installedHere } = locked;

/**
 * Writes a lock file and a marker and returns their paths, marker first, to be spread into
 * installedAsLocked. A string is written as it stands, which lets a case supply text that is not
 * JSON.
 */
function files(installed, { lockNewer = true } = {}) {
  const lock = join(dir, `lock-${Math.random()}.json`);
  const marker = join(dir, `marker-${Math.random()}.json`);
  writeFileSync(lock, JSON.stringify({ packages: locked }));
  writeFileSync(
    marker,
    typeof installed === 'string' ? installed : JSON.stringify({ packages: installed }),
  );
  // Times are set by hand because files written back to back could be too close to order: with
  // lockNewer the marker gets 1,000 seconds and the lock 2,000, otherwise the reverse.
  const [older, newer] = lockNewer ? [marker, lock] : [lock, marker];
  utimesSync(older, 1_000, 1_000);
  utimesSync(newer, 2_000, 2_000);
  return [marker, lock];
}

describe('installed packages against the lock file', () => {
  // The second case differs from the lock in version and lacks the link, yet expects true because
  // its marker is newer.
  it.each([
    ['the same packages, the lock file newer', installedHere, {}, true],
    [
      'the lock file older than the install',
      { 'node_modules/left-pad': pkg('1.0.0') },
      { lockNewer: false },
      true,
    ],
    [
      'a package at another version',
      { ...installedHere, 'node_modules/left-pad': pkg('1.2.0') },
      {},
      false,
    ],
    [
      'a package missing',
      { 'node_modules/@qelvo/app': locked['node_modules/@qelvo/app'] },
      {},
      false,
    ],
    [
      'a workspace link moved',
      { ...installedHere, 'node_modules/@qelvo/app': { resolved: 'elsewhere', link: true } },
      {},
      false,
    ],
    ['npm’s own record unreadable', '{ not json', {}, false],
  ])('%s', (_case, installed, options, expected) => {
    expect(installedAsLocked(...files(installed, options))).toBe(expected);
  });
});

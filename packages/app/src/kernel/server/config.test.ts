/*
 * Checks how the terminal's host, port and directories are derived from an environment passed in
 * as a plain object, so the variables of the machine running the tests don't affect the result.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_HOST, DEFAULT_PORT, defaultDataDir, readTerminalConfig } from './config.ts';

describe('terminal configuration', () => {
  it('default to loopback, the documented port and a per-user directory outside the repository', () => {
    const config = readTerminalConfig({ XDG_DATA_HOME: '/home/anna/.local/share' });
    expect(config).toMatchObject({
      host: DEFAULT_HOST,
      port: DEFAULT_PORT,
      dataDir: '/home/anna/.local/share/qelvo',
    });
    expect(config.cacheDir).toBe(join(config.dataDir, 'cache'));
    expect(config.tempDir).toBe(join(config.dataDir, 'tmp'));
  });

  it('take host, port and data directory from the environment', () => {
    const config = readTerminalConfig({
      QELVO_HOST: '0.0.0.0',
      QELVO_PORT: '9000',
      QELVO_DATA_DIR: '/srv/qelvo',
    });
    expect(config).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      dataDir: '/srv/qelvo',
      cacheDir: '/srv/qelvo/cache',
    });
  });

  // Each value fails a different part of the check: "abc" becomes NaN, "80.5" is no integer, and
  // -1 and 70000 lie outside 0 to 65535.
  it.each(['abc', '-1', '70000', '80.5'])('refuse the port "%s" with a clear message', (port) => {
    expect(() => readTerminalConfig({ QELVO_PORT: port })).toThrow(
      `QELVO_PORT must be a port number from 0 to 65535, not "${port}"`,
    );
  });

  it.each([
    ['win32', { APPDATA: 'C:\\Users\\anna\\AppData\\Roaming' }, 'Qelvo'],
    ['linux', {}, join('.local', 'share', 'qelvo')],
  ] as const)('know the application directory on %s', (platform, env, ending) => {
    // Comparing the ending leaves out the home directory, which the Linux case falls back to and
    // which differs per machine.
    expect(defaultDataDir(env, platform).endsWith(ending)).toBe(true);
  });
});

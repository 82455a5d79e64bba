/*
 * Runs the platform naming and the device record on values passed in, so the results do not depend
 * on the machine the tests run on.
 */
import { describe, expect, it } from 'vitest';
import { TerminalEnv } from '../../config/server/terminal-env.ts';
import { deviceInfo, devicePlatformName } from './device-platform.ts';

describe('device information', () => {
  // The table has no entry for haiku, so that name comes back unchanged.
  it.each([
    ['win32', 'windows'],
    ['darwin', 'macos'],
    ['linux', 'linux'],
    ['android', 'android'],
    ['sunos', 'solaris'],
    ['haiku', 'haiku'],
  ])('names platform %s "%s"', (platform, name) => {
    expect(devicePlatformName(platform)).toBe(name);
  });

  it('takes model and manufacturer from the settings, empty when unset', () => {
    expect(
      deviceInfo(new TerminalEnv({ env: { DEVICE_MODEL: 'POS-9' } }), 'linux', '6.1.0'),
    ).toEqual({
      platform: 'linux',
      platformVersion: '6.1.0',
      model: 'POS-9',
      manufacturer: '',
    });
  });
});

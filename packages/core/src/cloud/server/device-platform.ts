import { release } from 'node:os';
import type { TerminalEnv } from '../../config/server/terminal-env.ts';

const PLATFORM_NAMES: Readonly<Record<string, string>> = {
  win32: 'windows',
  darwin: 'macos',
  linux: 'linux',
  android: 'android',
  freebsd: 'freebsd',
  openbsd: 'openbsd',
  netbsd: 'netbsd',
  sunos: 'solaris',
  aix: 'aix',
};

/**
 * The platform the back office is told of, in the shared headers and the release check: the
 * build's fixed text, the same on every platform, as the back office keys its clients by it.
 */
export const BUILD_PLATFORM = 'android';

/** The name of the platform the terminal really runs on. */
export function devicePlatformName(platform: string = process.platform): string {
  return PLATFORM_NAMES[platform] ?? platform;
}

/** What the terminal tells the back office about the machine it runs on. */
export interface DeviceInfo {
  readonly platform: string;
  readonly platformVersion: string;
  readonly model: string;
  readonly manufacturer: string;
}

export function deviceInfo(
  env: Pick<TerminalEnv, 'get'>,
  platform: string = process.platform,
  platformVersion: string = release(),
): DeviceInfo {
  return Object.freeze({
    platform: devicePlatformName(platform),
    platformVersion,
    model: env.get('DEVICE_MODEL') ?? '',
    manufacturer: env.get('DEVICE_MANUFACTURER') ?? '',
  });
}

import type { TerminalEnv } from '@qelvo/core/server';

/** The build flavour: its run mode and the user type the page is built for. */
export interface Flavor {
  runMode: string;
  /** "AGENT" shows the agent preview frame; anything else (normally "USER") the app. */
  targetUserType: string;
}

export const FLAVOR_KEYS = ['FLAVOR_RUN_MODE', 'TARGET_USER_TYPE'] as const;

/** A flavour key is missing: the terminal must not start without knowing what it is. */
export class MissingFlavorError extends Error {
  constructor(readonly key: string) {
    super(`The setting ${key} is not set: the terminal cannot start without it`);
    this.name = 'MissingFlavorError';
  }
}

/** Reads the flavour; a key that is absent stops start-up, an empty one is kept as empty. */
export function readFlavor(env: Pick<TerminalEnv, 'has' | 'get'>): Flavor {
  for (const key of FLAVOR_KEYS) if (!env.has(key)) throw new MissingFlavorError(key);
  return {
    runMode: env.get('FLAVOR_RUN_MODE') ?? '',
    targetUserType: env.get('TARGET_USER_TYPE') ?? '',
  };
}

/** What the page may know of the flavour: the user type alone. */
export class AppFlavorService {
  constructor(private readonly flavor: Flavor) {}

  targetUserType(): string {
    return this.flavor.targetUserType;
  }
}

import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import { EndUser } from '../../records/parties/end-user.ts';
import { describeThisDevice, deviceHashId, type DeviceDescription } from './device-hash.ts';
import { runFirstRun, type FirstRunOptions } from './first-run.ts';
import { INIT_TABLE, isNewDatabase } from './init-row.ts';
import {
  START_PERMISSIONS,
  terminalProcessPlatform,
  type StartupPlatform,
} from './startup-platform.ts';
import { errorText } from '../../rpc/arguments.ts';

export interface QelvoHelperOptions {
  platform?: StartupPlatform;
  firstRun?: FirstRunOptions;
  /** The hardware description the device hash is made from. */
  describeDevice?: () => DeviceDescription | Promise<DeviceDescription>;
  log?: (line: string) => void;
}

/** The smallest desktop window the layouts are built for, in logical pixels. */
export const MINIMUM_WINDOW_SIZE = Object.freeze({ width: 400, height: 400 });

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/**
 * The terminal's start-up helper over its open database: the once-per-start routine (which sets
 * up a new database on its first start), the device id and hash, and the look-ups of the
 * signed-in organisation and of the account owner.
 */
export class QelvoHelper {
  private currentDeviceId: string | undefined;
  private ownerRecord: EndUser | undefined;
  private readonly platform: StartupPlatform;
  private readonly log: (line: string) => void;

  constructor(
    private readonly db: LocalDbServices,
    private readonly options: QelvoHelperOptions = {},
  ) {
    this.platform = options.platform ?? terminalProcessPlatform;
    this.log = options.log ?? ((line) => console.log(line));
  }

  /** This terminal's device id (the prefix of its sync ids), known once start-up has run. */
  get deviceId(): string | undefined {
    return this.currentDeviceId;
  }

  /** The account owner found by the last `checkIfNewSystem`. */
  get owner(): EndUser | undefined {
    return this.ownerRecord;
  }

  /**
   * Runs once per start, after the database has opened at the current schema version: window,
   * permissions and screen, then either the device id of a set-up database or the first run of
   * a new one. A database that cannot be read stops it with a `TerminalDatabaseError` before
   * anything is written.
   */
  async onceOnInit(): Promise<true> {
    // Nobody waits for the window: a platform without one must not hold up the start.
    void this.setMinSize();
    for (const permission of START_PERMISSIONS) {
      await this.platform.requestPermission(permission);
    }
    await this.platform.keepScreenOn();
    const firstTime = await this.isFirstTime();
    await this.platform.setSystemBars({ kind: 'light' });
    await this.platform.setSystemBars({ kind: 'navigation-bar', color: 'white', icons: 'dark' });
    await this.db.directQuery('PRAGMA cache_size = -8000');
    if (!firstTime) {
      const rows = await this.db.get(INIT_TABLE);
      this.currentDeviceId = text(rows[0]?.device_id);
      return true;
    }
    const identity = await runFirstRun(this.db, this.options.firstRun);
    this.currentDeviceId = identity.deviceId;
    return true;
  }

  private async setMinSize(): Promise<void> {
    try {
      await this.platform.setMinimumWindowSize(MINIMUM_WINDOW_SIZE);
    } catch (error) {
      this.log(`The minimum window size could not be set: ${errorText(error)}`);
    }
  }

  /**
   * Whether the database has never been set up: no table `init`, or no row in it. Anything
   * else that keeps the identity from being read is thrown (`TerminalDatabaseError`), never
   * taken for a first run.
   */
  isFirstTime(): Promise<boolean> {
    return isNewDatabase(this.db);
  }

  /** A stable hash of this device's hardware description: "00000000" and eight hex digits. */
  async getDeviceHashId(): Promise<string> {
    const describe = this.options.describeDevice ?? (() => describeThisDevice());
    return deviceHashId(await describe());
  }

  /** The organisation of the signed-in staff user, or undefined when there is none. */
  async loadOrganizationRef(): Promise<string | undefined> {
    try {
      if (!(await this.db.hasTable('login'))) return undefined;
      const login = (await this.db.get('login', { limit: null }))[0];
      const userRef = text(login?.user_ref);
      if (userRef === undefined) return undefined;
      const staff = await this.db.get('end_users', {
        where: { type_ref: 'staff', global_id: userRef },
      });
      return text(staff[0]?.organization_ref);
    } catch (error) {
      this.log(`Error loading organization reference: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Looks up the account owner (the active staff row without a parent) and keeps it. */
  async checkIfNewSystem(): Promise<void> {
    const rows = await this.db.directQuery(
      "SELECT * FROM end_users WHERE type_ref = 'staff' AND parent_id IS NULL AND is_active = 0",
    );
    if (rows.length > 0) this.ownerRecord = EndUser.fromJson(rows[0]!);
  }
}

import { readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import { writePrivateFile } from '../../files/server/private-file.ts';

/** The file beside the database that holds the terminal's device key. */
export const DEVICE_KEY_FILE = 'back-office-device-key';

/**
 * The key the back office issued to this terminal when its owner signed in here, with which
 * the office takes the author each journal entry names. It is kept like the bearer token: in
 * a file only the terminal's user reads (0600) beside the database, never in it, never in a
 * log line, never sent to the page nor journaled.
 */
export class DeviceKeyFile {
  constructor(readonly path: string) {}

  static beside(db: LocalDbServices): DeviceKeyFile {
    return new DeviceKeyFile(join(dirname(db.path), DEVICE_KEY_FILE));
  }

  read(): string | undefined {
    try {
      const key = readFileSync(this.path, 'utf8').trim();
      return key === '' ? undefined : key;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  write(key: string): Promise<void> {
    return writePrivateFile(this.path, key);
  }

  remove(): void {
    rmSync(this.path, { force: true });
  }
}

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LocalDbServices, type OpenOptions } from '../db/server/local-db-services.ts';

export interface TempDatabase {
  db: LocalDbServices;
  dir: string;
  path: string;
  /** Lines the service logged. */
  logged: string[];
  cleanup(): Promise<void>;
}

/** A database file in a fresh temporary directory. */
export async function openTempDatabase(
  options: Omit<OpenOptions, 'path'> & { file?: string } = {},
): Promise<TempDatabase> {
  const dir = mkdtempSync(join(tmpdir(), 'qelvo-db-'));
  const path = join(dir, options.file ?? 'morva_core.db');
  const logged: string[] = [];
  const db = await LocalDbServices.open({ log: (line) => logged.push(line), ...options, path });
  return {
    db,
    dir,
    path,
    logged,
    async cleanup() {
      await db.close().catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Gives a database what every journaled write needs: an `init` row with the device id and the
 * sync-id counter table, as a terminal's first run leaves them.
 */
export async function seedTerminalIdentity(
  db: LocalDbServices,
  deviceId = 'K7PD2XWQ9M',
  branchId: string | null = null,
): Promise<void> {
  await db.save('init', {
    global_id: 'INIT001',
    init: 1,
    device_id: deviceId,
    branch_id: branchId,
  });
  await db.createTableIfDoNotExist('sync_id', { sync_id: 'A938C:1' });
  db.setBranchId(branchId);
}

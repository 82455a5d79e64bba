import { INIT_TABLE, storedSchemaVersion, type LocalDbServices } from '@qelvo/core/server';
import type { TerminalConfig } from '../../../kernel/server/config.ts';

export interface TerminalInfo {
  name: string;
  version: string;
  dataDir: string;
  startedAt: string;
  /** This terminal's device id, as its database holds it. */
  deviceId: string | null;
  /** The schema version stored in the database file. */
  schemaVersion: number;
}

/** What the start page and the about box show of the running terminal. */
export class TerminalInfoService {
  private readonly startedAt = new Date().toISOString();

  constructor(
    private readonly config: TerminalConfig,
    private readonly version: string,
    private readonly db: LocalDbServices,
  ) {}

  /** Read back from the database at every call, so the page shows what is really stored. */
  async describe(): Promise<TerminalInfo> {
    const [init] = await this.db.get(INIT_TABLE, { limit: 1 });
    const deviceId = init?.device_id;
    return {
      name: 'Qelvo',
      version: this.version,
      dataDir: this.config.dataDir,
      startedAt: this.startedAt,
      deviceId: typeof deviceId === 'string' ? deviceId : null,
      schemaVersion: await storedSchemaVersion(this.db),
    };
  }
}

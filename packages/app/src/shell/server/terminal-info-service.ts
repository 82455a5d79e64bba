import type { TerminalSettings } from '../../terminal/settings.ts';

export interface TerminalInfo {
  name: string;
  version: string;
  dataDir: string;
  startedAt: string;
}

/** What the start page and the about box show of the running terminal. */
export class TerminalInfoService {
  private readonly startedAt = new Date().toISOString();

  constructor(
    private readonly settings: TerminalSettings,
    private readonly version: string,
  ) {}

  describe(): TerminalInfo {
    return {
      name: 'Qelvo',
      version: this.version,
      dataDir: this.settings.dataDir,
      startedAt: this.startedAt,
    };
  }
}

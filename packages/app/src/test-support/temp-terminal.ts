import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TerminalSettings } from '../terminal/settings.ts';
import { startTerminal, type RunningTerminal, type StartOptions } from '../terminal/terminal.ts';

export interface TempTerminal extends RunningTerminal {
  settings: TerminalSettings;
  /** Stops the terminal and removes its data directory. */
  close(): Promise<void>;
}

/** A terminal on a free loopback port with a data directory of its own, for tests and benchmarks. */
export async function startTempTerminal(options: StartOptions = {}): Promise<TempTerminal> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qelvo-terminal-'));
  const settings: TerminalSettings = {
    host: '127.0.0.1',
    port: 0,
    dataDir,
    cacheDir: join(dataDir, 'cache'),
    tempDir: join(dataDir, 'tmp'),
  };
  const terminal = await startTerminal(settings, options);
  return {
    ...terminal,
    settings,
    async close() {
      await terminal.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

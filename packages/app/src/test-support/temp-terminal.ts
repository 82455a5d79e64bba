import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TerminalConfig } from '../kernel/server/config.ts';
import { startTerminal, type RunningTerminal, type StartOptions } from '../terminal/terminal.ts';

/** The flavour tests start terminals with unless they say otherwise. */
// What feature tests take of the terminal itself, so they need not reach into terminal/.
export { startTerminal, type RunningTerminal, type StartOptions } from '../terminal/terminal.ts';
export { TOKEN_HEADER } from '../terminal/http-server.ts';

export const TEST_FLAVOR = { runMode: 'test', targetUserType: 'USER' };

const offline = () => Promise.reject(new Error('No network in tests'));

export interface TempTerminalOptions extends StartOptions {
  /** Signs someone in under this stored role ("Admin", "Captain", "Waiter") once started. */
  signedInAs?: string;
  host?: string;
}

export interface TempTerminal extends RunningTerminal {
  config: TerminalConfig;
  /** Signs a test user in under a stored role ("Admin", "Captain", "Waiter", or a global id). */
  signInAs(role: string): Promise<void>;
  /** Stops the terminal and removes its data directory. */
  close(): Promise<void>;
  /** Stops the terminal and starts it again on the same data directory. */
  restart(): Promise<TempTerminal>;
}

/** A terminal on a free loopback port with a data directory of its own, for tests and benchmarks. */
export async function startTempTerminal(
  options: TempTerminalOptions = {},
  dataDir = mkdtempSync(join(tmpdir(), 'qelvo-terminal-')),
): Promise<TempTerminal> {
  const config: TerminalConfig = {
    host: options.host ?? '127.0.0.1',
    port: 0,
    dataDir,
    cacheDir: join(dataDir, 'cache'),
    tempDir: join(dataDir, 'tmp'),
  };
  const terminal = await startTerminal(config, {
    onPairingCode: () => undefined,
    flavor: TEST_FLAVOR,
    // Tests never look names up off this machine: without a resolver of its own the terminal is offline.
    resolveHost: offline,
    ...options,
  });
  const signInAs = (role: string) =>
    terminal.session.signInAs({ globalId: `test-${role}`, name: `Test ${role}` }, role);
  if (options.signedInAs) await signInAs(options.signedInAs);
  return {
    ...terminal,
    config,
    signInAs,
    async close() {
      await terminal.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
    async restart() {
      await terminal.stop();
      return startTempTerminal(options, dataDir);
    },
  };
}

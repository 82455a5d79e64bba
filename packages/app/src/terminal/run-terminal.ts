// The terminal process's work: the bundle `npm start` runs calls it once the bundle is known to be
// current, and `main.ts` calls it when the terminal runs from the sources.
import { readTerminalConfig } from '../kernel/server/config.ts';
import { isLoopbackHost } from './http-server.ts';
import { keepConsoleLinesWhole } from './log-line.ts';
import { startConfiguredTerminal } from './configured-terminal.ts';

async function main(): Promise<void> {
  keepConsoleLinesWhole();
  // Files the terminal makes (database, backups, preferences) are its user's alone.
  process.umask(0o077);
  const config = readTerminalConfig();
  if (config.host === '0.0.0.0' || config.host === '::') {
    console.warn(
      `Warning: QELVO_HOST=${config.host} listens on every network of this machine; ` +
        'devices on them can reach the terminal once paired',
    );
  } else if (!isLoopbackHost(config.host)) {
    console.warn(`Warning: QELVO_HOST=${config.host} is not loopback; devices pair to connect`);
  }
  const terminal = await startConfiguredTerminal(config);
  if (terminal.backOffice) {
    console.info(
      `Local back office at ${terminal.backOffice.baseUrl} (no ULVANE_BASE_URL set): ` +
        'sign-up and sign-in codes appear on this console',
    );
  }
  console.info(`Qelvo terminal ready at ${terminal.url} (data in ${config.dataDir})`);

  let shuttingDown = false;
  const shutdown = (signal: string) => {
    if (shuttingDown) return;
    shuttingDown = true;
    console.info(`${signal}: closing the terminal`);
    terminal.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('The terminal did not close cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

/** Starts the terminal; settles once it is ready (a terminal that cannot start ends the process). */
export const runTerminal = (): Promise<void> =>
  main().catch((error: unknown) => {
    console.error('The terminal could not start:', error instanceof Error ? error.message : error);
    process.exit(1);
  });

// The terminal process: `npm start` runs this after building the screens.
import { readTerminalSettings } from './settings.ts';
import { startTerminal } from './terminal.ts';

async function main(): Promise<void> {
  const settings = readTerminalSettings();
  const terminal = await startTerminal(settings);
  console.log(`Qelvo terminal ready at ${terminal.url} (data in ${settings.dataDir})`);

  let shuttingDown = false;
  const shutdown = (signal: string) => {
    if (shuttingDown) return;
    shuttingDown = true;
    console.log(`${signal}: closing the terminal`);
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

main().catch((error: unknown) => {
  console.error('The terminal could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});

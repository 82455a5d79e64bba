// Starts a terminal on the directory given as the first argument and kills this process with
// SIGKILL when the first run reaches the stage given as the second: a power cut half-way.
import { startTerminalDatabase } from '../terminal-database.ts';

const [dir, stage] = process.argv.slice(2);
if (!dir || !stage) throw new Error('usage: first-run-until-killed <dir> <stage>');
await startTerminalDatabase(dir, {
  log: () => undefined,
  firstRun: {
    beforeStep(step) {
      if (step === stage) process.kill(process.pid, 'SIGKILL');
    },
  },
});
console.log('the first run finished before the stage was reached');

// A terminal in a process of its own, for the benches that measure the terminal's memory: it
// starts on the cache directory it is given, signs an owner in and hands its address and
// token to its parent over the IPC channel. The parent asks it for its memory (after a
// collection of garbage, when run with --expose-gc), for a heap snapshot, and to stop.
import { readFileSync } from 'node:fs';
import { writeHeapSnapshot } from 'node:v8';
import { join } from 'node:path';
import { startTerminal } from '../../packages/app/src/terminal/terminal.ts';
import { TEST_FLAVOR } from '../../packages/app/src/test-support/temp-terminal.ts';

export type TerminalProcessAsk =
  { ask: 'memory' } | { ask: 'snapshot'; path: string } | { ask: 'stop' };

export interface TerminalProcessMemory {
  rss: number;
  heapTotal: number;
  heapUsed: number;
  external: number;
  arrayBuffers: number;
  /** The process's threads: a worker started for an export adds its own. */
  threads: number;
}

const threadCount = () =>
  Number(/^Threads:\s+(\d+)/m.exec(readFileSync('/proc/self/status', 'utf8'))?.[1] ?? 0);

const [dataDir, cacheDir] = process.argv.slice(2);
if (!dataDir || !cacheDir || !process.send) {
  throw new Error('Run by a bench: node terminal-process.ts <data directory> <cache directory>');
}
const send = (message: unknown) => process.send!(message);

const log = console.log;
console.log = () => undefined;
console.info = () => undefined;
const terminal = await startTerminal(
  { host: '127.0.0.1', port: 0, dataDir, cacheDir, tempDir: join(dataDir, 'tmp') },
  { flavor: TEST_FLAVOR, resolveHost: () => Promise.reject(new Error('offline')) },
);
await terminal.session.signInAs({ globalId: 'bench-owner', name: 'Bench Owner' }, 'Admin');

process.on('message', (message: TerminalProcessAsk) => {
  switch (message.ask) {
    case 'memory': {
      (globalThis as { gc?: () => void }).gc?.();
      const { rss, heapTotal, heapUsed, external, arrayBuffers } = process.memoryUsage();
      send({
        memory: { rss, heapTotal, heapUsed, external, arrayBuffers, threads: threadCount() },
      });
      return;
    }
    case 'snapshot':
      send({ snapshot: writeHeapSnapshot(message.path) });
      return;
    case 'stop':
      void terminal.stop().then(() => {
        console.log = log;
        process.disconnect();
      });
  }
});
send({ address: { url: terminal.url, token: terminal.token } });

// Time of a terminal's first start on an empty directory (open, create and seed in one
// transaction) and of a warm start on the same directory (open and load the device id), as the
// median of several fresh directories.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTerminalDatabase } from '../packages/core/src/server/index.ts';

const RUNS = 9;
const root = mkdtempSync(join(tmpdir(), 'qelvo-bench-first-run-'));
const quiet = { log: () => undefined };

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function timed(dir: string): Promise<number> {
  const started = performance.now();
  const { db } = await startTerminalDatabase(dir, quiet);
  const elapsed = performance.now() - started;
  await db.close();
  return elapsed;
}

try {
  await timed(mkdtempSync(join(root, 'warm-up-'))); // loads the native binding and the modules
  const first: number[] = [];
  const warm: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const dir = mkdtempSync(join(root, 'run-'));
    first.push(await timed(dir));
    warm.push(await timed(dir));
  }
  const rows = 1 + 60 + 205 + 58 + 12;
  console.log(
    `first run: ${median(first).toFixed(1)} ms to create and seed (${rows} journaled rows), warm start ${median(warm).toFixed(1)} ms (median of ${RUNS})`,
  );
} finally {
  rmSync(root, { recursive: true, force: true });
}

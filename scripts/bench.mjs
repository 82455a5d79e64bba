// `npm run bench`: runs every bench/*.bench.ts; each prints one result line. The time each took
// and the whole run's go to stderr at the end, the slowest first, so a run that grows past its
// budget shows where the time went.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { bin, ensureDependencies, root, run } from './setup.mjs';

await ensureDependencies();
const only = process.argv[2];
const files = readdirSync(join(root, 'bench'))
  .filter((name) => name.endsWith('.bench.ts') && (!only || name.includes(only)))
  .sort();
let failures = 0;
const took = [];
const started = performance.now();
for (const file of files) {
  const began = performance.now();
  if (run(bin('tsx'), [join('bench', file)]) !== 0) {
    failures++;
    console.log(`${file}: failed`);
  }
  took.push([file, (performance.now() - began) / 1000]);
}
const seconds = (s) => `${s.toFixed(0)} s`;
process.stderr.write(
  `benches took ${seconds((performance.now() - started) / 1000)}: ${took
    .sort((a, b) => b[1] - a[1])
    .map(([file, s]) => `${file.replace('.bench.ts', '')} ${seconds(s)}`)
    .join(', ')}\n`,
);
process.exit(failures ? 1 : 0);

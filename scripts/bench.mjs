// `npm run bench`: runs every bench/*.bench.ts; each prints one result line.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { bin, ensureDependencies, root, run } from './setup.mjs';

await ensureDependencies();
const only = process.argv[2];
const files = readdirSync(join(root, 'bench'))
  .filter((name) => name.endsWith('.bench.ts') && (!only || name.includes(only)))
  .sort();
let failures = 0;
for (const file of files) {
  if (run(bin('tsx'), [join('bench', file)]) !== 0) {
    failures++;
    console.log(`${file}: failed`);
  }
}
process.exit(failures ? 1 : 0);

// `npm run bench`: runs every bench/*.bench.ts; each prints one result line. The time each took
// and the whole run's go to stderr at the end, the slowest first, so a run that grows past its
// budget shows where the time went.
//
// The kept years of sales take long to make on a new machine, so the run starts making every
// one at once, each in a process of its own, and runs the benches that take no year meanwhile,
// then those taking a smaller year, those taking the year of 100,000 sales last. A bench that
// reaches a year still being made waits for it (`bench/support/year-copy.ts`).
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { bin, ensureDependencies, root, run } from './setup.mjs';

await ensureDependencies();
const only = process.argv[2];
const files = readdirSync(join(root, 'bench'))
  .filter((name) => name.endsWith('.bench.ts') && (!only || name.includes(only)))
  .sort();

// What year a bench takes, from its source: none, a smaller one, or the year of 100,000 sales.
const takesYear = (text) => /\b(copyYear|copyYearBeside|yearOfSales)\(/.test(text);
const rank = (file) => {
  const text = readFileSync(join(root, 'bench', file), 'utf8');
  return !takesYear(text) ? 0 : /\b100_000\b/.test(text) ? 2 : 1;
};
// Of those on the year of 100,000 sales, the first does its other work while the year may still
// be being made: the aggregate reports read a year of their own first.
const FIRST_ON_THE_YEAR = 'aggregate-reports.bench.ts';
const ranks = new Map(files.map((file) => [file, rank(file)]));
const order = (file) => ranks.get(file) * 2 - (file === FIRST_ON_THE_YEAR ? 1 : 0);
files.sort((a, b) => order(a) - order(b) || a.localeCompare(b));

const started = performance.now();
const seconds = (s) => `${s.toFixed(0)} s`;
let making;
if (files.some((file) => ranks.get(file) > 0)) {
  const makeYears = join('bench', 'support', 'make-years.ts');
  // The fingerprint of what a sale stores, worked out once for the whole run.
  const shape = spawnSync(bin('tsx'), [makeYears, 'shape'], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The fingerprint is the one line of hex digits: a log line of the terminal's own code run
  // for it may come after it.
  const printed = shape.stdout
    ?.split('\n')
    .map((line) => line.trim())
    .filter((line) => /^[0-9a-f]{16}$/.test(line))
    .pop();
  if (shape.status !== 0 || !printed) {
    console.log('the fingerprint of the kept years: failed');
    process.exit(1);
  }
  process.env.QELVO_BENCH_YEAR_SHAPE = printed;
  const maker = spawn(bin('tsx'), [makeYears, 'all'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  making = new Promise((resolve) => {
    maker.once('error', () => resolve(1));
    maker.once('exit', (code) => resolve(code ?? 1));
  });
}

let failures = 0;
const took = [];
for (const file of files) {
  const began = performance.now();
  if (run(bin('tsx'), [join('bench', file)]) !== 0) {
    failures++;
    console.log(`${file}: failed`);
  }
  took.push([file, (performance.now() - began) / 1000]);
}
if (making && (await making) !== 0) {
  failures++;
  console.log('making the kept years: failed');
}
process.stderr.write(
  `benches took ${seconds((performance.now() - started) / 1000)}: ${took
    .sort((a, b) => b[1] - a[1])
    .map(([file, s]) => `${file.replace('.bench.ts', '')} ${seconds(s)}`)
    .join(', ')}\n`,
);
process.exit(failures ? 1 : 0);

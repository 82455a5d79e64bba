// `npm start` to the first page: the time from starting `node scripts/start.mjs` until the page
// it serves has arrived, on a data directory used before (warm) and on a new one (first run,
// which creates and seeds the database), both with the builds current; then warm on a data
// directory holding a year of 100,000 sales (`support/year-of-sales.ts`), with the first start
// after the year was copied in beside it. Next to each, plain Node starting a server that
// answers the same page.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inTempDir, median, resultLine } from './support/bench-kit.ts';
import { copyYear } from './support/year-copy.ts';

const RUNS = 7;

// The start script's own build steps (plain JavaScript, as `npm start` runs them).
const builds = (await import(new URL('../scripts/builds.mjs', import.meta.url).href)) as {
  UI_DIR: string;
  sourceFingerprint(): string;
  buildUiWhenChanged(fingerprint: string): Promise<boolean>;
  bundleTerminalWhenChanged(fingerprint: string): Promise<boolean>;
};
const root = fileURLToPath(new URL('..', import.meta.url));
const { UI_DIR } = builds;

const RAW_SERVER = `
const { createServer } = require('node:http');
const { readFileSync } = require('node:fs');
const page = readFileSync(${JSON.stringify(join(UI_DIR, 'index.html'))});
const server = createServer((req, res) => res.end(page));
server.listen(0, '127.0.0.1', () => console.log('ready at http://127.0.0.1:' + server.address().port + '/'));
process.on('SIGTERM', () => server.close(() => process.exit(0)));
`;

/** Milliseconds from the start of the command until the page it serves has been read. */
function timeToFirstPage(args: string[], env: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn(process.execPath, args, {
      cwd: root,
      env: { ...process.env, ...env, QELVO_HOST: '127.0.0.1', QELVO_PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    let done = false;
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      output += chunk;
      const url = /ready at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output)?.[1];
      if (!url || done) return;
      done = true;
      fetch(url)
        .then(async (response) => {
          const page = await response.text();
          if (!response.ok || !page.includes('<')) throw new Error(`No page at ${url}`);
          const elapsed = performance.now() - started;
          child.once('exit', () => resolve(elapsed));
          child.kill('SIGTERM');
        })
        .catch((error: unknown) => {
          child.kill('SIGKILL');
          reject(error as Error);
        });
    });
    child.once('exit', (code) => {
      if (!done) reject(new Error(`The process ended (${code}) before it served a page`));
    });
  });
}

const fingerprint = builds.sourceFingerprint();
await builds.buildUiWhenChanged(fingerprint);
await builds.bundleTerminalWhenChanged(fingerprint);

await inTempDir(async (dir) => {
  const start = (data: string) =>
    timeToFirstPage([join(root, 'scripts', 'start.mjs')], { QELVO_DATA_DIR: data });
  await start(mkdtempSync(join(dir, 'warm-up-')));
  const first: number[] = [];
  const warm: number[] = [];
  const raw: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const data = mkdtempSync(join(dir, 'run-'));
    first.push(await start(data));
    warm.push(await start(data));
    raw.push(await timeToFirstPage(['-e', RAW_SERVER], {}));
  }
  const w = median(warm);
  const r = median(raw);
  console.log(
    resultLine(
      'start to first page (warm):',
      `${w.toFixed(0)} ms (first run on a new data directory ${median(first).toFixed(0)} ms), plain node serving the same page ${r.toFixed(0)} ms (median of ${RUNS})`,
      w / r,
    ),
  );
});

// A year of sales: the first start after it came makes what the features index; then warm.
const YEAR = 100_000;
const YEAR_RUNS = 7;
await inTempDir(async (dir) => {
  const data = join(dir, 'year');
  const cacheDir = await copyYear(YEAR, dir);
  mkdirSync(data);
  renameSync(cacheDir, join(data, 'cache'));
  const start = () =>
    timeToFirstPage([join(root, 'scripts', 'start.mjs')], { QELVO_DATA_DIR: data });
  const first = await start();
  const warm: number[] = [];
  const raw: number[] = [];
  for (let run = 0; run < YEAR_RUNS; run++) {
    warm.push(await start());
    raw.push(await timeToFirstPage(['-e', RAW_SERVER], {}));
  }
  const w = median(warm);
  const r = median(raw);
  console.log(
    resultLine(
      `start to first page (warm, ${YEAR / 1000}k sales):`,
      `${w.toFixed(0)} ms (first start after the year came ${first.toFixed(0)} ms), plain node serving the same page ${r.toFixed(0)} ms (median of ${YEAR_RUNS})`,
      w / r,
    ),
  );
});

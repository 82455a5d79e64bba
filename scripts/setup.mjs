// First-use set-up shared by `npm start`, `npm test` and `npm run bench`: installs the npm
// packages when they are missing or older than the lock file.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

// A step that says nothing for this long gets a line telling it is still at work.
const QUIET_MS = 9_000;

/**
 * Runs a long step, its output shown as it comes: `summary` may fold or drop lines (undefined
 * drops one). Its first line says how long it usually takes; while it is quiet for nine seconds
 * a line says it is still running and for how long, so a line comes at least every ten seconds.
 * Resolves to the exit status.
 */
export function runStep(what, usually, command, args, summary = (line) => line) {
  const started = Date.now();
  const seconds = () => Math.round((Date.now() - started) / 1000);
  console.log(`${what} (${usually})…`);
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    let lastLine = Date.now();
    const forward = (stream, out) => {
      let rest = '';
      stream.setEncoding('utf8');
      const write = (line) => {
        const shown = summary(line);
        if (shown === undefined) return;
        out.write(`${shown}\n`);
        lastLine = Date.now();
      };
      stream.on('data', (chunk) => {
        const lines = (rest + chunk).split(/\r?\n/);
        rest = lines.pop() ?? '';
        for (const line of lines) write(line);
      });
      stream.on('end', () => rest && write(rest));
    };
    forward(child.stdout, process.stdout);
    forward(child.stderr, process.stderr);
    const ticker = setInterval(() => {
      if (Date.now() - lastLine < QUIET_MS) return;
      console.log(`  still ${what.charAt(0).toLowerCase()}${what.slice(1)}: ${seconds()} s so far`);
      lastLine = Date.now();
    }, 1000);
    child.on('error', (error) => {
      clearInterval(ticker);
      reject(error);
    });
    child.on('close', (status) => {
      clearInterval(ticker);
      if (status === 0) console.log(`  done in ${seconds()} s`);
      resolve(status ?? 1);
    });
  });
}

/** npm's fetch lines folded into a count every 25 packages; its other lines as they are. */
function npmSummary() {
  let fetched = 0;
  return (line) => {
    if (!/^npm http fetch /.test(line)) return line;
    fetched++;
    return fetched % 25 === 0 ? `  ${fetched} packages fetched` : undefined;
  };
}

/** Each installed package's version and checksum, as a lock file lists them (the root left out). */
function lockedPackages(file) {
  const packages = JSON.parse(readFileSync(file, 'utf8')).packages ?? {};
  return new Map(
    Object.entries(packages)
      .filter(([path]) => path !== '')
      .map(([path, entry]) => [
        path,
        {
          id: `${entry.version ?? ''} ${entry.integrity ?? ''} ${entry.resolved ?? ''}`,
          optional: !!entry.optional,
        },
      ]),
  );
}

/**
 * Whether node_modules holds what the lock file names. A lock file newer than npm's own record
 * (a fresh checkout beside packages already installed) is compared package by package.
 */
export function installedAsLocked(marker, lock) {
  if (!existsSync(lock) || statSync(lock).mtimeMs <= statSync(marker).mtimeMs) return true;
  try {
    const wanted = lockedPackages(lock);
    const held = lockedPackages(marker);
    for (const [path, entry] of wanted) {
      const installed = held.get(path);
      // A package for another platform is optional and never installed here.
      if (!installed ? !entry.optional : installed.id !== entry.id) return false;
    }
    return true;
  } catch {
    return false;
  }
}

export async function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  const firstUse = !existsSync(marker);
  if (!firstUse && installedAsLocked(marker, lock)) return;
  const status = await runStep(
    'Installing npm packages',
    firstUse
      ? 'first use, usually about two minutes'
      : 'the package list changed, usually about two minutes',
    'npm',
    [existsSync(lock) ? 'ci' : 'install', '--no-audit', '--no-fund', '--loglevel=http'],
    npmSummary(),
  );
  if (status !== 0) {
    console.error('npm could not install the packages; see the messages above.');
    process.exit(status);
  }
}

export function bin(name) {
  return join(root, 'node_modules', '.bin', name);
}

/** Builds the page with Vite, telling its progress; exits when the build fails. */
export async function buildUi() {
  const status = await runStep('Building the screens', 'usually under a minute', bin('vite'), [
    'build',
    '--config',
    'packages/app/vite.config.ts',
  ]);
  if (status !== 0) {
    console.error('The screens did not build; see the messages above.');
    process.exit(status);
  }
}

// What `npm start` builds, each only when its sources changed since the last build: the page
// (Vite) and the terminal, bundled once with esbuild so a start loads plain JavaScript.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { bin, root, run } from './setup.mjs';

const APP = join(root, 'packages', 'app');
export const UI_DIR = join(APP, 'dist', 'web');
// Two folders below the app package, as the source entry is: paths made from its own address
// (the built page, the package manifest) resolve the same from the bundle.
export const TERMINAL_BUNDLE = join(APP, 'dist', 'terminal', 'main.mjs');
const TERMINAL_ENTRY = join(APP, 'src', 'terminal', 'main.ts');

const SOURCE_ROOTS = ['packages/core/src', 'packages/ui/src', 'packages/app/src'];
const SOURCE_FILES = [
  'package-lock.json',
  'packages/core/package.json',
  'packages/ui/package.json',
  'packages/app/package.json',
  'packages/app/vite.config.ts',
  'scripts/builds.mjs',
];
const SKIPPED = /(\.test\.tsx?|\.browser\.test\.ts)$/;

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (!SKIPPED.test(entry.name)) yield path;
  }
}

/** A fingerprint of every source file: its path, size and time of change. */
export function sourceFingerprint() {
  const hash = createHash('sha256');
  const files = SOURCE_FILES.map((file) => join(root, file)).filter((file) => existsSync(file));
  for (const dir of SOURCE_ROOTS) files.push(...filesUnder(join(root, dir)));
  for (const file of files.sort()) {
    const { size, mtimeMs } = statSync(file);
    hash.update(`${relative(root, file)}\0${size}\0${mtimeMs}\n`);
  }
  return hash.digest('hex');
}

// Beside the output, not in it: a build empties its output folder.
const stampOf = (dir) => `${dir}.built-from`;

function isCurrent(dir, output, fingerprint) {
  try {
    return existsSync(output) && readFileSync(stampOf(dir), 'utf8') === fingerprint;
  } catch {
    return false;
  }
}

/** Builds the page unless the last build was made from these very sources. */
export function buildUiWhenChanged(fingerprint = sourceFingerprint()) {
  if (isCurrent(UI_DIR, join(UI_DIR, 'index.html'), fingerprint)) return false;
  const status = run(bin('vite'), ['build', '--config', 'packages/app/vite.config.ts']);
  if (status !== 0) {
    console.error('The screens did not build; see the messages above.');
    process.exit(status);
  }
  writeFileSync(stampOf(UI_DIR), fingerprint);
  return true;
}

// Left to node_modules: native bindings, which cannot be bundled.
const EXTERNAL = ['better-sqlite3'];

/** Bundles the terminal unless the last bundle was made from these very sources. */
export async function bundleTerminalWhenChanged(fingerprint = sourceFingerprint()) {
  const dir = join(APP, 'dist', 'terminal');
  if (isCurrent(dir, TERMINAL_BUNDLE, fingerprint)) return false;
  const { build } = await import('esbuild');
  await build({
    entryPoints: [TERMINAL_ENTRY],
    outfile: TERMINAL_BUNDLE,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: true,
    external: EXTERNAL,
    logLevel: 'warning',
    // Packages left outside may still be CommonJS that calls require.
    banner: {
      js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);",
    },
  });
  writeFileSync(stampOf(dir), fingerprint);
  return true;
}

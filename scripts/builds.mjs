// What `npm start` builds, each only when its sources changed since the last build: the page
// (Vite) and the terminal, bundled once with esbuild so a start loads plain JavaScript.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { isBuiltin } from 'node:module';
import { extname, join, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { buildUi, root } from './setup.mjs';

const APP = join(root, 'packages', 'app');
export const UI_DIR = join(APP, 'dist', 'web');
const TERMINAL_DIR = join(APP, 'dist', 'terminal');
// The terminal's code is one CommonJS file, which V8 can compile from a code cache (an ES module
// it cannot, in Node 20), kept beside it. The loader (`loadTerminalBundle()`) runs it through the
// cache; `main.mjs` loads it and starts the terminal, a process of its own.
export const TERMINAL_BUNDLE = join(TERMINAL_DIR, 'main.mjs');
export const TERMINAL_LOADER = join(TERMINAL_DIR, 'loader.mjs');
export const TERMINAL_CODE = join(TERMINAL_DIR, 'terminal.cjs');
export const TERMINAL_CODE_CACHE = join(TERMINAL_DIR, 'terminal.code-cache');
const TERMINAL_ENTRY = join(APP, 'src', 'terminal', 'run-terminal.ts');
const LOADER_ENTRY = join(APP, 'src', 'terminal', 'bundle-loader.ts');
const MAIN_ENTRY = join(APP, 'src', 'terminal', 'bundle-main.ts');
// The report export's worker thread runs from a file of its own beside the bundle.
const EXPORT_WORKER_ENTRY = join(APP, 'src', 'features', 'export', 'server', 'export-worker.ts');
const EXPORT_WORKER_BUNDLE = join(TERMINAL_DIR, 'export-worker.mjs');
// Libraries the worker loads from node_modules: they read their own data files beside them.
const EXPORT_WORKER_EXTERNAL = ['pdfmake', 'pdfkit', 'fontkit', 'exceljs'];

const SOURCE_ROOTS = [
  'packages/core/src',
  'packages/ui/src',
  'packages/app/src',
  'packages/app/public',
];
const SOURCE_FILES = [
  'package-lock.json',
  'packages/core/package.json',
  'packages/ui/package.json',
  'packages/app/package.json',
  'packages/app/vite.config.ts',
  'scripts/builds.mjs',
  // Shipped data the page and the terminal take into their bundles.
  'packages/app/assets/ulvane_json/add_customer_gst.json',
];
const SKIPPED = /(\.test\.tsx?|\.browser\.test\.ts)$/;

// Paths are joined by hand: `npm start` walks every source file before each start, and
// path.join's normalising of each was a tenth of a warm start.
function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = `${dir}${sep}${entry.name}`;
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (!SKIPPED.test(entry.name)) yield path;
  }
}

/** A fingerprint of every source file: its path, size and time of change. */
export function sourceFingerprint() {
  const hash = createHash('sha256');
  const files = SOURCE_FILES.map((file) => join(root, file)).filter((file) => existsSync(file));
  for (const dir of SOURCE_ROOTS) files.push(...filesUnder(join(root, dir)));
  // Every file lies under the root: its relative path is what follows the root's own.
  const from = root.length + 1;
  for (const file of files.sort()) {
    const { size, mtimeMs } = statSync(file);
    hash.update(`${file.slice(from)}\0${size}\0${mtimeMs}\n`);
  }
  return hash.digest('hex');
}

/**
 * The sources' fingerprint taken on a thread of its own (a start stats some 1,500 files, a tenth
 * of its time), so that `npm start` loads the last bundle meanwhile.
 */
export function sourceFingerprintAside() {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL(import.meta.url), { workerData: FINGERPRINT_WORKER });
    worker.once('message', resolve);
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`The source fingerprint ended (${code})`)));
  });
}

const FINGERPRINT_WORKER = 'qelvo source fingerprint';
if (!isMainThread && workerData === FINGERPRINT_WORKER) parentPort.postMessage(sourceFingerprint());

// Beside the output, not in it: a build empties its output folder.
const stampOf = (dir) => `${dir}.built-from`;

function isCurrent(dir, outputs, fingerprint) {
  try {
    return (
      outputs.every((output) => existsSync(output)) &&
      readFileSync(stampOf(dir), 'utf8') === fingerprint
    );
  } catch {
    return false;
  }
}

/** Builds the page unless the last build was made from these very sources. */
export async function buildUiWhenChanged(fingerprint = sourceFingerprint()) {
  if (isCurrent(UI_DIR, [join(UI_DIR, 'index.html')], fingerprint)) return false;
  await buildUi();
  writeFileSync(stampOf(UI_DIR), fingerprint);
  return true;
}

const nativePackages = new Map();

/** Whether an installed package holds a native binding (which a bundle cannot hold). */
function isNativePackage(name) {
  if (nativePackages.has(name)) return nativePackages.get(name);
  let native = false;
  const homes = [root, ...['core', 'ui', 'app'].map((p) => join(root, 'packages', p))];
  for (const home of homes) {
    const dir = join(home, 'node_modules', name);
    if (!existsSync(join(dir, 'package.json'))) continue;
    const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    native =
      existsSync(join(dir, 'binding.gyp')) ||
      manifest.gypfile === true ||
      manifest.napi !== undefined ||
      manifest.binary !== undefined ||
      readdirSync(dir).some((file) => file.endsWith('.node'));
    break;
  }
  nativePackages.set(name, native);
  return native;
}

const LOADERS = {
  '.ts': 'ts',
  '.tsx': 'tsx',
  '.mts': 'ts',
  '.js': 'js',
  '.mjs': 'js',
  '.cjs': 'js',
};

// Each module keeps its own address: paths it makes from import.meta.url (the built page, the
// manifest, shipped data files) resolve in the bundle as they do from source.
const keepModuleAddresses = {
  name: 'keep-module-addresses',
  setup(build) {
    build.onLoad({ filter: /\.(tsx?|mts|m?js|cjs)$/ }, (args) => {
      const text = readFileSync(args.path, 'utf8');
      if (!text.includes('import.meta.url')) return undefined;
      const loader = LOADERS[extname(args.path)];
      const address = JSON.stringify(pathToFileURL(args.path).href);
      return { contents: text.replaceAll('import.meta.url', address), loader };
    });
  },
};

// Large packages the terminal imports only when a feature asks for them (the browser window of a
// delivery platform's portal) stay in node_modules too: in the bundle, their text would be read,
// parsed and held in memory at every start, used or not.
const LOADED_ON_DEMAND = new Set(['playwright-core']);

// Packages with native bindings stay in node_modules, and those loaded on demand; everything
// else goes into the bundle.
const leaveNativePackages = {
  name: 'leave-native-packages',
  setup(build) {
    build.onResolve({ filter: /^[^./]/ }, (args) => {
      if (isBuiltin(args.path)) return undefined;
      const parts = args.path.split('/');
      const name = args.path.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
      return LOADED_ON_DEMAND.has(name) || isNativePackage(name)
        ? { path: args.path, external: true }
        : undefined;
    });
  },
};

const COMMON = {
  bundle: true,
  platform: 'node',
  target: 'node20',
  sourcemap: true,
  plugins: [leaveNativePackages, keepModuleAddresses],
  logLevel: 'warning',
  // Without the indentation and line breaks the terminal's entry is a third smaller, and a start
  // compiles a third less (about 100 ms); the source maps beside the files still map a line.
  minifyWhitespace: true,
};

const ESM = {
  ...COMMON,
  format: 'esm',
  // Packages left outside may still be CommonJS that calls require.
  banner: {
    js: "import { createRequire as bundleRequire } from 'node:module'; const require = bundleRequire(import.meta.url);",
  },
};

/**
 * Writes the bundled files' few characters outside ASCII (esbuild escapes them in code, but
 * not in the comments it keeps) as escapes: a script of one non-ASCII character is held by V8
 * at two bytes a character for the whole run, so the terminal's code would take twice its size.
 */
const NOT_ASCII = /[\u0080-\uffff]/;

function keepAscii(dir) {
  for (const path of filesUnder(dir)) {
    if (!/\.[mc]js$/.test(path)) continue;
    const text = readFileSync(path, 'utf8');
    if (!NOT_ASCII.test(text)) continue;
    const escaped = text.replace(
      new RegExp(NOT_ASCII.source, 'g'),
      (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
    );
    writeFileSync(path, escaped);
  }
}

/**
 * Another entry that runs the terminal's code (a bench's own terminal process), bundled into
 * `outdir` as one ES module and the chunks of what it imports only when needed; its export jobs
 * go to the terminal's bundled worker, so bundle the terminal first.
 */
export async function bundleLikeTerminal(entry, outdir) {
  const { build } = await import('esbuild');
  rmSync(join(outdir, 'chunks'), { recursive: true, force: true });
  await build({
    ...ESM,
    entryPoints: [entry],
    outdir,
    splitting: true,
    entryNames: '[name]',
    chunkNames: 'chunks/[name]-[hash]',
    outExtension: { '.js': '.mjs' },
    define: { QELVO_EXPORT_WORKER: JSON.stringify(EXPORT_WORKER_BUNDLE) },
  });
  keepAscii(outdir);
}

/**
 * Bundles the terminal unless the last bundle was made from these very sources: its code as one
 * CommonJS file (what it imports only when needed is compiled only when first called, and the
 * code cache holds only what a start ran), the entry that runs it, and the export worker.
 */
export async function bundleTerminalWhenChanged(fingerprint = sourceFingerprint()) {
  const outputs = [TERMINAL_BUNDLE, TERMINAL_LOADER, TERMINAL_CODE, EXPORT_WORKER_BUNDLE];
  if (isCurrent(TERMINAL_DIR, outputs, fingerprint)) return false;
  console.log('Bundling the terminal (a few seconds)…');
  const { build } = await import('esbuild');
  // The cache of the last bundle's code would be passed over anyway; chunks are of older builds.
  rmSync(TERMINAL_CODE_CACHE, { force: true });
  rmSync(join(TERMINAL_DIR, 'chunks'), { recursive: true, force: true });
  await build({
    ...COMMON,
    format: 'cjs',
    // A package imported when needed is required then: an `import()` from code V8 compiled from
    // a cache loads only through an experimental hook of Node's, which warns on the console.
    supported: { 'dynamic-import': false },
    entryPoints: [TERMINAL_ENTRY],
    outfile: TERMINAL_CODE,
    define: { QELVO_EXPORT_WORKER: JSON.stringify(EXPORT_WORKER_BUNDLE) },
  });
  for (const [entry, outfile] of [
    [LOADER_ENTRY, TERMINAL_LOADER],
    [MAIN_ENTRY, TERMINAL_BUNDLE],
  ]) {
    await build({
      ...ESM,
      entryPoints: [entry],
      outfile,
      define: {
        QELVO_TERMINAL_CODE: JSON.stringify(TERMINAL_CODE),
        QELVO_TERMINAL_CODE_CACHE: JSON.stringify(TERMINAL_CODE_CACHE),
      },
    });
  }
  keepAscii(TERMINAL_DIR);
  await build({
    ...ESM,
    entryPoints: [EXPORT_WORKER_ENTRY],
    outfile: EXPORT_WORKER_BUNDLE,
    external: EXPORT_WORKER_EXTERNAL,
  });
  writeFileSync(stampOf(TERMINAL_DIR), fingerprint);
  return true;
}

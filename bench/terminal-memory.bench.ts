// The terminal's memory at a year of 100,000 sales (`support/year-of-sales.ts`): a terminal in
// a process of its own on a copy of the year, its resident size right after its start, then
// after Chromium at 1280 × 800 has opened the screens staff use most and the report screens,
// and the page has asked, as its report screens do, for the year's report pages and cards and
// exported the year's invoice report (its rows read, then written as XLSX and a part as PDF).
// Beside it, plain Node holding better-sqlite3 open on the same file, read once whole. The
// page's own heap after the screens is printed too, beside a blank page in the same browser.
// With QELVO_HEAP_SNAPSHOT=<dir> the terminal writes a heap snapshot there after the load.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import '../packages/app/src/features/reports/backend-services.ts';
import '../packages/app/src/features/reports/aggregate-backend-services.ts';
import '../packages/app/src/features/export/backend-services.ts';
import { backend, httpTransport, setBackendTransport } from '../packages/core/src/index.ts';
import { DATABASE_FILE_NAME } from '../packages/core/src/server/index.ts';
import {
  closeBrowser,
  ensureBuiltUi,
  openPage,
} from '../packages/app/src/test-support/browser-harness.ts';
import type { ReportQuery } from '../packages/app/src/features/reports/data/report-types.ts';
import { rangeOfDays } from '../packages/app/src/features/reports/data/report-window.ts';
import { inTempDir, plainNodeRss, resultLine } from './support/bench-kit.ts';
import { SCREENS, followCalls, openScreen, pageHeap } from './support/screen-calls.ts';
import type { TerminalProcessAsk, TerminalProcessMemory } from './support/terminal-process.ts';
import { copyYear } from './support/year-copy.ts';

const STORED = 100_000;
const REPORT_SCREENS: [name: string, path: string][] = [
  ['invoice report', '/reports/sales-reports/invoice'],
  ['GST report', '/reports/sales-reports/GST-report'],
  ['item-wise report', '/reports/sales-reports/item-wise-report'],
];
const WINDOW = { width: 1280, height: 800 };
const EXPORTED_ROWS = 50_000;
const PDF_ROWS = 2_000;

const root = fileURLToPath(new URL('..', import.meta.url));
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(0);

// The start script's own build steps (plain JavaScript, as `npm start` runs them).
const builds = (await import(new URL('../scripts/builds.mjs', import.meta.url).href)) as {
  sourceFingerprint(): string;
  bundleTerminalWhenChanged(fingerprint: string): Promise<boolean>;
  bundleLikeTerminal(entry: string, outdir: string): Promise<void>;
};
// Beside the terminal's bundle, so the packages left outside it are found as the terminal finds them.
const BENCH_BUNDLES = join(root, 'packages', 'app', 'dist', 'bench');
const TERMINAL_PROCESS = join(BENCH_BUNDLES, 'terminal-process.mjs');

/**
 * The terminal of `support/terminal-process.ts`, bundled as `npm start` bundles the terminal
 * (run from the sources, the loader of TypeScript holds 100 MB more than the terminal itself),
 * started on the data and cache directories.
 */
function startTerminalProcess(dataDir: string, cacheDir: string) {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--expose-gc', TERMINAL_PROCESS, dataDir, cacheDir],
    { cwd: root, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] },
  );
  const next = <T>(key: string) =>
    new Promise<T>((resolve, reject) => {
      const onMessage = (message: Record<string, unknown>) => {
        if (!(key in message)) return;
        child.off('exit', onExit);
        child.off('message', onMessage);
        resolve(message[key] as T);
      };
      const onExit = (code: number | null) =>
        reject(new Error(`The terminal process ended (${code}) before it answered`));
      child.on('message', onMessage);
      child.once('exit', onExit);
    });
  const ask = <T>(message: TerminalProcessAsk, key: string) => {
    const answer = next<T>(key);
    child.send(message);
    return answer;
  };
  return {
    address: next<{ url: string; token: string }>('address'),
    memory: () => ask<TerminalProcessMemory>({ ask: 'memory' }, 'memory'),
    snapshot: (path: string) => ask<string>({ ask: 'snapshot', path }, 'snapshot'),
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.send({ ask: 'stop' } satisfies TerminalProcessAsk);
      }),
  };
}

/** What the report screens ask for a year, and the year's invoice report exported. */
async function reportsAndExport(): Promise<void> {
  // The year the sales cover, picked as a range of days: the calendar year holds only its
  // first days early in January.
  const range = rangeOfDays({ first: new Date(Date.now() - 365 * 86_400_000), last: new Date() });
  const year: ReportQuery = { route: 'invoice', range };
  await backend('transactionReports').page(year);
  await backend('transactionReports').cards(year);
  await backend('transactionReports').page({ route: 'Payment-method', range });
  for (const model of ['B2B', 'B2CS', 'HSN'] as const) {
    await backend('taxReport').page({ model, period: 'Monthly' });
  }
  await backend('itemReports').page('item', { range });
  const data = await backend('transactionReports').exportRows(year, EXPORTED_ROWS);
  if (data.rows.length < Math.min(EXPORTED_ROWS, STORED) / 2)
    throw new Error(`The year's export read ${data.rows.length} rows`);
  const rows = data.rows.map((row) =>
    Object.fromEntries(data.columns.map((column) => [column, row[column as keyof typeof row]])),
  );
  await backend('reportExport').spreadsheet({ headers: data.columns, rows, fileName: 'invoice' });
  await backend('reportExport').listPdf({
    title: data.title,
    headers: data.columns,
    rows: rows.slice(0, PDF_ROWS),
    fileName: 'invoice',
  });
}

ensureBuiltUi();
await builds.bundleTerminalWhenChanged(builds.sourceFingerprint());
await builds.bundleLikeTerminal(
  join(root, 'bench', 'support', 'terminal-process.ts'),
  BENCH_BUNDLES,
);
await inTempDir(async (dir) => {
  const cacheDir = await copyYear(STORED, dir);
  const terminal = startTerminalProcess(dir, cacheDir);
  const { url, token } = await terminal.address;
  const lines: string[] = [];
  try {
    const idle = await terminal.memory();
    const { page, close } = await openPage(new URL('/home', url).href, WINDOW);
    const { page: blank, close: closeBlank } = await openPage('about:blank', WINDOW);
    const calls = followCalls(page);
    for (const [, path] of [...SCREENS, ...REPORT_SCREENS]) {
      await openScreen(page, new URL(path, url).href, calls);
    }
    const afterScreens = await terminal.memory();
    const heap = await pageHeap(page);
    const blankHeap = await pageHeap(blank);
    await closeBlank();
    await close();
    setBackendTransport(httpTransport({ url: new URL('/rpc', url).href, token }));
    await reportsAndExport();
    const exported = await terminal.memory();
    // The export's worker is ended once idle; the terminal is measured once it has gone.
    let loaded = exported;
    for (let waited = 0; loaded.threads > afterScreens.threads && waited < 90; waited++) {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      loaded = await terminal.memory();
    }
    const snapshots = process.env.QELVO_HEAP_SNAPSHOT;
    if (snapshots) {
      mkdirSync(snapshots, { recursive: true });
      console.error(
        `heap snapshot: ${await terminal.snapshot(join(snapshots, 'terminal.heapsnapshot'))}`,
      );
    }
    const rawRss = await plainNodeRss(join(cacheDir, DATABASE_FILE_NAME));
    lines.push(
      resultLine(
        'terminal rss after load:',
        `${mb(loaded.rss)} MB at ${STORED} sales after the screens, reports and an export (idle after start ${mb(idle.rss)} MB, after the screens ${mb(afterScreens.rss)} MB, right after the export ${mb(exported.rss)} MB; heap ${mb(loaded.heapUsed)} MB, outside the heap ${mb(loaded.external)} MB), plain node with better-sqlite3 on the same file ${mb(rawRss)} MB`,
        loaded.rss / rawRss,
      ),
      resultLine(
        'page heap after the screens and reports:',
        `${(heap.collected / 1024 / 1024).toFixed(1)} MB once collected (${(heap.standing / 1024 / 1024).toFixed(1)} MB before), a blank page ${(blankHeap.collected / 1024 / 1024).toFixed(1)} MB`,
        heap.collected / Math.max(1, blankHeap.collected),
      ),
    );
  } finally {
    setBackendTransport(undefined);
    await closeBrowser();
    await terminal.stop();
  }
  for (const line of lines) console.log(line);
});

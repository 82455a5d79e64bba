// The statement of the busy cash account on a terminal holding a year of 100,000 sales saved
// through the save path (`support/year-of-sales.ts`; every sale pays part in cash), read as
// the statement screen reads it: the first page of last month, the first page of the whole
// year, and a page deep into the year, each through `ledgerAccounts.getAccountStatementPage`
// with its period's totals and the balance before it. Then payment vouchers saved through
// `vouchers.pay`. Each baseline is raw better-sqlite3 replaying the very statements one call
// issued, in one transaction, on the same file. Last, the statement screen in Chromium at
// 1280 × 800 on a terminal over the same file: from choosing the cash account in the picker
// until this month's first page is drawn, and from "Load more" until the next one is, beside
// the same browser opening a static page of as many elements.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { FinanceTransaction, localIsoText } from '../packages/core/src/index.ts';
import { DATABASE_FILE_NAME, startTerminalDatabase } from '../packages/core/src/server/index.ts';
import { LedgerAccountsService } from '../packages/app/src/features/ledger/data/server/ledger-accounts-service.ts';
import { VoucherService } from '../packages/app/src/features/ledger/data/server/voucher-service.ts';
import { loadStoredDocuments } from '../packages/app/src/features/sales/server/index.ts';
import { ensureLedgerIndexes } from '../packages/app/src/features/ledger/server/index.ts';
import { rawReadMedian, rawReplay, recordCalls } from './statement-recorder.ts';
import { inTempDir, median, resultLine, runTimes } from './support/bench-kit.ts';
import { copyYear } from './support/year-copy.ts';
import type { DocumentExport, ExportRow } from '../packages/app/src/features/export/index.ts';
import { loadFonts } from '../packages/app/src/features/export/server/writers/fonts.ts';
import { writeExport } from '../packages/app/src/features/export/server/writers/write-export.ts';
import type { Page } from 'playwright-core';
import {
  closeBrowser,
  ensureBuiltUi,
  openPage,
} from '../packages/app/src/test-support/browser-harness.ts';
import { startTerminal } from '../packages/app/src/terminal/terminal.ts';
import { TEST_FLAVOR } from '../packages/app/src/test-support/temp-terminal.ts';
import { PDFDocument } from './support/pdfkit.ts';

const STORED = 100_000;
const CASH = 'ENDUSER007';
const REPEATS = 9;
const RUNS = 5;
const SAVES = 200;
const DAY = 86_400_000;

/** pdfkit drawing the same cells in the same fonts, a row under the other, nothing else. */
function pdfkitCells(job: DocumentExport, fonts: ReturnType<typeof loadFonts>): Promise<number> {
  return new Promise((resolve) => {
    const started = performance.now();
    const doc = new PDFDocument({ size: 'A4', layout: 'landscape', margin: 30 });
    doc.registerFont('DejaVu', fonts.bytes.dejavu);
    doc.fontSize(10);
    doc.on('data', () => undefined);
    doc.on('end', () => resolve(performance.now() - started));
    const width = (841.89 - 60) / job.columns.length;
    let y = 30;
    for (const row of job.rows) {
      if (y > 595.28 - 75) {
        doc.addPage();
        y = 30;
      }
      job.columns.forEach((key, i) => {
        const text = String(row[key] ?? '');
        doc.font(/^[\x20-\x7E]*$/.test(text) ? 'Helvetica' : 'DejaVu');
        doc.text(text, 30 + i * width + 8, y + 8, { lineBreak: false });
      });
      y += 28.5;
    }
    doc.end();
  });
}

const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));

/** The same browser opening a static page of that many elements, as table cells. */
async function staticPage(page: Page, elements: number): Promise<number> {
  const cells = Array.from({ length: Math.max(1, elements - 4) }, (_, i) => `<td>Cell ${i}</td>`);
  const rows = [];
  for (let i = 0; i < cells.length; i += 9) rows.push(`<tr>${cells.slice(i, i + 9).join('')}</tr>`);
  const html = `<!doctype html><html><body><table>${rows.join('')}</table></body></html>`;
  const started = performance.now();
  await page.setContent(html);
  await nextFrame(page);
  return performance.now() - started;
}

/**
 * The statement screen choosing an account as staff do (the picker, a few letters, the
 * option): the milliseconds until its first page is drawn, and its element count then.
 */
async function chooseAccount(page: Page, letters: string, name: string, drawn = 'statement-lines') {
  const picker = page.getByRole('combobox', { name: 'Account' }).first();
  await picker.click();
  await picker.fill(letters);
  const option = page.getByRole('option', { name, exact: true });
  await option.waitFor();
  const started = performance.now();
  await option.click();
  await page.getByTestId(drawn).waitFor();
  await nextFrame(page);
  const ms = performance.now() - started;
  return { ms, elements: await page.evaluate(() => document.querySelectorAll('*').length) };
}

/** The screen's figures: this month's first page of the cash account, then its next page. */
async function inTheBrowser(dir: string, cacheDir: string): Promise<string> {
  ensureBuiltUi();
  const log = console.log;
  console.log = () => undefined;
  const terminal = await startTerminal(
    { host: '127.0.0.1', port: 0, dataDir: dir, cacheDir, tempDir: join(dir, 'tmp') },
    { flavor: TEST_FLAVOR, resolveHost: () => Promise.reject(new Error('offline')) },
  );
  try {
    await terminal.session.signInAs({ globalId: 'bench-owner', name: 'Bench Owner' }, 'Admin');
    const { page, close } = await openPage(new URL('/accounts/statement', terminal.url).href, {
      width: 1280,
      height: 800,
    });
    const { page: blank, close: closeBlank } = await openPage('about:blank', {
      width: 1280,
      height: 800,
    });
    const firsts: number[] = [];
    const mores: number[] = [];
    const raws: number[] = [];
    let elements = 0;
    for (let run = 0; run <= RUNS; run++) {
      // Another account in between, so each run draws the cash account's page anew.
      await chooseAccount(page, 'local', 'Local Purchase', 'no-statement-lines');
      const first = await chooseAccount(page, 'cash', 'Cash');
      const rows = page.getByRole('table', { name: 'Statement' }).getByRole('row');
      const started = performance.now();
      await page.getByRole('button', { name: 'Load more' }).click();
      await page.waitForFunction(
        () => document.querySelectorAll('table[aria-label="Statement"] tbody tr').length > 100,
      );
      await nextFrame(page);
      const more = performance.now() - started;
      if ((await rows.count()) <= 101) throw new Error('The next page did not arrive');
      if (run === 0) continue;
      firsts.push(first.ms);
      mores.push(more);
      elements = first.elements;
      raws.push(await staticPage(blank, elements));
    }
    // "200 of 8,065 lines": the month's count.
    const lines = (await page.getByTestId('statement-lines').textContent())?.split(' of ')[1];
    await closeBlank();
    await close();
    return resultLine(
      `account statement (browser): the cash account at ${STORED} sales, this month (${lines}):`,
      `first page ${median(firsts).toFixed(0)} ms (${elements} elements), next page ${median(mores).toFixed(0)} ms; a static page of as many elements ${median(raws).toFixed(0)} ms`,
      median(firsts) / median(raws),
    );
  } finally {
    await closeBrowser();
    await terminal.stop();
    console.log = log;
  }
}

await inTempDir(async (dir) => {
  const cacheDir = await copyYear(STORED, dir);
  const path = join(cacheDir, DATABASE_FILE_NAME);
  const { db } = await startTerminalDatabase(cacheDir, { log: () => undefined });
  await ensureLedgerIndexes(db);
  const context = { db, log: () => undefined };
  const ledger = new LedgerAccountsService(context, loadStoredDocuments);
  const vouchers = new VoucherService(context);
  const now = new Date();
  const lastMonth = {
    dateRange: {
      start: localIsoText(new Date(now.getFullYear(), now.getMonth() - 1, 1)),
      end: localIsoText(new Date(now.getFullYear(), now.getMonth(), 0, 23, 59, 59, 999)),
    },
  };
  const year = {
    dateRange: { start: localIsoText(new Date(now.getTime() - 366 * DAY)), end: localIsoText(now) },
  };

  type Read = { name: string; read: () => Promise<{ totalNoOfData: number }> };
  const reads: Read[] = [
    { name: 'last month', read: () => ledger.getAccountStatementPage(CASH, lastMonth) },
    { name: "the year's first page", read: () => ledger.getAccountStatementPage(CASH, year) },
    {
      name: 'page 500 of the year',
      read: () => ledger.getAccountStatementPage(CASH, year, { pageIndex: 500 }),
    },
  ];
  const measured: Array<{
    name: string;
    lines: number;
    ms: number;
    calls: Awaited<ReturnType<typeof recordCalls>>;
  }> = [];
  for (const { name, read } of reads) {
    const { totalNoOfData } = await read();
    if (totalNoOfData < 1000)
      throw new Error(`The cash account held ${totalNoOfData} lines for ${name}`);
    const calls = await recordCalls(read);
    measured.push({ name, lines: totalNoOfData, ms: median(await runTimes(read, REPEATS)), calls });
  }

  // Last month as a PDF: read a page at a time and written in this process, as the worker does.
  const fonts = loadFonts();
  let written: DocumentExport | undefined;
  // The writing's own share of each export, so the line tells it from the reading.
  const writes: number[] = [];
  const files = {
    async startDocumentJob(
      frame: Omit<DocumentExport, 'rows'>,
      _total: number,
      pages: AsyncIterable<readonly ExportRow[]>,
    ) {
      const rows: ExportRow[] = [];
      for await (const page of pages) rows.push(...page);
      const job = { ...frame, rows };
      written = job;
      const started = performance.now();
      await writeExport({ kind: 'documentPdf', job }, fonts, { log: () => undefined });
      writes.push(performance.now() - started);
      return { id: '' };
    },
    startJob: () => Promise.reject(new Error('Only the PDF is measured')),
  };
  const exporter = new LedgerAccountsService(context, loadStoredDocuments, () => files);
  const pdf = () => exporter.exportStatementPdf(CASH, lastMonth);
  const pdfMs = median(await runTimes(pdf, 3));
  const writeMs = median(writes.slice(-3));
  const rawPdfMs = median([
    await pdfkitCells(written!, fonts),
    await pdfkitCells(written!, fonts),
    await pdfkitCells(written!, fonts),
  ]);
  const pdfLine = resultLine(
    `statement pdf of the cash account at ${STORED} sales, last month (${written!.rows.length.toLocaleString('en')} lines):`,
    `${pdfMs.toFixed(0)} ms read and written (${writeMs.toFixed(0)} ms of it written), pdfkit drawing the same cells ${rawPdfMs.toFixed(0)} ms`,
    pdfMs / rawPdfMs,
  );

  const pay = () =>
    vouchers.pay(
      new FinanceTransaction({
        fromUserRef: CASH,
        toUserRef: 'C1',
        amount: 12.5,
        paymentMethod: 'Cash',
      }),
    );
  if ((await pay()).title !== 'Success') throw new Error('A voucher could not be saved');
  const saveCalls = await recordCalls(pay);
  const saveMs = median(await runTimes(pay, SAVES));
  await db.close();

  const raw = new Database(path, { readonly: true });
  const lines = measured.map(({ name, lines: count, ms, calls }) => {
    const rawMs = rawReadMedian(raw, calls, REPEATS);
    return resultLine(
      `account statement of the cash account at ${STORED} sales, ${name} (${count.toLocaleString('en')} lines in its period):`,
      `first page ${ms.toFixed(1)} ms, raw better-sqlite3 ${rawMs.toFixed(1)} ms for the same ${calls.length} statements`,
      ms / rawMs,
    );
  });
  raw.close();
  const saveReplay = rawReplay(path, saveCalls);
  const rawSaveMs = median(Array.from({ length: SAVES }, () => saveReplay.time(1)));
  saveReplay.close();
  lines.push(pdfLine);
  lines.push(await inTheBrowser(dir, cacheDir));
  for (const line of lines) console.log(line);
  console.log(
    resultLine(
      `payment voucher saves at ${STORED} sales:`,
      `${(1000 / saveMs).toFixed(0)} saves/s, raw better-sqlite3 ${(1000 / rawSaveMs).toFixed(0)} saves/s for the same ${saveCalls.length} statements`,
      saveMs / rawSaveMs,
    ),
  );
});

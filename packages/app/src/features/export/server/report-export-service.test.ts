/*
 * Checks the report export from three sides: calls through the service registry as a page would
 * make them, the row limit by itself, and the runner with real worker threads. The registry tests
 * share one registration and one temporary folder, and each sets `rights` before it calls, since
 * the role is built from that variable. The runner tests make a runner of their own with limits
 * short or long enough to show one behaviour, and close it in `finally` so that a failed
 * expectation leaves no worker running.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { currencySymbol, roundOffDigits, setCurrencySymbol, setRoundOffDigits } from '@qelvo/core';
import { ServiceRegistry } from '@qelvo/core/server';
import { roleWith } from '@qelvo/core/test-support';
import type { FeatureContext } from '../../../kernel/server/feature-context.ts';
import type { ExportedFile } from '../records/export-records.ts';
import { readPdf } from '../test-support/pdf-reader.ts';
import { ExportRunner, MOST_ROWS, registerExport, rowsForExport } from './index.ts';

let dir: string;
let registry: ServiceRegistry;
let rights: string[] = [];
/**
 * Holds what the feature hands to `onStop`, because no kernel runs here to call it.
 */
const stops: Array<() => Promise<void> | void> = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qelvo-export-'));
  registry = new ServiceRegistry();
  // A function rather than a fixed role, so that a test changes the caller's rights by assigning
  // `rights`, without registering again.
  registry.setRoleSource(() => roleWith('Cashier', rights));
  const context = {
    config: {
      dataDir: dir,
      tempDir: join(dir, 'tmp'),
      cacheDir: join(dir, 'cache'),
      host: '',
      port: 0,
    },
    db: {} as never,
    onStop: (close: () => Promise<void> | void) => stops.push(close),
  } as unknown as FeatureContext;
  await registerExport(registry, context);
});
afterAll(async () => {
  // The service and its worker end before the folder goes, so that nothing is still using it when
  // it is removed.
  for (const stop of stops) await stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * `resolve` checks the rights and throws at once, while a refusal of the data comes later as a
 * rejected promise; the tests below expect the one or the other accordingly.
 */
const call = (method: string, ...args: unknown[]) =>
  registry.resolve('reportExport', method).run(args) as Promise<ExportedFile>;

describe('reportExport', () => {
  it('needs the right of a screen that exports', async () => {
    rights = ['signed-in'];
    expect(() => registry.resolve('reportExport', 'csv')).toThrow(
      expect.objectContaining({ detail: expect.stringMatching(/needs read:24 or read:921/) }),
    );
    // One right out of the exporting screens is enough: 927 is neither of the two that the message
    // above names first.
    rights = ['signed-in', 'read:927'];
    const file = await call('csv', { headers: ['a'], rows: [{ a: 1 }], fileName: 'Counter' });
    expect(file).toMatchObject({ fileName: 'Counter.csv', mimeType: 'text/csv;charset=utf-8' });
    // The text opens with a byte order mark and ends each line, the last one too, with CRLF.
    expect(Buffer.from(file.base64, 'base64').toString('utf8')).toBe('\uFEFFa\r\n1\r\n');
  });

  it('keeps each file in a fresh folder of its own, readable by the terminal user alone', async () => {
    rights = ['read:24'];
    const sheet = { headers: ['a'], rows: [{ a: 'x' }], fileName: '../.hidden' };
    const first = await call('spreadsheet', sheet);
    await call('spreadsheet', sheet);
    // The four characters `../.` each become an underscore, so the name can neither climb out of
    // its folder nor start with a dot.
    expect(first.fileName).toBe('____hidden.xlsx');
    const folders = readdirSync(join(dir, 'tmp')).filter((name) => name.startsWith('export-'));
    const copies = folders.flatMap((folder) =>
      readdirSync(join(dir, 'tmp', folder))
        .filter((name) => name === '____hidden.xlsx')
        .map((name) => join(dir, 'tmp', folder, name)),
    );
    expect(copies).toHaveLength(2);
    // The mask drops the file type bits and leaves the permissions: read and write for the owner,
    // nothing for group or others.
    for (const copy of copies) expect(statSync(copy).mode & 0o777).toBe(0o600);
    // An xlsx file is a ZIP archive, whose first two bytes are `PK`.
    expect(readFileSync(copies[0]!).subarray(0, 2).toString()).toBe('PK');
  });

  it('reads the logo through the picture store only', async () => {
    rights = ['read:73'];
    writeFileSync(join(dir, 'outside.png'), 'not read');
    const file = await call('documentPdf', {
      header: { title: 'Invoice', invoiceNumber: 'ABC:1001', logoPath: '../outside.png' },
      rows: [{ item: 'Tea' }],
      columns: ['item'],
      roundOffDigits: 2,
      currencySymbol: '₹',
    });
    // Only the file name loses the colon; the page itself still prints the number as given.
    expect(file.fileName).toBe('ABC_1001.pdf');
    const [page] = await readPdf(Buffer.from(file.base64, 'base64'));
    expect(page!.plain).toContain('Invoice #: ABC:1001');
  });

  it("writes a purchase document's totals in the terminal's decimals when the page names none, without symbol or grouping", async () => {
    rights = ['read:73'];
    // Symbol and decimals are settings of the whole process, so they are put back in `finally` for
    // the tests that follow.
    const kept = { symbol: currencySymbol(), digits: roundOffDigits() };
    setCurrencySymbol('KD');
    setRoundOffDigits(3);
    try {
      const purchase = {
        restaurant: {},
        date: '2026-12-16T10:00:00',
        documentNumber: 'PO-1',
        rows: [],
        columns: [],
        ...{ toPay: 2000, balance: 0, discount: 0, subTotal: 2000, tax: 0 },
        kind: 'quotation',
      };
      const terminal = await call('purchasePdf', purchase);
      const [page] = await readPdf(Buffer.from(terminal.base64, 'base64'));
      // The figure follows the label directly: no `KD`, no thousands comma, and three decimals
      // from the terminal's setting.
      expect(page!.plain).toContain('To Pay: 2000.000');
      const named = await call('purchasePdf', {
        ...purchase,
        currencySymbol: '₹',
        roundOffDigits: 2,
      });
      const [own] = await readPdf(Buffer.from(named.base64, 'base64'));
      expect(own!.plain).toContain('To Pay: 2000.00');
    } finally {
      setCurrencySymbol(kept.symbol);
      setRoundOffDigits(kept.digits);
    }
  });

  // The first three cases each go over their limit by exactly one: 50,001 rows, 101 columns,
  // 10,001 characters.
  it.each([
    [
      'rows',
      { headers: ['a'], rows: Array.from({ length: 50_001 }, () => ({})) },
      /at most 50,000 rows/,
    ],
    [
      'columns',
      { headers: Array.from({ length: 101 }, (_, i) => `c${i}`), rows: [] },
      /at most 100 columns/,
    ],
    [
      'long cells',
      { headers: ['a'], rows: [{ a: 'x'.repeat(10_001) }] },
      /at most 10,000 characters/,
    ],
    ['no headers', { rows: [] }, /headers as a list/],
  ])('refuses %s', async (_, sheet, message) => {
    rights = ['read:24'];
    await expect(call('csv', sheet)).rejects.toThrow(message);
  });
});

describe('the rows a report reads for an export', () => {
  it('keeps as many as a file takes and refuses one more in plain words', () => {
    const full = Array.from({ length: MOST_ROWS }, (_, n) => ({ n }));
    // `toBe` asks for the very same array: a full list of 50,000 rows is passed on, not copied.
    expect(rowsForExport(full)).toBe(full);
    expect(() => rowsForExport([...full, { n: -1 }])).toThrow(
      'This report has more than 50,000 rows; an export takes at most 50,000 rows. Choose a shorter period or fewer rows.',
    );
  });
});

describe('export worker', () => {
  it('stops a job that runs over its time and starts afresh for the next', async () => {
    // The 300 ms count from the worker's `begun` message, so loading the libraries and fonts uses
    // none of them; laying out 5,000 rows has to take longer.
    const runner = new ExportRunner({ timeLimitMs: 300 });
    try {
      const rows = Array.from({ length: 5000 }, (_, i) => ({ a: `row ${i}` }));
      await expect(runner.run({ kind: 'listPdf', data: { headers: ['a'], rows } })).rejects.toThrow(
        'The export took too long and was stopped.',
      );
      // When the rejection is heard the runner has already let go of the old worker, so this run
      // starts another, under the same limit.
      const done = await runner.run({ kind: 'csv', sheet: { headers: ['a'], rows: [{ a: 1 }] } });
      expect(done.fileName).toBe('report.csv');
    } finally {
      await runner.close();
    }
  }, 60_000);

  it('ends a worker left without a job and starts a new one for the next', async () => {
    const runner = new ExportRunner({ idleMs: 50 });
    const sheet = { headers: ['a'], rows: [{ a: 1 }] };
    try {
      await runner.run({ kind: 'csv', sheet });
      // The idle clock starts as the job finishes, so the worker is still held right after the
      // answer.
      expect(runner.hasWorker).toBe(true);
      await vi.waitFor(() => expect(runner.hasWorker).toBe(false), { timeout: 10_000 });
      const again = await runner.run({ kind: 'csv', sheet });
      expect(again.fileName).toBe('report.csv');
    } finally {
      await runner.close();
    }
  }, 60_000);

  it('keeps its worker for jobs that follow each other', async () => {
    const runner = new ExportRunner({ idleMs: 60_000 });
    const sheet = { headers: ['a'], rows: [{ a: 1 }] };
    try {
      // All three are queued at once: the first goes to the worker, and each that ends sends the
      // next.
      const jobs = await Promise.all([1, 2, 3].map(() => runner.run({ kind: 'csv', sheet })));
      expect(jobs.map((job) => job.fileName)).toEqual(['report.csv', 'report.csv', 'report.csv']);
      expect(runner.hasWorker).toBe(true);
    } finally {
      await runner.close();
    }
    expect(runner.hasWorker).toBe(false);
  }, 60_000);

  it('answers a writer failure as a plain message', async () => {
    const runner = new ExportRunner();
    try {
      // The cast lets `rows: null` past the type check, so the failure arises inside the worker
      // and comes back as message text, from which the runner builds a new error.
      await expect(
        runner.run({ kind: 'purchasePdf', job: { kind: 'quotation', rows: null } as never }),
      ).rejects.toThrow(/Cannot read|null/);
    } finally {
      await runner.close();
    }
  }, 60_000);
});

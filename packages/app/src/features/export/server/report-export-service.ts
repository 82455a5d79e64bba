// The service `reportExport`: checks what the page hands over, reads the pictures through the
// picture store, has the worker write the file, keeps a copy in a fresh folder of the
// terminal's temporary directory and answers the bytes for the page to open or save.
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { currencySymbol, roundOffDigits } from '@qelvo/core';
import type {
  DocumentExport,
  ExportRow,
  ExportedFile,
  PurchaseExport,
  SheetExport,
  TotalReportData,
} from '../records/export-records.ts';
import type { ExportJobState } from '../records/export-job.ts';
import type { ExportRunner } from './export-runner.ts';
import {
  ExportJobs,
  type ExportJobChunk,
  type ExportJobSource,
  type SheetJobSource,
} from './export-jobs.ts';
import type { ExportJob, WrittenExport } from './writers/write-export.ts';

/**
 * The most rows one export file takes: the writers refuse more, and the reports read no more
 * than this for an export, so a report too long for a file is refused before it is read.
 */
export const MOST_ROWS = 50_000;
export const MOST_COLUMNS = 100;
export const LONGEST_CELL = 10_000;

const countText = (n: number) => n.toLocaleString('en-US');

export interface PictureReader {
  loadImageBytes(relativePath: string | null | undefined): Promise<Uint8Array | null>;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function cellLength(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'string') return value.length;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value).length;
  return JSON.stringify(value).length;
}

/** Refuses columns and rows beyond what an export may hold, with a plain reason. */
export function checkTable(rows: unknown, columns: unknown, what = 'columns'): void {
  if (!Array.isArray(columns) || columns.some((key) => typeof key !== 'string')) {
    throw new Error(`The export needs its ${what} as a list of names.`);
  }
  if (columns.length > MOST_COLUMNS) {
    throw new Error(
      `An export holds at most ${MOST_COLUMNS} columns; this one has ${columns.length}.`,
    );
  }
  if (!Array.isArray(rows) || rows.some((row) => !isRecord(row))) {
    throw new Error('The export needs its rows as a list of records.');
  }
  if (rows.length > MOST_ROWS) {
    throw new Error(
      `An export holds at most ${countText(MOST_ROWS)} rows; this one has ${countText(rows.length)}.`,
    );
  }
  for (const row of rows as Array<Record<string, unknown>>) {
    for (const value of Object.values(row)) {
      if (cellLength(value) > LONGEST_CELL) {
        throw new Error(
          `A cell of an export holds at most ${LONGEST_CELL.toLocaleString('en-US')} characters.`,
        );
      }
    }
  }
}

/** Why an export of more rows than a file takes is refused, in plain words. */
const tooManyRows = (what: string) =>
  new Error(
    `${what}; an export takes at most ${countText(MOST_ROWS)} rows. Choose a shorter period or fewer rows.`,
  );

/** A report's row count for an export: a whole number from 1 to the most rows an export holds. */
export function checkedExportCount(count: unknown): number {
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) {
    throw new Error(`The export count must be a whole number from 1 to ${countText(MOST_ROWS)}.`);
  }
  if (count > MOST_ROWS) throw tooManyRows(`${countText(count)} rows were asked for`);
  return count;
}

/**
 * The rows a report read for an export, read with one row beyond `MOST_ROWS` so that a report
 * longer than a file is told apart: refused then, in plain words, never cut short unsaid.
 */
export function rowsForExport<T extends ArrayLike<unknown>>(rows: T): T {
  if (rows.length > MOST_ROWS) {
    throw tooManyRows(`This report has more than ${countText(MOST_ROWS)} rows`);
  }
  return rows;
}

/** The rows the page handed over, as a job takes them: a page at a time. */
const JOB_PAGE = 1_000;

async function* pagesOf(rows: readonly ExportRow[]): AsyncGenerator<readonly ExportRow[]> {
  for (let start = 0; start < rows.length; start += JOB_PAGE) {
    yield rows.slice(start, start + JOB_PAGE);
  }
}

function checkRecord(value: unknown, what: string): asserts value is Record<string, unknown> {
  if (!isRecord(value)) throw new Error(`The export needs ${what}.`);
}

export class ReportExportService {
  readonly #runner: () => ExportRunner;
  readonly #pictures: PictureReader;
  readonly #tempDir: string;
  readonly #jobs: ExportJobs;

  constructor(
    runner: () => ExportRunner,
    pictures: PictureReader,
    tempDir: string,
    /** The key of the sign-in a call comes from: a job answers only the one that started it. */
    caller?: () => string | undefined,
  ) {
    this.#runner = runner;
    this.#pictures = pictures;
    this.#tempDir = tempDir;
    this.#jobs = new ExportJobs(tempDir, undefined, runner, caller);
  }

  /**
   * Starts writing any export from rows a report reads page by page: terminal-side only; the
   * page follows it by `jobStatus`, and the worker asks for each page as it takes the last.
   */
  startJob(source: ExportJobSource): Promise<{ id: string }> {
    return this.#jobs.start(source);
  }

  /**
   * Starts writing rows the page hands over as a list PDF, a sheet or a CSV; answers the job
   * the page follows by `jobStatus`, as every long export is followed.
   */
  async startListJob(format: unknown, data: TotalReportData): Promise<{ id: string }> {
    checkRecord(data, 'the report');
    checkTable(data.rows, data.headers, 'headers');
    const { rows, ...frame } = data;
    const pages = pagesOf(rows);
    if (format === 'pdf') {
      if (data.summary !== undefined) checkRecord(data.summary, 'the summary as a record');
      const logo = await this.#logo(data.logoPath);
      return this.#jobs.start({
        file: { kind: 'listPdf', data: frame, ...(logo ? { logo } : {}) },
        total: rows.length,
        pages,
      });
    }
    if (format !== 'xlsv' && format !== 'csv')
      throw new Error(`Unknown export format: ${String(format)}`);
    return this.#jobs.start({
      file: {
        kind: format === 'csv' ? 'csv' : 'spreadsheet',
        headers: data.headers,
        ...(data.fileName === undefined ? {} : { fileName: data.fileName }),
      },
      total: rows.length,
      pages,
    });
  }

  /** Starts writing a document PDF (a statement among them) whose rows come page by page. */
  async startDocumentJob(
    job: Omit<DocumentExport, 'rows'>,
    total: number,
    pages: AsyncIterable<readonly ExportRow[]>,
  ): Promise<{ id: string }> {
    const logo = await this.#logo(job.header.logoPath);
    return this.#jobs.start({
      file: { kind: 'documentPdf', job, ...(logo ? { logo } : {}) },
      total,
      pages,
    });
  }

  /**
   * Starts writing a sheet from rows a report reads page by page, for a report too long to
   * hand over in one call: terminal-side only; the page follows it by `jobStatus`.
   */
  startSheetJob(source: SheetJobSource): Promise<{ id: string }> {
    return this.#jobs.startSheet(source);
  }

  /** How far an export job is: rows read or written of its total, its file once written. */
  async jobStatus(id: string): Promise<ExportJobState> {
    return this.#jobs.status(id);
  }

  /** One chunk of a written job's file, from `offset`; the file goes after its last chunk. */
  async jobChunk(id: string, offset: number): Promise<ExportJobChunk> {
    return this.#jobs.chunk(id, offset);
  }

  /** Cancels one of the caller's jobs: it stops writing and its file goes. */
  async cancelJob(id: string): Promise<void> {
    this.#jobs.cancel(id);
  }

  /** Drops the jobs' files: when the terminal stops. */
  closeJobs(): void {
    this.#jobs.close();
  }

  /** A list report as a PDF, in sections of 500 rows. */
  async listPdf(data: TotalReportData): Promise<ExportedFile> {
    checkRecord(data, 'the report');
    checkTable(data.rows, data.headers, 'headers');
    if (data.summary !== undefined) checkRecord(data.summary, 'the summary as a record');
    const logo = await this.#logo(data.logoPath);
    return this.#write({ kind: 'listPdf', data, ...(logo ? { logo } : {}) });
  }

  /** One document or short report (an invoice, a statement, the counter) as a PDF. */
  async documentPdf(job: DocumentExport): Promise<ExportedFile> {
    checkRecord(job, 'the document');
    checkRecord(job.header, 'the document header');
    if (typeof job.header.title !== 'string')
      throw new Error('The document header needs its title.');
    checkTable(job.rows, job.columns);
    const logo = await this.#logo(job.header.logoPath);
    return this.#write({ kind: 'documentPdf', job, ...(logo ? { logo } : {}) });
  }

  /** A purchase entry, return or quotation as a PDF. */
  async purchasePdf(job: PurchaseExport): Promise<ExportedFile> {
    checkRecord(job, 'the purchase document');
    checkTable(job.rows, job.columns);
    if (!['purchase_entry', 'purchase_return', 'quotation'].includes(job.kind)) {
      throw new Error(`Unknown purchase document kind: ${String(job.kind)}`);
    }
    const money = {
      currencySymbol:
        typeof job.currencySymbol === 'string' ? job.currencySymbol : (currencySymbol() ?? '₹'),
      roundOffDigits:
        typeof job.roundOffDigits === 'number' ? job.roundOffDigits : roundOffDigits(),
    };
    return this.#write({ kind: 'purchasePdf', job: { ...job, ...money } });
  }

  /** Rows as an XLSX workbook. */
  async spreadsheet(sheet: SheetExport): Promise<ExportedFile> {
    checkRecord(sheet, 'the rows');
    checkTable(sheet.rows, sheet.headers, 'headers');
    return this.#write({ kind: 'spreadsheet', sheet });
  }

  /** Rows as CSV. */
  async csv(sheet: SheetExport): Promise<ExportedFile> {
    checkRecord(sheet, 'the rows');
    checkTable(sheet.rows, sheet.headers, 'headers');
    return this.#write({ kind: 'csv', sheet });
  }

  /** Writes a job without the page's wire form: for report services exporting every row. */
  async writeFile(job: ExportJob): Promise<WrittenExport & { path: string }> {
    const written = await this.#runner().run(job);
    return { ...written, path: await this.#keep(written) };
  }

  async #write(job: ExportJob): Promise<ExportedFile> {
    const written = await this.writeFile(job);
    return {
      fileName: written.fileName,
      mimeType: written.mimeType,
      base64: Buffer.from(written.bytes).toString('base64'),
    };
  }

  async #logo(path: string | undefined): Promise<Uint8Array | undefined> {
    if (typeof path !== 'string' || path === '') return undefined;
    return (await this.#pictures.loadImageBytes(path)) ?? undefined;
  }

  /** A copy in a fresh folder of its own, created new, readable by this user alone. */
  async #keep(written: WrittenExport): Promise<string> {
    await mkdir(this.#tempDir, { recursive: true, mode: 0o700 });
    const dir = await mkdtemp(join(this.#tempDir, 'export-'));
    const path = join(dir, written.fileName);
    await writeFile(path, written.bytes, { flag: 'wx', mode: 0o600 });
    return path;
  }
}

export type { ExportRow };

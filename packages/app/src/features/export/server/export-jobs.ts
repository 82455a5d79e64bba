// Exports as jobs: a report hands over its rows page by page, the export worker writes them
// into a file of the terminal's temporary directory while the page asks how far it is, and
// the page then reads the file down in chunks, as a backup is read. The terminal's thread only
// reads a page when the writer asks for it; the writing is the worker's. The file stays in
// its folder as the terminal's copy of the export, as every export's does.
import { randomBytes } from 'node:crypto';
import { closeSync, constants, openSync, readSync, rmSync, statSync } from 'node:fs';
import { mkdir, mkdtemp } from 'node:fs/promises';
import { join } from 'node:path';
import type { ExportRow } from '../records/export-records.ts';
import type { ExportJobState } from '../records/export-job.ts';
import type { ExportRunner } from './export-runner.ts';
import { exportFileOf } from './writers/file-names.ts';
import type { ExportFileEnd, ExportFileJob } from './writers/export-file-job.ts';

/** What a sheet job writes: the sheet's file stem, its columns, and its rows page by page. */
export interface SheetJobSource {
  fileName: string | undefined;
  headers: readonly string[];
  /** The most rows the pages will bring: how far the job is is told against it. */
  total: number;
  pages: AsyncIterable<readonly ExportRow[]>;
}

/** What any job writes: the file without its rows, then its rows page by page. */
export interface ExportJobSource {
  file: ExportFileJob;
  /** The most rows the pages will bring: how far the job is is told against it. */
  total: number;
  pages: AsyncIterable<readonly ExportRow[]>;
  /** What the reader learnt once the last page was read (a list report's totals). */
  end?: () => ExportFileEnd;
}

/** The bytes of a chunk of a written file, and whether it was the last. */
export interface ExportJobChunk {
  base64: string;
  done: boolean;
}

/**
 * The most rows a sheet written page by page takes: a spreadsheet's sheet holds 1,048,576
 * rows, the header among them. Its memory does not grow with them (a page at a time).
 */
export const MOST_SHEET_JOB_ROWS = 1_000_000;

/** The bytes a chunk of a written file holds: under a call's size, however large the file. */
export const JOB_CHUNK_BYTES = 4 * 1024 * 1024;
/** How long a written job waits for the page to read its file. */
const KEEP_MS = 10 * 60 * 1000;
/** The jobs that may be under way at once; one more is refused until one of them ends. */
const MOST_JOBS = 4;

interface Job {
  state: ExportJobState;
  folder: string;
  path: string;
  timer?: NodeJS.Timeout;
}

export class ExportJobs {
  readonly #tempDir: string;
  readonly #log: (line: string) => void;
  readonly #runner: () => ExportRunner;
  readonly #jobs = new Map<string, Job>();
  #closed = false;

  constructor(
    tempDir: string,
    log: (line: string) => void = (line) => console.log(line),
    /** The worker that writes the jobs' files. */
    runner: () => ExportRunner,
  ) {
    this.#tempDir = tempDir;
    this.#log = log;
    this.#runner = runner;
  }

  /** Starts writing a sheet; answers the job's id at once, the rows are read meanwhile. */
  startSheet(source: SheetJobSource): Promise<{ id: string }> {
    return this.start({
      file: { kind: 'spreadsheet', headers: source.headers, fileName: source.fileName },
      total: source.total,
      pages: source.pages,
    });
  }

  /** Starts writing any export; answers the job's id at once, the rows are read meanwhile. */
  async start(source: ExportJobSource): Promise<{ id: string }> {
    if (this.#closed) throw new Error('The export is not available.');
    const running = [...this.#jobs.values()].filter(
      (job) => job.state.step === 'reading' || job.state.step === 'writing',
    );
    if (running.length >= MOST_JOBS)
      throw new Error('Other exports are still being written; try again when they are done.');
    await mkdir(this.#tempDir, { recursive: true, mode: 0o700 });
    const folder = await mkdtemp(join(this.#tempDir, 'export-'));
    const { fileName, mimeType } = exportFileOf(source.file);
    const id = randomBytes(16).toString('hex');
    const job: Job = {
      folder,
      path: join(folder, fileName),
      state: { step: 'reading', rows: 0, total: Math.max(0, source.total), fileName },
    };
    this.#jobs.set(id, job);
    const jobs = this.#jobs;
    // A job dropped while it reads (the terminal stops) ends with its next page.
    async function* whileKept() {
      for await (const page of source.pages) {
        if (!jobs.has(id)) throw new Error('The export was stopped.');
        yield page;
      }
    }
    const written = (async () => {
      try {
        return await this.#runner().runFile(
          source.file,
          { path: job.path, spillDir: folder },
          { pages: whileKept(), ...(source.end ? { end: source.end } : {}) },
          (step, rows) => {
            job.state = { step, rows, total: Math.max(job.state.total, rows), fileName };
          },
        );
      } finally {
        rmSync(join(folder, 'rows.jsonl'), { force: true });
      }
    })();
    void written.then(
      ({ rows }) => {
        job.state = {
          step: 'done',
          rows,
          total: rows,
          fileName,
          mimeType,
          size: statSync(job.path).size,
        };
        this.#keepFor(id, job);
      },
      (error: unknown) => {
        const message = error instanceof Error ? error.message : String(error);
        this.#log(`Export failed. ${message}`);
        rmSync(folder, { recursive: true, force: true });
        job.state = { step: 'failed', rows: job.state.rows, total: job.state.total, message };
        this.#keepFor(id, job);
      },
    );
    return { id };
  }

  /** How far a job is; a failed job says why, once written it says the file's size. */
  status(id: unknown): ExportJobState {
    return this.#job(id).state;
  }

  /** One chunk of a written file from `offset`; the job is forgotten after its last chunk. */
  chunk(id: unknown, offset: unknown): ExportJobChunk {
    const job = this.#job(id);
    const { state } = job;
    if (state.step !== 'done') throw new Error('The export is not written yet.');
    if (
      typeof offset !== 'number' ||
      !Number.isInteger(offset) ||
      offset < 0 ||
      offset > state.size
    )
      throw new Error('The offset is not one of this export.');
    const length = Math.min(JOB_CHUNK_BYTES, state.size - offset);
    const bytes = Buffer.alloc(length);
    const fd = openSync(job.path, constants.O_RDONLY | constants.O_NOFOLLOW);
    try {
      readSync(fd, bytes, 0, length, offset);
    } finally {
      closeSync(fd);
    }
    const done = offset + length >= state.size;
    if (done) this.#drop(id as string);
    return { base64: bytes.toString('base64'), done };
  }

  /** Forgets every job; jobs still writing end with their next page and leave nothing. */
  close(): void {
    this.#closed = true;
    for (const id of [...this.#jobs.keys()]) this.#drop(id);
  }

  #job(id: unknown): Job {
    const job = typeof id === 'string' ? this.#jobs.get(id) : undefined;
    if (!job) throw new Error('This export is no longer kept: export it again.');
    return job;
  }

  #keepFor(id: string, job: Job): void {
    if (!this.#jobs.has(id)) {
      // Dropped while it was written: nothing of it stays.
      rmSync(job.folder, { recursive: true, force: true });
      return;
    }
    job.timer = setTimeout(() => this.#drop(id), KEEP_MS);
    job.timer.unref();
  }

  /**
   * Forgets a job. A written file stays where it is, the terminal's copy of the export as
   * every export leaves one; a job still writing removes its folder when it ends.
   */
  #drop(id: string): void {
    const job = this.#jobs.get(id);
    if (!job) return;
    this.#jobs.delete(id);
    if (job.timer) clearTimeout(job.timer);
  }
}

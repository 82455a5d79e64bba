// Exports as jobs: a report hands over its rows page by page, the export worker writes them
// into a file of the terminal's temporary directory while the page asks how far it is, and
// the page then reads the file down in chunks, as a backup is read. The terminal's thread reads
// the pages a little ahead of the writer, never the whole report; the writing is the worker's.
// A job answers only the sign-in that started it; its file goes once read down, when the job
// is cancelled or expires, and whatever a stopped terminal left goes when the jobs start again.
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  constants,
  mkdirSync,
  mkdtempSync,
  openSync,
  readSync,
  readdirSync,
  rmSync,
  statSync,
} from 'node:fs';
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

/** The folders of the jobs' files in the temporary directory. */
const JOB_FOLDER = 'export-job-';

interface Job {
  state: ExportJobState;
  /** The key of the sign-in that started it: only that sign-in reads or cancels it. */
  owner: string;
  folder: string;
  path: string;
  timer?: NodeJS.Timeout;
}

export class ExportJobs {
  readonly #tempDir: string;
  readonly #log: (line: string) => void;
  readonly #runner: () => ExportRunner;
  readonly #caller: () => string | undefined;
  readonly #jobs = new Map<string, Job>();
  #closed = false;

  constructor(
    tempDir: string,
    log: (line: string) => void = (line) => console.log(line),
    /** The worker that writes the jobs' files. */
    runner: () => ExportRunner,
    /** The key of the sign-in a call comes from (the terminal session's); one for all unless given. */
    caller: () => string | undefined = () => '',
  ) {
    this.#tempDir = tempDir;
    this.#log = log;
    this.#runner = runner;
    this.#caller = caller;
    // The files of the jobs of an earlier run: no page can ask for them any more.
    let left: string[] = [];
    try {
      left = readdirSync(tempDir).filter((name) => name.startsWith(JOB_FOLDER));
    } catch {
      // No temporary directory yet: nothing was left.
    }
    for (const name of left) rmSync(join(tempDir, name), { recursive: true, force: true });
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
    // Counted and registered in one step, with nothing awaited between: starts sent together
    // cannot all see room for one more.
    const running = [...this.#jobs.values()].filter(
      (job) => job.state.step === 'reading' || job.state.step === 'writing',
    );
    if (running.length >= MOST_JOBS)
      throw new Error('Other exports are still being written; try again when they are done.');
    const { fileName, mimeType } = exportFileOf(source.file);
    mkdirSync(this.#tempDir, { recursive: true, mode: 0o700 });
    const folder = mkdtempSync(join(this.#tempDir, JOB_FOLDER));
    const id = randomBytes(16).toString('hex');
    const job: Job = {
      owner: this.#caller() ?? '',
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

  /**
   * Cancels a job: one still being written stops at its next page, and its file goes, written
   * or not. A job already gone is cancelled already.
   */
  cancel(id: unknown): void {
    if (typeof id !== 'string') throw new Error('This export is no longer kept: export it again.');
    const job = this.#jobs.get(id);
    if (job && job.owner === (this.#caller() ?? '')) this.#drop(id);
  }

  /** Forgets every job; jobs still writing end with their next page and leave nothing. */
  close(): void {
    this.#closed = true;
    for (const id of [...this.#jobs.keys()]) this.#drop(id);
  }

  /** The caller's own job; another sign-in's is answered as one never started. */
  #job(id: unknown): Job {
    const job = typeof id === 'string' ? this.#jobs.get(id) : undefined;
    if (!job || job.owner !== (this.#caller() ?? ''))
      throw new Error('This export is no longer kept: export it again.');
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
   * Forgets a job and removes its file: once read down, cancelled or expired, no page asks
   * for it again. A job still writing removes its folder when it ends.
   */
  #drop(id: string): void {
    const job = this.#jobs.get(id);
    if (!job) return;
    this.#jobs.delete(id);
    if (job.timer) clearTimeout(job.timer);
    if (job.state.step === 'done' || job.state.step === 'failed')
      rmSync(job.folder, { recursive: true, force: true });
  }
}

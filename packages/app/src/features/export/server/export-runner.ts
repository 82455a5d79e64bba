// Runs export jobs in one worker thread: fonts loaded once, jobs one at a time, each within a
// time limit, the worker within a memory limit. A worker that fails or runs over is ended and
// the next job starts a new one; so is a worker left idle for a while, whose libraries, fonts
// and the heap a large file grew would otherwise stay with the terminal for the rest of its run.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { ExportRow } from '../records/export-records.ts';
import type { ExportJob, WrittenExport } from './writers/write-export.ts';
import type {
  ExportFileEnd,
  ExportFileJob,
  ExportFileProgress,
} from './writers/export-file-job.ts';

/** Set by the terminal's bundle: where the bundled worker lies. */
declare const QELVO_EXPORT_WORKER: string | undefined;

export interface ExportRunnerOptions {
  /** Longest a job may run (default two minutes). */
  timeLimitMs?: number;
  /** Longest a file job, its rows read page by page meanwhile, may run (default 15 minutes). */
  fileTimeLimitMs?: number;
  /**
   * The worker's heap limit in MB (default 2048): pdfmake lays out a list PDF of 50,000 rows,
   * the most an export takes, in about 1.5 GB before it writes a page.
   */
  memoryLimitMb?: number;
  /** How long a worker with no job is kept for the next one before it is ended (default 20 s). */
  idleMs?: number;
  log?: (line: string) => void;
}

/** A file job's rows as the terminal reads them, and what it learnt once they were read. */
export interface ExportFileSource {
  pages: AsyncIterable<readonly ExportRow[]>;
  end?: () => ExportFileEnd;
}

/** The rows a file job reads ahead, at most, before its writer has written any. */
const READ_AHEAD_ROWS = 5_000;
/**
 * The rows read ahead of the writer once it writes: a second or so of drawing, so that a page
 * read slowly (the file busy, the machine loaded) does not hold the writer up.
 */
const KEEP_AHEAD_ROWS = 1_000;

interface WorkerMessage {
  id?: number;
  /** The job's writer and fonts are loaded: its time limit starts. */
  begun?: boolean;
  log?: string;
  result?: WrittenExport;
  written?: { rows: number };
  more?: boolean;
  progress?: { step: 'reading' | 'writing'; rows: number };
  error?: string;
}

interface Pending {
  /** Hands the job to the worker under its id. */
  send: (worker: Worker, id: number) => void;
  /** Hears the job's own messages (a file job's asks for rows and its progress). */
  hear?: (message: WorkerMessage, worker: Worker, id: number) => void;
  /** Ends what the job holds on the terminal's side when it ends, however it ends. */
  close?: () => void;
  timeLimitMs: number;
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
}

/**
 * How to start the worker: the bundled file, or (run from the sources) a small script that
 * registers tsx and then imports the TypeScript worker.
 */
function workerEntry(): { code: string | URL; eval: boolean } {
  if (typeof QELVO_EXPORT_WORKER === 'string' && existsSync(QELVO_EXPORT_WORKER)) {
    return { code: pathToFileURL(QELVO_EXPORT_WORKER), eval: false };
  }
  const manifest = createRequire(import.meta.url).resolve('tsx/package.json');
  const { exports } = JSON.parse(readFileSync(manifest, 'utf8')) as {
    exports: Record<string, { import: { default: string } }>;
  };
  const tsx = new URL(exports['./esm/api']!.import.default, pathToFileURL(manifest)).href;
  const worker = new URL('./export-worker.ts', import.meta.url).href;
  return {
    code: `import(${JSON.stringify(tsx)}).then((api) => { api.register(); return import(${JSON.stringify(worker)}); });`,
    eval: true,
  };
}

export class ExportRunner {
  readonly #timeLimitMs: number;
  readonly #fileTimeLimitMs: number;
  readonly #memoryLimitMb: number;
  readonly #idleMs: number;
  #idleTimer: NodeJS.Timeout | undefined;
  readonly #log: (line: string) => void;
  #worker: Worker | undefined;
  #queue: Pending[] = [];
  #running:
    (Pending & { id: number; worker: Worker; timer: NodeJS.Timeout | undefined }) | undefined;
  #nextId = 1;
  #closed = false;

  constructor(options: ExportRunnerOptions = {}) {
    this.#timeLimitMs = options.timeLimitMs ?? 120_000;
    this.#fileTimeLimitMs = options.fileTimeLimitMs ?? 15 * 60_000;
    this.#memoryLimitMb = options.memoryLimitMb ?? 2048;
    this.#idleMs = options.idleMs ?? 20_000;
    this.#log = options.log ?? ((line) => console.log(line));
  }

  /** Writes the job; rejects with a plain message when it fails or runs over. */
  run(job: ExportJob): Promise<WrittenExport> {
    return this.#enqueue<WrittenExport>({
      send: (worker, id) => worker.postMessage({ id, job, now: Date.now() }),
      timeLimitMs: this.#timeLimitMs,
    });
  }

  /**
   * Writes a file job into `path` from rows read page by page on the terminal's side: the
   * worker asks for each page once it has taken the last, and the terminal reads only a few
   * pages ahead of it (`KEEP_AHEAD_ROWS`); until the writer has written its first rows (a
   * worker starting loads its libraries and fonts for a second or so) up to `READ_AHEAD_ROWS`,
   * the job saying how many are read meanwhile. Answers the rows written; rejects with a plain
   * message.
   */
  runFile(
    file: ExportFileJob,
    where: { path: string; spillDir: string },
    source: ExportFileSource,
    progress: ExportFileProgress = () => undefined,
  ): Promise<{ rows: number }> {
    const pages = source.pages[Symbol.asyncIterator]();
    let over = false;
    const close = () => {
      if (over) return;
      over = true;
      void pages.return?.()?.catch(() => undefined);
    };
    /** Pages read and not yet handed over, in their order. */
    const ahead: Array<Promise<IteratorResult<readonly ExportRow[]>>> = [];
    let read = 0;
    let writing = false;
    let ended = false;
    const pull = () => {
      const next = pages.next().then((page) => {
        if (page.done) ended = true;
        else {
          read += page.value.length;
          if (!writing && !over) progress('reading', read);
        }
        return page;
      });
      // A failed read is handed over when the worker asks; it is not left unheard meanwhile.
      next.catch(() => undefined);
      return next;
    };
    let handed = 0;
    let filling = false;
    /** Reads on while fewer rows than the writer may soon want are held. */
    const fill = async () => {
      if (filling) return;
      filling = true;
      try {
        while (!over && !ended && read - handed < (writing ? KEEP_AHEAD_ROWS : READ_AHEAD_ROWS)) {
          const next = pull();
          ahead.push(next);
          if (
            !(await next.then(
              () => true,
              () => false,
            ))
          )
            return;
          // The reads ahead give the terminal's other calls (and the page asking how far the
          // job is) a turn between pages: read back to back they would hold the thread.
          await new Promise((resolve) => setImmediate(resolve));
        }
      } finally {
        filling = false;
      }
    };
    return this.#enqueue<{ rows: number }>({
      send: (worker, id) => {
        worker.postMessage({ id, file: { job: file, ...where }, now: Date.now() });
        void fill();
      },
      hear: (message, worker, id) => {
        if (message.progress) {
          const { step, rows } = message.progress;
          if (step === 'writing') writing = true;
          // Rows the terminal read ahead are more than the worker has taken in yet.
          if (step === 'writing' || !writing)
            progress(step, step === 'reading' ? Math.max(rows, read) : rows);
        }
        if (message.more !== true || over) return;
        (ahead.shift() ?? pull()).then(
          (next) => {
            if (over || this.#running?.id !== id) return;
            if (next.done) {
              over = true;
              worker.postMessage({ id, end: source.end?.() ?? {} });
            } else {
              worker.postMessage({ id, page: next.value });
              handed += next.value.length;
              void fill();
            }
          },
          (error: unknown) => {
            over = true;
            if (this.#running?.id !== id) return;
            worker.postMessage({
              id,
              abort: error instanceof Error ? error.message : String(error),
            });
          },
        );
      },
      close,
      timeLimitMs: this.#fileTimeLimitMs,
    });
  }

  #enqueue<T>(job: Omit<Pending, 'resolve' | 'reject'>): Promise<T> {
    if (this.#closed) {
      job.close?.();
      return Promise.reject(new Error('The export is not available.'));
    }
    return new Promise<T>((resolve, reject) => {
      this.#queue.push({ ...job, resolve: resolve as (result: unknown) => void, reject });
      this.#next();
    });
  }

  /** Whether a worker is started (and not yet ended). */
  get hasWorker(): boolean {
    return this.#worker !== undefined;
  }

  /** Ends the worker; jobs still waiting fail. */
  async close(): Promise<void> {
    this.#closed = true;
    this.#stopIdleClock();
    for (const pending of this.#queue.splice(0)) {
      pending.close?.();
      pending.reject(new Error('The export was stopped.'));
    }
    this.#finish(new Error('The export was stopped.'));
    const worker = this.#worker;
    this.#worker = undefined;
    if (worker) await worker.terminate();
  }

  #start(): Worker {
    const entry = workerEntry();
    const worker = new Worker(entry.code, {
      eval: entry.eval,
      resourceLimits: { maxOldGenerationSizeMb: this.#memoryLimitMb },
    });
    worker.unref();
    worker.on('message', (message: WorkerMessage) => {
      if (message.log !== undefined) {
        this.#log(message.log);
        return;
      }
      const running = this.#running;
      if (message.id === undefined || message.id !== running?.id) return;
      // The time limit is the job's: it starts once the worker has loaded what the job needs.
      if (message.begun === true) this.#startClock();
      else if (message.result) this.#finish(undefined, message.result);
      else if (message.written) this.#finish(undefined, message.written);
      else if (message.error !== undefined) this.#finish(new Error(message.error));
      else running.hear?.(message, worker, running.id);
    });
    const lost = (reason: string) => {
      if (this.#worker !== worker) return;
      this.#worker = undefined;
      this.#finish(new Error(reason));
    };
    worker.on('error', (error) => {
      const memory = 'code' in error && error.code === 'ERR_WORKER_OUT_OF_MEMORY';
      lost(
        memory
          ? 'The export needed more memory than it may use.'
          : `The export failed: ${error.message}`,
      );
    });
    worker.on('exit', () => lost('The export stopped unexpectedly.'));
    return worker;
  }

  #next(): void {
    if (this.#running || this.#closed) return;
    const pending = this.#queue.shift();
    if (!pending) {
      this.#startIdleClock();
      return;
    }
    this.#stopIdleClock();
    const worker = (this.#worker ??= this.#start());
    const id = this.#nextId++;
    this.#running = { ...pending, id, worker, timer: undefined };
    pending.send(worker, id);
  }

  /** Ends the worker once it has had no job for `idleMs`; a job before then keeps it. */
  #startIdleClock(): void {
    const worker = this.#worker;
    if (!worker || this.#idleTimer) return;
    this.#idleTimer = setTimeout(() => {
      this.#idleTimer = undefined;
      if (this.#worker !== worker || this.#running) return;
      this.#worker = undefined;
      void worker.terminate();
    }, this.#idleMs);
    this.#idleTimer.unref();
  }

  #stopIdleClock(): void {
    if (this.#idleTimer) clearTimeout(this.#idleTimer);
    this.#idleTimer = undefined;
  }

  #startClock(): void {
    const running = this.#running;
    if (!running || running.timer) return;
    const worker = running.worker;
    running.timer = setTimeout(() => {
      this.#finish(new Error('The export took too long and was stopped.'));
      if (this.#worker === worker) this.#worker = undefined;
      void worker.terminate();
    }, running.timeLimitMs);
  }

  #finish(error: Error | undefined, result?: unknown): void {
    const running = this.#running;
    if (!running) return;
    this.#running = undefined;
    if (running.timer) clearTimeout(running.timer);
    running.close?.();
    if (error) running.reject(error);
    else running.resolve(result!);
    this.#next();
  }
}

// Runs export jobs in one worker thread: fonts loaded once, jobs one at a time, each within a
// time limit, the worker within a memory limit. A worker that fails or runs over is ended and
// the next job starts a new one; so is a worker left idle for a while, whose libraries, fonts
// and the heap a large file grew would otherwise stay with the terminal for the rest of its run.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { ExportJob, WrittenExport } from './writers/write-export.ts';

/** Set by the terminal's bundle: where the bundled worker lies. */
declare const QELVO_EXPORT_WORKER: string | undefined;

export interface ExportRunnerOptions {
  /** Longest a job may run (default two minutes). */
  timeLimitMs?: number;
  /** The worker's heap limit in MB (default 1536). */
  memoryLimitMb?: number;
  /** How long a worker with no job is kept for the next one before it is ended (default 20 s). */
  idleMs?: number;
  log?: (line: string) => void;
}

interface Pending {
  job: ExportJob;
  resolve: (result: WrittenExport) => void;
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
  readonly #memoryLimitMb: number;
  readonly #idleMs: number;
  #idleTimer: NodeJS.Timeout | undefined;
  readonly #log: (line: string) => void;
  #worker: Worker | undefined;
  #queue: Pending[] = [];
  #running:
    (Pending & { id: number; worker: Worker; timer: NodeJS.Timeout | undefined }) | undefined;
  readonly #readyWorkers = new WeakSet<Worker>();
  #nextId = 1;
  #closed = false;

  constructor(options: ExportRunnerOptions = {}) {
    this.#timeLimitMs = options.timeLimitMs ?? 120_000;
    this.#memoryLimitMb = options.memoryLimitMb ?? 1536;
    this.#idleMs = options.idleMs ?? 20_000;
    this.#log = options.log ?? ((line) => console.log(line));
  }

  /** Writes the job; rejects with a plain message when it fails or runs over. */
  run(job: ExportJob): Promise<WrittenExport> {
    if (this.#closed) return Promise.reject(new Error('The export is not available.'));
    return new Promise((resolve, reject) => {
      this.#queue.push({ job, resolve, reject });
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
    for (const pending of this.#queue.splice(0))
      pending.reject(new Error('The export was stopped.'));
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
    worker.on(
      'message',
      (message: {
        id?: number;
        ready?: boolean;
        log?: string;
        result?: WrittenExport;
        error?: string;
      }) => {
        if (message.ready === true) {
          // The time limit is the job's: it starts once the worker has its fonts.
          this.#readyWorkers.add(worker);
          this.#startClock();
          return;
        }
        if (message.log !== undefined) {
          this.#log(message.log);
          return;
        }
        if (message.id === undefined || message.id !== this.#running?.id) return;
        if (message.result) this.#finish(undefined, message.result);
        else this.#finish(new Error(message.error ?? 'The export failed.'));
      },
    );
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
    worker.postMessage({ id, job: pending.job, now: Date.now() });
    this.#startClock();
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
    if (!running || running.timer || !this.#readyWorkers.has(running.worker)) return;
    const worker = running.worker;
    running.timer = setTimeout(() => {
      this.#finish(new Error('The export took too long and was stopped.'));
      if (this.#worker === worker) this.#worker = undefined;
      void worker.terminate();
    }, this.#timeLimitMs);
  }

  #finish(error: Error | undefined, result?: WrittenExport): void {
    const running = this.#running;
    if (!running) return;
    this.#running = undefined;
    if (running.timer) clearTimeout(running.timer);
    if (error) running.reject(error);
    else running.resolve(result!);
    this.#next();
  }
}

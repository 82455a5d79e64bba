import { WorkUnderWay } from '@qelvo/core/server';

/** A job of the queue: started when its turn comes, awaited before the next one starts. */
export type Job = () => Promise<unknown>;

/** Said to a caller whose job was still waiting, or came, once the queue has stopped. */
export const QUEUE_STOPPED_MESSAGE = 'The terminal is shutting down: the exchange did not run.';

/**
 * Runs jobs one at a time in the order they were added, with a pause between two of them, and
 * says when a pass has emptied the queue. A failing job does not stop the pass. Once the
 * terminal's stop has begun it runs nothing more: jobs still waiting are dropped (a caller
 * awaiting one is told so), and the stop waits for the one running.
 */
export class FunctionManagerQueue {
  readonly #jobs: Job[] = [];
  readonly #refusals = new Map<Job, (error: Error) => void>();
  #completedCount = 0;
  #isProcessing = false;

  constructor(
    private readonly pauseMs: number,
    private readonly onComplete: () => void = () => undefined,
    private readonly log: (line: string) => void = () => undefined,
    /** Told when a pass starts (true) and when it has emptied the queue (false). */
    private readonly onBusy: (busy: boolean) => void = () => undefined,
    /** The terminal's work under way the passes join (one of the queue's own by default). */
    private readonly work: WorkUnderWay = new WorkUnderWay(),
  ) {
    work.whenStopBegins(() => this.#dropWaiting());
  }

  get completedCount(): number {
    return this.#completedCount;
  }

  get isProcessing(): boolean {
    return this.#isProcessing;
  }

  add(job: Job): void {
    if (this.work.stopping) {
      this.log('The queue has stopped: the function was not added.');
      this.#refuse(job);
      return;
    }
    this.#jobs.push(job);
    this.log(`Function added to the queue. Total in queue: ${this.#jobs.length}`);
    const running = this.#isProcessing;
    const pass = this.#process();
    if (!running) void this.work.keep(pass);
  }

  /** Adds a job and answers what it answers once it has run. */
  run<T>(job: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const queued: Job = () => {
        this.#refusals.delete(queued);
        return job().then(resolve, reject);
      };
      this.#refusals.set(queued, reject);
      this.add(queued);
    });
  }

  /** Runs nothing more, drops the jobs still waiting, and resolves once the running one ends. */
  stop(): Promise<void> {
    return this.work.stop();
  }

  #dropWaiting(): void {
    for (const job of this.#jobs.splice(0)) this.#refuse(job);
  }

  #refuse(job: Job): void {
    this.#refusals.get(job)?.(new Error(QUEUE_STOPPED_MESSAGE));
    this.#refusals.delete(job);
  }

  async #process(): Promise<void> {
    if (this.#isProcessing) {
      this.log('Queue is already being processed. Please wait...');
      return;
    }
    this.#isProcessing = true;
    this.onBusy(true);
    try {
      while (this.#jobs.length > 0) {
        const job = this.#jobs.shift()!;
        this.log(`Processing function... Functions left in queue: ${this.#jobs.length}`);
        await job().catch(() => undefined);
        this.#completedCount += 1;
        this.log(`Function completed! Total completed: ${this.#completedCount}`);
        if (this.#jobs.length > 0 && !this.work.stopping) {
          this.log(`Waiting for ${this.pauseMs} ms before executing the next function...`);
          await new Promise((resolve) => setTimeout(resolve, this.pauseMs));
        }
      }
      this.log('Queue processing complete. No more functions in the queue.');
      this.onComplete();
    } finally {
      this.#isProcessing = false;
      this.onBusy(false);
    }
  }
}

/** A job of the queue: started when its turn comes, awaited before the next one starts. */
export type Job = () => Promise<unknown>;

/**
 * Runs jobs one at a time in the order they were added, with a pause between two of them, and
 * says when a pass has emptied the queue. A failing job does not stop the pass.
 */
export class FunctionManagerQueue {
  readonly #jobs: Job[] = [];
  #completedCount = 0;
  #isProcessing = false;

  constructor(
    private readonly pauseMs: number,
    private readonly onComplete: () => void = () => undefined,
    private readonly log: (line: string) => void = () => undefined,
    /** Told when a pass starts (true) and when it has emptied the queue (false). */
    private readonly onBusy: (busy: boolean) => void = () => undefined,
  ) {}

  get completedCount(): number {
    return this.#completedCount;
  }

  get isProcessing(): boolean {
    return this.#isProcessing;
  }

  add(job: Job): void {
    this.#jobs.push(job);
    this.log(`Function added to the queue. Total in queue: ${this.#jobs.length}`);
    void this.#process();
  }

  /** Adds a job and answers what it answers once it has run. */
  run<T>(job: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => this.add(() => job().then(resolve, reject)));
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
        if (this.#jobs.length > 0) {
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

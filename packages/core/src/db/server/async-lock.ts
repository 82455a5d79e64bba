/**
 * A first-come, first-served lock for asynchronous work. The database connection is one
 * resource: a transaction holds it across awaits, and every other statement queues behind it.
 */
export class AsyncLock {
  private held = false;
  private freeSince = performance.now();
  private readonly waiting: Array<() => void> = [];

  get isHeld(): boolean {
    return this.held;
  }

  /** The milliseconds since the lock was last given back with no one waiting (0 while held). */
  get idleMs(): number {
    return this.held ? 0 : performance.now() - this.freeSince;
  }

  /** Waits for the lock; the returned function gives it back (once). */
  async acquire(): Promise<() => void> {
    if (this.held) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    this.held = true;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = this.waiting.shift();
      if (next) next();
      else {
        this.held = false;
        this.freeSince = performance.now();
      }
    };
  }

  /** Runs the work while holding the lock. */
  async run<T>(work: () => Promise<T> | T): Promise<T> {
    const release = await this.acquire();
    try {
      return await work();
    } finally {
      release();
    }
  }
}

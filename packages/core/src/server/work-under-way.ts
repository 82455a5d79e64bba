/**
 * The work under way in a terminal that its stop must wait for: a backup being copied, an
 * exchange with a peer, a cloud run, a restore. A feature runs such work through its share of
 * the terminal's, which answers in the feature's own words once the stop has begun instead of
 * starting it; the terminal's stop then waits for every share's work before the database
 * closes, so nothing reaches the data folder, the database or the log after it.
 *
 * A share is begun with the whole, and can be stopped alone: a feature's own stop waits for
 * its work only, never for another's, which may wait on that other feature's stop to end.
 * One made on its own (a helper built outside a terminal) is a whole of its own.
 */
export class WorkUnderWay {
  readonly #works = new Set<Promise<unknown>>();
  readonly #shares: WorkUnderWay[] = [];
  readonly #whenBegun: Array<() => void> = [];
  #begun = false;

  /** Whether the stop has begun: new work is refused from then on. */
  get stopping(): boolean {
    return this.#begun;
  }

  /** A share for one feature: begun with this one, and waited for by its stop. */
  share(): WorkUnderWay {
    const share = new WorkUnderWay();
    this.#shares.push(share);
    if (this.#begun) share.begin();
    return share;
  }

  /**
   * Starts `work` and keeps it until it settles, unless the stop has begun: then `refused` gives
   * the answer (or throws the error) the feature has for work asked for too late.
   */
  run<T>(work: () => Promise<T>, refused: () => T | Promise<T>): Promise<T> {
    if (this.#begun) {
      try {
        return Promise.resolve(refused());
      } catch (error) {
        return Promise.reject(error as Error);
      }
    }
    return this.keep(work());
  }

  /** Keeps work already started (begun or not, it is waited for) and answers it. */
  keep<T>(work: Promise<T>): Promise<T> {
    this.#works.add(work);
    const done = () => void this.#works.delete(work);
    work.then(done, done);
    return work;
  }

  /**
   * Told once, when the stop begins: for what must end then rather than be waited for (a job
   * still queued dropped, a run put off cancelled, a timer cleared).
   */
  whenStopBegins(tell: () => void): void {
    if (this.#begun) tell();
    else this.#whenBegun.push(tell);
  }

  /** The stop has begun: no new work starts, here and in every share. */
  begin(): void {
    if (this.#begun) return;
    this.#begun = true;
    for (const tell of this.#whenBegun.splice(0)) tell();
    for (const share of this.#shares) share.begin();
  }

  /** Begins the stop and resolves once every work kept here and in the shares has settled. */
  async stop(): Promise<void> {
    this.begin();
    for (;;) {
      const works = this.#allWorks();
      if (works.length === 0) return;
      await Promise.allSettled(works);
    }
  }

  #allWorks(): Promise<unknown>[] {
    return [...this.#works, ...this.#shares.flatMap((share) => share.#allWorks())];
  }
}

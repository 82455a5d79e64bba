/**
 * Where the journal entries of one save stand in this run's pushes to the server; "unknown":
 * the slice reached the server and no answer came back, so the server may hold them.
 */
type SaveState = 'sending' | 'acknowledged' | 'unknown' | 'withheld';

/**
 * The saves (by their journal reference) whose entries a client pushes: a save's notice may
 * answer failure only when the server took none of its entries, and a save whose notice gave
 * up must not leave afterwards.
 */
export class SaveTracker {
  readonly #states = new Map<string, SaveState>();
  readonly #waiting = new Map<string, (() => void)[]>();

  /**
   * Whether the save must stand: the server took its entries, or may have (taking it back then
   * would leave the server with a sale this terminal undid, its numbers issued again). Its
   * entries go with the next exchange; the server skips the ids it holds.
   */
  stands(reference: string): boolean {
    const state = this.#states.get(reference);
    return state === 'acknowledged' || state === 'unknown';
  }

  /** Whether the save's entries may still be pushed. */
  mayLeave(reference: string): boolean {
    return this.#states.get(reference) !== 'withheld';
  }

  stateOf(reference: string): SaveState | undefined {
    return this.#states.get(reference);
  }

  /** The saves' entries are on their way, in one slice. */
  sending(references: Iterable<string>): void {
    for (const reference of references) this.#states.set(reference, 'sending');
  }

  /** The slice that carried the saves' entries came back: taken, not taken, or unknown. */
  answered(references: Iterable<string>, taken: boolean | 'unknown'): void {
    for (const reference of references) {
      if (taken === true) this.#states.set(reference, 'acknowledged');
      else if (taken === 'unknown') this.#states.set(reference, 'unknown');
      else if (this.#states.get(reference) === 'sending') this.#states.delete(reference);
      for (const wake of this.#waiting.get(reference)?.splice(0) ?? []) wake();
      this.#waiting.delete(reference);
    }
  }

  /** Waits until a slice on its way with the save's entries came back. */
  async untilAnswered(reference: string): Promise<void> {
    if (this.#states.get(reference) !== 'sending') return;
    await new Promise<void>((resolve) => {
      this.#waiting.set(reference, [...(this.#waiting.get(reference) ?? []), resolve]);
    });
  }

  /** The save's notice gave up before its entries left: they never leave in this run. */
  withhold(reference: string): void {
    this.#states.set(reference, 'withheld');
  }

  /** The save's notice is answered and its entries released or taken back. */
  forget(reference: string): void {
    if (this.#states.get(reference) !== 'withheld') this.#states.delete(reference);
  }
}

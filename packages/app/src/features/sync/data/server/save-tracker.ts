/**
 * Where the journal entries of one save stand in this run's pushes to the server; "unknown":
 * the slice reached the server and no answer came back, so the server may hold them.
 */
type SaveState = 'sending' | 'acknowledged' | 'unknown';

/**
 * The saves (by their journal reference) whose entries a client pushes, so that a save's
 * notice answers true to what the server holds. A save stands whatever its notice answers;
 * entries the server did not take go with a later exchange.
 */
export class SaveTracker {
  readonly #states = new Map<string, SaveState>();

  /** Whether the server took the save's entries, or may have (they reached it, no answer came). */
  stands(reference: string): boolean {
    const state = this.#states.get(reference);
    return state === 'acknowledged' || state === 'unknown';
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
    }
  }

  /** The save's notice is answered. */
  forget(reference: string): void {
    this.#states.delete(reference);
  }
}

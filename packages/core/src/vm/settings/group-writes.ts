/** Which writes were under way, or had been started, when a load began. */
export interface WriteMark {
  readonly started: ReadonlyMap<string, number>;
  readonly inFlight: ReadonlySet<string>;
}

/**
 * Runs the writes of each settings group one after another, in the order they were asked
 * for, so a later save of a group never lands before an earlier one. It also tells a load
 * whether its reading of a group can be trusted: a group written while the load ran may have
 * been read before that write, and its edit copy then must not be reset from the reading.
 */
export class GroupWrites {
  readonly #tails = new Map<string, Promise<unknown>>();
  readonly #started = new Map<string, number>();
  readonly #finished = new Map<string, number>();

  /** Runs `write` once every earlier write of any of `groups` has settled. */
  run<T>(groups: readonly string[], write: () => Promise<T>): Promise<T> {
    const earlier = groups.flatMap((group) => this.#tails.get(group) ?? []);
    for (const group of groups) this.#started.set(group, (this.#started.get(group) ?? 0) + 1);
    const settled = () => {
      for (const group of groups) {
        this.#finished.set(group, (this.#finished.get(group) ?? 0) + 1);
      }
    };
    const mine = Promise.allSettled(earlier).then(write).finally(settled);
    const tail = mine.catch(() => undefined);
    for (const group of groups) this.#tails.set(group, tail);
    return mine;
  }

  mark(): WriteMark {
    const inFlight = new Set<string>();
    for (const [group, count] of this.#started) {
      if (count !== (this.#finished.get(group) ?? 0)) inFlight.add(group);
    }
    return { started: new Map(this.#started), inFlight };
  }

  /** No write of the group was under way when `mark` was taken, and none has started since. */
  untouchedSince(mark: WriteMark, group: string): boolean {
    return (
      !mark.inFlight.has(group) &&
      (this.#started.get(group) ?? 0) === (mark.started.get(group) ?? 0)
    );
  }

  /** Whether a write of the group is under way or waiting. */
  busy(group: string): boolean {
    return (this.#started.get(group) ?? 0) !== (this.#finished.get(group) ?? 0);
  }
}

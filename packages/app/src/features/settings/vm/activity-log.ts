// The activity log a page at a time, newest first.
import '../backend-services.ts';
import { Notifier, backend, notifierProvider } from '@qelvo/core';
import type { ActivityCursor, ActivityEntry } from '../server/index.ts';

export interface ActivityLogState {
  /** The entries read so far, newest first. */
  entries: readonly ActivityEntry[];
  /** Why the last page could not be read, while it could not. */
  failure: string | undefined;
}

/** The activity log list: its first page, then each next one as the list is scrolled. */
export class ActivityLogVM extends Notifier<ActivityLogState> {
  #next: ActivityCursor | undefined;
  #reading: 'idle' | 'loading' | 'done' = 'idle';
  #generation = 0;

  build(): ActivityLogState {
    return { entries: [], failure: undefined };
  }

  /** Reads the log again from its newest entry. */
  firstPage(): Promise<void> {
    this.#generation += 1;
    this.#reading = 'idle';
    this.#next = undefined;
    return this.#read(true);
  }

  /** Adds the page after the entries shown; nothing while one is read or all are shown. */
  nextPage(): Promise<void> {
    if (this.#reading !== 'idle') return Promise.resolve();
    return this.#read(false);
  }

  async #read(first: boolean): Promise<void> {
    const generation = this.#generation;
    this.#reading = 'loading';
    try {
      const page = await backend('activityLog').page(first ? undefined : this.#next);
      // A first page asked for meanwhile wins over this one.
      if (generation !== this.#generation) return;
      this.#next = page.next;
      this.#reading = page.next ? 'idle' : 'done';
      this.state = {
        entries: first ? page.entries : [...this.state.entries, ...page.entries],
        failure: undefined,
      };
    } catch (error) {
      if (generation !== this.#generation) return;
      this.#reading = 'idle';
      this.state = {
        ...this.state,
        failure: error instanceof Error ? error.message : 'The activity log could not be read',
      };
    }
  }
}

/** Lives for the whole run. */
export const activityLogVM = notifierProvider(() => new ActivityLogVM(), {
  name: 'activityLogVM',
});

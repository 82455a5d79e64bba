// The notices this page has shown staff, newest first, for the notifications screen: the
// outcome notices of the status overlay and the top notices. Kept in the page only; a reload
// starts it empty.

/** One notice as it was shown. */
export interface LoggedNotice {
  readonly title: string;
  readonly message: string;
  readonly at: Date;
  readonly failed: boolean;
}

/** How many notices are kept; older ones go first. */
export const NOTICES_KEPT = 100;

class NoticeLog {
  #notices: readonly LoggedNotice[] = [];
  readonly #listeners = new Set<() => void>();

  /** Keeps a shown notice; one with neither title nor message is not kept. */
  record(notice: Omit<LoggedNotice, 'at'> & { at?: Date }): void {
    const title = notice.title.trim();
    const message = notice.message.trim();
    if (title === '' && message === '') return;
    const kept = { title, message, failed: notice.failed, at: notice.at ?? new Date() };
    this.#notices = [kept, ...this.#notices].slice(0, NOTICES_KEPT);
    this.#tell();
  }

  clear(): void {
    if (this.#notices.length === 0) return;
    this.#notices = [];
    this.#tell();
  }

  /** The kept notices, newest first; the same list until one is kept or cleared. */
  readonly snapshot = (): readonly LoggedNotice[] => this.#notices;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  #tell(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

export const noticeLog = new NoticeLog();

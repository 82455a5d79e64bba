/** Tells the other terminals that a counter opened or closed. */
export interface CounterNotices {
  notify(title: string, message: string, type: string): void;
}

/** Keeps the notices until the terminals' sync carries them. */
export class RecordingCounterNotices implements CounterNotices {
  readonly sent: { title: string; message: string; type: string }[] = [];

  notify(title: string, message: string, type: string): void {
    this.sent.push({ title, message, type });
  }
}

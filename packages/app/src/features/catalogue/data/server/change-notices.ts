/** The kinds of change other terminals hear of. */
export type ChangeType = 'stock' | 'stock_settings' | 'attributes';

export interface ChangeNotice {
  readonly title: string;
  readonly message?: string;
  readonly type: ChangeType;
}

/** Tells the other terminals that the catalogue changed; the terminal sync fills it in. */
export interface ChangeNotices {
  notifyOthers(notice: ChangeNotice): void;
}

/** Keeps the notices (the newest 100) and logs them: for tests and terminals without sync. */
export class RecordedChangeNotices implements ChangeNotices {
  readonly sent: ChangeNotice[] = [];

  constructor(private readonly log: (line: string) => void = () => undefined) {}

  notifyOthers(notice: ChangeNotice): void {
    this.sent.push(notice);
    if (this.sent.length > 100) this.sent.shift();
    this.log(`change notice ${notice.type}: ${notice.title}`);
  }
}

/** How loudly a failure is shown to the user. */
export type NotifierLevel = 'high_attention_alert' | 'lower_attention_alert_side_message';

/** The failure side of a result that can fail: a title naming the operation, and the reason. */
export class AppFailure {
  constructor(
    readonly title: string,
    readonly message: string,
    readonly level: NotifierLevel = 'high_attention_alert',
  ) {}

  /** The failure of an operation that threw: its title, the error's text. */
  static of(title: string, error: unknown): AppFailure {
    return new AppFailure(title, error instanceof Error ? error.message : String(error));
  }

  /** For a thrown error at the RPC boundary: "title: message". */
  toError(): Error {
    return new Error(`${this.title}: ${this.message}`);
  }
}

/** A value, or the failure that kept it from being made. */
export type Result<T> = T | AppFailure;

export const isFailure = (value: unknown): value is AppFailure => value instanceof AppFailure;

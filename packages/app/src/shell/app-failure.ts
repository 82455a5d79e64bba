import { UserNotifier, anyEquals, anyHash } from '@qelvo/core';

/**
 * The failure side of a repository's or use case's two-sided result. Two failures are equal
 * when their payload type, title, message, level and payload (deeply, lists in order) are.
 */
export class AppFailure<T = unknown> {
  readonly title: string;
  readonly message?: string;
  readonly userNotifier: UserNotifier;
  readonly data?: T;
  /** The payload type's name, part of equality and of the text form. */
  readonly typeArgument: string;

  constructor(options: {
    title: string;
    message?: string;
    userNotifier?: UserNotifier;
    data?: T;
    typeArgument?: string;
  }) {
    this.title = options.title;
    this.message = options.message;
    this.userNotifier = options.userNotifier ?? UserNotifier.high_attention_alert;
    this.data = options.data;
    this.typeArgument = options.typeArgument ?? 'dynamic';
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppFailure &&
      other.typeArgument === this.typeArgument &&
      other.title === this.title &&
      other.message === this.message &&
      other.userNotifier === this.userNotifier &&
      anyEquals(this.data, other.data)
    );
  }

  get hashCode(): number {
    const parts = [
      anyHash(this.typeArgument),
      anyHash(this.title),
      anyHash(this.message),
      this.userNotifier.hashCode,
      anyHash(this.data),
    ];
    return parts.reduce((hash, part) => (Math.imul(hash, 31) + part) | 0, 17);
  }

  toString(): string {
    const show = (value: unknown) =>
      value === undefined || value === null
        ? 'null'
        : Array.isArray(value)
          ? `[${value.join(', ')}]`
          : String(value);
    return (
      `AppFailure<${this.typeArgument}>(title: ${this.title}, message: ${show(this.message)}, ` +
      `userNotifier: ${this.userNotifier.toString()}, data: ${show(this.data)})`
    );
  }
}

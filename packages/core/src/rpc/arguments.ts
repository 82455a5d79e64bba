// Checks of what services receive over the RPC boundary: each names what it expected.

/**
 * The message of a caught error, whatever was thrown. Transport errors of fetch say only
 * "fetch failed"; their cause (refused, unknown host) is what tells the user something.
 */
export function errorText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: unknown }).cause;
  if (cause instanceof Error && cause.message && !error.message.includes(cause.message)) {
    return `${error.message}: ${cause.message}`;
  }
  return error.message;
}

/** A map given by the caller, none when left out. */
export function mapArgument(value: unknown, what: string): Record<string, unknown> | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) throw new TypeError(`${what} must be a map`);
  return value as Record<string, unknown>;
}

export function textArgument(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} must be a text`);
  return value;
}

/** A text or none. */
export function optionalTextArgument(value: unknown, what: string): string | undefined {
  return value === undefined || value === null ? undefined : textArgument(value, what);
}

/** A whole number from 1 (a page, a page size); the fallback when left out. */
export function countArgument(value: unknown, what: string, fallback: number, max?: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
    throw new TypeError(`${what} must be a whole number from 1`);
  }
  if (max !== undefined && value > max) throw new TypeError(`${what} must be at most ${max}`);
  return value;
}

// The done step's success animation repeats its first 3.5 seconds in passes of 3 seconds.

export const SUCCESS_PASS_MS = 3000;
const SHOWN_MS = 3500;

/** Where each pass ends, as a fraction of the animation: all of a short one. */
export function successPassEnd(lengthMs: number): number {
  if (!(lengthMs > 0)) return 1;
  return Math.min(1, Math.max(0, SHOWN_MS / Math.round(lengthMs)));
}

/** The animation's position (0 to 1) this long after it started looping. */
export function successProgress(elapsedMs: number, lengthMs: number): number {
  const pass = (Math.max(0, elapsedMs) % SUCCESS_PASS_MS) / SUCCESS_PASS_MS;
  return pass * successPassEnd(lengthMs);
}

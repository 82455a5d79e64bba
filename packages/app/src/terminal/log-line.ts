import { format } from 'node:util';

/**
 * A log line that stays one line: control characters of the text (a newline in an error
 * message, say) are written as escapes, so no message can forge a line of its own.
 */
export function logLine(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (c) =>
    c === '\n'
      ? '\\n'
      : c === '\r'
        ? '\\r'
        : c === '\t'
          ? '\\t'
          : `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * Whether the terminal's console carries the developers' own lines: `console.log` and
 * `console.debug` are the chatter of the services (replies, notices, balances) and are written
 * only when `QELVO_DEBUG` is set. What an owner needs goes through `console.info` (start,
 * addresses, codes), `console.warn` and `console.error`, and is always written.
 */
export function debugLinesWanted(env: NodeJS.ProcessEnv = process.env): boolean {
  const setting = env.QELVO_DEBUG?.trim().toLowerCase();
  return !!setting && setting !== '0' && setting !== 'false' && setting !== 'off';
}

/**
 * Makes every console line of the process one line, whatever its arguments hold; the debug
 * levels stay silent unless they are wanted.
 */
export function keepConsoleLinesWhole(env: NodeJS.ProcessEnv = process.env): void {
  const debug = debugLinesWanted(env);
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    if (!debug && (level === 'log' || level === 'debug')) {
      console[level] = () => {};
      continue;
    }
    const write = console[level].bind(console);
    console[level] = (...args: unknown[]) => write(logLine(format(...args)));
  }
}

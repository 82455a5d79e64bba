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

/** Makes every console line of the process one line, whatever its arguments hold. */
export function keepConsoleLinesWhole(): void {
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    const write = console[level].bind(console);
    console[level] = (...args: unknown[]) => write(logLine(format(...args)));
  }
}

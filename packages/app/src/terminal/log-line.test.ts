import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLinesWanted, keepConsoleLinesWhole } from './log-line.ts';

const levels = ['log', 'info', 'warn', 'error', 'debug'] as const;
const saved = Object.fromEntries(levels.map((level) => [level, console[level]]));
afterEach(() => Object.assign(console, saved));

describe("the terminal's console", () => {
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['off', false],
    ['false', false],
    ['1', true],
    ['yes', true],
  ])('QELVO_DEBUG=%s wants debug lines: %s', (setting, wanted) => {
    expect(debugLinesWanted(setting === undefined ? {} : { QELVO_DEBUG: setting })).toBe(wanted);
  });

  it.each([
    [{}, ['info', 'warn', 'error']],
    [{ QELVO_DEBUG: '1' }, ['log', 'info', 'warn', 'error', 'debug']],
  ])('with %o writes the levels %o, each as one line', (env, written) => {
    const lines: string[] = [];
    for (const level of levels) {
      console[level] = vi.fn((text: string) => lines.push(`${level}: ${text}`));
    }
    keepConsoleLinesWhole(env);
    for (const level of levels) console[level](`two\nlines`);
    expect(lines).toEqual(written.map((level) => `${level}: two\\nlines`));
  });
});

/*
 * Checks how `.env` text is parsed and which source wins when a setting is looked up, first on
 * plain text, then on real files, and last through the process environment. The files live in
 * temporary directories recorded in one shared list, which is emptied after each test together
 * with the stubbed variables.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MissingSettingError, TerminalEnv, parseEnvText } from './terminal-env.ts';

const dirs: string[] = [];
afterEach(() => {
  vi.unstubAllEnvs();
  // `splice(0)` empties the list while handing over its entries, so a later test does not remove
  // the same directories again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function envFile(text: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'qelvo-env-'));
  dirs.push(dir);
  const file = join(dir, '.env');
  writeFileSync(file, text);
  return file;
}

describe('parseEnvText', () => {
  // A `#` starts a comment only after whitespace, which is why `a#frag` stays whole. The last case
  // holds a backslash and an `n`, which double quotes turn into a real line break.
  it.each([
    ['KEY=value', { KEY: 'value' }],
    ['export KEY = value ', { KEY: 'value' }],
    ['KEY="quoted # not a comment"', { KEY: 'quoted # not a comment' }],
    ["KEY='single'", { KEY: 'single' }],
    ['KEY=value # comment', { KEY: 'value' }],
    ['KEY=https://x.example/a#frag', { KEY: 'https://x.example/a#frag' }],
    ['# comment\n\nA=1\r\nB=', { A: '1', B: '' }],
    ['KEY="line\\nbreak"', { KEY: 'line\nbreak' }],
  ])('reads %j', (text, expected) => {
    expect(parseEnvText(text)).toEqual(expected);
  });

  it('names the line that is not an assignment', () => {
    // The second argument is only a label for the message; no file is read.
    expect(() => parseEnvText('A=1\nULVANE_BASE_URL https://x/', 'app.env')).toThrow(
      'app.env line 2 is not KEY=VALUE',
    );
  });
});

describe('TerminalEnv', () => {
  it('takes the environment over the file, and an empty value as not set', () => {
    const file = envFile(
      'ULVANE_BASE_URL=https://file.example/\nULVANE_BASE_URL_WS=wss://file.example/ws\nDEVICE_MODEL=',
    );
    const env = new TerminalEnv({ env: { ULVANE_BASE_URL: 'https://env.example/' }, file });
    expect(env.get('ULVANE_BASE_URL')).toBe('https://env.example/');
    expect(env.get('ULVANE_BASE_URL_WS')).toBe('wss://file.example/ws');
    expect(env.get('DEVICE_MODEL')).toBeUndefined();
  });

  it('counts a missing file as empty and names a missing setting', () => {
    // The missing parent directory makes the read fail with ENOENT, the one read error that counts
    // as an empty file.
    const env = new TerminalEnv({ env: {}, file: join(tmpdir(), 'no-such-dir-qelvo', '.env') });
    expect(env.get('ULVANE_BASE_URL')).toBeUndefined();
    expect(() => env.require('ULVANE_BASE_URL')).toThrow(MissingSettingError);
    expect(() => env.require('ULVANE_BASE_URL')).toThrow('The setting ULVANE_BASE_URL is not set');
  });
});

describe("the terminal process's .env file", () => {
  it.each([
    ['QELVO_ENV_FILE unset: the data directory’s .env', false, 'from the data directory'],
    ['QELVO_ENV_FILE set: that file', true, 'from the named file'],
  ])('%s', (_what, named, expected) => {
    // `fromProcess` takes a directory and appends `.env` itself, so the file name is cut off here.
    const dataDir = dirname(envFile('QELVO_TEST_SETTING=from the data directory\n'));
    const other = envFile('QELVO_TEST_SETTING=from the named file\n');
    // A value inherited from the shell would win over both files and hide which one was read.
    vi.stubEnv('QELVO_TEST_SETTING', undefined);
    vi.stubEnv('QELVO_ENV_FILE', named ? other : undefined);
    expect(TerminalEnv.fromProcess(dataDir).get('QELVO_TEST_SETTING')).toBe(expected);
  });
});

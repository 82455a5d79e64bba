import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** A setting the terminal needs is not configured. */
export class MissingSettingError extends Error {
  constructor(readonly key: string) {
    super(`The setting ${key} is not set (add it to the environment or to the .env file)`);
    this.name = 'MissingSettingError';
  }
}

function unquote(raw: string): string {
  const value = raw.trim();
  const quote = value[0];
  if ((quote === '"' || quote === "'") && value.length >= 2 && value.endsWith(quote)) {
    const inner = value.slice(1, -1);
    return quote === '"' ? inner.replace(/\\n/g, '\n').replace(/\\(["\\])/g, '$1') : inner;
  }
  // An unquoted value ends at a " #" comment.
  const comment = value.search(/\s#/);
  return (comment === -1 ? value : value.slice(0, comment)).trim();
}

/**
 * Reads `.env` text: KEY=VALUE lines, optional `export `, quoted values, `#` comments. A line
 * that is not an assignment is an error naming the line, so a typo never silently drops a key.
 */
export function parseEnvText(text: string, source = '.env'): Record<string, string> {
  const values: Record<string, string> = {};
  text.split(/\r?\n/).forEach((line, index) => {
    const trimmed = line.trim();
    if (trimmed === '' || trimmed.startsWith('#')) return;
    const match = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=(.*)$/.exec(trimmed);
    if (!match) throw new Error(`${source} line ${index + 1} is not KEY=VALUE`);
    values[match[1]!] = unquote(match[2]!);
  });
  return values;
}

export interface TerminalEnvOptions {
  /** The process environment; it wins over the file. */
  env?: Readonly<Record<string, string | undefined>>;
  /** The `.env` file; a missing file counts as empty. */
  file?: string;
}

/**
 * The terminal's settings from its environment and its `.env` file. They stay in the
 * terminal process: nothing here is ever sent to the page.
 */
export class TerminalEnv {
  private readonly env: Readonly<Record<string, string | undefined>>;
  private readonly file: string | undefined;
  private fileValues?: Record<string, string>;

  constructor(options: TerminalEnvOptions = {}) {
    this.env = options.env ?? process.env;
    this.file = options.file;
  }

  /** Settings of this process: `QELVO_ENV_FILE`, else `.env` in the terminal's data directory. */
  static fromProcess(dataDir: string): TerminalEnv {
    return new TerminalEnv({
      env: process.env,
      file: resolve(process.env.QELVO_ENV_FILE || join(dataDir, '.env')),
    });
  }

  private fromFile(): Record<string, string> {
    if (this.fileValues) return this.fileValues;
    if (!this.file) return (this.fileValues = {});
    let text: string;
    try {
      text = readFileSync(this.file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return (this.fileValues = {});
      throw error;
    }
    return (this.fileValues = parseEnvText(text, this.file));
  }

  /** The setting's value; an empty value counts as not set. */
  get(key: string): string | undefined {
    const value = this.env[key] ?? this.fromFile()[key];
    return value === undefined || value === '' ? undefined : value;
  }

  /** Whether the setting is there at all, even with an empty value. */
  has(key: string): boolean {
    return this.env[key] !== undefined || this.fromFile()[key] !== undefined;
  }

  /** These settings with the given values over them: the values win over environment and file. */
  with(values: Readonly<Record<string, string>>): TerminalEnv {
    return new TerminalEnv({ env: { ...this.env, ...values }, file: this.file });
  }

  require(key: string): string {
    const value = this.get(key);
    if (value === undefined) throw new MissingSettingError(key);
    return value;
  }
}

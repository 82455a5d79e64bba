import { randomBytes } from 'node:crypto';
import { readFileSync, renameSync } from 'node:fs';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';

export const PREFERENCES_FILE = 'preferences.json';

/**
 * The terminal's key-value preferences store: one JSON object of text values in a file of
 * the data directory. Every write replaces the file atomically (a temporary file, flushed,
 * then renamed over it), and writes are queued, so a crash or two writes at once never leave
 * a torn or shortened file.
 */
export class PreferencesStore {
  private constructor(
    private readonly file: string,
    private readonly entries: Map<string, string>,
    private queue: Promise<void> = Promise.resolve(),
  ) {}

  /** Opens the store of a data directory, creating nothing until the first write. */
  static open(dataDir: string): PreferencesStore {
    const file = join(dataDir, PREFERENCES_FILE);
    return new PreferencesStore(file, readEntries(file));
  }

  /** Every stored entry. */
  getAll(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }

  getString(key: string): string | undefined {
    checkText('key', key);
    return this.entries.get(key);
  }

  /** Stores a text under a key; resolves once the file on disk holds it. */
  async setString(key: string, value: string): Promise<void> {
    checkText('key', key);
    checkText('value', value);
    const previous = this.entries.get(key);
    this.entries.set(key, value);
    try {
      await this._persist();
    } catch (error) {
      // The entry is not kept in memory either when the disk did not take it.
      if (previous === undefined) this.entries.delete(key);
      else this.entries.set(key, previous);
      throw new Error(`The preferences could not be saved: ${(error as Error).message}`, {
        cause: error,
      });
    }
  }

  private _persist(): Promise<void> {
    const write = this.queue.then(() => writeAtomically(this.file, this.getAll()));
    this.queue = write.catch(() => undefined);
    return write;
  }
}

function checkText(what: string, value: unknown): void {
  if (typeof value !== 'string')
    throw new TypeError(`A preference ${what} must be text, not ${typeof value}`);
  if (what === 'key' && value === '') throw new TypeError('A preference key must not be empty');
}

function readEntries(file: string): Map<string, string> {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return new Map();
    throw error;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    // Keep the unreadable file beside the store instead of writing over it.
    const aside = `${file}.unreadable-${Date.now()}`;
    renameSync(file, aside);
    console.warn(`Preferences file was not a JSON object; kept it as ${aside}`);
    return new Map();
  }
  const entries = new Map<string, string>();
  for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
    if (typeof value === 'string') entries.set(key, value);
  }
  return entries;
}

async function writeAtomically(file: string, data: Record<string, string>): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  const temp = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  const handle = await open(temp, 'w');
  try {
    await handle.writeFile(JSON.stringify(data), 'utf8');
    await handle.sync();
  } finally {
    await handle.close();
  }
  try {
    await rename(temp, file);
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
}

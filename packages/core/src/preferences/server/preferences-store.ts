import { readFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { writePrivateFile } from '../../files/server/private-file.ts';

export const PREFERENCES_FILE = 'preferences.json';
/** The longest key and value the store takes, and the most it holds in all (in UTF-16 units). */
export const PREFERENCE_LIMITS = { key: 512, value: 64 * 1024, total: 4 * 1024 * 1024 };

// One store per file in this process, so two users of one directory share one writer
// (the directory lock keeps other processes out).
const openStores = new Map<string, PreferencesStore>();

/**
 * The terminal's key-value preferences store: one JSON object of text values in a file of
 * the data directory (readable by its owner only). Every write replaces the file atomically
 * (a temporary file, flushed, then renamed over it), and writes are queued, so a crash or two
 * writes at once never leave a torn or shortened file.
 */
export class PreferencesStore {
  #queue: Promise<void> = Promise.resolve();
  #size: number;

  private constructor(
    private readonly file: string,
    private readonly entries: Map<string, string>,
  ) {
    this.#size = [...entries].reduce((sum, [key, value]) => sum + key.length + value.length, 0);
  }

  /** Opens the store of a data directory, creating nothing until the first write. */
  static open(dataDir: string): PreferencesStore {
    const file = join(dataDir, PREFERENCES_FILE);
    let store = openStores.get(file);
    if (!store) {
      store = new PreferencesStore(file, readEntries(file));
      openStores.set(file, store);
    }
    return store;
  }

  /** Lets the next `open` of the directory read the file again (after its writes settled). */
  async close(): Promise<void> {
    await this.#queue;
    if (openStores.get(this.file) === this) openStores.delete(this.file);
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
    const size = this.#size - entrySize(key, previous) + entrySize(key, value);
    if (size > PREFERENCE_LIMITS.total) {
      throw new RangeError(
        `The preferences are full: they hold at most ${PREFERENCE_LIMITS.total} characters`,
      );
    }
    await this.#change(key, value, previous);
  }

  /** Removes a key; answers whether it was stored. */
  async delete(key: string): Promise<boolean> {
    checkText('key', key);
    const previous = this.entries.get(key);
    if (previous === undefined) return false;
    await this.#change(key, undefined, previous);
    return true;
  }

  async #change(key: string, value: string | undefined, previous: string | undefined) {
    const put = (text: string | undefined) => {
      this.#size += entrySize(key, text) - entrySize(key, this.entries.get(key));
      if (text === undefined) this.entries.delete(key);
      else this.entries.set(key, text);
    };
    put(value);
    try {
      await this.#persist();
    } catch (error) {
      // The memory keeps what the disk holds when the disk did not take the change.
      put(previous);
      throw new Error(`The preferences could not be saved: ${(error as Error).message}`, {
        cause: error,
      });
    }
  }

  #persist(): Promise<void> {
    const write = this.#queue.then(() => writeAtomically(this.file, this.getAll()));
    this.#queue = write.catch(() => undefined);
    return write;
  }
}

const entrySize = (key: string, value: string | undefined) =>
  value === undefined ? 0 : key.length + value.length;

function checkText(what: 'key' | 'value', value: unknown): void {
  if (typeof value !== 'string')
    throw new TypeError(`A preference ${what} must be text, not ${typeof value}`);
  if (what === 'key' && value === '') throw new TypeError('A preference key must not be empty');
  if (value.length > PREFERENCE_LIMITS[what]) {
    throw new RangeError(
      `A preference ${what} is at most ${PREFERENCE_LIMITS[what]} characters long`,
    );
  }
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

function writeAtomically(file: string, data: Record<string, string>): Promise<void> {
  return writePrivateFile(file, JSON.stringify(data));
}

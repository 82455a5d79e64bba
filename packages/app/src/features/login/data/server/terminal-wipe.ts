import { existsSync, renameSync } from 'node:fs';
import { errorText, type BackendTransport } from '@qelvo/core';
import type { LocalDbServices } from '@qelvo/core/server';

export interface WipeOutcome {
  ok: boolean;
  message: string;
}

export interface TerminalWipeDeps {
  db: LocalDbServices;
  /** The database backup service, which copies the file into the exports folder. */
  local(): BackendTransport;
  /** Ends the terminal process; the next start finds no database and sets up a new one. */
  quit(): void;
  now?: () => number;
}

/**
 * Clears the terminal for a new restaurant. Nothing is deleted: the database is copied to the
 * exports folder first (nothing else happens when that fails), then the file and its journal
 * files are moved aside, and the terminal ends.
 */
export class TerminalWipe {
  constructor(private readonly deps: TerminalWipeDeps) {}

  async run(): Promise<WipeOutcome> {
    let copy: { ok: boolean; file?: string; message?: string };
    try {
      copy = (await this.deps.local().call('databaseBackup', 'shareManually', [])) as typeof copy;
    } catch (error) {
      copy = { ok: false, message: errorText(error) };
    }
    if (!copy.ok || !copy.file) {
      return { ok: false, message: `The database could not be copied: ${copy.message ?? ''}` };
    }
    const path = this.deps.db.path;
    const aside = `${path}.cleared-${(this.deps.now ?? Date.now)()}`;
    try {
      await this.deps.db.close();
      for (const suffix of ['', '-wal', '-shm']) {
        if (existsSync(path + suffix)) renameSync(path + suffix, aside + suffix);
      }
    } catch (error) {
      return { ok: false, message: `The database could not be moved aside: ${errorText(error)}` };
    }
    // The answer reaches the page before the terminal ends.
    setTimeout(() => this.deps.quit(), 200);
    return { ok: true, message: `A copy is kept at ${copy.file}` };
  }
}

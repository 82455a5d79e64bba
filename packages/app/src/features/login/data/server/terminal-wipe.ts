import { existsSync, mkdirSync, renameSync } from 'node:fs';
import { basename, join } from 'node:path';
import { errorText, type BackendTransport } from '@qelvo/core';
import type { LocalDbServices } from '@qelvo/core/server';

export interface WipeOutcome {
  ok: boolean;
  message: string;
}

export interface TerminalWipeDeps {
  db: LocalDbServices;
  /** The terminal's data directory: the cleared restaurant's files are moved into it, aside. */
  dataDir: string;
  /** The other files that belong to the restaurant (its sync key, its kept sign-in…). */
  restaurantFiles?: () => readonly string[];
  /** The database backup service, which copies the file into the exports folder. */
  local(): BackendTransport;
  /**
   * Starts the terminal again (or ends it): the next start finds no database and sets up a
   * new one, signed out.
   */
  restart(): void;
  now?: () => number;
}

/** "2026-12-29-2304-05": a folder name that sorts by the time it was made. */
function stamp(at: number): string {
  return new Date(at)
    .toISOString()
    .replace(/\.\d+Z$/, '')
    .replace('T', '-')
    .replace(/:/, '')
    .replace(':', '-');
}

/**
 * Clears the terminal for another restaurant. Nothing is deleted: the database is copied to
 * the exports folder first (nothing else happens when that fails), then the database with its
 * journal files and every other file of the restaurant are moved into a folder of their own
 * ("cleared-…" in the data directory), and the terminal starts again.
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
    const aside = join(this.deps.dataDir, `cleared-${stamp((this.deps.now ?? Date.now)())}`);
    try {
      await this.deps.db.close();
      mkdirSync(aside, { recursive: true, mode: 0o700 });
      const files = [path, `${path}-wal`, `${path}-shm`, ...(this.deps.restaurantFiles?.() ?? [])];
      for (const file of files) {
        if (existsSync(file)) renameSync(file, join(aside, basename(file)));
      }
    } catch (error) {
      return { ok: false, message: `The database could not be moved aside: ${errorText(error)}` };
    }
    // The answer reaches the page before the terminal stops.
    setTimeout(() => this.deps.restart(), 200);
    return {
      ok: true,
      message: `A copy of the database is kept at ${copy.file}, and this terminal's data in ${aside}`,
    };
  }
}

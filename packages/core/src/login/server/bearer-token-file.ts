import { readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import { writePrivateFile } from '../../files/server/private-file.ts';

/** The file beside the database that holds the back office's bearer token. */
export const BEARER_TOKEN_FILE = 'back-office-token';

/**
 * The back office's bearer token of the signed-in account, kept in a file only the terminal's
 * user reads (0600) beside the database, never in it: no copy of the database (a shareable
 * backup, its WAL) holds it.
 */
export class BearerTokenFile {
  constructor(readonly path: string) {}

  static beside(db: LocalDbServices): BearerTokenFile {
    return new BearerTokenFile(join(dirname(db.path), BEARER_TOKEN_FILE));
  }

  read(): string | undefined {
    try {
      const token = readFileSync(this.path, 'utf8');
      return token === '' ? undefined : token;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  write(token: string): Promise<void> {
    return writePrivateFile(this.path, token);
  }

  remove(): void {
    rmSync(this.path, { force: true });
  }
}

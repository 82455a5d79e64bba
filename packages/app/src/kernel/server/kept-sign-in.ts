import { readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { LoginModel } from '@qelvo/core';
import { writePrivateFile, type LocalDbServices } from '@qelvo/core/server';

const KEPT_SIGN_IN_FILE = 'signed-in.json';

/**
 * That the stored login was signed in on this terminal when it last ran, kept beside the
 * database (0600): a restart, a crash or a kill included, goes on signed in instead of asking
 * for a new one-time code. It names the login and its sign-in time only, no secret; a log-out
 * removes it, and a new sign-in (another login row) no longer matches it.
 */
export class KeptSignIn {
  constructor(readonly path: string) {}

  static beside(db: LocalDbServices): KeptSignIn {
    return new KeptSignIn(join(dirname(db.path), KEPT_SIGN_IN_FILE));
  }

  static #marker(login: LoginModel): string {
    return JSON.stringify({
      login: login.globalId ?? '',
      signedInAt: login.logInTime?.epochMillis ?? null,
    });
  }

  /** Keeps that this login is signed in. */
  async keep(login: LoginModel | undefined): Promise<void> {
    if (!login?.globalId) return;
    await writePrivateFile(this.path, KeptSignIn.#marker(login));
  }

  /** Whether this very login (same row, same sign-in) was signed in when the terminal stopped. */
  holds(login: LoginModel | undefined): boolean {
    if (!login?.globalId) return false;
    try {
      return readFileSync(this.path, 'utf8') === KeptSignIn.#marker(login);
    } catch {
      return false;
    }
  }

  forget(): void {
    rmSync(this.path, { force: true });
  }
}

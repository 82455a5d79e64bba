import { readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { LoginModel } from '@qelvo/core';
import { writePrivateFile, type LocalDbServices } from '@qelvo/core/server';

const KEPT_SIGN_IN_FILE = 'signed-in.json';

/** What the file holds: the login and its sign-in time, and the profile chosen on it, if any. */
interface Marker {
  login: string;
  signedInAt: number | null;
  profile?: string;
}

/**
 * That the stored login was signed in on this terminal when it last ran, kept beside the
 * database (0600): a restart, a crash or a kill included, goes on signed in instead of asking
 * for a new one-time code, under the profile that was chosen on it. It names the login, its
 * sign-in time and the profile's id only, no secret; a log-out removes it, and a new sign-in
 * (another login row) no longer matches it.
 */
export class KeptSignIn {
  constructor(readonly path: string) {}

  static beside(db: LocalDbServices): KeptSignIn {
    return new KeptSignIn(join(dirname(db.path), KEPT_SIGN_IN_FILE));
  }

  static #marker(login: LoginModel, profile?: string): Marker {
    return {
      login: login.globalId ?? '',
      signedInAt: login.logInTime?.epochMillis ?? null,
      ...(profile === undefined ? {} : { profile }),
    };
  }

  /** The kept marker when it names this very login (same row, same sign-in). */
  #heldFor(login: LoginModel | undefined): Marker | undefined {
    if (!login?.globalId) return undefined;
    try {
      const kept = JSON.parse(readFileSync(this.path, 'utf8')) as Partial<Marker>;
      const own = KeptSignIn.#marker(login);
      if (kept.login !== own.login || kept.signedInAt !== own.signedInAt) return undefined;
      return { ...own, ...(typeof kept.profile === 'string' ? { profile: kept.profile } : {}) };
    } catch {
      return undefined;
    }
  }

  /** Keeps that this login is signed in; the profile chosen on it stays kept. */
  async keep(login: LoginModel | undefined): Promise<void> {
    if (!login?.globalId) return;
    const profile = this.#heldFor(login)?.profile;
    await writePrivateFile(this.path, JSON.stringify(KeptSignIn.#marker(login, profile)));
  }

  /** Keeps the profile chosen on this login, which a restart signs in again. */
  async keepProfile(login: LoginModel | undefined, profile: string): Promise<void> {
    if (!login?.globalId) return;
    await writePrivateFile(this.path, JSON.stringify(KeptSignIn.#marker(login, profile)));
  }

  /** Whether this very login (same row, same sign-in) was signed in when the terminal stopped. */
  holds(login: LoginModel | undefined): boolean {
    return this.#heldFor(login) !== undefined;
  }

  /** The profile chosen on this very login when the terminal stopped, if one was. */
  keptProfile(login: LoginModel | undefined): string | undefined {
    return this.#heldFor(login)?.profile;
  }

  forget(): void {
    rmSync(this.path, { force: true });
  }
}

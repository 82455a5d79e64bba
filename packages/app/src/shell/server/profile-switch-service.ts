import { PowerModel, ProfileModel, textArgument } from '@qelvo/core';
import {
  GuessLocks,
  ownerProfile,
  storedRoles,
  verifyPassCode,
  type LocalDbServices,
  type TerminalSession,
} from '@qelvo/core/server';

/** Wrong codes in a row that lock a profile, and for how long. */
export const PASS_CODE_TRIES = 5;
export const PASS_CODE_LOCK_MS = 5 * 60 * 1000;

/** The id of the owner's profile, which is built from the account and never stored. */
export const OWNER_PROFILE_ID = 'owner';

/** A profile as the switching screen shows it: no pass code, no hash. */
export interface ProfileCardData {
  id: string;
  userName?: string;
  roleName?: string;
  image?: string;
}

export type PassCodeAnswer = { ok: true } | { ok: false; locked: boolean; message: string };

const LOCKED = 'Too many wrong pass codes: this profile is locked for 5 minutes';

/**
 * Profile switching, checked in the terminal: the page names a profile and the four typed
 * digits, the terminal compares them with the stored hash (the owner's: the account's
 * password hash) and, when they match, sets the session's role and profile. Five wrong codes
 * in a row lock that profile for five minutes. Codes and hashes never leave the terminal.
 */
export class ProfileSwitchService {
  readonly #locks: GuessLocks;

  constructor(
    private readonly db: LocalDbServices,
    private readonly session: TerminalSession,
    now: () => number = Date.now,
    /** Keeps the profile signed in, so that a restart of the terminal signs it in again. */
    private readonly keep: (profileId: string) => Promise<void> = async () => undefined,
  ) {
    this.#locks = new GuessLocks(db, { tries: PASS_CODE_TRIES, lockMs: PASS_CODE_LOCK_MS, now });
  }

  /** The owner's profile first, then the stored ones, for whoever holds the account. */
  async profiles(): Promise<ProfileCardData[]> {
    const all = await this.#profiles();
    return all.map(({ id, profile }) => ({
      id,
      userName: profile.userName,
      roleName: profile.power?.name,
      image: profile.image,
    }));
  }

  /** Checks the typed code for the profile; a right one signs the profile in. */
  async switchTo(id: unknown, code: unknown): Promise<PassCodeAnswer> {
    const profileId = textArgument(id, 'The profile');
    const typed = textArgument(code, 'The pass code');
    const all = await this.#profiles();
    // The lock is the account's profile's; its try is taken before the comparison.
    const key = `profile:${this.session.user!.globalId}:${profileId}`;
    const attempt = await this.#locks.take(key);
    if (!attempt.allowed) return { ok: false, locked: true, message: LOCKED };
    const found = all.find((entry) => entry.id === profileId);
    const right =
      found !== undefined && /^\d{4}$/.test(typed) && (await verifyPassCode(typed, found.hash));
    if (!right || !found) {
      return attempt.last
        ? { ok: false, locked: true, message: LOCKED }
        : { ok: false, locked: false, message: 'Incorrect Passcode' };
    }
    await this.#locks.clear(key);
    this.#signIn(found.profile);
    await this.keep(profileId);
    return { ok: true };
  }

  /**
   * Signs in again the profile that was signed in on the account when the terminal stopped,
   * with its role as stored now; answers false when the account or the profile is gone.
   */
  async resume(id: string): Promise<boolean> {
    if (!this.session.user) return false;
    const found = (await this.#profiles()).find((entry) => entry.id === id);
    if (!found) return false;
    this.#signIn(found.profile);
    return true;
  }

  #signIn(profile: ProfileModel): void {
    const user = this.session.user!;
    this.session.signIn(
      { globalId: user.globalId, name: profile.userName ?? user.name },
      profile.power ?? new PowerModel({ privileges: [] }),
      { endUser: this.session.details.endUser, profile: profile.copyWith({ passCode: undefined }) },
    );
  }

  async #profiles(): Promise<Array<{ id: string; profile: ProfileModel; hash?: string }>> {
    const user = this.session.user;
    if (!user) throw new Error('Sign in to the account first');
    const roles = await storedRoles(this.db);
    const roleOf = (ref: string | undefined) => roles.find((role) => role.global_id === ref);
    const [account] = await this.db.get('end_users', {
      where: { global_id: user.globalId },
      limit: 1,
    });
    const password = typeof account?.password === 'string' ? account.password : undefined;
    let owner: ProfileModel;
    try {
      owner = ownerProfile({
        userName: (account?.user_name as string | undefined) ?? user.name,
        privilegeRef: account?.privilege_ref as string | undefined,
        passwordHash: password,
      });
    } catch {
      // A password kept in the clear is never a pass code: the owner's profile cannot open.
      owner = ownerProfile({ userName: (account?.user_name as string | undefined) ?? user.name });
    }
    const list = [
      {
        id: OWNER_PROFILE_ID,
        profile: owner.copyWith({ power: roleOf(owner.privilegeRef), passCode: undefined }),
        hash: owner.passCode,
      },
    ];
    if (await this.db.hasTable('profiles')) {
      for (const row of await this.db.get('profiles', { limit: null })) {
        if (typeof row.global_id !== 'string') continue;
        const profile = ProfileModel.fromJson(row);
        list.push({
          id: row.global_id,
          profile: profile.copyWith({ power: roleOf(profile.privilegeRef), passCode: undefined }),
          hash: profile.passCode,
        });
      }
    }
    return list;
  }
}

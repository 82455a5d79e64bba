// Pass codes of the profiles that can take over the terminal. The profile row keeps its
// `pass_code` column, but what the terminal stores there is a bcrypt hash, and a typed code
// is checked against that hash; a code kept in the clear is never accepted.
import { compare, getRounds, hash, truncates } from 'bcryptjs';
import { ProfileModel } from '../../records/login/profile-model.ts';

/** Cost factor of new pass-code hashes (2^10 rounds). */
export const PASS_CODE_COST = 10;

/** The picture of the owner's profile, which is built from the account, never stored. */
export const OWNER_PROFILE_IMAGE = 'assets/profiles/admin.png';

const bcryptHashPattern = /^\$2[aby]\$\d{2}\$[./A-Za-z0-9]{53}$/;
const passCodePattern = /^\d{4}$/;

/** A pass code or secret that cannot be stored as given. */
export class PassCodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PassCodeError';
  }
}

/** Whether a stored value is a bcrypt hash (and not a pass code kept in the clear). */
export function isPassCodeHash(value: string | undefined): value is string {
  return value !== undefined && bcryptHashPattern.test(value);
}

/**
 * The hash of any secret the terminal keeps for a later check (an account password that
 * serves as the owner's pass code). Refuses an empty secret and one longer than bcrypt reads
 * (72 bytes), which would otherwise be cut without a word.
 */
export async function hashSecret(secret: string, cost = PASS_CODE_COST): Promise<string> {
  if (typeof secret !== 'string' || secret === '') {
    throw new PassCodeError('A secret to keep must be a text that is not empty');
  }
  if (truncates(secret)) throw new PassCodeError('A secret to keep must be at most 72 bytes long');
  return hash(secret, cost);
}

/** The value the terminal stores for a profile's pass code, which must be four digits. */
export async function hashPassCode(passCode: string, cost = PASS_CODE_COST): Promise<string> {
  if (typeof passCode !== 'string' || !passCodePattern.test(passCode)) {
    throw new PassCodeError('A pass code is four digits');
  }
  return hash(passCode, cost);
}

/**
 * Whether a typed pass code matches the stored hash. A missing value, or one that is not a
 * bcrypt hash (a code kept in the clear), never matches: such a profile must be saved again.
 */
export async function verifyPassCode(typed: string, stored: string | undefined): Promise<boolean> {
  if (typeof typed !== 'string' || typed === '' || !isPassCodeHash(stored)) return false;
  return compare(typed, stored);
}

/**
 * The profile as the terminal stores it: a pass code given in the clear is replaced by its
 * hash; a hash, or no pass code, is kept as it is.
 */
export async function profileForStorage(
  profile: ProfileModel,
  cost = PASS_CODE_COST,
): Promise<ProfileModel> {
  const code = profile.passCode;
  if (code === undefined || isPassCodeHash(code)) return profile;
  return profile.copyWith({ passCode: await hashPassCode(code, cost) });
}

/** The first profile whose stored hash matches the typed pass code, if any. */
export async function profileForPassCode(
  profiles: readonly ProfileModel[],
  typed: string,
): Promise<ProfileModel | undefined> {
  for (const profile of profiles) {
    if (await verifyPassCode(typed, profile.passCode)) return profile;
  }
  return undefined;
}

/** What the owner's profile is built from: the signed-in account. */
export interface OwnerAccount {
  readonly userName?: string;
  readonly phone?: string;
  readonly privilegeRef?: string;
  /** The hash of the account password, which serves as the owner's pass code. */
  readonly passwordHash?: string;
}

/**
 * The owner's profile at the head of the profile list, built in memory from the account. Its
 * pass code is the hash of the account password; a password in the clear is refused so that
 * it never ends up in a profile.
 */
export function ownerProfile(account: OwnerAccount): ProfileModel {
  if (account.passwordHash !== undefined && !isPassCodeHash(account.passwordHash)) {
    throw new PassCodeError("The owner's pass code must be the hash of the account password");
  }
  return new ProfileModel({
    image: OWNER_PROFILE_IMAGE,
    userName: account.userName ?? account.phone,
    privilegeRef: account.privilegeRef,
    isAdmin: true,
    passCode: account.passwordHash,
  });
}

/** The cost factor a stored hash was made with, to tell old hashes that want renewing. */
export function passCodeCost(stored: string): number {
  if (!isPassCodeHash(stored)) throw new PassCodeError('The stored value is not a pass-code hash');
  return getRounds(stored);
}

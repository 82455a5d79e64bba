import { randomBytes } from 'node:crypto';
import type { LocalDbServices } from '../db/server/local-db-services.ts';
import { OWNER_ONLY, SIGNED_IN, parseRight, type AccessRole } from '../rpc/access.ts';
import type { PowerModel } from '../records/privileges/privilege-models.ts';
import { Privilege } from '../records/privileges/privilege-models.ts';
import type { EndUser } from '../records/parties/end-user.ts';
import type { ProfileModel } from '../records/login/profile-model.ts';
import { AttributesRepository } from '../settings/server/attributes-repository.ts';
import { OWNER_ROLE_ID, isOwnerRole, itemDecision } from '../privileges/privilege-gate.ts';

/** What the session keeps beside the user and role, for the screens. */
export interface SessionDetails {
  /** The signed-in staff row, without its password hash and token. */
  endUser?: EndUser;
  profile?: ProfileModel;
}

export { OWNER_ROLE_ID };

/** Who is signed in at this terminal. */
export interface SignedInUser {
  /** The end user's (or profile's) global id. */
  globalId: string;
  name: string;
}

/** The name the roles screen gives a privilege item, where it lists one. */
export type RightNames = (item: number) => string | undefined;

/**
 * The access checks of a stored role, read by the same item decision as the page's gates: the
 * restaurant's own account holds every right whatever its power lists; anyone else holds the
 * items of the power as saved (the Admin power keeps the way to the power editor), and the
 * Admin power's holders alone the owner-only rights.
 */
export function accessRoleOf(
  power: PowerModel,
  options: { restaurant?: boolean; rightNames?: RightNames } = {},
): AccessRole {
  const restaurant = options.restaurant === true;
  return {
    name: power.name ?? power.global_id ?? 'a role without name',
    rightName(right) {
      const wanted = parseRight(right);
      if (!wanted) return undefined;
      return (
        options.rightNames?.(wanted.item) ??
        power.privileges
          .flatMap((group) => group.privilegeItemList ?? [])
          .find((entry) => entry.id === wanted.item)?.name ??
        undefined
      );
    },
    can(right) {
      if (restaurant || right === SIGNED_IN) return true;
      if (right === OWNER_ONLY) return isOwnerRole(power);
      const wanted = parseRight(right);
      if (!wanted) return false;
      const decision = itemDecision(power, wanted.item);
      return wanted.write ? decision === 'shown' : decision !== 'hidden';
    },
  };
}

/**
 * Whether a sign-in is the restaurant's own account: under the Admin power, its staff row has
 * no parent, and no profile other than the account's own is chosen. A sign-in under the Admin
 * power that names no staff row (a stored login whose row is not here yet) is the account's too.
 * Picking the account's own profile changes nothing of this: the owner keeps every right.
 */
export function isRestaurantSignIn(
  power: PowerModel | undefined,
  details: SessionDetails,
): boolean {
  if (!isOwnerRole(power)) return false;
  const ownProfile = details.profile === undefined || details.profile.isAdmin === true;
  const row = details.endUser;
  if (row === undefined) return ownProfile;
  const noParent = row.parent_id === undefined || row.parent_id === null || row.parent_id === '';
  return noParent && ownProfile;
}

/** Every stored role (the `powers` of the settings rows of mode "privilege"). */
export async function storedRoles(db: LocalDbServices): Promise<PowerModel[]> {
  const { rows } = await new AttributesRepository(db, { log: () => {} }).readRows(
    { mode: 'privilege' },
    { limit: null },
  );
  return rows.flatMap((row) => Privilege.fromJson(row.toJson().data ?? {}).powers);
}

/** The stored role of that name or global id; none when no role has it. */
export async function storedRole(
  db: LocalDbServices,
  nameOrId: string,
): Promise<PowerModel | undefined> {
  const roles = await storedRoles(db);
  return (
    roles.find((role) => role.global_id === nameOrId) ??
    roles.find((role) => role.name === nameOrId)
  );
}

/**
 * The terminal's one session: the signed-in user and the role the registry checks rights
 * against. The sign-in, profile switching and log-out set it; nothing else does.
 */
export class TerminalSession {
  #user: SignedInUser | undefined;
  #role: AccessRole | undefined;
  #power: PowerModel | undefined;
  #details: SessionDetails = {};
  #restaurant = false;
  #key: string | undefined;
  #roles: (nameOrId: string) => Promise<PowerModel | undefined> = async () => undefined;
  #rightNames: RightNames | undefined;

  /** Where roles are looked up by name or global id (the terminal's stored roles). */
  useRoles(lookup: (nameOrId: string) => Promise<PowerModel | undefined>): void {
    this.#roles = lookup;
  }

  /** Where the names of rights come from, for the words of a refusal (the role catalogue). */
  useRightNames(names: RightNames): void {
    this.#rightNames = names;
  }

  /** The role source the registry reads on every call. */
  readonly roleSource = (): AccessRole | undefined => this.#role;

  get user(): SignedInUser | undefined {
    return this.#user;
  }

  get role(): AccessRole | undefined {
    return this.#role;
  }

  /** The stored role signed in, when the role came from one (the page's gates read it). */
  get power(): PowerModel | undefined {
    return this.#power;
  }

  /**
   * A random key of this sign-in, new at every sign-in (a profile switch too) and none once
   * signed out: what the terminal keeps for a session (an export being written) answers only
   * the sign-in that has this key.
   */
  get key(): string | undefined {
    return this.#key;
  }

  /** Whether the restaurant's own account is signed in: it holds every right. */
  get restaurant(): boolean {
    return this.#restaurant;
  }

  /** The signed-in staff row and the chosen profile, as the screens show them. */
  get details(): SessionDetails {
    return this.#details;
  }

  /**
   * Signs in. A user of undefined keeps a role without anyone named (a terminal whose
   * stored login has no staff row); a role of undefined names the user without any right
   * (the owner's account before a profile is chosen).
   */
  signIn(
    user: SignedInUser | undefined,
    role: PowerModel | AccessRole | undefined,
    details: SessionDetails = {},
  ): void {
    this.#user = user && { ...user };
    this.#power = role && !('can' in role) ? role : undefined;
    this.#restaurant = this.#power !== undefined && isRestaurantSignIn(this.#power, details);
    this.#role =
      role === undefined
        ? undefined
        : 'can' in role
          ? role
          : accessRoleOf(role, { restaurant: this.#restaurant, rightNames: this.#rightNames });
    this.#details = { ...details };
    this.#key = randomBytes(16).toString('hex');
  }

  /** Signs the user in under the stored role of that name or global id. */
  async signInAs(user: SignedInUser, roleNameOrId: string): Promise<void> {
    const role = await this.#roles(roleNameOrId);
    if (!role) throw new Error(`There is no role ${roleNameOrId}`);
    this.signIn(user, role);
  }

  signOut(): void {
    this.#user = undefined;
    this.#role = undefined;
    this.#power = undefined;
    this.#details = {};
    this.#restaurant = false;
    this.#key = undefined;
  }
}

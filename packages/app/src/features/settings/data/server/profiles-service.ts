// The quick-switch profiles of this terminal: table `profiles`, which the shell's profile
// switching reads. Pass codes are kept only as bcrypt hashes and never leave the terminal.
import type { StatusModel } from '@qelvo/core';
import {
  ActivityLogModel,
  BackendError,
  OWNER_ONLY,
  OWNER_ROLE_ID,
  OperationStatus,
  ProfileModel,
  UserNotifier,
  errorText,
  mapArgument,
  readRight,
  sideMessage,
  statusOutcome,
  textArgument,
  writeRight,
  type PowerModel,
} from '@qelvo/core';
import {
  PASS_CODE_COST,
  hashPassCode,
  isPassCodeHash,
  ownerProfile,
  searchCondition,
  storedRoles,
  type LocalDbServices,
  type TerminalSession,
  type Txn,
} from '@qelvo/core/server';
import { LoginRepository } from '../../../login/server/index.ts';

const TABLE = 'profiles';
const DEFAULT_IMAGE = 'assets/profiles/admin.png';

export const ProfileTexts = Object.freeze({
  error: 'Error',
  nameEmpty: 'User name is empty',
  codeLength: 'Pass code must be 4 digits',
  noPower: 'Power is not selected',
  exists: 'Profile Exists',
  nameExists: 'User name exists',
  success: 'Success',
  added: 'Profile added successfully',
  updated: 'Profile updated successfully',
  deleted: 'Deleted',
  deletedMessage: 'Profile deleted successfully',
  failed: 'Failed',
  deleteFailed: 'Delete Failed',
  notFound: 'This profile is no longer stored',
});

/** One entry of the profile list as the page gets it: never a pass code or its hash. */
export interface ProfileEntry {
  globalId: string;
  userName?: string;
  image: string;
  privilegeRef?: string;
  /** The role's name; none when the role is not stored. */
  roleName?: string;
  /** Only the owner's entry, built from the account and never stored. */
  isAdmin: boolean;
  hasPassCode: boolean;
}

/** What the profile dialog sends: an empty `passCode` on an update keeps the stored one. */
export interface ProfileSaveRequest {
  globalId?: string;
  userName?: string;
  image?: string;
  privilegeRef?: string;
  passCode?: string;
}

const warning = (title: string, message: string) =>
  statusOutcome(
    title,
    message,
    OperationStatus.success_with_warnings,
    UserNotifier.high_attention_alert,
  );
const sideSuccess = (title: string, message: string) => sideMessage(title, message, true);
const sideFailure = (title: string, message: string) => sideMessage(title, message, false);

class ProfileRefusal extends Error {
  constructor(
    readonly title: string,
    message: string,
  ) {
    super(message);
  }
}

const optionalText = (value: unknown, what: string): string | undefined =>
  value === undefined || value === null ? undefined : textArgument(value, what);

export interface ProfilesServiceParts {
  db: LocalDbServices;
  session: TerminalSession;
  /** bcrypt cost of new pass-code hashes (lower in tests). */
  passCodeCost?: number;
}

/**
 * Lists, adds, updates and deletes profiles. Every check of a save runs in the write's
 * transaction against every stored name and the owner's, whatever list the page shows.
 */
export class ProfilesService {
  readonly #db: LocalDbServices;
  readonly #session: TerminalSession;
  readonly #cost: number;
  readonly #login: LoginRepository;

  constructor(parts: ProfilesServiceParts) {
    this.#db = parts.db;
    this.#session = parts.session;
    this.#cost = parts.passCodeCost ?? PASS_CODE_COST;
    this.#login = new LoginRepository(parts.db, () => undefined);
  }

  /**
   * The owner's entry (when its name or phone holds the search, ignoring case), then every
   * stored profile whose name holds it, each with its role's name.
   */
  async list(search?: unknown): Promise<ProfileEntry[]> {
    const term = optionalText(search, 'The search')?.trim() ?? '';
    const roles = await storedRoles(this.#db);
    const roleName = (ref: string | undefined) =>
      roles.find((role) => role.global_id === ref)?.name;
    const entries: ProfileEntry[] = [];
    const owner = await this.#owner();
    if (owner?.globalId && (term === '' || contains(owner.userName, term))) {
      entries.push({
        globalId: owner.globalId,
        userName: owner.userName,
        image: DEFAULT_IMAGE,
        privilegeRef: owner.privilegeRef,
        roleName: roleName(owner.privilegeRef),
        isAdmin: true,
        hasPassCode: owner.passCode !== undefined,
      });
    }
    for (const profile of await this.#rows(term)) {
      if (!profile.globalId) continue;
      entries.push({
        globalId: profile.globalId,
        userName: profile.userName,
        image: profile.image ?? DEFAULT_IMAGE,
        privilegeRef: profile.privilegeRef,
        roleName: roleName(profile.privilegeRef),
        isAdmin: false,
        hasPassCode: isPassCodeHash(profile.passCode),
      });
    }
    return entries;
  }

  /** The roles a profile may be given, by id and name. */
  async powers(): Promise<Array<{ globalId: string; name: string }>> {
    return (await storedRoles(this.#db)).flatMap((power) =>
      power.global_id ? [{ globalId: power.global_id, name: power.name ?? power.global_id }] : [],
    );
  }

  /** Adds a profile; a new one needs a four-digit pass code and a role. */
  async save(request: unknown): Promise<StatusModel> {
    const fields = requestOf(request);
    return this.#write(fields, undefined);
  }

  /** Changes a stored profile; an empty pass code and an absent role keep the stored ones. */
  async update(request: unknown): Promise<StatusModel> {
    const fields = requestOf(request);
    const id = textArgument(fields.globalId, 'The profile');
    return this.#write(fields, id);
  }

  async delete(globalId: unknown): Promise<StatusModel> {
    const id = textArgument(globalId, 'The profile');
    try {
      const changed = await this.#db.transaction(async (txn) => {
        const stored = await this.#stored(id, txn);
        if (!stored) return 0;
        const activityLogModel = profileActivity(
          'Deleted a Profile',
          stored.userName ?? '',
          undefined,
          [],
        );
        return (await this.#db.delete(TABLE, { global_id: id }, { txn, activityLogModel })).changed;
      });
      if (changed === 0) return sideFailure(ProfileTexts.deleteFailed, ProfileTexts.notFound);
      return sideSuccess(ProfileTexts.deleted, ProfileTexts.deletedMessage);
    } catch (error) {
      return sideFailure(ProfileTexts.deleteFailed, errorText(error));
    }
  }

  async #write(fields: ProfileSaveRequest, id: string | undefined): Promise<StatusModel> {
    const userName = fields.userName?.trim() ?? '';
    if (userName === '') return warning(ProfileTexts.error, ProfileTexts.nameEmpty);
    const code = fields.passCode ?? '';
    const keepCode = id !== undefined && code === '';
    if (!keepCode && !/^\d{4}$/.test(code)) {
      return warning(ProfileTexts.error, ProfileTexts.codeLength);
    }
    const given = fields.privilegeRef === '' ? undefined : fields.privilegeRef;
    if (id === undefined && given === undefined) {
      return warning(ProfileTexts.error, ProfileTexts.noPower);
    }
    const roles = await storedRoles(this.#db);
    const role = given === undefined ? undefined : roles.find((r) => r.global_id === given);
    if (given !== undefined && !role) return warning(ProfileTexts.error, ProfileTexts.noPower);
    const hash = keepCode ? undefined : await hashPassCode(code, this.#cost);
    try {
      return await this.#db.transaction(async (txn) => {
        const stored = id === undefined ? undefined : await this.#stored(id, txn);
        if (id !== undefined && !stored) {
          throw new ProfileRefusal(ProfileTexts.failed, ProfileTexts.notFound);
        }
        const ref = given ?? stored?.privilegeRef;
        this.#requireGrant(ref, roles);
        await this.#requireFreeName(userName, id, txn);
        const row: Record<string, unknown> = { user_name: userName };
        if (ref !== undefined) row.privilege_ref = ref;
        if (fields.image !== undefined) row.image = fields.image;
        if (hash !== undefined) row.pass_code = hash;
        if (id === undefined) {
          await this.#db.save(TABLE, row, {
            txn,
            activityLogModel: profileActivity('Created a Profile', userName, ref, roles),
          });
          return sideSuccess(ProfileTexts.success, ProfileTexts.added);
        }
        await this.#db.update(
          TABLE,
          row,
          { global_id: id },
          {
            txn,
            activityLogModel: profileActivity('Updated a Profile', userName, ref, roles),
          },
        );
        return sideSuccess(ProfileTexts.success, ProfileTexts.updated);
      });
    } catch (error) {
      if (error instanceof BackendError) throw error;
      if (error instanceof ProfileRefusal) {
        return error.title === ProfileTexts.exists
          ? warning(error.title, error.message)
          : sideFailure(error.title, error.message);
      }
      return sideFailure(ProfileTexts.failed, errorText(error));
    }
  }

  /**
   * The owner's role, or one holding rights the caller lacks, may be given (or kept with a new
   * code) only by the owner: whoever saves a profile can switch into it.
   */
  #requireGrant(ref: string | undefined, roles: readonly PowerModel[]): void {
    const caller = this.#session.role;
    if (caller?.can(OWNER_ONLY)) return;
    const forbidden = () =>
      new BackendError('Only the owner may give a profile this power', 'forbidden');
    if (ref === OWNER_ROLE_ID) throw forbidden();
    const role = roles.find((r) => r.global_id === ref);
    for (const group of role?.privileges ?? []) {
      for (const item of group.privilegeItemList ?? []) {
        if (item.id === undefined) continue;
        if (item.read && !caller?.can(readRight(item.id))) throw forbidden();
        if (item.write && !caller?.can(writeRight(item.id))) throw forbidden();
      }
    }
  }

  async #requireFreeName(userName: string, id: string | undefined, txn: Txn): Promise<void> {
    const wanted = userName.toLowerCase();
    const owner = await this.#owner(txn);
    const taken =
      owner?.userName?.toLowerCase() === wanted ||
      (
        await this.#db.directQuery(
          `SELECT global_id FROM ${TABLE} WHERE lower(user_name) = ? AND (? IS NULL OR global_id <> ?) LIMIT 1`,
          [wanted, id ?? null, id ?? null],
          { txn },
        )
      ).length > 0;
    if (taken) throw new ProfileRefusal(ProfileTexts.exists, ProfileTexts.nameExists);
  }

  async #stored(id: string, txn: Txn): Promise<ProfileModel | undefined> {
    const [row] = await this.#db.get(TABLE, { where: { global_id: id }, limit: 1, txn });
    return row ? ProfileModel.fromJson(row) : undefined;
  }

  #named(term: string): Promise<Record<string, unknown>[]> {
    const named = searchCondition(['user_name'], term);
    return this.#db.directQuery(
      `SELECT * FROM ${TABLE} WHERE ${named.sql} ORDER BY rowid`,
      named.params,
    );
  }

  async #rows(term: string): Promise<ProfileModel[]> {
    if (!(await this.#db.hasTable(TABLE))) return [];
    const rows =
      term === ''
        ? await this.#db.directQuery(`SELECT * FROM ${TABLE} ORDER BY rowid`)
        : await this.#named(term);
    return rows.map((row) => ProfileModel.fromJson(row));
  }

  /** The owner's entry: the account's name (else its phone), role and password hash. */
  async #owner(txn?: Txn): Promise<ProfileModel | undefined> {
    const admin = await this.#login.getAdmin(txn);
    if (!admin) return undefined;
    const password = isPassCodeHash(admin.password) ? admin.password : undefined;
    return ownerProfile({
      userName: admin.user_name,
      phone: admin.phone_model?.phone,
      privilegeRef: admin.privilege_ref,
      passwordHash: password,
    }).copyWith({ globalId: admin.globalId });
  }
}

/** The log's entry of a profile write: its name and role, never its pass code. */
function profileActivity(
  title: string,
  userName: string,
  ref: string | undefined,
  roles: readonly PowerModel[],
): ActivityLogModel {
  const role = roles.find((r) => r.global_id === ref)?.name;
  return new ActivityLogModel({
    title,
    window_type: 'Settings',
    message: [`Profile Name : ${userName}`, ...(role ? [`Role : ${role}`] : [])],
  });
}

function contains(name: string | undefined, term: string): boolean {
  return name !== undefined && name.toLowerCase().includes(term.toLowerCase());
}

function requestOf(value: unknown): ProfileSaveRequest {
  const map = mapArgument(value, 'The profile') ?? {};
  return {
    globalId: optionalText(map.globalId, 'The profile'),
    userName: optionalText(map.userName, 'The user name'),
    image: optionalText(map.image, 'The picture'),
    privilegeRef: optionalText(map.privilegeRef, 'The power'),
    passCode: optionalText(map.passCode, 'The pass code'),
  };
}

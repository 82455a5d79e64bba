import type { ApiResponseModel } from '@qelvo/core';
import { PowerModel, ResponseStatus, type EndUser, type LoginModel } from '@qelvo/core';
import type {
  ConfigRepository,
  HRMRepository,
  LocalDbServices,
  LoginRepository,
} from '@qelvo/core/server';
import { OWNER_ROLE_ID } from '@qelvo/core/server';

/** Which screen the stored login opens: the frame, profile switching or the login screen. */
export type FirstScreenKind = 'frame' | 'profile' | 'login';

export interface FirstScreenOutcome {
  screen: FirstScreenKind;
  /** The back office said the stored account does not exist ("User not found"). */
  accountNotFound: boolean;
  /** The staff row of the stored login, when one was found. */
  user?: EndUser;
  /** The user's role when the frame opens (an empty role when the stored one is gone). */
  role?: PowerModel;
}

export interface FirstScreenDeps {
  db: LocalDbServices;
  login: LoginRepository;
  staff: HRMRepository;
  config: ConfigRepository;
  /** Whether the terminal counts as online. */
  isOnline(): Promise<boolean>;
  /** Re-validates the account; throws when the back office gave no reply. */
  validatePhoneNo(phone: string, countryCode: string): Promise<ApiResponseModel>;
  now?: () => number;
  /** Whether this login was signed in when the terminal last stopped (no new code is asked). */
  keptSignIn?: (login: LoginModel) => boolean;
}

const PROFILE_COUNT = 'SELECT COUNT(*) AS row_count FROM profiles WHERE global_id is not NULL';
const NOT_FOUND_TITLE = 'User not found';

/**
 * The stored-login check that decides the first screen. Online, the back office re-validates
 * the account; offline (or when the back office does not answer) the local rows decide. A
 * login older than the re-login interval of the settings always gives the login screen.
 */
export class FirstScreenCheck {
  constructor(private readonly deps: FirstScreenDeps) {}

  async run(): Promise<FirstScreenOutcome> {
    const login = await this.deps.login.readLogin();
    const hasProfiles = await this.hasProfiles();
    if (login && (await this.expired(login))) return { screen: 'login', accountNotFound: false };
    if (await this.deps.isOnline()) {
      const online = await this.online(login, hasProfiles);
      if (online) return online;
    }
    return this.offline(login, hasProfiles);
  }

  private async hasProfiles(): Promise<boolean> {
    if (!(await this.deps.db.hasTable('profiles'))) return false;
    const rows = await this.deps.db.directQuery(PROFILE_COUNT);
    const count = Number(rows[0]?.row_count ?? 0);
    return Number.isFinite(count) && count >= 1;
  }

  /** Whether the login is older than the re-login interval (none or 0: it never expires). */
  private async expired(login: LoginModel): Promise<boolean> {
    const signedInAt = login.logInTime?.epochMillis;
    if (signedInAt === undefined) return false;
    const [config] = await this.deps.config.getConfig();
    const minutes = config?.login_re_authentication?.inMinutes ?? 0;
    if (minutes <= 0) return false;
    return (this.deps.now ?? Date.now)() - signedInAt > minutes * 60_000;
  }

  /** The online answer; undefined when the back office gave no reply (the offline check decides). */
  private async online(
    login: LoginModel | undefined,
    hasProfiles: boolean,
  ): Promise<FirstScreenOutcome | undefined> {
    if (!login) return { screen: 'login', accountNotFound: false };
    let reply: ApiResponseModel;
    try {
      reply = await this.deps.validatePhoneNo(login.user_name ?? '', login.password ?? '');
    } catch {
      // No answer the back office gave (no connection, no reply in time, no address, a
      // gateway's page in place of its reply): the terminal works as if offline. The login
      // screen could not sign anyone in without the back office either, so sending the
      // restaurant there would lock it out of its own terminal until the back office is back.
      return undefined;
    }
    if (reply.status !== ResponseStatus.success) {
      return { screen: 'login', accountNotFound: reply.title === NOT_FOUND_TITLE };
    }
    // Only an account that may sign in without a one-time code goes on, or one that was signed
    // in when the terminal stopped: a restart never asks for a new code.
    const kept = this.deps.keptSignIn?.(login) ?? false;
    if (!kept && !(reply.data ?? []).some((entry) => entry.requiresOTP !== true)) {
      return { screen: 'login', accountNotFound: false };
    }
    const user = await this.staffRow(login.userRef);
    if (hasProfiles && (!user || !user.parent_id))
      return { screen: 'profile', accountNotFound: false, user };
    return { screen: 'frame', accountNotFound: false, user, role: await this.roleOf(user) };
  }

  private async offline(
    login: LoginModel | undefined,
    hasProfiles: boolean,
  ): Promise<FirstScreenOutcome> {
    if (!login?.user_name || !login.userRef) return { screen: 'login', accountNotFound: false };
    const user = await this.staffRow(login.userRef);
    if (hasProfiles && user?.privilege_ref === OWNER_ROLE_ID) {
      return { screen: 'profile', accountNotFound: false, user };
    }
    return { screen: 'frame', accountNotFound: false, user, role: await this.roleOf(user) };
  }

  private async staffRow(globalId: string | undefined): Promise<EndUser | undefined> {
    if (!globalId) return undefined;
    const rows = await this.deps.staff.readStaff({ where: { global_id: globalId }, limit: 1 });
    return rows[0];
  }

  /** The stored role of the staff row, or an empty role when it has none or it is gone. */
  private async roleOf(user: EndUser | undefined): Promise<PowerModel> {
    const [config] = await this.deps.config.getConfig();
    const powers = config?.privilege?.powers ?? [];
    return (
      powers.find(
        (power) => user?.privilege_ref !== undefined && power.global_id === user.privilege_ref,
      ) ?? new PowerModel({})
    );
  }
}

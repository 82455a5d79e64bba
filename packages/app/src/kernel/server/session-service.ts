import type { EndUser, ProfileModel } from '@qelvo/core';
import { PowerModel, errorText, privilegeIds, sendRole, type SentRole } from '@qelvo/core';
import type { HRMRepository, LoginRepository, TerminalSession } from '@qelvo/core/server';
import type { FirstScreenCheck, FirstScreenKind } from './first-screen-check.ts';
import type { KeptSignIn } from './kept-sign-in.ts';

/** How long a log-out waits for the back office to end its token before it goes on. */
export const TOKEN_REVOKE_WAIT_MS = 2000;

/** What the page says when a log-out is asked for while a cloud sync runs. */
export const LOG_OUT_WHILE_SYNCING = 'You cannot close while syncing is in progress';

/**
 * How long a log-out waits for a running cloud sync to end before it ends the token all the
 * same (the run then stops at its next request); well within the page's call deadline.
 */
export const SYNC_END_WAIT_MS = 20_000;
const SYNC_POLL_MS = 100;

/** The first screen as the terminal decided it. */
interface DecidedScreen {
  screen: FirstScreenKind;
  accountNotFound: boolean;
}

/**
 * The first screen as the page gets it, with who works at the terminal as it answers: the page
 * reads the session right after the first screen, and so need not ask for it again.
 */
export interface FirstScreen extends DecidedScreen {
  session: CurrentSession;
}

/**
 * Who works at the terminal, as the page's gates and headers read it; no secrets. The role is
 * sent compact (`SentRole`): the page reads it back with `readSentRole`. The profile's power,
 * the same role, comes as its id and name alone, which the headers show.
 */
export interface CurrentSession {
  user?: EndUser;
  role?: SentRole;
  profile?: ProfileModel;
  /** The ids the narrow screens test: every item of the role with read or write. */
  privilegeIds: number[];
}

/** The profile as the page gets it: its power as its name, never its pass code or hash. */
function profileForPage(profile: ProfileModel | undefined): ProfileModel | undefined {
  if (!profile) return profile;
  const power = profile.power;
  return profile.copyWith({
    passCode: undefined,
    ...(power ? { power: new PowerModel({ global_id: power.global_id, name: power.name }) } : {}),
  });
}

function withoutSecrets(user: EndUser | undefined): EndUser | undefined {
  if (!user || (user.password === undefined && user.token === undefined)) return user;
  return user.copyWith({ password: undefined, token: undefined });
}

/**
 * The page's view of the terminal's one session. The first-screen check runs once per
 * terminal run and fills the session; a reload of the page answers from what it decided.
 */
export class SessionService {
  #first: Promise<DecidedScreen> | undefined;
  #everything: () => PowerModel['privileges'] = () => [];

  constructor(
    private readonly session: TerminalSession,
    private readonly check: FirstScreenCheck,
    private readonly login: LoginRepository,
    private readonly staff: HRMRepository,
    private readonly log: (line: string) => void = (line) => console.log(line),
    /** Whether a cloud sync is under way: a log-out waits for it to end, for a while. */
    private readonly syncRuns: () => Promise<boolean> = async () => false,
    /** Ends the stored login's token at the back office (none: nothing to tell). */
    private readonly revokeToken: (options: { timeoutMs: number }) => Promise<unknown> = async () =>
      undefined,
    private readonly syncEndWaitMs = SYNC_END_WAIT_MS,
    /** That the stored login is signed in, kept across a restart of the terminal. */
    private readonly kept?: KeptSignIn,
    /**
     * Signs in again the profile kept with the sign-in (the one chosen when the terminal
     * stopped); answers whether one was.
     */
    private readonly resumeProfile: () => Promise<boolean> = async () => false,
  ) {}

  /** Whether the terminal was signed in when it last stopped (its first screen is decided now). */
  keptSignedIn(): Promise<boolean> {
    return this.login.getLogin().then((login) => this.kept?.holds(login) ?? false);
  }

  async #keep(): Promise<void> {
    try {
      await this.kept?.keep(await this.login.getLogin());
    } catch (error) {
      this.log(`The sign-in is not kept for a restart: ${errorText(error)}`);
    }
  }

  async firstScreen(): Promise<FirstScreen> {
    this.#first ??= this.#decide();
    return { ...(await this.#first), session: this.current() };
  }

  async #decide(): Promise<DecidedScreen> {
    try {
      const outcome = await this.check.run();
      if (outcome.screen !== 'login') {
        const user = withoutSecrets(outcome.user);
        this.session.signIn(
          user && { globalId: user.globalId ?? '', name: user.user_name ?? '' },
          outcome.role,
          { endUser: user },
        );
        await this.#keep();
        // The account waits for its profile pick: the profile chosen before a restart goes on.
        if (outcome.screen === 'profile') await this.#resumeProfile();
      }
      return { screen: outcome.screen, accountNotFound: outcome.accountNotFound };
    } catch (error) {
      // A check that cannot finish shows the login screen, never a signed-in frame.
      this.log(
        `First screen check failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      return { screen: 'login', accountNotFound: false };
    }
  }

  async #resumeProfile(): Promise<void> {
    try {
      await this.resumeProfile();
    } catch (error) {
      this.log(`The profile chosen before the restart is not signed in again: ${errorText(error)}`);
    }
  }

  /**
   * The whole catalogue of modules and items, every right on: what the page is given as the
   * role of the restaurant's own account, which holds every right whatever its power lists.
   */
  useCatalogue(everything: () => PowerModel['privileges']): void {
    this.#everything = everything;
  }

  current(): CurrentSession {
    const power = this.session.power;
    const role =
      power && this.session.restaurant ? power.copyWith({ privileges: this.#everything() }) : power;
    return {
      user: this.session.details.endUser,
      ...(role ? { role: sendRole(role) } : {}),
      profile: profileForPage(this.session.details.profile),
      privilegeIds: privilegeIds(role),
    };
  }

  /** A sign-in on the login screens decided what a reload of "/" shows from now on. */
  async signedIn(screen: FirstScreenKind): Promise<void> {
    this.#first = Promise.resolve({ screen, accountNotFound: false });
    if (screen !== 'login') await this.#keep();
  }

  /**
   * Ends the token at the back office, deletes the stored login and ends the session; the page
   * then shows the login screen. A cloud sync under way carries the signed-in account's token,
   * so the log-out first waits for it to end (`SYNC_END_WAIT_MS` at most: then the token ends
   * all the same and the run stops at its next request). A back office that cannot be reached
   * does not hold the log-out up (its token then ends with its lifetime).
   */
  async logOut(): Promise<void> {
    const waitUntil = Date.now() + this.syncEndWaitMs;
    while ((await this.syncRuns()) && Date.now() < waitUntil) {
      await new Promise((resolve) => setTimeout(resolve, SYNC_POLL_MS));
    }
    try {
      await this.revokeToken({ timeoutMs: TOKEN_REVOKE_WAIT_MS });
    } catch (error) {
      this.log(`The back office was not told of the log-out: ${errorText(error)}`);
    }
    this.kept?.forget();
    await this.login.deleteLogin();
    this.session.signOut();
    this.#first = Promise.resolve({ screen: 'login', accountNotFound: false });
  }

  /** Whether the stored login is the owner's own account (the active staff row without parent). */
  async isAdminLogin(): Promise<boolean> {
    const login = await this.login.getLogin();
    if (!login?.userRef) return false;
    const [user] = await this.staff.getStaff({ where: { global_id: login.userRef }, limit: 1 });
    return !!user && !user.parent_id && user.is_active === 1;
  }
}

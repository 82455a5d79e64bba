// The shell's terminal side: the session, the first-screen check and the flavour.
import { errorText } from '@qelvo/core';
import type {
  ConfigRepository,
  HRMRepository,
  LocalDbServices,
  LoginAndRegisterHelpers,
  LoginRepository,
  ServiceRegistry,
  TerminalSession,
} from '@qelvo/core/server';
import { FirstScreenCheck } from '../../kernel/server/first-screen-check.ts';
import { KeptSignIn } from '../../kernel/server/kept-sign-in.ts';
import { AppFlavorService, type Flavor } from './flavor.ts';
import { SessionService } from '../../kernel/server/session-service.ts';
import { ProfileSwitchService } from './profile-switch-service.ts';
import { everyRight } from '../privileges/every-right.ts';

export {
  FirstScreenCheck,
  type FirstScreenOutcome,
} from '../../kernel/server/first-screen-check.ts';
export { LOG_OUT_WHILE_SYNCING, SessionService } from '../../kernel/server/session-service.ts';
export { fillBuiltInRoles } from './built-in-roles.ts';
export {
  PASS_CODE_LOCK_MS,
  PASS_CODE_TRIES,
  ProfileSwitchService,
  type PassCodeAnswer,
  type ProfileCardData,
} from './profile-switch-service.ts';
export { MissingFlavorError, readFlavor, type Flavor } from './flavor.ts';

/** How long the first-screen check waits for the back office before the local rows decide. */
export const VALIDATE_TIMEOUT_MS = 10_000;

export interface ShellContext {
  db: LocalDbServices;
  session: TerminalSession;
  flavor: Flavor;
  login: LoginRepository;
  staff: HRMRepository;
  config: ConfigRepository;
  isOnline(): Promise<boolean>;
  cloud: Pick<LoginAndRegisterHelpers, 'validatePhoneNoReplied' | 'signOut'>;
}

/** Whether the cloud sync (when this terminal has one) is under way. */
async function cloudSyncRuns(registry: ServiceRegistry): Promise<boolean> {
  if (!registry.has('cloudSync')) return false;
  const state = (await registry.localTransport().call('cloudSync', 'state', [])) as {
    isSyncing?: unknown;
  } | null;
  return state?.isSyncing === true;
}

/** Registers "session" and "appFlavor"; answers what the cloud client asks of the session. */
export function registerShell(
  registry: ServiceRegistry,
  context: ShellContext,
): { isAdminLogin(): Promise<boolean>; service: SessionService } {
  const kept = KeptSignIn.beside(context.db);
  const check = new FirstScreenCheck({
    keptSignIn: (login) => kept.holds(login),
    db: context.db,
    login: context.login,
    staff: context.staff,
    config: context.config,
    isOnline: context.isOnline,
    validatePhoneNo: (phone, code) =>
      context.cloud.validatePhoneNoReplied(phone, code, { timeoutMs: VALIDATE_TIMEOUT_MS }),
  });
  // The profile chosen on the account is kept with the sign-in: a restart signs it in again.
  const profiles = new ProfileSwitchService(context.db, context.session, Date.now, async (id) => {
    try {
      await kept.keepProfile(await context.login.getLogin(), id);
    } catch (error) {
      console.warn(`The profile is not kept for a restart: ${errorText(error)}`);
    }
  });
  const service = new SessionService(
    context.session,
    check,
    context.login,
    context.staff,
    undefined,
    () => cloudSyncRuns(registry),
    (options) => context.cloud.signOut(options),
    undefined,
    kept,
    async () => {
      const id = kept.keptProfile(await context.login.getLogin());
      return id !== undefined && (await profiles.resume(id));
    },
  );
  service.useCatalogue(everyRight);
  // Before sign-in the page must learn which screen to show and that nobody is signed in.
  registry.register('session', service, {
    public: ['firstScreen', 'current', 'logOut'],
    terminalOnly: ['isAdminLogin', 'signedIn', 'keptSignedIn', 'useCatalogue'],
  });
  // The switching screen comes before any role is chosen; the service itself wants the account.
  registry.register('profileSwitch', profiles, {
    texts: { switchTo: { whole: ['#1'] } },
    public: ['profiles', 'switchTo'],
    terminalOnly: ['resume'],
  });
  registry.register('appFlavor', new AppFlavorService(context.flavor), {
    public: ['targetUserType'],
  });
  return { isAdminLogin: () => service.isAdminLogin(), service };
}

// The login feature's terminal side: sign-in, one-time codes, registration, password reset,
// log-out and clearing a terminal whose account the back office no longer knows.
import { dirname } from 'node:path';
import { ApiResponseModel, ResponseStatus } from '@qelvo/core';
import {
  LoginAndRegisterHelpers,
  checkNetworkConnection,
  describeThisDevice,
  deviceHashId,
  type LocalDbServices,
  type ServiceRegistry,
  type TerminalSession,
} from '@qelvo/core/server';
import type {
  BackOfficeClient,
  FeatureRegistration,
} from '../../../kernel/server/feature-context.ts';
import { LoginRepository } from '../data/server/login-repository.ts';
import { PasswordResetService } from '../data/server/password-reset-service.ts';
import { SignInService, type SignInHooks } from '../data/server/sign-in-service.ts';
import { TerminalWipe } from '../data/server/terminal-wipe.ts';
import { TermsService } from '../data/server/terms-service.ts';

export { LoginRepository } from '../data/server/login-repository.ts';
export type { SignInHooks } from '../data/server/sign-in-service.ts';

export interface LoginParts {
  db: LocalDbServices;
  session: TerminalSession;
  backOffice: BackOfficeClient;
  isOnline(): Promise<boolean>;
  /** Starts the terminal again after a wipe (the process exits with 0 when it cannot). */
  quit?: () => void;
  /** Where the terminal keeps its files, and which of them belong to the restaurant. */
  dataDir?: string;
  restaurantFiles?: () => readonly string[];
  deviceHash?: () => Promise<string>;
  now?: () => number;
  log?: (line: string) => void;
  /** Where the terms page and the support mailbox are set (QELVO_TERMS_URL, QELVO_SUPPORT_EMAIL). */
  env?: Readonly<Record<string, string | undefined>>;
  /** What the cloud sync adds once it exists. */
  hooks?: SignInHooks;
  /** Whether the back office is the one the terminal started (its codes go to the console). */
  localBackOffice?: boolean;
}

/**
 * Registers "signIn" and "passwordReset". Every step before sign-in is open to the page; the
 * terminal itself decides what a step may do (a bound terminal registers only for its owner).
 */
export function registerLoginServices(registry: ServiceRegistry, parts: LoginParts) {
  const { db } = parts;
  const deviceHash = parts.deviceHash ?? (async () => deviceHashId(describeThisDevice()));
  const { backOffice } = parts;
  // Sign-in waits for the back office's answer however long it takes.
  const api = {
    post: (path: string, body: Readonly<Record<string, unknown>>) => backOffice.post(path, body),
    postReplied: (path: string, body: Readonly<Record<string, unknown>>) =>
      backOffice.post(path, body),
  };
  const helpers = new LoginAndRegisterHelpers(api, deviceHash);
  const repository = new LoginRepository(db, parts.log);
  const local = () => registry.localTransport();
  const wipe = new TerminalWipe({
    db,
    dataDir: parts.dataDir ?? dirname(db.path),
    restaurantFiles: parts.restaurantFiles,
    local,
    restart: parts.quit ?? (() => process.exit(0)),
    now: parts.now,
  });
  const signIn = new SignInService({
    db,
    repository,
    helpers,
    session: parts.session,
    isOnline: parts.isOnline,
    local,
    deviceHash,
    wipe,
    hooks: parts.hooks,
    now: parts.now,
    log: parts.log,
    localBackOffice: parts.localBackOffice,
  });
  registry.register('signIn', signIn, {
    texts: {
      login: { whole: ['#3'] },
      verify: { whole: ['#0'] },
      offline: { whole: ['#2'] },
      resetTerminal: { whole: ['#0'] },
    },
    public: [
      'login',
      'sendCode',
      'verify',
      'offline',
      'register',
      'dropUnverified',
      'logOut',
      'current',
      'resetTerminal',
      'holdsRestaurant',
    ],
    terminalOnly: ['admitCode'],
  });
  const reset = new PasswordResetService(helpers, repository.staff, parts.log);
  registry.register('passwordReset', reset, {
    texts: { verifyCode: { whole: ['#1'] }, reset: { whole: ['#1', '#2'] } },
    public: ['sendCode', 'verifyCode', 'reset'],
    terminalOnly: ['admitCode'],
  });
  registry.register('signUpTerms', new TermsService(parts.env ?? process.env), {
    public: ['read'],
  });
  return { signIn, reset, repository };
}

/** A terminal without a back-office client: every call fails, saying so. */
const unreachable: BackOfficeClient = {
  post: async () =>
    new ApiResponseModel({
      status: ResponseStatus.failed,
      title: 'Failed',
      message: 'The back office cannot be reached from this terminal',
    }),
};

/** The login feature's line in the terminal's feature list, with what joins the sign-in. */
export function registerLoginWith(
  hooksOf: (registry: ServiceRegistry) => SignInHooks = () => ({}),
): FeatureRegistration {
  return (registry, context) => {
    registerLoginServices(registry, {
      db: context.db,
      session: context.session,
      backOffice: context.backOffice ?? unreachable,
      isOnline: context.isOnline ?? (() => checkNetworkConnection({ db: context.db })),
      deviceHash: context.deviceHash,
      hooks: hooksOf(registry),
      localBackOffice: context.localBackOffice,
      quit: context.relaunch,
      dataDir: context.config.dataDir,
      restaurantFiles: context.restaurantFiles,
    });
  };
}

export const registerLogin: FeatureRegistration = registerLoginWith();

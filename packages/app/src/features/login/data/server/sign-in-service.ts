import { randomInt } from 'node:crypto';
import type { ApiResponseModel } from '@qelvo/core';
import {
  AccountsManageModel,
  AttributeType,
  ConfigModel,
  CountryCodeModel,
  DateTime,
  EndUser,
  OperationStatus,
  PowerModel,
  ResponseStatus,
  RestaurantProfileMainModel,
  StatusModel,
  UserNotifier,
  errorText,
  textArgument,
  type BackendTransport,
} from '@qelvo/core';
import {
  ConfigRepository,
  GuessLocks,
  loadRoundOffDigits,
  OWNER_ROLE_ID,
  storedRoles,
  verifyPassCode,
  isPassCodeHash,
  entrySigningKeyOf,
  keepOfficeKey,
  keepSignInSession,
  type LocalDbServices,
  type LoginAndRegisterHelpers,
  type TerminalSession,
} from '@qelvo/core/server';
import { CountryList } from '../../../shared-controls/server/index.ts';
import type { LoginRepository } from './login-repository.ts';
import type { TerminalWipe } from './terminal-wipe.ts';

/** The screen a sign-in step opens next. */
export type SignInRoute = 'home' | 'profile' | 'otp-verification' | 'on_register';

export type SignInOutcome = StatusModel<SignInRoute>;

/** Wrong offline pass codes before the number is locked, and how long it stays locked. */
export const OFFLINE_TRIES = 5;
export const OFFLINE_LOCK_MS = 5 * 60_000;
const OFFLINE_LOCKED = 'Too many wrong pass codes. Try again in 5 minutes';

const DEFAULT_PHONE_LENGTH = 10;
const PROFILE_COUNT = 'SELECT COUNT(*) AS row_count FROM profiles WHERE global_id is not NULL';
const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function outcome(
  ok: boolean,
  title: string,
  message?: string,
  data?: SignInRoute,
): SignInOutcome {
  return new StatusModel<SignInRoute>(
    {
      title,
      message,
      operationStatus: ok ? OperationStatus.success : OperationStatus.failure,
      userNotifier: UserNotifier.high_attention_alert,
      data: ok ? data : undefined,
    },
    { typeArgument: 'String' },
  );
}

/** The words of a member the back office does not know. */
const SignInTexts = {
  memberUnknownTitle: 'Member not known to the back office',
  memberUnknown: (name: string) =>
    `${name} is a member at this terminal, but the back office has no account for this number ` +
    '(it may have been put back from an older copy). The owner can put the back office back ' +
    'from a newer copy, or remove the member in Staff and add them again; then sign in again.',
};

const failure = (title: string | undefined, message?: string) =>
  outcome(false, title ?? '', message);

/** 16 letters or digits drawn by the terminal's cryptographic generator. */
export function randomReference(length = 16): string {
  let text = '';
  for (let i = 0; i < length; i += 1) text += ALPHANUMERIC[randomInt(ALPHANUMERIC.length)];
  return text;
}

/** A new restaurant's organisation: its name in lower case without spaces, "-", 16 characters. */
export function organizationRefFor(restaurantName: string): string {
  return `${restaurantName.toLowerCase().replace(/\s+/g, '')}-${randomReference()}`;
}

/** "2026-12-26 17:04:05.123": the added time of a staff row. */
export function addedTimeText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.` +
    String(date.getMilliseconds()).padStart(3, '0')
  );
}

const phoneKey = (phone: string, code: string) => `${code} ${phone}`;

function digitsArgument(value: unknown, what: string): string {
  if (value === undefined || value === null) return '';
  return textArgument(value, what);
}

/**
 * The owner's country as the terminal's country table holds it (by short name, else by name,
 * else by dialling code), so its currency settings are the table's, never the page's figures;
 * none for a country the table does not know.
 */
export function knownCountry(given: unknown): CountryCodeModel | undefined {
  if (!(given instanceof CountryCodeModel)) return undefined;
  const list = CountryList.countryList;
  const same = (a: string | undefined, b: string | undefined) =>
    a !== undefined &&
    b !== undefined &&
    a.trim() !== '' &&
    a.trim().toLowerCase() === b.toLowerCase();
  return (
    list.find((country) => same(given.shortName, country.shortName)) ??
    list.find((country) => same(given.name, country.name)) ??
    list.find((country) => same(given.code, country.code))
  );
}

/** The number length a country asks for: a whole number from 1 to 15, else 10. */
function lengthArgument(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 15
    ? value
    : DEFAULT_PHONE_LENGTH;
}

export interface SignInState {
  /** The number waiting for its code, else the last one the back office did not know. */
  pending?: { phone: string; code: string };
  signedIn: boolean;
  /** Where the one-time code is shown: the terminal's console when its own back office sends it. */
  codeShownOn: 'console' | 'other-console' | 'whatsapp';
}

/** Codes tried for one sent code; then the number asks for a new one. */
export const CODE_TRIES = 5;
const CODE_SPENT = 'This code was tried too often: ask for a new code';

interface PendingCode {
  phone: string;
  code: string;
  /** Codes tried since this one was sent. */
  tries: number;
  /** The owner row this run's registration made, while it waits for its code. */
  registeredId?: string;
}

export interface SignInHooks {
  triggerSync?(): void;
}

export interface SignInDeps {
  db: LocalDbServices;
  repository: LoginRepository;
  helpers: Pick<
    LoginAndRegisterHelpers,
    'validatePhoneNo' | 'sentOtpToPhoneNo' | 'verifyOtp' | 'registerUser'
  >;
  session: TerminalSession;
  isOnline(): Promise<boolean>;
  /** Other services of this terminal, called by name (the profile save, the snapshot check). */
  local(): BackendTransport;
  deviceHash(): Promise<string>;
  wipe: TerminalWipe;
  /** Where the cloud sync joins in: started, not awaited, after a sign-in that opens home. */
  hooks?: SignInHooks;
  now?: () => number;
  log?: (line: string) => void;
  /** Whether the back office is the one the terminal started, which prints codes on its console. */
  localBackOffice?: boolean;
}

/**
 * Signing in by phone number, one-time codes, registering a restaurant and log-out. Every
 * step runs here, in the terminal: the token the back office issues goes into the stored
 * login and nowhere else, and only a number whose code was verified here is ever signed in.
 */
export class SignInService {
  #pending: PendingCode | undefined;
  // The last code was written on the console of the terminal whose back office sent it.
  #codeOnConsole = false;
  /** Numbers the back office did not know in this run: they may register or reset. */
  readonly #notFound = new Set<string>();
  #lastNotFound: { phone: string; code: string } | undefined;
  readonly #locks: GuessLocks;
  readonly #now: () => number;
  readonly #log: (line: string) => void;

  constructor(private readonly deps: SignInDeps) {
    this.#now = deps.now ?? Date.now;
    this.#log = deps.log ?? ((line) => console.log(line));
    this.#locks = new GuessLocks(deps.db, {
      tries: OFFLINE_TRIES,
      lockMs: OFFLINE_LOCK_MS,
      now: this.#now,
    });
  }

  /** Checks the number's length, then signs in online, or offline from the stored login. */
  async login(
    phone: unknown,
    code: unknown,
    phoneLength?: unknown,
    passCode?: unknown,
  ): Promise<SignInOutcome> {
    const number = digitsArgument(phone, 'The phone number');
    const dialling = digitsArgument(code, 'The country code');
    const length = lengthArgument(phoneLength);
    if (number.length !== length || !/^\d+$/.test(number)) {
      return failure('Invalid Phone Number', `Phone number length should be ${length} digits`);
    }
    if (!(await this.deps.isOnline())) return this.offline(number, dialling, passCode);
    return this.#online(number, dialling, false);
  }

  async #online(phone: string, code: string, retried: boolean): Promise<SignInOutcome> {
    const reply = await this.deps.helpers.validatePhoneNo(phone, code);
    if (reply.status === ResponseStatus.success) {
      // Whatever the reply says of codes, the number is signed in only once its code is verified.
      return this.#sendCode(phone, code);
    }
    if (reply.title === 'User not found') {
      // A member this terminal holds that the back office lacks (one put back from an older
      // copy): refused in words, never sent to sign up a restaurant of their own.
      const member = await this.#memberOf(phone, code);
      if (member !== undefined) {
        return failure(SignInTexts.memberUnknownTitle, SignInTexts.memberUnknown(member));
      }
      this.#notFound.add(phoneKey(phone, code));
      this.#lastNotFound = { phone, code };
      return outcome(true, 'success', undefined, 'on_register');
    }
    if (reply.title === 'Account not verified') {
      const sent = await this.#sendCode(phone, code);
      return sent.operationStatus === OperationStatus.success
        ? outcome(true, 'success', undefined, 'otp-verification')
        : sent;
    }
    if (reply.title === 'Security Error' && !retried) {
      // The stored token was refused: the next request goes without it.
      await this.logOut();
      return this.#online(phone, code, true);
    }
    return failure(reply.title || 'Failed', reply.message);
  }

  /** The name of the staff member this terminal holds with the number, if any. */
  async #memberOf(phone: string, code: string): Promise<string | undefined> {
    const [row] = await this.deps.db.directQuery(
      `SELECT user_name FROM end_users
        WHERE type_ref = 'staff' AND json_valid(phone_model)
          AND json_extract(phone_model, '$.phone') = ?
          AND coalesce(json_extract(phone_model, '$.code'), ?) = ?
        LIMIT 1`,
      [phone, code, code],
    );
    if (!row) return undefined;
    return typeof row.user_name === 'string' && row.user_name !== '' ? row.user_name : phone;
  }

  async #sendCode(phone: string, code: string, registeredId?: string): Promise<SignInOutcome> {
    const reply = await this.deps.helpers.sentOtpToPhoneNo(phone, code);
    const sent = reply.status === ResponseStatus.success;
    // Another terminal's own back office says it wrote the code on its console.
    this.#codeOnConsole = sent && (reply.data ?? []).some((row) => row.shown_on === 'console');
    if (sent) {
      const kept = this.#pending?.phone === phone ? this.#pending.registeredId : undefined;
      this.#pending = { phone, code, tries: 0, registeredId: registeredId ?? kept };
    }
    return outcome(sent, reply.title ?? '', reply.message, 'otp-verification');
  }

  /** Sends the code again to the number that is waiting for one. */
  sendCode(): Promise<SignInOutcome> {
    const pending = this.#pending;
    if (!pending) return Promise.resolve(failure('Something went wrong', 'Sign in again'));
    return this.#sendCode(pending.phone, pending.code);
  }

  /** The number waiting for its code (for the code screen) and whether someone is signed in. */
  current(): SignInState {
    const pending = this.#pending ?? this.#lastNotFound;
    return {
      pending: pending && { phone: pending.phone, code: pending.code },
      signedIn: this.deps.session.role !== undefined || this.deps.session.user !== undefined,
      codeShownOn:
        this.deps.localBackOffice === true
          ? 'console'
          : this.#codeOnConsole
            ? 'other-console'
            : 'whatsapp',
    };
  }

  /**
   * Takes a try at the waiting number's code, before the code is compared anywhere: false
   * when no code waits for that number or its tries are spent.
   */
  admitCode(phone: unknown, code: unknown): boolean {
    const pending = this.#pending;
    if (!pending || pending.phone !== phone || pending.code !== code) return false;
    if (pending.tries >= CODE_TRIES) return false;
    pending.tries += 1;
    return true;
  }

  /** Verifies the code of the waiting number and, when it holds, signs that account in. */
  async verify(otp: unknown): Promise<SignInOutcome> {
    const code = digitsArgument(otp, 'The code');
    const pending = this.#pending;
    if (!pending) return failure('Something went wrong', 'Sign in again');
    if (!this.admitCode(pending.phone, pending.code)) return failure('Failed', CODE_SPENT);
    // The office issues the sign-in for this device: its entries go under the device's ids.
    const [init] = await this.deps.db.directQuery('SELECT device_id FROM init ORDER BY id LIMIT 1');
    const device =
      typeof init?.device_id === 'string' && init.device_id !== '' ? init.device_id : undefined;
    // With the public key this terminal signs its entries with: the sign-in names it, so a peer
    // takes an entry under this device's ids only when this terminal signed it.
    const deviceKey =
      device === undefined ? undefined : (await entrySigningKeyOf(this.deps.db)).publicText;
    const reply = await this.deps.helpers.verifyOtp(
      pending.phone,
      pending.code,
      code,
      device,
      deviceKey,
    );
    if (reply.status !== ResponseStatus.success) return failure(reply.title, reply.message);
    const account = EndUser.fromJson(reply.data?.[0] ?? {});
    if (account.phone_model?.phone !== pending.phone || !account.globalId) {
      return failure('Failed', 'The back office verified another account');
    }
    let token = account.token;
    if (!token) token = await this.#tokenFor(pending, account.globalId);
    // The sign-in the office issued (its member, time and role): kept before the sign-in's own
    // rows are written, so they and every later entry of the member name it.
    const session = reply.data?.[0]?.session_id;
    // The office's public key comes with it: the sign-ins peers' entries travel with are
    // checked with it.
    await keepOfficeKey(this.deps.db, reply.data?.[0]?.office_key);
    if (typeof session === 'string' && session !== '') {
      await keepSignInSession(this.deps.db, account.globalId, session, this.deps.db.nowMs());
    }
    const result = await this.#signInAccount(account, token);
    if (result.operationStatus === OperationStatus.success) this.#pending = undefined;
    return result;
  }

  /** A token the sign-in reply holds for the account just verified; none when it holds none. */
  async #tokenFor(pending: PendingCode, globalId: string): Promise<string | undefined> {
    const again = await this.deps.helpers.validatePhoneNo(pending.phone, pending.code);
    if (again.status !== ResponseStatus.success) return undefined;
    const entry = (again.data ?? []).find((item) => item.global_id === globalId);
    return typeof entry?.token === 'string' && entry.token !== '' ? entry.token : undefined;
  }

  async #signInAccount(account: EndUser, token: string | undefined): Promise<SignInOutcome> {
    const bound = await this.deps.repository.organizationRef();
    if (bound !== undefined && bound !== account.organization_ref) {
      return failure('Failed', "organization doesn't matches");
    }
    let userRef: string | undefined;
    try {
      ({ userRef } = await this.deps.repository.saveLogin(account, token, {
        organizationRef: account.organization_ref,
      }));
    } catch (error) {
      this.#log(`Sign-in could not be stored: ${errorText(error)}`);
      return failure('Failed', errorText(error));
    }
    const [row] = await this.deps.repository.staff.readStaff({
      where: { global_id: userRef },
      limit: 1,
    });
    const route = (await this.#opensProfiles(row)) ? 'profile' : 'home';
    await this.#startSession(row, route === 'profile');
    await this.#tell('session', 'signedIn', route === 'profile' ? 'profile' : 'frame');
    await this.#tell('snapshotRestore', 'checkForExistingDatabase');
    if (route === 'home') this.deps.hooks?.triggerSync?.();
    return outcome(true, 'Success', undefined, route);
  }

  async #opensProfiles(row: EndUser | undefined): Promise<boolean> {
    if (!row || row.privilege_ref !== OWNER_ROLE_ID || row.parent_id) return false;
    if (!(await this.deps.db.hasTable('profiles'))) return false;
    const [count] = await this.deps.db.directQuery(PROFILE_COUNT);
    return Number(count?.row_count ?? 0) >= 1;
  }

  /** The session of a stored staff row: its stored role, else an empty one. */
  async #startSession(row: EndUser | undefined, choosingProfile: boolean): Promise<void> {
    const endUser = row?.copyWith({ password: undefined, token: undefined });
    const user = row && { globalId: row.globalId ?? '', name: row.user_name ?? '' };
    if (choosingProfile) {
      // The owner picks a profile first; until then the session names the user without rights.
      this.deps.session.signIn(user, undefined, { endUser });
      return;
    }
    const roles = await storedRoles(this.deps.db);
    // A role this terminal holds no row of yet (a terminal where the member signs in before
    // its first sync) grants nothing until the roles arrive; it is named, so the session
    // takes its rights as soon as they do.
    const role =
      roles.find((power) => row?.privilege_ref && power.global_id === row.privilege_ref) ??
      new PowerModel(
        row?.privilege_ref && row.privilege_ref !== OWNER_ROLE_ID
          ? { global_id: row.privilege_ref, privileges: [] }
          : {},
      );
    this.deps.session.signIn(user, role, { endUser });
  }

  /**
   * Signs in without the back office: the number and country code of the stored login, and
   * the account's pass code checked against its stored hash. Wrong pass codes lock the number.
   */
  async offline(phone: unknown, code: unknown, passCode: unknown): Promise<SignInOutcome> {
    const number = digitsArgument(phone, 'The phone number');
    const dialling = digitsArgument(code, 'The country code');
    const login = await this.deps.repository.getLogin();
    if (!login) return failure('Failed', 'No internet connection');
    if (login.user_name !== number || (login.password ?? '') !== dialling) {
      return failure('Failed', 'phone number is invalid');
    }
    const row = await this.deps.repository.getLoginUser();
    if (!row || !isPassCodeHash(row.password)) {
      return failure('Failed', 'This account has no pass code on this terminal; sign in online');
    }
    const typed = typeof passCode === 'string' ? passCode : '';
    if (!typed) return failure('Pass code required', 'Enter your pass code to sign in offline');
    // The try is taken before the comparison: concurrent guesses cannot pass the limit.
    const key = `offline:${row.globalId ?? phoneKey(number, dialling)}`;
    const attempt = await this.#locks.take(key);
    if (!attempt.allowed) return failure('Locked', OFFLINE_LOCKED);
    if (!(await verifyPassCode(typed, row.password))) {
      return attempt.last
        ? failure('Locked', OFFLINE_LOCKED)
        : failure('Failed', 'The pass code is wrong');
    }
    await this.#locks.clear(key);
    await this.deps.repository.updateLogin(login.copyWith({ logInTime: DateTime.now() }));
    await this.#startSession(row, false);
    await this.#tell('session', 'signedIn', 'frame');
    return outcome(true, 'Success', undefined, 'home');
  }

  /**
   * Registers a new restaurant for a number the back office did not know: saves the profile,
   * stores the owner's staff row (inactive until its code is verified), registers it with the
   * back office and asks for a code. On a terminal bound to a restaurant only its signed-in
   * owner may register another.
   */
  async register(owner: unknown, profile: unknown): Promise<SignInOutcome> {
    if (!(owner instanceof EndUser)) return failure('Something went wrong');
    if (!(profile instanceof RestaurantProfileMainModel)) {
      return failure('Registration Failed', 'The restaurant profile is missing');
    }
    const phone = owner.phone_model?.phone ?? '';
    const code = owner.phone_model?.code ?? '';
    if (!this.#notFound.has(phoneKey(phone, code))) {
      return failure('Registration Failed', 'Sign in with this number first');
    }
    const repo = this.deps.repository;
    const admin = await repo.getAdmin();
    const bound = (await repo.organizationRef()) !== undefined || admin !== undefined;
    if (bound && this.deps.session.power?.global_id !== OWNER_ROLE_ID) {
      return failure(
        'Registration Failed',
        'This terminal belongs to a restaurant already: its owner signs in to register another',
      );
    }
    const saved = (await this.deps
      .local()
      .call('restaurantProfile', 'save', [profile])) as StatusModel;
    if (saved.operationStatus !== OperationStatus.success) return saved as SignInOutcome;
    // The currency of the owner's country from now on, whether or not the set-up's country
    // step is ever done; it stays whatever becomes of the registration.
    try {
      await this.#writeCurrency(owner.country_model);
    } catch (error) {
      return failure(
        'Registration Failed',
        `The currency settings were not saved: ${errorText(error)}`,
      );
    }
    const restaurantName = profile.basicProfile?.restaurantName ?? '';
    const now = new Date(this.#now());
    const [init] = await this.deps.db.get('init', { limit: 1 });
    const record = new EndUser({
      organization_ref: organizationRefFor(restaurantName),
      branchId: typeof init?.branch_id === 'string' ? init.branch_id : undefined,
      user_name: restaurantName,
      parent_id: admin?.globalId,
      type_ref: 'staff',
      status: 'Active',
      privilege_ref: OWNER_ROLE_ID,
      joiningDate: DateTime.fromDate(now),
      added_date: DateTime.fromDate(now),
      added_time: addedTimeText(now),
      is_active: 0,
      device_hash: await this.deps.deviceHash(),
      bank_list: [],
      phone_model: owner.phone_model,
      country_model: owner.country_model,
      address_list: owner.address_list,
    });
    let newId: string;
    try {
      newId = await repo.staff.saveStaff(
        new AccountsManageModel({ opening_amount: 0, is_active: 1, balance: 0 }),
        record,
      );
    } catch (error) {
      return failure('An error occurred!', `Adding to database failed: ${errorText(error)}`);
    }
    const [row] = await repo.staff.readStaff({ where: { global_id: newId }, limit: 1 });
    if (!row) return failure('An error occurred!', 'Adding to database failed');
    const reply: ApiResponseModel = await this.deps.helpers.registerUser(
      row.toJson() as unknown as Parameters<SignInDeps['helpers']['registerUser']>[0],
    );
    await this.#sendCode(phone, code, reply.status === ResponseStatus.success ? newId : undefined);
    if (reply.status === ResponseStatus.success) {
      this.#pending = { phone, code, tries: 0, registeredId: newId };
      return outcome(true, reply.title ?? '', reply.message, 'otp-verification');
    }
    await repo.staff.deleteStaff({ global_id: newId });
    return failure(reply.title, reply.message);
  }

  /**
   * Writes the currency settings of the owner's country (with the language "English") and makes
   * them the ones money is rounded and written with. A country the table does not know leaves
   * the settings as they are.
   */
  async #writeCurrency(given: unknown): Promise<void> {
    const country = knownCountry(given);
    if (!country) return;
    const { db } = this.deps;
    await new ConfigRepository(db).updateGroup(
      new ConfigModel({ currency: { ...country.toJson(), language: 'English' } }),
      AttributeType.currency,
    );
    await loadRoundOffDigits(db);
  }

  /** Leaving the code screen to change the number: the owner row this registration made goes. */
  async dropUnverified(): Promise<void> {
    const registeredId = this.#pending?.registeredId;
    this.#pending = undefined;
    if (!registeredId) return;
    const staff = this.deps.repository.staff;
    await staff.deleteStaff({ global_id: registeredId, is_active: 0 }).catch((error: unknown) => {
      this.#log(`The unverified account stays: ${errorText(error)}`);
    });
  }

  /** Deletes the stored login and ends the session; the admin connection closes. */
  async logOut(): Promise<void> {
    // The shell's session deletes the login row, ends the session and shows the login at "/".
    await this.deps.local().call('session', 'logOut', []);
    await this.#tell('adminSocket', 'disconnect');
  }

  /** Tells another service of this terminal; its failure is logged, the step goes on. */
  async #tell(service: string, method: string, ...args: unknown[]): Promise<void> {
    try {
      await this.deps.local().call(service, method, args);
    } catch (error) {
      this.#log(`${service}.${method} failed: ${errorText(error)}`);
    }
  }

  /**
   * Clears this terminal for a new registration after the back office said its account does
   * not exist: the database is copied to the exports folder, then it and the restaurant's other
   * files are moved aside, and the terminal starts again, empty and signed out. The owner's
   * pass code is asked for when the owner has one.
   */
  async resetTerminal(passCode?: unknown): Promise<SignInOutcome> {
    const login = await this.deps.repository.getLogin();
    const known =
      (login?.user_name !== undefined &&
        this.#notFound.has(phoneKey(login.user_name, login.password ?? ''))) ||
      (await this.#firstScreenNotFound());
    if (!known) {
      return failure('Failed', 'Only an account the back office does not know may be cleared');
    }
    const admin = await this.deps.repository.getAdmin();
    if (isPassCodeHash(admin?.password)) {
      const typed = typeof passCode === 'string' ? passCode : '';
      // The same pass code as offline sign-in: the same lock, its try taken first.
      const key = `offline:${admin.globalId ?? ''}`;
      const attempt = await this.#locks.take(key);
      if (!attempt.allowed) return failure('Locked', OFFLINE_LOCKED);
      if (!(await verifyPassCode(typed, admin.password))) {
        return failure('Failed', "The owner's pass code is wrong");
      }
      await this.#locks.clear(key);
    }
    const wiped = await this.deps.wipe.run();
    return wiped.ok ? outcome(true, 'Success', wiped.message) : failure('Failed', wiped.message);
  }

  /** Whether this terminal holds a restaurant: it is bound to one, or stores its owner. */
  async holdsRestaurant(): Promise<boolean> {
    const repo = this.deps.repository;
    return (await repo.organizationRef()) !== undefined || (await repo.getAdmin()) !== undefined;
  }

  async #firstScreenNotFound(): Promise<boolean> {
    try {
      const first = (await this.deps.local().call('session', 'firstScreen', [])) as {
        accountNotFound?: boolean;
      };
      return first.accountNotFound === true;
    } catch {
      return false;
    }
  }
}

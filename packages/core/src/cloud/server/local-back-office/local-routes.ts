import { compare } from 'bcryptjs';
import {
  CONTROL_IN_NAME,
  MAX_TEXT_LENGTH,
  checkName,
  errorText,
  hasControlCharacter,
} from '../../../rpc/arguments.ts';
import { DEVICE_KEY_PATH, LOGOUT_PATH } from '../login-and-register-helpers.ts';
import { devicePublicKeyText } from '../../../login/server/signed-sessions.ts';
import { OWNER_ROLE_ID } from '../../../privileges/privilege-gate.ts';
import { EndUser } from '../../../records/parties/end-user.ts';
import {
  staffAddRefusal,
  staffDeleteRefusal,
  staffUpdateRefusal,
  type StaffParty,
} from '../../staff-change-rules.ts';
import {
  PASSWORD_LOCK_MS,
  passwordHashOf,
  withoutSecrets,
  type CodeCheck,
  type CodePurpose,
  type LocalAccount,
  type LocalAccounts,
  type LocalCodeNotice,
} from './local-accounts.ts';

/** A request as a route sees it: the JSON body, the query and the account of its bearer token. */
export interface LocalRequest {
  readonly body: Readonly<Record<string, unknown>>;
  readonly query: URLSearchParams;
  /** The account the bearer token was issued to; none without a token or for an unknown one. */
  readonly caller?: LocalAccount;
  /** The bearer token the caller was found by. */
  readonly token?: string;
}

export interface LocalReply {
  status?: number;
  /** The JSON body; none for a reply without content (204). */
  json?: unknown;
}

/** One endpoint, keyed "METHOD path" (the path without its leading "/"). */
export type LocalRoute = (request: LocalRequest) => LocalReply | Promise<LocalReply>;

export interface LocalRouteDeps {
  accounts: LocalAccounts;
  country: string;
  onCode(notice: LocalCodeNotice): void;
  /** Sends a message on the restaurant owner's open admin connections. */
  tellOwner(organizationRef: string, message: unknown): void;
  /**
   * Whether the account's role holds the right to change staff (the terminal's roles decide);
   * without it only the owner and holders of the owner's role change other accounts.
   */
  holdsStaffRight?(account: LocalAccount, right: StaffRight): boolean | Promise<boolean>;
  /**
   * Whether the id names a role of the restaurant (the terminal's roles decide); without it only
   * the built-in roles are known.
   */
  isRole?(roleId: string): boolean | Promise<boolean>;
}

/** The roles every restaurant starts with. */
export const BUILT_IN_ROLES: readonly string[] = [OWNER_ROLE_ID, 'privilege0002', 'privilege0003'];

/** What a staff route needs of a role that is not the owner's: to add staff or to change them. */
export type StaffRight = 'add' | 'change';

const ok = (data: unknown, message: string): LocalReply => ({
  json: { status: 'success', message, data },
});
const refused = (title: string, message: string): LocalReply => ({
  json: { status: 'failed', title, message, data: [] },
});
const badRequest = (message: string): LocalReply => ({
  status: 400,
  json: { title: 'Bad request', message },
});
const signInAgain: LocalReply = {
  status: 401,
  json: { title: 'Security Error', message: 'Sign in again to do this' },
};
const notFound = refused('User not found', 'No account has this number');
const passwordLocked = refused(
  'Password locked',
  `Too many wrong passwords: try again in ${PASSWORD_LOCK_MS / 60_000} minutes`,
);
const notAllowed = (message: string) => refused('Failed', message);

const CODE_REFUSALS: Record<Exclude<CodeCheck, 'ok'>, LocalReply> = {
  wrong: refused('Invalid OTP', 'The code is wrong'),
  expired: refused('OTP expired', 'The code has expired: ask for a new one'),
  locked: refused('OTP locked', 'Too many wrong codes: ask for a new one'),
  none: refused('Invalid OTP', 'Ask for a code first'),
};

function text(body: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** A nested object of the body, sent as an object or as its JSON text. */
function objectField(
  body: Readonly<Record<string, unknown>>,
  key: string,
): Record<string, unknown> | undefined {
  let value = body[key];
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** The restaurant's own account, which registered it. */
const isRestaurantAccount = (account: LocalAccount) => account.parentId === undefined;

/** The owner, or an account holding the owner's role. */
export function isOwner(account: LocalAccount): boolean {
  return account.record.privilege_ref === OWNER_ROLE_ID || isRestaurantAccount(account);
}

/** An account as the staff rules see it. */
export const partyOf = (account: LocalAccount): StaffParty => ({
  globalId: account.globalId,
  roleId:
    typeof account.record.privilege_ref === 'string' ? account.record.privilege_ref : undefined,
  restaurant: isRestaurantAccount(account),
  registered: account.record,
});

/** The role a body gives, when it gives one. */
function roleOf(body: Readonly<Record<string, unknown>>): string | undefined {
  const value = body.privilege_ref;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Why the account's record would not read back as a member, or none: every field it keeps must
 * be of the kind the terminal reads (a list where a text belongs would fail each sign-in).
 */
function recordRefusal(record: Readonly<Record<string, unknown>>): string | undefined {
  try {
    EndUser.fromJson(record);
    return undefined;
  } catch (error) {
    return `The account cannot be stored: ${errorText(error)}`;
  }
}

/** The fields an account's body may hold: a member's (`EndUser`) and its password. */
const ACCOUNT_FIELDS: ReadonlySet<string> = new Set([
  ...EndUser.fieldInfo.flatMap((field) => (field.key === null ? [] : [field.key])),
  'password',
]);

/** The first text of a value, however deep, longer than a field of the page takes. */
function longText(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.length > MAX_TEXT_LENGTH;
  if (depth > 8 || value === null || typeof value !== 'object') return false;
  return Object.values(value).some((inner) => longText(inner, depth + 1));
}

/**
 * Why an account's body is not one to keep, or none: a field no member has (what the office
 * does not know it would keep for ever), a name with a control character, or a text longer than
 * the page's fields take.
 */
function fieldRefusal(body: Readonly<Record<string, unknown>>): string | undefined {
  const unknown = Object.keys(body).find((key) => !ACCOUNT_FIELDS.has(key));
  if (unknown !== undefined) {
    const name = unknown.length > 40 ? `${unknown.slice(0, 40)}…` : unknown;
    return `An account has no field ${JSON.stringify(name)}`;
  }
  try {
    // A name of another kind is the record's check to refuse.
    if (typeof body.user_name === 'string') checkName(body.user_name, 'The user name');
  } catch (error) {
    return errorText(error);
  }
  const long = Object.keys(body).find((key) => longText(body[key]));
  if (long !== undefined)
    return `The ${long} of an account is at most ${MAX_TEXT_LENGTH.toLocaleString('en')} characters long`;
  return undefined;
}

/** The account as the terminal reads it back (an `EndUser` JSON form), without secrets. */
function accountJson(account: LocalAccount): Record<string, unknown> {
  const phoneModel = objectField(account.record, 'phone_model') ?? {};
  const active = account.verified ? (isOwner(account) ? 1 : (account.record.is_active ?? 1)) : 0;
  return {
    ...account.record,
    global_id: account.globalId,
    organization_ref: account.organizationRef,
    user_name: account.userName ?? null,
    phone_model: { ...phoneModel, phone: account.phone, code: account.countryCode },
    is_active: active,
  };
}

/** The routes of the local back office: exactly what the terminal's back-office client calls. */
export function backOfficeRoutes(deps: LocalRouteDeps): Map<string, LocalRoute> {
  const { accounts } = deps;

  const numberOf = (body: Readonly<Record<string, unknown>>, codeKey: string) => {
    const phone = text(body, 'phone');
    const code = text(body, codeKey);
    return phone && code ? { phone, code } : undefined;
  };

  const sendCode = async (purpose: CodePurpose, account: LocalAccount): Promise<void> => {
    const code = await accounts.newCode(purpose, account.globalId);
    deps.onCode({
      purpose,
      phone: account.phone,
      countryCode: account.countryCode,
      userName: account.userName,
      code,
    });
    // A member of staff signing in: the owner's terminal can show the code too.
    if (purpose === 'sign-in' && account.verified && !isOwner(account)) {
      deps.tellOwner(account.organizationRef, {
        type: 'otp',
        phone: account.phone,
        OTP: code,
        user_name: account.userName ?? account.phone,
        data: { location: {} },
      });
    }
  };

  /** The account of the body's global id, else of its phone model, within the caller's restaurant. */
  const staffOf = (request: LocalRequest): LocalAccount | undefined => {
    const id = text(request.body, 'global_id');
    const phoneModel = objectField(request.body, 'phone_model');
    const byPhone = phoneModel && numberOf(phoneModel, 'code');
    const target = id
      ? accounts.byId(id)
      : byPhone && accounts.byPhone(byPhone.phone, byPhone.code);
    return target && target.organizationRef === request.caller?.organizationRef
      ? target
      : undefined;
  };

  /** The device prefix a sign-in names (the terminal's sync ids'), when it names a plain one. */
  const deviceNamed = (body: Readonly<Record<string, unknown>>): string | undefined => {
    const device = body.device_id;
    return typeof device === 'string' &&
      device !== '' &&
      device.length <= 200 &&
      !hasControlCharacter(device)
      ? device
      : undefined;
  };

  const login: LocalRoute = async ({ body }) => {
    const number = numberOf(body, 'country_code');
    if (!number) return badRequest('"phone" and "country_code" are needed');
    const account = accounts.byPhone(number.phone, number.code);
    if (!account) return notFound;
    if (!account.verified) return refused('Account not verified', 'Verify the number first');
    if (body.password === undefined) {
      return ok([{ ...accountJson(account), requiresOTP: true }], 'User found');
    }
    // The try is taken before the compare, so guesses sent at once are counted too.
    const taken = await accounts.takePasswordTry(account.globalId);
    if (!taken.allowed) return passwordLocked;
    const typed = typeof body.password === 'string' ? body.password : '';
    if (!account.passwordHash || typed === '' || !(await compare(typed, account.passwordHash))) {
      return taken.last ? passwordLocked : refused('Wrong password', 'The password is wrong');
    }
    await accounts.clearPasswordTries(account.globalId);
    const token = accounts.issueToken(account.globalId);
    const session_id = accounts.issueSession(
      account.globalId,
      deviceNamed(body),
      devicePublicKeyText(body.device_public_key),
    );
    return ok(
      [
        {
          ...accountJson(account),
          token,
          session_id,
          office_key: accounts.officeKey(),
          requiresOTP: false,
        },
      ],
      'Signed in',
    );
  };

  const sendOtp: LocalRoute = async ({ body }) => {
    const number = numberOf(body, 'code');
    if (!number) return badRequest('"phone" and "code" are needed');
    const account = accounts.byPhone(number.phone, number.code);
    if (!account) return notFound;
    await sendCode('sign-in', account);
    // The code goes to this terminal's console, which a terminal signing in here tells its owner.
    return ok({ sent: true, shown_on: 'console' }, 'OTP sent');
  };

  const verify: LocalRoute = async ({ body }) => {
    const number = numberOf(body, 'code');
    const otp = text(body, 'OTP');
    if (!number || !otp) return badRequest('"phone", "code" and "OTP" are needed');
    const account = accounts.byPhone(number.phone, number.code);
    if (!account) return notFound;
    const check = await accounts.checkCode('sign-in', account.globalId, otp, { consume: true });
    if (check !== 'ok') return CODE_REFUSALS[check];
    if (!account.verified) accounts.update(account.globalId, { verified: true });
    const token = accounts.issueToken(account.globalId);
    const session_id = accounts.issueSession(
      account.globalId,
      deviceNamed(body),
      devicePublicKeyText(body.device_public_key),
    );
    const verified = accounts.byId(account.globalId)!;
    return ok(
      [{ ...accountJson(verified), token, session_id, office_key: accounts.officeKey() }],
      'Verified',
    );
  };

  const register: LocalRoute = async ({ body, caller }) => {
    const fields = fieldRefusal(body);
    if (fields) return refused('Registration Failed', fields);
    const phoneModel = objectField(body, 'phone_model');
    const number = phoneModel && numberOf(phoneModel, 'code');
    const globalId = text(body, 'global_id');
    const organizationRef = text(body, 'organization_ref');
    if (!number || !globalId || !organizationRef) {
      return badRequest('"global_id", "organization_ref" and "phone_model" are needed');
    }
    const existing = accounts.byPhone(number.phone, number.code);
    if (existing?.verified) return refused('User already exists', 'This number has an account');
    const again = existing?.organizationRef === organizationRef;
    const joining = accounts.hasOrganization(organizationRef) && !again;
    // Only a signed-in account of the restaurant adds its staff.
    if (joining && (!caller?.verified || caller.organizationRef !== organizationRef)) {
      return refused('Registration Failed', 'Sign in to this restaurant to add its staff');
    }
    if (joining) {
      const refusal = await joinRefusal(caller!, body);
      if (refusal) return refused('Registration Failed', refusal);
    }
    // A member the restaurant registers is active once registered, as the registering terminal
    // then stores its row (it sends the row switched off until the office has it): a sign-in
    // at another terminal reads the member as the restaurant holds them.
    const record = { ...body, phone_model: phoneModel, ...(joining ? { is_active: 1 } : {}) };
    const kindRefusal = (await roleRefusal(body)) ?? recordRefusal(withoutSecrets(record));
    if (kindRefusal) return refused('Registration Failed', kindRefusal);
    let passwordHash: string | undefined;
    try {
      passwordHash = await passwordHashOf(body.password);
    } catch (error) {
      return refused('Registration Failed', errorText(error));
    }
    accounts.save({
      globalId,
      phone: number.phone,
      countryCode: number.code,
      organizationRef,
      parentId: text(body, 'parent_id'),
      userName: text(body, 'user_name'),
      passwordHash,
      // A restaurant's staff need no check of their number; a new owner's code checks it.
      verified: joining,
      record,
    });
    return ok({ global_id: globalId }, 'Registered');
  };

  /**
   * Why the body's role, name or password is not one to store, or none: a password is a text,
   * a name holds no control character, and a role names a role of the restaurant by its id.
   */
  const roleRefusal = async (body: Readonly<Record<string, unknown>>) => {
    const { password, user_name: userName } = body;
    if (password !== undefined && password !== null && typeof password !== 'string') {
      return 'A password is a text';
    }
    if (typeof userName === 'string' && hasControlCharacter(userName)) return CONTROL_IN_NAME;
    const role = body.privilege_ref;
    if (role === undefined || role === null) return undefined;
    if (typeof role !== 'string') return 'A role is named by its id, a text';
    let known = BUILT_IN_ROLES.includes(role);
    try {
      known = deps.isRole ? (await deps.isRole(role)) === true : known;
    } catch {
      // Roles that cannot be read name none.
      known = false;
    }
    return known ? undefined : `The restaurant has no role ${JSON.stringify(role)}`;
  };

  /** Whether the caller adds or changes other accounts: the owner's role, or one with the right. */
  const managesStaff = async (caller: LocalAccount, right: StaffRight = 'change') => {
    if (isOwner(caller)) return true;
    try {
      return (await deps.holdsStaffRight?.(caller, right)) === true;
    } catch {
      // Roles that cannot be read give no right.
      return false;
    }
  };

  /**
   * Why the caller may not add this member: adding needs the right to add staff, the Admin
   * role is the owner's to give, and a member names its parent (an account without one would
   * stand as the restaurant's own).
   */
  const joinRefusal = async (caller: LocalAccount, body: Readonly<Record<string, unknown>>) => {
    const refusal = staffAddRefusal(
      partyOf(caller),
      await managesStaff(caller, 'add'),
      roleOf(body),
    );
    if (refusal) return refusal;
    const parent = text(body, 'parent_id');
    const parentAccount = parent === undefined ? undefined : accounts.byId(parent);
    if (parentAccount?.organizationRef !== caller.organizationRef) {
      return "A member of staff names the restaurant's account as its parent";
    }
    return undefined;
  };

  const updateStaff: LocalRoute = async (request) => {
    const { caller, body } = request;
    if (!caller) return signInAgain;
    const fields = fieldRefusal(body);
    if (fields) return refused('Failed', fields);
    const target = staffOf(request);
    if (!target) return refused('User not found', 'No account of this restaurant has this id');
    const manages = await managesStaff(caller);
    const refusal = staffUpdateRefusal(partyOf(caller), manages, partyOf(target), {
      role: roleOf(body),
      password: body.password !== undefined && body.password !== null,
    });
    if (refusal) return notAllowed(refusal);
    let passwordHash: string | undefined;
    try {
      passwordHash = await passwordHashOf(body.password);
    } catch (error) {
      return refused('Failed', errorText(error));
    }
    // Whether an account is active is set by whoever manages staff, never by itself.
    const keys = manages
      ? (['user_name', 'privilege_ref', 'is_active'] as const)
      : (['user_name', 'privilege_ref'] as const);
    const record: Record<string, unknown> = {};
    for (const key of keys) {
      if (body[key] !== undefined && body[key] !== null) record[key] = body[key];
    }
    const kindRefusal = (await roleRefusal(body)) ?? recordRefusal({ ...target.record, ...record });
    if (kindRefusal) return refused('Failed', kindRefusal);
    // A new role ends the member's sign-ins: what they wrote before stays judged by the role
    // they held, what they write after by the new one.
    if (
      record.privilege_ref !== undefined &&
      record.privilege_ref !== target.record.privilege_ref
    ) {
      accounts.endSessions(target.globalId);
    }
    accounts.update(target.globalId, { userName: text(body, 'user_name'), passwordHash, record });
    if (passwordHash) await accounts.clearPasswordTries(target.globalId);
    return ok({ updated: true }, 'Updated');
  };

  const deleteStaff: LocalRoute = async (request) => {
    const { caller } = request;
    if (!caller) return signInAgain;
    const target = staffOf(request);
    if (!target) return refused('User not found', 'No account of this restaurant has this number');
    const refusal = staffDeleteRefusal(
      partyOf(caller),
      await managesStaff(caller),
      partyOf(target),
    );
    if (refusal) return notAllowed(refusal);
    accounts.delete(target.globalId);
    return ok({ deleted: true }, 'Deleted');
  };

  /**
   * A terminal's device key, given only to the restaurant's own account: a terminal its owner
   * signed in at is trusted to name the member who wrote each of its entries. A device asking
   * again gets a new key, and the one it held before ends.
   */
  const registerDevice: LocalRoute = ({ caller, body }) => {
    if (!caller) return signInAgain;
    if (!isRestaurantAccount(caller) || !caller.verified) {
      return refused('Failed', "Only the restaurant's owner registers a terminal");
    }
    const deviceId = body.device_id;
    if (
      typeof deviceId !== 'string' ||
      deviceId === '' ||
      deviceId.length > 200 ||
      hasControlCharacter(deviceId)
    ) {
      return badRequest('"device_id" names the terminal: a text of at most 200 plain characters');
    }
    const key = accounts.issueDeviceKey(caller.organizationRef, deviceId, caller.globalId);
    return ok({ device_key: key, office_key: accounts.officeKey() }, 'Device registered');
  };

  // The terminal logs out: the token it signed in with ends here too.
  const logout: LocalRoute = ({ caller, token }) => {
    if (!caller || token === undefined) return signInAgain;
    accounts.revokeToken(token);
    return ok({ revoked: true }, 'Signed out');
  };

  const deleteAccount: LocalRoute = ({ caller }) => {
    if (!caller) return signInAgain;
    // The Admin role runs the restaurant; only the account that registered it ends it.
    if (!isRestaurantAccount(caller)) {
      return refused('Failed', "Only the restaurant's owner deletes it");
    }
    const deleted = accounts.deleteOrganization(caller.organizationRef);
    return ok({ deleted }, 'The account is deleted');
  };

  const passwordReset: LocalRoute = async ({ body }) => {
    const userName = text(body, 'username');
    if (!userName) return badRequest('"username" is needed');
    const account = accounts.byUserName(userName);
    if (!account) return refused('User not found', 'No account has this user name');
    if (body.purpose === 'send_reset_password_otp') {
      await sendCode('reset', account);
      return ok({ sent: true }, 'OTP sent');
    }
    if (body.purpose !== 'reset_password') return badRequest('Unknown "purpose"');
    const otp = text(body, 'otp');
    if (!otp) return badRequest('"otp" is needed');
    const newPassword = body.newPassword;
    let passwordHash: string | undefined;
    if (newPassword !== undefined) {
      try {
        passwordHash = await passwordHashOf(newPassword);
      } catch (error) {
        return refused('Failed', errorText(error));
      }
      if (!passwordHash) return refused('Failed', 'Please enter password');
    }
    const check = await accounts.checkCode('reset', account.globalId, otp, {
      consume: passwordHash !== undefined,
    });
    if (check !== 'ok') return CODE_REFUSALS[check];
    if (!passwordHash) return ok({ verified: true }, 'OTP verified');
    accounts.update(account.globalId, { passwordHash });
    await accounts.clearPasswordTries(account.globalId);
    return ok({ done: true }, 'Password changed');
  };

  // Made when asked for: the first date format a process makes loads the time zone data, a
  // twentieth of a start.
  const location = () => ({
    status: 'success',
    country: deps.country,
    countryCode: '',
    region: '',
    regionName: '',
    city: '',
    zip: '',
    lat: 0,
    lon: 0,
    timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    isp: '',
    org: '',
    as: '',
    query: '127.0.0.1',
  });

  return new Map<string, LocalRoute>([
    ['POST v2/auth/restaurant/login', login],
    ['POST v2/auth/restaurant/send-otp', sendOtp],
    ['POST v2/auth/restaurant/verify', verify],
    ['POST v2/auth/restaurant/register', register],
    ['POST v2/auth/restaurant/update-staff', updateStaff],
    ['POST v2/auth/restaurant/delete-staff', deleteStaff],
    ['POST v2/auth/restaurant/delete-account', deleteAccount],
    [`POST ${LOGOUT_PATH}`, logout],
    [`POST ${DEVICE_KEY_PATH}`, registerDevice],
    ['POST auth/password_rest', passwordReset],
    ['GET geo/json', () => ({ json: location() })],
    // This build is the newest the local back office knows of.
    [
      'GET app_release/check',
      ({ query }) => ({
        json: {
          status: 'success',
          data: [{ status: 'up_to_date', version: query.get('currentVersion') ?? '' }],
        },
      }),
    ],
    // A restaurant that began here has no copy elsewhere to restore.
    ['GET sync/snapshot/download', () => ({ status: 204 })],
    // Picture search needs the web; here it finds nothing.
    ['GET image/search', () => ({ json: { results: [] } })],
    // Reading a menu needs the chat-completion service; here it reads no item.
    [
      'POST v1/chat/completions',
      () => ({
        json: { choices: [{ message: { role: 'assistant', content: '{"items": []}' } }] },
      }),
    ],
  ]);
}

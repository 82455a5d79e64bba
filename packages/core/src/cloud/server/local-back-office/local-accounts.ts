import {
  createHash,
  createHmac,
  createPrivateKey,
  createPublicKey,
  randomBytes,
  randomInt,
  timingSafeEqual,
  type KeyObject,
} from 'node:crypto';
import { chmodSync, closeSync, openSync } from 'node:fs';
import Database from 'better-sqlite3';
import { compare, hash } from 'bcryptjs';
import { GuessLocks, type GuessTry } from '../../../login/server/guess-locks.ts';
import { hashSecret, isPassCodeHash } from '../../../parties/server/pass-code.ts';
import {
  newOfficeKeys,
  publicKeyText,
  readSignedSession,
  signSession,
  type SignedSession,
} from '../../../login/server/signed-sessions.ts';
import { deviceOfPrefix } from '../../journal-entry.ts';

/** How long a one-time code holds, and how many wrong tries lock it. */
export const CODE_LIFETIME_MS = 10 * 60_000;
export const CODE_TRIES = 5;
export const CODE_DIGITS = 5;
/** Cost of a code's hash: the code lives ten minutes and five tries, so a low cost suffices. */
const CODE_HASH_COST = 6;

/** Wrong passwords in a row before password sign-in of the account locks, and for how long. */
export const PASSWORD_TRIES = 5;
export const PASSWORD_LOCK_MS = 15 * 60_000;
/**
 * How long a bearer token holds: 30 days after its last use (each use renews it), and never
 * more than a year after it was issued.
 */
export const TOKEN_IDLE_MS = 30 * 24 * 60 * 60_000;
export const TOKEN_MAX_AGE_MS = 365 * 24 * 60 * 60_000;

/** What a one-time code is for: a sign-in (or a registration's check) or a password reset. */
export type CodePurpose = 'sign-in' | 'reset';

/** A one-time code the local back office made; with no message service, a person reads it. */
export interface LocalCodeNotice {
  readonly purpose: CodePurpose;
  readonly phone: string;
  readonly countryCode: string;
  readonly userName?: string;
  readonly code: string;
}

/** An account as the local back office keeps it; the stored record never holds a secret. */
export interface LocalAccount {
  readonly globalId: string;
  readonly phone: string;
  readonly countryCode: string;
  readonly organizationRef: string;
  readonly parentId?: string;
  readonly userName?: string;
  readonly verified: boolean;
  readonly passwordHash?: string;
  /** The account's JSON as the terminal registered it, without password, token or device hash. */
  readonly record: Readonly<Record<string, unknown>>;
}

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'locked' | 'none';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  global_id TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  country_code TEXT NOT NULL,
  organization_ref TEXT NOT NULL,
  parent_id TEXT,
  user_name TEXT,
  verified INTEGER NOT NULL DEFAULT 0,
  password_hash TEXT,
  record TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (country_code, phone)
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  global_id TEXT NOT NULL REFERENCES accounts (global_id) ON DELETE CASCADE,
  issued_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS devices (
  organization_ref TEXT NOT NULL,
  device_id TEXT NOT NULL,
  key_hash TEXT NOT NULL UNIQUE,
  issued_by TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  PRIMARY KEY (organization_ref, device_id)
);
CREATE TABLE IF NOT EXISTS office_secret (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  secret BLOB NOT NULL
);
CREATE TABLE IF NOT EXISTS office_keys (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  private_key BLOB NOT NULL,
  public_key BLOB NOT NULL
);
CREATE TABLE IF NOT EXISTS session_devices (
  session_hash TEXT PRIMARY KEY,
  device TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS device_public_keys (
  organization_ref TEXT NOT NULL,
  device TEXT NOT NULL,
  public_key TEXT NOT NULL,
  PRIMARY KEY (organization_ref, device, public_key)
);
CREATE TABLE IF NOT EXISTS role_changes (
  global_id TEXT NOT NULL,
  changed_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS codes (
  purpose TEXT NOT NULL,
  global_id TEXT NOT NULL REFERENCES accounts (global_id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (purpose, global_id)
);
`;

const SECRET_KEYS = ['password', 'token', 'access_token', 'refresh_token', 'device_hash'];

interface AccountRow {
  global_id: string;
  phone: string;
  country_code: string;
  organization_ref: string;
  parent_id: string | null;
  user_name: string | null;
  verified: number;
  password_hash: string | null;
  record: string;
}

function accountOf(row: AccountRow | undefined): LocalAccount | undefined {
  if (!row) return undefined;
  return {
    globalId: row.global_id,
    phone: row.phone,
    countryCode: row.country_code,
    organizationRef: row.organization_ref,
    parentId: row.parent_id ?? undefined,
    userName: row.user_name ?? undefined,
    verified: row.verified === 1,
    passwordHash: row.password_hash ?? undefined,
    record: JSON.parse(row.record) as Record<string, unknown>,
  };
}

/** The account's JSON without anything secret. */
export function withoutSecrets(json: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const clean: Record<string, unknown> = { ...json };
  for (const key of SECRET_KEYS) delete clean[key];
  return clean;
}

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/** A password as the account keeps it: a bcrypt hash kept as it came, a text hashed here. */
export async function passwordHashOf(password: unknown): Promise<string | undefined> {
  if (typeof password !== 'string' || password === '') return undefined;
  return isPassCodeHash(password) ? password : hashSecret(password);
}

/**
 * The local back office's accounts, bearer tokens and one-time codes, in a SQLite file of its
 * own. Passwords and codes are kept as bcrypt hashes and tokens as SHA-256 hashes, so the
 * file holds nothing that signs anyone in.
 */
export class LocalAccounts {
  readonly #db: Database.Database;
  readonly #now: () => number;
  #signing: { privateKey: KeyObject; publicKey: KeyObject; publicText: string } | undefined;
  readonly #passwordLocks: GuessLocks;

  constructor(file: string, now: () => number = Date.now) {
    // The file is its user's alone, like the terminal's own database.
    closeSync(openSync(file, 'a', 0o600));
    chmodSync(file, 0o600);
    this.#db = new Database(file);
    this.#db.pragma('journal_mode = WAL');
    this.#db.pragma('foreign_keys = ON');
    this.#db.exec(SCHEMA);
    // A file of an older office has tokens without their last use: they count from their issue.
    const tokenColumns = this.#db.prepare('PRAGMA table_info(tokens)').all() as { name: string }[];
    if (!tokenColumns.some((column) => column.name === 'used_at')) {
      this.#db.exec('ALTER TABLE tokens ADD COLUMN used_at INTEGER');
    }
    this.#now = now;
    this.#passwordLocks = new GuessLocks(
      { directQuery: async (sql, params = []) => this.#run(sql, params) },
      { tries: PASSWORD_TRIES, lockMs: PASSWORD_LOCK_MS, now },
    );
  }

  /** Runs one statement for the guess locks, which keep their table in this file too. */
  #run(sql: string, params: readonly unknown[]): Record<string, unknown>[] {
    const statement = this.#db.prepare(sql);
    if (statement.reader) return statement.all(...params) as Record<string, unknown>[];
    statement.run(...params);
    return [];
  }

  close(): void {
    this.#db.close();
  }

  byPhone(phone: string, countryCode: string): LocalAccount | undefined {
    return accountOf(
      this.#db
        .prepare('SELECT * FROM accounts WHERE phone = ? AND country_code = ?')
        .get(phone, countryCode) as AccountRow | undefined,
    );
  }

  byId(globalId: string): LocalAccount | undefined {
    return accountOf(
      this.#db.prepare('SELECT * FROM accounts WHERE global_id = ?').get(globalId) as
        AccountRow | undefined,
    );
  }

  /** The account a password reset names: by phone number, else by its one user name. */
  byUserName(userName: string): LocalAccount | undefined {
    const rows = this.#db
      .prepare('SELECT * FROM accounts WHERE phone = ? OR lower(user_name) = lower(?) LIMIT 2')
      .all(userName, userName) as AccountRow[];
    const byPhone = rows.find((row) => row.phone === userName);
    return accountOf(byPhone ?? (rows.length === 1 ? rows[0] : undefined));
  }

  hasOrganization(organizationRef: string): boolean {
    return (
      this.#db.prepare('SELECT 1 FROM accounts WHERE organization_ref = ?').get(organizationRef) !==
      undefined
    );
  }

  /** Adds an account, or replaces an unverified one of the same number (a registration again). */
  save(account: Omit<LocalAccount, 'verified'> & { verified?: boolean }): void {
    const write = this.#db.transaction(() => {
      this.#db
        .prepare('DELETE FROM accounts WHERE phone = ? AND country_code = ? AND verified = 0')
        .run(account.phone, account.countryCode);
      this.#db
        .prepare(
          `INSERT INTO accounts (global_id, phone, country_code, organization_ref, parent_id,
             user_name, verified, password_hash, record, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          account.globalId,
          account.phone,
          account.countryCode,
          account.organizationRef,
          account.parentId ?? null,
          account.userName ?? null,
          account.verified ? 1 : 0,
          account.passwordHash ?? null,
          JSON.stringify(withoutSecrets(account.record)),
          this.#now(),
        );
    });
    write();
  }

  /** Writes the given fields over a stored account; its record takes the same changes. */
  update(
    globalId: string,
    changes: {
      userName?: string;
      passwordHash?: string;
      verified?: boolean;
      record?: Readonly<Record<string, unknown>>;
    },
  ): void {
    const current = this.byId(globalId);
    if (!current) throw new Error('No such account');
    const record = withoutSecrets({ ...current.record, ...changes.record });
    this.#db
      .prepare(
        `UPDATE accounts SET user_name = ?, password_hash = ?, verified = ?, record = ?
         WHERE global_id = ?`,
      )
      .run(
        changes.userName ?? current.userName ?? null,
        changes.passwordHash ?? current.passwordHash ?? null,
        (changes.verified ?? current.verified) ? 1 : 0,
        JSON.stringify(record),
        globalId,
      );
  }

  delete(globalId: string): void {
    this.#db.prepare('DELETE FROM accounts WHERE global_id = ?').run(globalId);
  }

  deleteOrganization(organizationRef: string): number {
    this.#db.prepare('DELETE FROM devices WHERE organization_ref = ?').run(organizationRef);
    return this.#db.prepare('DELETE FROM accounts WHERE organization_ref = ?').run(organizationRef)
      .changes;
  }

  /**
   * A new random key for a terminal of the restaurant, replacing the one that device held;
   * only its hash is kept. The terminal that holds it vouches for who wrote its entries.
   */
  issueDeviceKey(organizationRef: string, deviceId: string, issuedBy: string): string {
    const key = randomBytes(32).toString('base64url');
    // Ids spelled apart only by spaces, case or leading zeros are one device: its key is
    // replaced, never a second one issued beside it.
    const same = this.#deviceIds(organizationRef).find(
      (held) => deviceOfPrefix(held) === deviceOfPrefix(deviceId),
    );
    if (same !== undefined) deviceId = same;
    this.#db
      .prepare(
        `INSERT INTO devices (organization_ref, device_id, key_hash, issued_by, issued_at)
         VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (organization_ref, device_id) DO UPDATE SET key_hash = excluded.key_hash,
           issued_by = excluded.issued_by, issued_at = excluded.issued_at`,
      )
      .run(organizationRef, deviceId, tokenHash(key), issuedBy, this.#now());
    return key;
  }

  /**
   * The device a key was issued to, when it is one of the restaurant's, as doors compare
   * devices (`deviceOfPrefix`); none otherwise.
   */
  deviceOf(organizationRef: string, key: string): string | undefined {
    const row = this.#db
      .prepare('SELECT device_id FROM devices WHERE organization_ref = ? AND key_hash = ?')
      .get(organizationRef, tokenHash(key)) as { device_id: string } | undefined;
    return row === undefined ? undefined : deviceOfPrefix(row.device_id);
  }

  /** Whether the office issued a key to that device of the restaurant, however it is spelled. */
  hasDevice(organizationRef: string, deviceId: string): boolean {
    const device = deviceOfPrefix(deviceId);
    return this.#deviceIds(organizationRef).some((held) => deviceOfPrefix(held) === device);
  }

  #deviceIds(organizationRef: string): string[] {
    const rows = this.#db
      .prepare('SELECT device_id FROM devices WHERE organization_ref = ?')
      .all(organizationRef) as { device_id: string }[];
    return rows.map((row) => row.device_id);
  }

  /** The office's own secret that seals the sign-ins it issues; made once, kept in its file. */
  #keys(): { privateKey: KeyObject; publicKey: KeyObject; publicText: string } {
    if (this.#signing === undefined) {
      const made = newOfficeKeys();
      this.#db
        .prepare('INSERT OR IGNORE INTO office_keys (id, private_key, public_key) VALUES (1, ?, ?)')
        .run(made.privateKey, made.publicKey);
      const row = this.#db
        .prepare('SELECT private_key, public_key FROM office_keys WHERE id = 1')
        .get() as { private_key: Buffer; public_key: Buffer };
      this.#signing = {
        privateKey: createPrivateKey({ key: row.private_key, format: 'der', type: 'pkcs8' }),
        publicKey: createPublicKey({ key: row.public_key, format: 'der', type: 'spki' }),
        publicText: publicKeyText(row.public_key),
      };
    }
    return this.#signing;
  }

  /** The office's public key, as terminals keep it to check the sign-ins it issued. */
  officeKey(): string {
    return this.#keys().publicText;
  }

  /**
   * A sign-in of the account, as the office issues it: an id naming the member, the role it
   * holds now, the device it signs in at (its prefix) and the time, signed with the office's
   * private key. Entries written under it are judged by that role, so work done before the
   * role changes stays lawful. The id signs nobody in (it travels with the entries); nobody
   * without the office's private key makes one, and a terminal holding the office's public key
   * checks it; an office put back from a copy of its file still reads those it issued since.
   */
  issueSession(globalId: string, device?: string, deviceKey?: string): string {
    const account = this.byId(globalId);
    const role = account?.record.privilege_ref;
    const prefix = device === undefined ? '' : deviceOfPrefix(device);
    // The device holds a key from now on: its restaurant's terminals are told so, and take no
    // sign-in naming none for it unless that device signs what comes with it.
    if (account !== undefined && prefix !== '' && deviceKey !== undefined)
      this.#db
        .prepare(
          'INSERT OR IGNORE INTO device_public_keys (organization_ref, device, public_key) VALUES (?, ?, ?)',
        )
        .run(account.organizationRef, prefix, deviceKey);
    return signSession(this.#keys().privateKey, {
      member: globalId,
      ...(typeof role === 'string' ? { role } : {}),
      ...(prefix === '' ? {} : { device: prefix }),
      // The device's own public key, with which it signs what it writes under this sign-in:
      // named only beside the device it was issued for.
      ...(prefix === '' || deviceKey === undefined ? {} : { deviceKey }),
      signedInAt: this.#now(),
    });
  }

  /**
   * The devices of the restaurant the office issued a sign-in naming the device's own key, and
   * every key it named for each: what its terminals check a LAN peer's claim of a device by.
   */
  keyedDevices(organizationRef: string): { device: string; key: string }[] {
    return (
      this.#db
        .prepare(
          'SELECT device, public_key FROM device_public_keys WHERE organization_ref = ? ORDER BY device, rowid',
        )
        .all(organizationRef) as { device: string; public_key: string }[]
    ).map((row) => ({ device: row.device, key: row.public_key }));
  }

  /**
   * The device a sign-in issued naming none is taken for: the one whose ids the first entry
   * judged under it is under, bound to it then and for good, so it never vouches for another
   * device's entries.
   */
  sessionDevice(id: string, device: string): string {
    const hash = tokenHash(id);
    this.#db
      .prepare('INSERT OR IGNORE INTO session_devices (session_hash, device) VALUES (?, ?)')
      .run(hash, device);
    const row = this.#db
      .prepare('SELECT device FROM session_devices WHERE session_hash = ?')
      .get(hash) as { device: string };
    return row.device;
  }

  /**
   * A sign-in the office issued: its member, the role held then, the device it was issued for,
   * and when a change of the member's role ended it; none for an id it never issued.
   */
  session(
    id: string,
  ):
    | { globalId: string; role?: string; device?: string; signedInAt: number; endedAt?: number }
    | undefined {
    const read = readSignedSession(id, this.#keys().publicKey) ?? this.#sealedSession(id);
    if (read === undefined) return undefined;
    const ended = this.#db
      .prepare(
        'SELECT MIN(changed_at) AS at FROM role_changes WHERE global_id = ? AND changed_at >= ?',
      )
      .get(read.member, read.signedInAt) as { at: number | null };
    return {
      globalId: read.member,
      ...(read.role === undefined ? {} : { role: read.role }),
      ...(read.device === undefined ? {} : { device: read.device }),
      signedInAt: read.signedInAt,
      ...(ended.at === null ? {} : { endedAt: ended.at }),
    };
  }

  /**
   * A sign-in an earlier build issued, sealed with the office's secret (HMAC-SHA-256) and
   * naming no device: entries a terminal wrote under it before the office was updated are
   * still judged by the role it names. Nothing new is sealed so.
   */
  #sealedSession(id: string): SignedSession | undefined {
    const [payload, seal, ...rest] = id.split('.');
    if (payload === undefined || seal === undefined || rest.length > 0) return undefined;
    const secret = this.#db.prepare('SELECT secret FROM office_secret WHERE id = 1').get() as
      { secret: Buffer } | undefined;
    if (secret === undefined) return undefined;
    const expected = Buffer.from(
      createHmac('sha256', secret.secret).update(payload).digest('base64url'),
    );
    const given = Buffer.from(seal);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    let read: unknown;
    try {
      read = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    } catch {
      return undefined;
    }
    const { m, r, t } = (read ?? {}) as { m?: unknown; r?: unknown; t?: unknown };
    if (typeof m !== 'string' || typeof t !== 'number') return undefined;
    return { member: m, ...(typeof r === 'string' ? { role: r } : {}), signedInAt: t };
  }

  /** Ends the member's sign-ins (its role changes): what is written after is judged anew. */
  endSessions(globalId: string): void {
    this.#db
      .prepare('INSERT INTO role_changes (global_id, changed_at) VALUES (?, ?)')
      .run(globalId, this.#now());
  }

  /** A new random bearer token for the account; only its hash is kept. */
  issueToken(globalId: string): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.#now();
    // Tokens past their lifetime are never answered again: they go as new ones come.
    this.#db
      .prepare('DELETE FROM tokens WHERE issued_at <= ? OR coalesce(used_at, issued_at) <= ?')
      .run(now - TOKEN_MAX_AGE_MS, now - TOKEN_IDLE_MS);
    this.#db
      .prepare('INSERT INTO tokens (token_hash, global_id, issued_at, used_at) VALUES (?, ?, ?, ?)')
      .run(tokenHash(token), globalId, now, now);
    return token;
  }

  /**
   * The account a bearer token was issued to; none for an unknown, revoked or expired token.
   * A token that holds is renewed: its 30 days count again from now.
   */
  tokenAccount(token: string): LocalAccount | undefined {
    const key = tokenHash(token);
    const row = this.#db
      .prepare('SELECT global_id, issued_at, used_at FROM tokens WHERE token_hash = ?')
      .get(key) as { global_id: string; issued_at: number; used_at: number | null } | undefined;
    if (!row) return undefined;
    const now = this.#now();
    const lastUse = Math.max(row.issued_at, row.used_at ?? row.issued_at);
    if (now - row.issued_at >= TOKEN_MAX_AGE_MS || now - lastUse >= TOKEN_IDLE_MS) {
      this.revokeToken(token);
      return undefined;
    }
    this.#db.prepare('UPDATE tokens SET used_at = ? WHERE token_hash = ?').run(now, key);
    return this.byId(row.global_id);
  }

  /** Ends a bearer token (a log-out); answers whether it was held. */
  revokeToken(token: string): boolean {
    return (
      this.#db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash(token)).changes > 0
    );
  }

  /**
   * Takes a try at the account's password before it is compared, so however many guesses
   * arrive at once only five are compared; five wrong in a row lock it for 15 minutes. The
   * count is kept in the file, so a restart keeps the lock.
   */
  takePasswordTry(globalId: string): Promise<GuessTry> {
    return this.#passwordLocks.take(`password:${globalId}`);
  }

  /** A right password, or a new one, starts the count again. */
  clearPasswordTries(globalId: string): Promise<void> {
    return this.#passwordLocks.clear(`password:${globalId}`);
  }

  /** A new code for the account, replacing any earlier one of that purpose; answers the code. */
  async newCode(purpose: CodePurpose, globalId: string): Promise<string> {
    const code = String(randomInt(10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
    const codeHash = await hash(code, CODE_HASH_COST);
    this.#db
      .prepare(
        `INSERT OR REPLACE INTO codes (purpose, global_id, code_hash, expires_at, wrong_tries)
         VALUES (?, ?, ?, ?, 0)`,
      )
      .run(purpose, globalId, codeHash, this.#now() + CODE_LIFETIME_MS);
    return code;
  }

  /**
   * Checks a typed code. A wrong one counts a try; after five the code is locked and even the
   * right one fails until a new code is asked for. `consume` ends a code that held.
   */
  async checkCode(
    purpose: CodePurpose,
    globalId: string,
    typed: string,
    options: { consume: boolean },
  ): Promise<CodeCheck> {
    const row = this.#db
      .prepare('SELECT * FROM codes WHERE purpose = ? AND global_id = ?')
      .get(purpose, globalId) as
      { code_hash: string; expires_at: number; wrong_tries: number } | undefined;
    if (!row) return 'none';
    if (row.wrong_tries >= CODE_TRIES) return 'locked';
    if (row.expires_at <= this.#now()) return 'expired';
    if (!(await compare(typed, row.code_hash))) {
      // Counted in one statement, so tries that race each other all count.
      const counted = this.#db
        .prepare(
          `UPDATE codes SET wrong_tries = wrong_tries + 1 WHERE purpose = ? AND global_id = ?
           RETURNING wrong_tries`,
        )
        .get(purpose, globalId) as { wrong_tries: number } | undefined;
      return (counted?.wrong_tries ?? CODE_TRIES) >= CODE_TRIES ? 'locked' : 'wrong';
    }
    if (options.consume) {
      this.#db
        .prepare('DELETE FROM codes WHERE purpose = ? AND global_id = ?')
        .run(purpose, globalId);
    }
    return 'ok';
  }
}

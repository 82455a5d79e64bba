// The judge of the entries a peer on the local network sends: the back office's own judge
// (`journalWriteRefusal` over the rules the tables' features declared), answered from this
// terminal's own roles, members and rows.
import {
  OWNER_ROLE_ID,
  POSTING_DOCUMENTS,
  PowerModel,
  Privilege,
  ROUND_OFF_ROW_ID,
  deviceOfPrefix,
  journalWriteRefusal,
  type BesideEntry,
  type HeldEntry,
  type JournalOffice,
  type JournalWriter,
  type StaffParty,
} from '@qelvo/core';
import {
  accessRoleOf,
  entryProofHolds,
  entryProofText,
  entrySigningKeyOf,
  olderEntryProofText,
  officeDeviceKeysOf,
  officeKeyOf,
  officePublicKey,
  quoteName,
  readSignedSession,
  signEntryProof,
  signInSessionsOf,
  type JournalCallerRights,
  type LocalDbServices,
  type Txn,
} from '@qelvo/core/server';
import { isMap, SECRET_COLUMNS, textOf, versionOf } from './journal-basics.ts';
import type { PreparedEntry } from './received-entries.ts';
import { heldRoundOffForms, keepRoundOffForms } from './round-off-forms.ts';

/** The field of an exchange that names the member signed in at the sending terminal. */
export const SIGNED_IN_FIELD = 'signed_in';
/** The field of an exchange carrying the sign-in the office issued that member there. */
export const SIGNED_IN_SESSION_FIELD = 'signed_in_session';

/** The field of an exchange carrying the sending device's signature of what it vouches for. */
export const SIGNED_IN_PROOF_FIELD = 'signed_in_proof';

/**
 * Whom the sending terminal vouches for: the member signed in at it (none: nobody is), or
 * nothing said at all (a peer of an earlier build). With it, the device the sender gave as its
 * identity in the exchange's handshake (none: not known, as in a reply), and its signature of
 * what it vouches for with the entries it sends (`proofText`).
 */
export type SenderVouch =
  | { said: false; device?: string }
  | {
      said: true;
      member: string | undefined;
      session?: string;
      device?: string;
      proof?: string;
      proofText?: string;
    };

/**
 * What the sending device signs of a list it sends: whom it vouches for, under which sign-in,
 * with those very entries (so a vouching copied off the wire vouches for nothing else).
 */
export const vouchProofText = (
  member: string | undefined,
  session: string | undefined,
  entries: readonly unknown[],
): string => JSON.stringify(['lan-vouch', member ?? null, session ?? null, entries]);

/** What a request or a reply of the exchange says of the member signed in at its sender. */
export function vouchOf(message: unknown, entries: readonly unknown[] = []): SenderVouch {
  if (!isMap(message) || !(SIGNED_IN_FIELD in message)) return { said: false };
  const member = message[SIGNED_IN_FIELD];
  const session = message[SIGNED_IN_SESSION_FIELD];
  const proof = message[SIGNED_IN_PROOF_FIELD];
  const named = typeof member === 'string' && member !== '' ? member : undefined;
  const sessionText = typeof session === 'string' && session !== '' ? session : undefined;
  return {
    said: true,
    member: named,
    ...(sessionText === undefined ? {} : { session: sessionText }),
    ...(typeof proof === 'string' && proof !== ''
      ? { proof, proofText: vouchProofText(named, sessionText, entries) }
      : {}),
  };
}

/**
 * Why this terminal does not take the entry, or none: judged in the list's transaction;
 * `sentWith` are the entries of the list after it.
 */
export type EntryJudge = (
  entry: PreparedEntry,
  txn: Txn,
  sentWith?: readonly PreparedEntry[],
) => Promise<string | undefined>;

/** The judge a terminal runs on every entry a peer sends, and whom it vouches for itself. */
export interface LanJudge {
  /** The member signed in here, whom this terminal's own exchanges name to its peers. */
  signedIn(): string | undefined;
  /** The sign-in the office issued here to the member signed in now; none without one. */
  signedInSession?(): Promise<string | undefined>;
  /** This terminal's signature of what it vouches for (`vouchProofText`); none: it signs none. */
  vouchProof?(text: string): Promise<string | undefined>;
  /** The judge of one list of entries from a sender vouching as said. */
  forList(sender: SenderVouch): Promise<EntryJudge>;
}

/** How many documents' rows as met the judge keeps, the oldest let go first. */
const MET_KEPT = 5_000;

const OLD_PEER =
  'The sending terminal does not say who is signed in at it (an earlier build): nothing it sends is taken until it is updated';
const NOBODY = 'Nobody is signed in at the sending terminal to vouch for it';
const NO_MEMBER =
  'The member signed in at the sending terminal is no active member of this restaurant here';

/**
 * Who an entry is judged as when it comes with no sign-in the office issued its author at its
 * device: nobody, holding no right at all, not even that of being signed in.
 */
const NO_SIGN_IN: JournalWriter = {
  globalId: '',
  restaurant: false,
  role: { name: 'no sign-in', can: () => false },
  names: [],
};

/** Why an entry judged as nobody's is refused, in words. */
const unvouched = (entry: PreparedEntry, refusal: string) =>
  `${
    entry.author === undefined
      ? 'The entry names no writer'
      : `The entry names ${entry.author} as its writer`
  }, but comes with no sign-in the back office issued to ${
    entry.author === undefined ? 'a member' : 'that member'
  } at the device ${entry.device || 'its ids name'}: it is judged as nobody's, and nobody may make it: ${refusal}`;

/** Why an entry whose sign-in its device never signed it under is refused, in words. */
const unproven = (entry: PreparedEntry, device: string) =>
  `The entry comes with a sign-in the back office issued at the device ${device}, but that device never signed it as it came (the row it carries, its version, when it says it was written, or what it says it did): the sign-in proves nothing of it, and it was not taken`;

/** Why an entry signed in the form of an earlier build, which leaves its row out, is refused. */
const signedWithoutRow = (device: string) =>
  `The entry comes signed by the device ${device} in the form of an earlier build, which does not cover the row it carries: nothing proves the row is the one that device wrote, and it was not taken until that device is updated and sends it again`;

/**
 * Why an entry under a sign-in that proves no device (it names no device key, and no key of
 * its device has been met here) is refused: judged by the lower of its writer's rights and the
 * sending terminal's member's, one of them would not let it.
 */
const keylessRefusal = (device: string, vouching: JournalWriter | undefined, refusal?: string) =>
  `The entry comes with a sign-in the back office issued at the device ${device} naming no device key, and no key of that device has been met here: nothing proves that device wrote it, so it is taken only as far as the member signed in at the sending terminal may send it too, and ${
    vouching === undefined
      ? 'the sending terminal vouches for no active member of this restaurant with a sign-in the back office issued'
      : `signed in there is a member of the role ${vouching.role.name}`
  }${refusal === undefined ? '' : `: ${refusal}`}`;

const STAFF_COLUMNS = [
  'global_id',
  'parent_id',
  'privilege_ref',
  'user_name',
  'name',
  'account_number',
  'phone_model',
  'is_active',
];

/** A staff row's names: those a terminal's own lines may carry for the member. */
function namesOf(row: Readonly<Record<string, unknown>>): string[] {
  const phone = isMap(row.phone_model) ? row.phone_model : {};
  return [row.user_name, row.name, row.account_number, phone.phone, phone.number].filter(
    (name): name is string => typeof name === 'string' && name !== '',
  );
}

/**
 * The members of this terminal's restaurant as its own staff rows hold them, each as the
 * writer the rules judge: the role its row names (the owner's role holds every right), the
 * restaurant's own account being the one with no parent. An inactive member writes nothing.
 */
async function membersHere(
  db: LocalDbServices,
  txn: Txn,
  powers: readonly PowerModel[],
): Promise<StaffHere> {
  const members = new Map<string, JournalWriter>();
  const staff = new Set<string>();
  if (!(await db.hasTable('end_users', { txn }))) return { members, staff };
  const columns = new Set(await db.tableColumns('end_users', { txn }));
  const chosen = STAFF_COLUMNS.filter((column) => columns.has(column));
  const rows = await db.directQuery(
    `SELECT ${chosen.map((column) => quoteName(column)).join(', ')} FROM end_users
      WHERE type_ref = 'staff' OR (privilege_ref IS NOT NULL AND privilege_ref <> '')`,
    [],
    { txn },
  );
  for (const row of rows) {
    const globalId = textOf(row.global_id);
    staff.add(globalId);
    if (globalId === '' || Number(row.is_active ?? 1) === 0) continue;
    const restaurant = textOf(row.parent_id ?? '') === '';
    const roleId = typeof row.privilege_ref === 'string' ? row.privilege_ref : undefined;
    if (roleId === undefined) continue;
    const power =
      powers.find((entry) => entry.global_id === roleId) ??
      (roleId === OWNER_ROLE_ID
        ? new PowerModel({ global_id: roleId, privileges: [] })
        : undefined);
    if (power === undefined) continue;
    const own = restaurant && roleId === OWNER_ROLE_ID;
    members.set(globalId, {
      globalId,
      roleId,
      restaurant: own,
      // The restaurant's own account holds every right; anyone else its power as saved.
      role: accessRoleOf(power, { restaurant: own }),
      names: namesOf(row),
    });
  }
  return { members, staff };
}

/**
 * The members as read for a list, and the global ids of every staff row they were read from
 * (an inactive one, one of a role not stored here, too).
 */
interface StaffHere {
  members: Map<string, JournalWriter>;
  staff: ReadonlySet<string>;
}

/** Whether a row's values would make it one of the staff rows `membersHere` reads. */
const namesStaff = (row: Readonly<Record<string, unknown>>) =>
  row.type_ref === 'staff' ||
  (row.privilege_ref !== undefined && row.privilege_ref !== null && row.privilege_ref !== '');

/**
 * Whether applying the entry may change the roles or the members as read for its list: any
 * settings row (the roles are one), and a row of end_users that is a staff row here or would
 * be one after it (a posting to one, to be sure, too). A customer's or a supplier's row, by far
 * the most of what travels in end_users, changes neither.
 */
function changesWriters(entry: PreparedEntry, staff: ReadonlySet<string>): boolean {
  if (entry.table === 'attributes') return true;
  if (entry.table !== 'end_users') return false;
  return (
    entry.delta !== undefined ||
    staff.has(entry.globalId) ||
    staff.has(textOf(entry.row.global_id ?? '')) ||
    namesStaff(entry.row)
  );
}

/** Every role this terminal stores (the `powers` of the settings rows of mode "privilege"). */
async function rolesHere(db: LocalDbServices, txn: Txn): Promise<PowerModel[]> {
  const rows = await db.get('attributes', { where: { mode: 'privilege' }, limit: null, txn });
  return rows.flatMap((row) => Privilege.fromJson(isMap(row.data) ? row.data : {}).powers);
}

/** The row of that table and global id as this terminal holds it, without its secrets. */
async function heldRow(
  db: LocalDbServices,
  txn: Txn,
  table: string,
  globalId: string,
): Promise<Record<string, unknown> | undefined> {
  if (!(await db.hasTable(table, { txn }))) return undefined;
  const [row] = await db.get(table, { where: { global_id: globalId }, limit: 1, txn });
  if (row === undefined) return undefined;
  const kept: Record<string, unknown> = {};
  for (const [column, value] of Object.entries(row))
    if (!SECRET_COLUMNS.includes(column)) kept[column] = value;
  return kept;
}

/**
 * The entries this terminal holds of the sync id's device prefix within `window` counters of
 * it, with their authors and amounts; a document (or an activity line) with its row as stored
 * here, and, for a document this judge met, the row it met (`before`, by sync id, null where
 * it met none). A change not met here (taken before this terminal started, or by another way)
 * has its row before unknown: it backs nothing more, its own postings having been judged with
 * it; a new row not met counts as new.
 */
async function besideHere(
  db: LocalDbServices,
  txn: Txn,
  syncId: string,
  window: number,
  before: ReadonlyMap<string, Record<string, unknown> | null>,
  written: ReadonlyMap<string, Record<string, unknown>> = new Map(),
): Promise<BesideEntry[]> {
  const match = /^(.*):(\d+)$/.exec(syncId);
  if (!match || !(await db.hasTable('central_table', { txn }))) return [];
  const counter = Number(match[2]);
  const ids: string[] = [];
  for (let at = Math.max(0, counter - window); at <= counter + window; at += 1) {
    if (at !== counter) ids.push(`${match[1]}:${at}`);
  }
  const entries = await db.directQuery(
    `SELECT table_name, global_id_ref, status, sync_id, author, delta FROM central_table
      WHERE sync_id IN (SELECT value FROM json_each(?))`,
    [JSON.stringify(ids)],
    { txn },
  );
  const found: BesideEntry[] = [];
  for (const entry of entries) {
    const table = textOf(entry.table_name);
    const globalId = textOf(entry.global_id_ref);
    const delta = deltaOf(entry.delta);
    const read =
      delta === undefined &&
      entry.status !== 'delete' &&
      (POSTING_DOCUMENTS[table] !== undefined || table === 'activity_log');
    const row = read
      ? (written.get(textOf(entry.sync_id)) ?? (await heldRow(db, txn, table, globalId)))
      : undefined;
    const met = before.get(textOf(entry.sync_id));
    if (read && row === undefined) continue;
    found.push({
      table,
      row: row ?? {},
      ...(met === undefined || met === null ? {} : { before: met }),
      ...(met === undefined && delta === undefined && entry.status !== 'create'
        ? { beforeUnknown: true }
        : {}),
      syncId: textOf(entry.sync_id),
      globalId,
      status: textOf(entry.status),
      ...(typeof entry.author === 'string' && entry.author !== '' ? { author: entry.author } : {}),
      ...(delta === undefined ? {} : { delta }),
    });
  }
  return found;
}

/** The entries this terminal holds of a row, the first first: each one's sync id and writer. */
async function entriesHere(
  db: LocalDbServices,
  txn: Txn,
  table: string,
  globalId: string,
): Promise<HeldEntry[]> {
  if (!(await db.hasTable('central_table', { txn }))) return [];
  const entries = await db.directQuery(
    `SELECT sync_id, author FROM central_table WHERE table_name = ? AND global_id_ref = ?
      ORDER BY rowid`,
    [table, globalId],
    { txn },
  );
  return entries.map((entry) => ({
    syncId: textOf(entry.sync_id),
    ...(typeof entry.author === 'string' && entry.author !== '' ? { author: entry.author } : {}),
  }));
}

/** The amounts a stored entry posts, read from its text (or as the database read it). */
function deltaOf(value: unknown): Record<string, number> | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  try {
    const parsed: unknown = typeof value === 'string' ? JSON.parse(value) : value;
    if (!isMap(parsed)) return undefined;
    const amounts: Record<string, number> = {};
    for (const [key, amount] of Object.entries(parsed)) {
      if (typeof amount === 'number') amounts[key] = amount;
    }
    return amounts;
  } catch {
    return undefined;
  }
}

const ROLE_CHANGES_TABLE = 'member_role_changes';

/**
 * Keeps, for each staff row, the role it holds and the version of the change that gave it that
 * role (this terminal's only, never journaled): a row written with another role is marked, and
 * the version its write then stores is that change's. Another edit of the row (a new name)
 * moves nothing. Rows held before this was kept start at their version then, as good as known.
 */
async function keepRoleChanges(db: LocalDbServices): Promise<boolean> {
  if (!(await db.hasTable('end_users')) || !(await db.hasTable('row_versions'))) return false;
  const made = await db.hasTable(ROLE_CHANGES_TABLE);
  await db.transaction(async (txn) => {
    await db.directQuery(
      `CREATE TABLE IF NOT EXISTS ${ROLE_CHANGES_TABLE} (member TEXT PRIMARY KEY, role TEXT, version TEXT)`,
      [],
      { txn },
    );
    if (!made)
      await db.directQuery(
        `INSERT OR IGNORE INTO ${ROLE_CHANGES_TABLE} (member, role, version)
          SELECT u.global_id, u.privilege_ref, v.version FROM end_users u
            JOIN row_versions v ON v.table_name = 'end_users' AND v.global_id = u.global_id
           WHERE u.privilege_ref IS NOT NULL AND u.privilege_ref <> ''`,
        [],
        { txn },
      );
    const marked = `INSERT OR REPLACE INTO ${ROLE_CHANGES_TABLE} (member, role, version)
        VALUES (NEW.global_id, NEW.privilege_ref, NULL)`;
    const differs = `NEW.global_id IS NOT NULL AND NEW.privilege_ref IS NOT NULL AND NEW.privilege_ref <> ''
        AND NEW.privilege_ref IS NOT (SELECT role FROM ${ROLE_CHANGES_TABLE} WHERE member = NEW.global_id)`;
    for (const [name, event] of [
      ['member_role_inserted', 'INSERT'],
      ['member_role_updated', 'UPDATE OF privilege_ref'],
    ] as const)
      await db.directQuery(
        `CREATE TRIGGER IF NOT EXISTS ${name} AFTER ${event} ON end_users WHEN ${differs}
          BEGIN ${marked}; END`,
        [],
        { txn },
      );
    const versioned = `UPDATE ${ROLE_CHANGES_TABLE} SET version = NEW.version
        WHERE member = NEW.global_id AND version IS NULL`;
    for (const [name, event] of [
      ['member_role_versioned', 'INSERT'],
      ['member_role_reversioned', 'UPDATE'],
    ] as const)
      await db.directQuery(
        `CREATE TRIGGER IF NOT EXISTS ${name} AFTER ${event} ON row_versions
          WHEN NEW.table_name = 'end_users' BEGIN ${versioned}; END`,
        [],
        { txn },
      );
  });
  return true;
}

/**
 * When the member's role as held here was last changed, as the version of that change says
 * (the writer's clock of it, the same at every terminal it travels to); where that is not
 * known, when the member's row last changed, a change of the role never being later than it.
 * None without a version.
 */
async function memberChangedAt(
  db: LocalDbServices,
  txn: Txn,
  member: string,
): Promise<number | undefined> {
  // None kept yet (the table is made once the staff rows are here): as good as known.
  const [kept] = await db
    .directQuery(`SELECT version FROM ${ROLE_CHANGES_TABLE} WHERE member = ?`, [member], { txn })
    .catch(() => []);
  const version =
    typeof kept?.version === 'string'
      ? kept.version
      : await versionOf(db, txn, 'end_users', member);
  const at = version === undefined ? 0 : Number(version.slice(0, 15));
  return Number.isFinite(at) && at > 0 ? at : undefined;
}

/**
 * The member an entry was written by, as the office's signed sign-in it travels with says:
 * signed with the office's key, for the member the entry names (if it names one) at the
 * device whose ids the entry is under, of an active member here; judged by the role the
 * sign-in names. None when it comes with no such sign-in.
 */
function signedWriter(
  entry: PreparedEntry,
  officeKey: NonNullable<ReturnType<typeof officePublicKey>>,
  powers: readonly PowerModel[],
  members: ReadonlyMap<string, JournalWriter>,
  /** What the writer's device signed: the entry as it was sent, its row with it. */
  proofText: string,
  deviceKeys: DeviceKeys,
  /** What an earlier build signed of it: all but its row. */
  olderText: string,
  /** When the member's row here last changed (its role with it); none when unknown. */
  changedAt?: number,
):
  | JournalWriter
  | { unproven: string; older?: true }
  | { keyless: JournalWriter; device: string }
  | undefined {
  if (entry.session === undefined || entry.device === '') return undefined;
  const session = readSignedSession(entry.session, officeKey);
  if (session === undefined || session.device !== entry.device) return undefined;
  if (entry.author !== undefined && entry.author !== session.member) return undefined;
  // A sign-in naming its device's key vouches only for what that device signed with it: one
  // copied off the wire onto an entry its device never wrote proves nothing. A sign-in of an
  // earlier build names no key: it is taken as it says only from a device no sign-in has yet
  // named a key of here and the office never said holds one; once one has, or the office says
  // so, that device signs all it sends (those written under its older sign-ins too), and what
  // it did not sign is not taken under any of them.
  const keys =
    session.deviceKey === undefined ? deviceKeys.of(session.device) : [session.deviceKey];
  if (keys.length > 0) {
    const proof = entry.proof;
    const by =
      proof === undefined ? undefined : keys.find((key) => entryProofHolds(key, proofText, proof));
    if (by === undefined) {
      // Signed as an earlier build signed, leaving the row out: the row may be anyone's.
      const older =
        proof !== undefined && keys.some((key) => entryProofHolds(key, olderText, proof));
      return { unproven: session.device, ...(older ? { older: true as const } : {}) };
    }
    if (session.deviceKey !== undefined) deviceKeys.learn(session.device, session.deviceKey);
  }
  const member = members.get(session.member);
  if (member === undefined) return undefined;
  const written = writerOf(member, session.role, powers, {
    writtenAt: entry.createdAt,
    signedInAt: session.signedInAt,
    changedAt,
  });
  // Such a sign-in proves no device: any holder of the LAN key may have copied it off the wire.
  return written !== undefined && keys.length === 0
    ? { keyless: written, device: session.device }
    : written;
}

/** The member as judged under the role a sign-in names (the one held then); none: unknown. */
function writerOf(
  member: JournalWriter,
  role: string | undefined,
  powers: readonly PowerModel[],
  /** When the entry says it was written, when its sign-in was issued, when the member changed. */
  times: { writtenAt?: number; signedInAt: number; changedAt?: number },
): JournalWriter | undefined {
  const roleId = role ?? member.roleId;
  if (roleId === undefined || roleId === member.roleId) return member;
  const power =
    powers.find((entry) => entry.global_id === roleId) ??
    (roleId === OWNER_ROLE_ID ? new PowerModel({ global_id: roleId, privileges: [] }) : undefined);
  if (power === undefined) return undefined;
  // The office ended that sign-in when it gave the member another role, and this terminal
  // holds the member's row saying so: the sign-in no longer gives what the role it names gave.
  // Work written under it before the change stays judged by the role held then. The time an
  // entry says it was written is its writer's word, so it counts only from the sign-in's own
  // issue on (the office signed that) and before the member's row here changed; anything
  // else the member wrote under it is taken only as far as the role held now allows it too,
  // so work both roles do still travels, and nothing the member may no longer do.
  const own = member.restaurant && roleId === OWNER_ROLE_ID;
  const then = accessRoleOf(power, { restaurant: own });
  const { writtenAt, signedInAt, changedAt } = times;
  if (
    writtenAt !== undefined &&
    changedAt !== undefined &&
    writtenAt >= signedInAt &&
    writtenAt < changedAt
  )
    return { ...member, roleId, restaurant: own, role: then };
  return {
    ...member,
    roleId,
    restaurant: own,
    role: {
      name: `${then.name}, since changed to ${member.role.name} at the office,`,
      can: (right) => then.can(right) && member.role.can(right),
    },
  };
}

/**
 * The member the sending terminal vouches for, as far as the exchange proves it: named with a
 * sign-in the office signed for that member at the sending device (the one the handshake
 * named, where known), and, when the sign-in names the device's key, with that device's
 * signature of the vouching and the entries it came with. None when it proves no one.
 */
function vouchedMember(
  sender: SenderVouch,
  officeKey: NonNullable<ReturnType<typeof officePublicKey>>,
  members: ReadonlyMap<string, JournalWriter>,
  deviceKeys: DeviceKeys,
): JournalWriter | undefined {
  if (!sender.said || sender.member === undefined || sender.session === undefined) return undefined;
  const session = readSignedSession(sender.session, officeKey);
  if (session === undefined || session.member !== sender.member) return undefined;
  if (session.device === undefined || session.device === '') return undefined;
  if (sender.device !== undefined && deviceOfPrefix(sender.device) !== session.device)
    return undefined;
  // A sign-in naming the device's key vouches with that device's signature alone; one naming
  // none (an earlier build's) for a device the office or its entries say holds a key, with the
  // signature of one of its keys: the handshake's device and the sign-in are words anyone
  // holding the LAN key may repeat.
  const keys =
    session.deviceKey === undefined ? deviceKeys.of(session.device) : [session.deviceKey];
  const { proof, proofText } = sender;
  if (
    keys.length > 0 &&
    (proof === undefined ||
      proofText === undefined ||
      !keys.some((key) => entryProofHolds(key, proofText, proof)))
  )
    return undefined;
  return members.get(sender.member);
}

/**
 * The keys the office's sign-ins named for each device, as this terminal has met them or the
 * office told it.
 */
interface DeviceKeys {
  of(device: string): readonly string[];
  /** Notes a key a sign-in the office signed names for the device. */
  learn(device: string, key: string): void;
  /** Keeps the keys noted since, in the list's transaction. */
  keep(): Promise<void>;
}

const DEVICE_KEYS_TABLE = 'device_signing_keys';

/**
 * The device keys met in the sign-ins of entries taken in here (public keys, no secret; this
 * terminal's only, never journaled) and those the office says it named for each device, read
 * in the list's transaction; a key met in it is kept with the list.
 */
async function readDeviceKeys(db: LocalDbServices, txn: Txn): Promise<DeviceKeys> {
  await db.directQuery(
    `CREATE TABLE IF NOT EXISTS ${DEVICE_KEYS_TABLE} (device TEXT NOT NULL, public_key TEXT NOT NULL, PRIMARY KEY (device, public_key))`,
    [],
    { txn },
  );
  // The keys the office says it named for each device (told at this terminal's cloud runs),
  // beside those met here.
  const known = await officeDeviceKeysOf(db, txn);
  for (const row of await db.directQuery(
    `SELECT device, public_key FROM ${DEVICE_KEYS_TABLE}`,
    [],
    { txn },
  )) {
    const device = String(row.device);
    known.set(device, [...new Set([...(known.get(device) ?? []), String(row.public_key)])]);
  }
  // This terminal's own: it signs everything it sends, so nothing it did not sign is its.
  const [init] = (await db.hasTable('init', { txn }))
    ? await db.directQuery('SELECT device_id FROM init ORDER BY id LIMIT 1', [], { txn })
    : [];
  const own = typeof init?.device_id === 'string' ? deviceOfPrefix(init.device_id) : '';
  if (own !== '') {
    const { publicText } = await entrySigningKeyOf(db);
    known.set(own, [...new Set([...(known.get(own) ?? []), publicText])]);
  }
  const noted: [string, string][] = [];
  return {
    of: (device) => known.get(device) ?? [],
    learn(device, key) {
      const keys = known.get(device) ?? [];
      if (keys.includes(key)) return;
      known.set(device, [...keys, key]);
      noted.push([device, key]);
    },
    async keep() {
      for (const [device, key] of noted.splice(0))
        await db.directQuery(
          `INSERT OR IGNORE INTO ${DEVICE_KEYS_TABLE} (device, public_key) VALUES (?, ?)`,
          [device, key],
          { txn },
        );
    },
  };
}

/**
 * The judge of a terminal's local-network intake. Each entry is judged by the rules the back
 * office judges by, against the row this terminal holds (in the list's transaction, so a later
 * entry of a row meets the earlier one). Holding the office's public key, it judges an entry
 * by the sign-in it travels with (the member and role the office signed, at the entry's own
 * device), and one without such a sign-in as nobody's. Without the key (never signed in at the
 * office since it could keep one) it judges by the member the entry names as its author; who
 * is signed in at the sender judges only an entry that names no member here, as the back
 * office leaves such an entry to the token's holder; a sender naming nobody, or no member
 * here, or of an earlier build naming no one at all, has such an entry refused.
 */
export function lanJudge(db: LocalDbServices, signedIn: () => string | undefined): LanJudge {
  // The row each document's entry met as it was judged (null: no row), by sync id, over every
  // list: what a posting written with it is judged against once it is applied. A document
  // sent again as new, or changed with nothing moved, backs only what it changed of that row.
  const met = new Map<string, Record<string, unknown> | null>();
  // A new row's document as its entry said it was written, until its next change: the entries
  // of one save travel with the row as stored when sent, so a change after the new row would
  // meet, as held, the row that change made already.
  const made = new Map<string, Record<string, unknown>>();
  // Each new row's document taken here as its entry said it was written, by sync id: what it
  // stands behind beside the postings of its save.
  const createdAs = new Map<string, Record<string, unknown>>();
  // The time of each member's role change is kept from now on (and looked for again per list,
  // for a terminal whose staff rows come later).
  let roleChangesKept = keepRoleChanges(db).catch(() => false);
  // So are the forms the round-off setting leaves behind when it changes.
  let roundOffKept = keepRoundOffForms(db).catch(() => false);
  return {
    signedIn,
    async signedInSession() {
      const member = signedIn();
      return member === undefined ? undefined : (await signInSessionsOf(db))(member, db.nowMs());
    },
    async vouchProof(text) {
      const { privateKey } = await entrySigningKeyOf(db);
      return signEntryProof(privateKey, text);
    },
    async forList(sender) {
      const senderFault = !sender.said
        ? OLD_PEER
        : sender.member === undefined
          ? NOBODY
          : undefined;
      if (!(await roleChangesKept)) roleChangesKept = keepRoleChanges(db).catch(() => false);
      await roleChangesKept;
      if (!(await roundOffKept)) roundOffKept = keepRoundOffForms(db).catch(() => false);
      await roundOffKept;
      const keyText = await officeKeyOf(db);
      const officeKey = keyText === undefined ? undefined : officePublicKey(keyText);
      let deviceKeys: DeviceKeys | undefined;
      const deviceKeysIn = async (txn: Txn) => (deviceKeys ??= await readDeviceKeys(db, txn));
      // The roles and members as this terminal holds them, read again in the list's
      // transaction once an entry of the list may have changed them.
      let known: ({ powers: PowerModel[] } & StaffHere) | undefined;
      const knownIn = async (txn: Txn) => {
        if (known === undefined) {
          const powers = await rolesHere(db, txn);
          known = { powers, ...(await membersHere(db, txn, powers)) };
        }
        return known;
      };
      const judgeOne: EntryJudge = async (entry, txn, sentWith = []) => {
        // A settlement's too: what its deletion gave back of a due is judged beside it.
        const metKept =
          POSTING_DOCUMENTS[entry.table] !== undefined || entry.table === 'due_settlements';
        if (entry.delta === undefined && metKept && !met.has(entry.syncId)) {
          const key = `${entry.table}\n${entry.globalId}`;
          const held =
            (entry.status === 'create' ? undefined : made.get(key)) ??
            (await heldRow(db, txn, entry.table, entry.globalId));
          if (met.size >= MET_KEPT) met.delete(met.keys().next().value!);
          met.set(entry.syncId, held ?? null);
        }
        const { powers, members, staff } = await knownIn(txn);
        if (changesWriters(entry, staff)) known = undefined;
        const office: JournalOffice = {
          roles: powers,
          account: (globalId): StaffParty | undefined => members.get(globalId),
          stored: (table, globalId) => heldRow(db, txn, table, globalId),
          // The round-off steps held here before: a peer that has not yet heard of a lowered
          // step still rounds by the one it holds.
          heldBefore: async (table, globalId) =>
            table === 'attributes' && globalId === ROUND_OFF_ROW_ID
              ? await heldRoundOffForms(db, txn)
              : [],
          version: (table, globalId) => versionOf(db, txn, table, globalId),
          beside: (syncId, window) => besideHere(db, txn, syncId, window, met, createdAs),
          entriesOf: (table, globalId) => entriesHere(db, txn, table, globalId),
          madeAs: async (table, globalId) => made.get(`${table}\n${globalId}`),
          named: async (table, column, value) =>
            (await db.hasTable(table, { txn }))
              ? await db.get(table, { where: { [column]: value }, limit: null, txn })
              : [],
        };
        const rightsOf = (writer: JournalWriter): JournalCallerRights => ({
          mayRead: true,
          writeRefusal: (judged) =>
            journalWriteRefusal(writer, judged, db.journaling, office, sentWith),
        });
        // With the office's public key the entry is judged by the sign-in it travels with: the
        // member and role the office signed, at the device whose ids the entry is under. The
        // author the entry names, and whom the sender says is signed in at it, are the sender's
        // word alone: an entry without such a sign-in is judged as nobody's.
        if (officeKey !== undefined) {
          // An entry naming no writer is the sending terminal's own, under its member's
          // sign-in there.
          const vouched =
            entry.author === undefined && sender.said && sender.member !== undefined
              ? { ...entry, author: sender.member, session: sender.session }
              : entry;
          const keys = await deviceKeysIn(txn);
          const author = vouched.author;
          const signed = signedWriter(
            vouched,
            officeKey,
            powers,
            members,
            entryProofText(entry),
            keys,
            olderEntryProofText(entry),
            author === undefined ? undefined : await memberChangedAt(db, txn, author),
          );
          await keys.keep();
          if (signed !== undefined && 'unproven' in signed)
            return signed.older
              ? signedWithoutRow(signed.unproven)
              : unproven(entry, signed.unproven);
          if (signed !== undefined && 'keyless' in signed) {
            // A sign-in that proves no device vouches for its member only as far as the member
            // signed in at the sending terminal vouches too: the lower of the two is judged, as
            // the office judges an entry relayed by another's token. That member counts only
            // under a sign-in the office issued that member at the sending device, which that
            // device proves it holds when the sign-in names its key; a member named alone (an
            // earlier build) vouches for no more than nobody does.
            const vouching = vouchedMember(sender, officeKey, members, keys);
            const byWriter = await rightsOf(signed.keyless).writeRefusal(entry);
            if (byWriter !== undefined) return byWriter;
            const bySender = await rightsOf(vouching ?? NO_SIGN_IN).writeRefusal(entry);
            return bySender === undefined
              ? undefined
              : keylessRefusal(signed.device, vouching, bySender);
          }
          if (signed !== undefined) return rightsOf(signed).writeRefusal(entry);
          const refusal = await rightsOf(NO_SIGN_IN).writeRefusal(entry);
          return refusal === undefined ? undefined : unvouched(entry, refusal);
        }
        const author = entry.author === undefined ? undefined : members.get(entry.author);
        if (author !== undefined) return rightsOf(author).writeRefusal(entry);
        // An author who is no member here leaves the entry to the sender's member alone.
        if (senderFault !== undefined) return senderFault;
        const vouching = sender.said && sender.member ? members.get(sender.member) : undefined;
        if (vouching === undefined) return NO_MEMBER;
        const refusal = await rightsOf(vouching).writeRefusal(entry);
        return refusal === undefined
          ? undefined
          : `Signed in at the sending terminal is a member of the role ${vouching.role.name}, who may not send it: ${refusal}`;
      };
      // A document taken is what its next change meets here: the row as its entry made it.
      return async (entry, txn, sentWith = []) => {
        const refusal = await judgeOne(entry, txn, sentWith);
        if (refusal === undefined && entry.delta === undefined && POSTING_DOCUMENTS[entry.table]) {
          const key = `${entry.table}\n${entry.globalId}`;
          made.delete(key);
          // Only a row new here: a row held already is what its next change meets.
          if (entry.status === 'create' && met.get(entry.syncId) === null) {
            if (made.size >= MET_KEPT) made.delete(made.keys().next().value!);
            made.set(key, { ...entry.row, ...entry.written });
            if (createdAs.size >= MET_KEPT) createdAs.delete(createdAs.keys().next().value!);
            createdAs.set(entry.syncId, { ...entry.row, ...entry.written });
          }
        }
        return refusal;
      };
    },
  };
}

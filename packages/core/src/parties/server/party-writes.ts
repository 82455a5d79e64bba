import { ActivityLogModel } from '../../records/login/activity-log-model.ts';
import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import type { Txn } from '../../db/server/unit-of-work.ts';
import { AccountsManageModel } from '../../records/accounts/accounts-models.ts';
import { PARTY_ACCOUNT_LABELS, type PartyKind } from '../../records/accounts/party-labels.ts';
import type { DateTime } from '../../records/kit/date-time.ts';
import { EndUser } from '../../records/parties/end-user.ts';
import { CONTROL_IN_NAME, errorText, hasControlCharacter } from '../../rpc/arguments.ts';

export const END_USERS_TABLE = 'end_users';
export const ACCOUNTS_TABLE = 'accounts';
export const JOURNAL_TABLE = 'central_table';

export { PARTY_ACCOUNT_LABELS, type PartyKind } from '../../records/accounts/party-labels.ts';

/** Where each kind's ledger account sits in the chart of accounts, and its label. */
const LEDGER_PLACE: Record<PartyKind, { main: string; category: string; label: string }> = {
  customer: { main: 'ACCMAINCAT001', category: 'ACC8451', label: PARTY_ACCOUNT_LABELS.customer },
  // Accounts Payable (A/P), of credit nature.
  supplier: { main: 'ACCMAINCAT006', category: 'ACC009', label: PARTY_ACCOUNT_LABELS.supplier },
  staff: { main: 'ACCMAINCAT002', category: 'ACC8709', label: PARTY_ACCOUNT_LABELS.staff },
};

/** How a write of the party repositories is run. */
export interface PartyWriteOptions {
  /** The caller's open transaction; without one the write opens its own. */
  txn?: Txn;
  /** The records and conditions came from the UI: every column they name must exist. */
  fromOutside?: boolean;
}

/** Runs the work in the caller's transaction, or in one of its own. */
export function within<T>(
  db: LocalDbServices,
  txn: Txn | undefined,
  work: (txn: Txn) => Promise<T>,
): Promise<T> {
  return txn ? work(txn) : db.transaction(work);
}

/**
 * The party as it is saved: of the given kind, in lower case (a record that names no kind, or
 * names it in other letters, "Supplier" say, is taken as one of it). A record of another kind is
 * refused, since it would vanish from the kind's lists while owning the kind's ledger account.
 */
export function partyOfKind(party: EndUser, kind: PartyKind): EndUser {
  if (!(party instanceof EndUser)) throw new Error(`The ${kind} must be an EndUser`);
  if (typeof party.user_name === 'string' && hasControlCharacter(party.user_name)) {
    throw new Error(CONTROL_IN_NAME);
  }
  if (party.type_ref === kind) return party;
  if (party.type_ref === undefined || party.type_ref.trim().toLowerCase() === kind)
    return party.copyWith({ type_ref: kind });
  throw new Error(
    `A ${kind} cannot be saved with type_ref ${JSON.stringify(party.type_ref)}: nothing was saved`,
  );
}

/** Refuses a party whose global id is stored already: a save would replace that row whole. */
export async function refuseStoredGlobalId(
  db: LocalDbServices,
  party: EndUser,
  txn: Txn,
): Promise<void> {
  if (!party.globalId) return;
  const stored = await db.get(END_USERS_TABLE, {
    where: { global_id: party.globalId },
    limit: 1,
    txn,
  });
  if (stored.length > 0) {
    throw new Error(
      `An end user with global id ${JSON.stringify(party.globalId)} is stored already: nothing was saved`,
    );
  }
}

export function requireAccount(account: unknown): AccountsManageModel {
  if (!(account instanceof AccountsManageModel)) {
    throw new Error('The ledger account must be an AccountsManageModel');
  }
  return account;
}

/**
 * The conditions that find the parties a write changes. Empty ones are refused: they would
 * write over every party of the kind.
 */
export function requireConditions(
  where: Record<string, unknown>,
  kind: PartyKind,
): Record<string, unknown> {
  if (where === null || typeof where !== 'object' || Array.isArray(where)) {
    throw new Error(`The conditions that find the ${kind} must be a map`);
  }
  if (Object.keys(where).length === 0) {
    throw new Error(`Conditions that find the ${kind} are needed: nothing was written`);
  }
  return where;
}

/** How a party repository names its writes in the log. */
export interface PartyLog {
  log: (line: string) => void;
  /** The lines' name: `save${name}Error`, `update${name}Error`. */
  name: string;
  /** Who an update did not find: "no ${who} matches". */
  who: string;
}

/** The party as a save stores it, with its account number and the moment it is saved at. */
export interface PreparedParty {
  saved: EndUser;
  accountNumber: string;
  now: DateTime;
}

/**
 * The save every party repository runs, in the caller's transaction or one of its own: the
 * record must be a party of the kind whose global id, if it has one, is not stored yet, and
 * the account an account record. `prepare` gives the party as it is stored, inside the
 * transaction; the party and its ledger account made from the account record are then written
 * there. The party's global id. A failure is logged and thrown again.
 */
export async function saveNewParty(
  db: LocalDbServices,
  kind: PartyKind,
  account: AccountsManageModel,
  party: EndUser,
  options: PartyWriteOptions,
  logging: PartyLog,
  prepare: (party: EndUser, txn: Txn) => Promise<PreparedParty>,
): Promise<string> {
  try {
    const given = partyOfKind(party, kind);
    requireAccount(account);
    return await within(db, options.txn, async (txn) => {
      await refuseStoredGlobalId(db, given, txn);
      const prepared = await prepare(given, txn);
      return saveWithLedgerAccount(db, txn, kind, { ...prepared, account }, options.fromOutside);
    });
  } catch (error) {
    logging.log(`save${logging.name}Error:------ ${errorText(error)}`);
    throw error;
  }
}

/**
 * The update every party repository runs: the record must be a party of the kind and the
 * conditions a map that is not empty, to which the kind's `type_ref` is added (one among them
 * is not followed). `write` changes the stored rows and answers whether any matched; when none
 * did, that is logged and the answer is false. A failure is logged and thrown again.
 */
export async function updateParty(
  kind: PartyKind,
  party: EndUser,
  where: Record<string, unknown>,
  logging: PartyLog,
  write: (party: EndUser, conditions: Record<string, unknown>) => Promise<boolean>,
): Promise<boolean> {
  const line = `update${logging.name}Error:------ `;
  try {
    const given = partyOfKind(party, kind);
    const conditions = { ...requireConditions(where, kind), type_ref: kind };
    if (await write(given, conditions)) return true;
    logging.log(`${line}no ${logging.who} matches; nothing was written`);
    return false;
  } catch (error) {
    logging.log(`${line}${errorText(error)}`);
    throw error;
  }
}

/**
 * Writes the party's JSON form over the `end_users` rows that meet the conditions, with the
 * kind's "updated" activity entry. How many rows changed (null when that is not known).
 */
export async function writePartyRow(
  db: LocalDbServices,
  kind: PartyKind,
  party: EndUser,
  where: Record<string, unknown>,
  options: PartyWriteOptions & { requireMatch?: boolean },
): Promise<number | null> {
  const { changed } = await db.update(END_USERS_TABLE, party.toJson(), where, {
    txn: options.txn,
    activityLogModel: partyActivity(kind, 'updated', party),
    fromOutside: options.fromOutside,
    requireMatch: options.requireMatch,
  });
  return changed;
}

/** The ledger account a new party gets, made from the account record its screen handed in. */
export function ledgerAccountOf(
  kind: PartyKind,
  given: AccountsManageModel,
  party: { accountNumber: string; globalId: string; isActive: number },
  now: DateTime,
): AccountsManageModel {
  requireAccount(given);
  const place = LEDGER_PLACE[kind];
  const common = {
    account_number: party.accountNumber,
    enduser_ref: party.globalId,
    main_category_id: place.main,
    category_id: place.category,
    description: '',
    label: place.label,
    modified_date: now,
  };
  if (kind === 'customer') return given.copyWith({ ...common, company_name: undefined });
  if (kind === 'supplier') {
    return given.copyWith({
      ...common,
      company_name: undefined,
      opening_date: given.opening_date ?? now,
    });
  }
  return given.copyWith({
    ...common,
    opening_date: given.opening_date ?? now,
    is_active: party.isActive,
  });
}

/**
 * Writes a new party's row, then its own ledger account made from the given account record,
 * inside the caller's transaction, each with its activity entry. The party's global id.
 */
export async function saveWithLedgerAccount(
  db: LocalDbServices,
  txn: Txn,
  kind: PartyKind,
  party: { saved: EndUser; accountNumber: string; account: AccountsManageModel; now: DateTime },
  fromOutside: boolean | undefined,
): Promise<string> {
  const { saved, accountNumber } = party;
  const [globalId] = await db.save(END_USERS_TABLE, saved.toJson(), {
    txn,
    activityLogModel: partyActivity(kind, 'created', saved),
    fromOutside,
  });
  const ledger = ledgerAccountOf(
    kind,
    party.account,
    { accountNumber, globalId: globalId!, isActive: saved.is_active },
    party.now,
  );
  await db.save(ACCOUNTS_TABLE, ledger.toJson(), {
    txn,
    activityLogModel: accountActivity(kind, accountNumber, saved),
    fromOutside,
  });
  return globalId!;
}

const SEPARATOR = '-----------------';
const shown = (text: string | undefined) => (text === undefined || text === '' ? 'N/A' : text);
/** A supplier's entries write a missing name or company as "N/a". */
const shownForSupplier = (text: string | undefined) =>
  text === undefined || text === '' ? 'N/a' : text;
/** The mark a supplier's own entries carry after its account number. */
export const SUPPLIER_ENTRY_MARK = 'eedc83826401';

const WORDING: Record<
  PartyKind,
  { who: string; window: string; created: string; updated: string; account: string }
> = {
  customer: {
    who: 'Customer',
    window: 'CRM',
    created: 'Created a Customer',
    updated: 'Updated a Customer',
    account: 'Created an Account',
  },
  supplier: {
    who: 'Supplier',
    window: 'SRM',
    created: 'Created a Supplier',
    updated: 'Updated a Supplier',
    account: 'Created an Account',
  },
  staff: {
    who: 'Employee',
    window: 'HRM',
    created: 'Created an Employee',
    updated: 'Updated an Employee',
    account: 'Account Created',
  },
};

/** The activity entry of a party's own row being created or updated. */
export function partyActivity(
  kind: PartyKind,
  write: 'created' | 'updated',
  party: EndUser,
): ActivityLogModel {
  const words = WORDING[kind];
  if (kind === 'supplier') {
    return new ActivityLogModel({
      title: words[write],
      window_type: words.window,
      message: [
        `${words.who} Details`,
        SEPARATOR,
        `Company Name : ${shownForSupplier(party.company_name)}`,
        `Agent Name : ${shownForSupplier(party.user_name)}`,
      ],
      attributes: [party.account_number ?? '', SUPPLIER_ENTRY_MARK],
    });
  }
  return new ActivityLogModel({
    title: words[write],
    window_type: words.window,
    message: [
      `${words.who} Details`,
      SEPARATOR,
      `${words.who} name : ${shown(party.user_name)}`,
      `${words.who} phone : ${shown(party.phone_model?.phone)}`,
    ],
    attributes: [],
  });
}

/** The activity entry of a new party's ledger account. */
export function accountActivity(
  kind: PartyKind,
  accountNumber: string,
  party: EndUser,
): ActivityLogModel {
  if (kind === 'supplier') {
    return new ActivityLogModel({
      title: WORDING[kind].account,
      window_type: WORDING[kind].window,
      message: [
        'Account Details',
        SEPARATOR,
        `Account Created : ${shownForSupplier(party.company_name)}`,
        `Agent Name : ${shownForSupplier(party.user_name)}`,
        `Account Number : ${accountNumber}`,
      ],
      attributes: [accountNumber],
    });
  }
  return new ActivityLogModel({
    title: WORDING[kind].account,
    window_type: WORDING[kind].window,
    message: [
      'Account Details',
      SEPARATOR,
      `Account number : ${accountNumber}`,
      `Account name : ${shown(party.user_name)}`,
    ],
    attributes: [],
  });
}

/** The activity entry of a party blocked or unblocked. */
function switchActivity(kind: PartyKind, active: boolean, party: EndUser): ActivityLogModel {
  const details =
    kind === 'supplier'
      ? [`Company name : ${shown(party.company_name)}`, `Agent name : ${shown(party.user_name)}`]
      : [`${WORDING[kind].who} name : ${shown(party.user_name)}`];
  return new ActivityLogModel({
    title: active ? 'Account Activated' : 'Account Deactivated',
    window_type: WORDING[kind].window,
    message: [
      `${WORDING[kind].who} Details`,
      SEPARATOR,
      `Account number : ${shown(party.account_number)}`,
      ...details,
    ],
    attributes: [],
  });
}

/**
 * Blocks (`active` false) or unblocks the party of the kind and its ledger account in one
 * transaction: both rows change or neither. The party as stored afterwards; none when no party
 * of the kind has the global id (nothing is written then).
 */
export async function switchPartyActive(
  db: LocalDbServices,
  kind: PartyKind,
  globalId: string,
  active: boolean,
  options: { txn?: Txn } = {},
): Promise<EndUser | undefined> {
  if (typeof globalId !== 'string' || globalId === '') {
    throw new Error(`The ${kind} to block or unblock is missing`);
  }
  const state = active ? 1 : 0;
  return within(db, options.txn, async (txn) => {
    const [row] = await db.get(END_USERS_TABLE, {
      where: { global_id: globalId, type_ref: kind },
      limit: 1,
      txn,
    });
    if (row === undefined) return undefined;
    const party = EndUser.fromJson(row);
    await db.updateWhere(ACCOUNTS_TABLE, 'is_active', state, { enduser_ref: globalId }, { txn });
    await db.updateWhere(
      END_USERS_TABLE,
      'is_active',
      state,
      { global_id: globalId, type_ref: kind },
      { txn, activityLogModel: switchActivity(kind, active, party), requireMatch: true },
    );
    return party.copyWith({ is_active: state });
  });
}

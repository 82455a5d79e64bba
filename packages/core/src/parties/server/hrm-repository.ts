import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import {
  NumberGeneratorRepository,
  type StaffLookup,
} from '../../db/server/number-generator-repository.ts';
import type { Txn } from '../../db/server/unit-of-work.ts';
import type { AccountsManageModel } from '../../records/accounts/accounts-models.ts';
import { DateTime } from '../../records/kit/date-time.ts';
import type { DateTimeRange } from '../../records/kit/date-time-range.ts';
import { EndUser } from '../../records/parties/end-user.ts';
import type { PowerModel } from '../../records/privileges/privilege-models.ts';
import { OWNER_ROLE_ID } from '../../privileges/privilege-gate.ts';
import { ConfigRepository } from '../../settings/server/config-repository.ts';
import type { SettingsLog } from '../../settings/server/attributes-repository.ts';
import { PartyFigures } from './party-figures.ts';
import {
  ACCOUNTS_TABLE,
  END_USERS_TABLE,
  JOURNAL_TABLE,
  requireConditions,
  saveNewParty,
  updateParty,
  within,
  writePartyRow,
  type PartyLog,
  type PartyWriteOptions,
} from './party-writes.ts';
import { errorText } from '../../rpc/arguments.ts';

export { END_USERS_TABLE };

/**
 * The owner's staff row as stored, pass-code hash and all: active, without a parent, the one
 * holding the owner's role first, then the lowest global id. The order is always named: a row
 * written again is stored anew at the table's end, so "the first row" would change owner.
 */
export async function readOwnerRow(
  db: LocalDbServices,
  txn?: Txn,
): Promise<Record<string, unknown> | undefined> {
  if (!(await db.hasTable(END_USERS_TABLE, { txn }))) return undefined;
  const byRole = (await db.tableColumns(END_USERS_TABLE, { txn })).includes('privilege_ref');
  const [row] = await db.directQuery(
    "SELECT * FROM end_users WHERE type_ref = 'staff' AND parent_id IS NULL AND is_active = '1' " +
      `ORDER BY ${byRole ? 'CASE WHEN privilege_ref = ? THEN 0 ELSE 1 END, ' : ''}global_id LIMIT 1`,
    byRole ? [OWNER_ROLE_ID] : [],
    { txn },
  );
  return row;
}

/** Which staff to read: the query conditions of `LocalDbServices.get`, one page at a time. */
export interface StaffQuery {
  /** Further conditions; a `type_ref` here replaces "staff". */
  where?: Record<string, unknown>;
  search?: Record<string, unknown>;
  dateRange?: Record<string, unknown>;
  /** Rows per page (default 30); null reads every matching row. */
  limit?: number | null;
  /** The page, from 1. */
  pageIndex?: number;
  txn?: Txn;
  /** The conditions came from outside the terminal's code: every column they name must exist. */
  fromOutside?: boolean;
}

export interface HRMRepositoryOptions {
  config?: ConfigRepository;
  numbers?: NumberGeneratorRepository;
  figures?: PartyFigures;
  log?: SettingsLog;
  /** The clock of joining, added and modified dates. */
  clock?: () => Date;
}

/**
 * Staff members (the `end_users` rows of `type_ref` "staff") with the names of their roles
 * from the privilege settings filled into `privilege`; creating, updating and deleting them
 * together with their "HRM" ledger accounts; and the sales figures of the dashboards.
 *
 * Writes answer true when done and false when no staff member matched (nothing was written);
 * a write that fails throws, after its whole transaction was rolled back.
 */
export class HRMRepository {
  private readonly config: ConfigRepository;
  private readonly log: SettingsLog;
  readonly #logging: PartyLog;
  readonly #clock: () => Date;
  readonly #figures: PartyFigures;
  #numbers: NumberGeneratorRepository | undefined;

  constructor(
    private readonly db: LocalDbServices,
    options: HRMRepositoryOptions = {},
  ) {
    this.log = options.log ?? ((line) => console.log(line));
    this.#logging = { log: this.log, name: 'Staff', who: 'staff member' };
    this.config = options.config ?? new ConfigRepository(db, { log: this.log });
    this.#clock = options.clock ?? (() => new Date());
    this.#figures = options.figures ?? new PartyFigures(db, { log: this.log });
    this.#numbers = options.numbers;
  }

  // Made on first use, with this repository as its way to find the signed-in user.
  get #accountNumbers(): NumberGeneratorRepository {
    this.#numbers ??= new NumberGeneratorRepository(this.db, {
      staffLookup: this.staffLookup(),
      log: this.log,
    });
    return this.#numbers;
  }

  /**
   * One page of staff, each with its role's name (none when its `privilege_ref` names no
   * role). Roles that cannot be read are logged and the staff come back without role names;
   * a staff row that does not read fails the whole read.
   */
  async readStaff(query: StaffQuery = {}): Promise<EndUser[]> {
    const { txn } = query;
    const roles = await this.roles(txn);
    if (!(await this.db.hasTable(END_USERS_TABLE, { txn }))) return [];
    const rows = await this.db.get(END_USERS_TABLE, {
      where: { type_ref: 'staff', ...(query.where ?? {}) },
      search: query.search,
      dateRange: query.dateRange,
      limit: query.limit === undefined ? 30 : query.limit,
      page: query.pageIndex ?? 1,
      txn,
      fromOutside: query.fromOutside,
    });
    return rows.map((row) => {
      const member = EndUser.fromJson(row);
      if (member.privilege_ref === undefined) return member;
      const role = roles.find((power) => power.global_id === member.privilege_ref);
      return member.copyWith({ privilege: role?.name });
    });
  }

  /** As `readStaff`, but a failure is logged ("getStaffError") and gives no staff. */
  async getStaff(query: StaffQuery = {}): Promise<EndUser[]> {
    try {
      return await this.readStaff(query);
    } catch (error) {
      this.log(`getStaffError:------ ${errorText(error)}`);
      return [];
    }
  }

  /**
   * The staff member with this global id, as the number generator looks up who is signed in.
   * Only the row itself is read: every document number asks, and the role names that
   * `readStaff` adds (reading every role) play no part in it.
   */
  staffLookup(): StaffLookup {
    return {
      findStaff: async (globalId, { txn }) => {
        if (!(await this.db.hasTable(END_USERS_TABLE, { txn }))) return undefined;
        const [row] = await this.db.get(END_USERS_TABLE, {
          where: { type_ref: 'staff', global_id: globalId },
          limit: 1,
          txn,
        });
        // A staff row that does not read fails, as it does in `readStaff`.
        return row === undefined ? undefined : EndUser.fromJson(row).toJson();
      },
    };
  }

  private async roles(txn: Txn | undefined): Promise<readonly PowerModel[]> {
    const { config, errors } = await this.config.readConfig({ where: { mode: 'privilege' }, txn });
    for (const error of errors) {
      this.log(`getStaffError:------ the roles cannot be read: ${error.message}`);
    }
    return config.privilege?.powers ?? [];
  }

  /**
   * Saves a new staff member and its "HRM" ledger account, made from the given account record,
   * in one transaction. The member keeps an account number of its own; without one it gets
   * the next account number. The joining date stays when given (else now), the added date is
   * now. A global id in the record is kept; one that is stored already is refused. The
   * member's global id.
   */
  saveStaff(
    account: AccountsManageModel,
    staff: EndUser,
    options: PartyWriteOptions = {},
  ): Promise<string> {
    return saveNewParty(
      this.db,
      'staff',
      account,
      staff,
      options,
      this.#logging,
      async (party, txn) => {
        let accountNumber = party.account_number;
        if (accountNumber === undefined || accountNumber === '') {
          accountNumber = (await this.#accountNumbers.issueNumbers(['account'], { txn })).account;
          if (accountNumber === undefined) throw new Error('No account number could be issued');
        }
        const now = DateTime.fromDate(this.#clock());
        const saved = party.copyWith({
          account_number: accountNumber,
          joiningDate: party.joiningDate ?? now,
          added_date: now,
        });
        return { saved, accountNumber, now };
      },
    );
  }

  /**
   * Writes the given record (the member's new state) over the first staff member that meets
   * the conditions, in one transaction. When the active flag changes, the member's ledger
   * accounts follow it; when the global id changes (the back office gives a registered member
   * its own), the ledger accounts and the change journal's entries are repointed to the new
   * id. A record without a global id keeps the stored one. False when no staff member matches.
   */
  updateStaff(
    staff: EndUser,
    where: Record<string, unknown>,
    options: PartyWriteOptions = {},
  ): Promise<boolean> {
    return updateParty('staff', staff, where, this.#logging, (given, conditions) =>
      within(this.db, options.txn, async (txn) => {
        // An empty global id is none: the member keeps the one it has.
        const member = given.globalId === '' ? given.copyWith({ globalId: undefined }) : given;
        const [stored] = await this.readStaff({
          where: conditions,
          limit: 1,
          txn,
          fromOutside: options.fromOutside,
        });
        if (!stored) return false;
        const oldId = storedGlobalId(stored);
        const newId = member.globalId ?? oldId;
        const accountChanges: Record<string, unknown> = {};
        if (stored.is_active !== member.is_active) accountChanges.is_active = member.is_active;
        if (newId !== oldId) accountChanges.enduser_ref = newId;
        if (
          Object.keys(accountChanges).length > 0 &&
          (await this.db.hasTable(ACCOUNTS_TABLE, { txn }))
        ) {
          await this.db.update(ACCOUNTS_TABLE, accountChanges, { enduser_ref: oldId }, { txn });
        }
        if (newId !== oldId && (await this.db.hasTable(JOURNAL_TABLE, { txn }))) {
          // The earlier entries of this member travel under its new id from now on.
          await this.db.update(
            JOURNAL_TABLE,
            { global_id_ref: newId },
            { global_id_ref: oldId },
            { txn },
          );
        }
        await writePartyRow(
          this.db,
          'staff',
          member,
          { global_id: oldId },
          { txn, fromOutside: options.fromOutside, requireMatch: true },
        );
        return true;
      }),
    );
  }

  /**
   * Deletes the staff members that meet the conditions, each with its ledger accounts, in one
   * transaction; both deletes are journaled. False, with nothing deleted, when no staff member
   * matches.
   */
  async deleteStaff(
    where: Record<string, unknown>,
    options: PartyWriteOptions = {},
  ): Promise<boolean> {
    try {
      const conditions = { ...requireConditions(where, 'staff'), type_ref: 'staff' };
      return await within(this.db, options.txn, async (txn) => {
        const members = await this.readStaff({
          where: conditions,
          limit: null,
          txn,
          fromOutside: options.fromOutside,
        });
        if (members.length === 0) {
          this.log('deleteStaffError:------ no staff member matches; nothing was deleted');
          return false;
        }
        const withAccounts = await this.db.hasTable(ACCOUNTS_TABLE, { txn });
        for (const member of members) {
          const globalId = storedGlobalId(member);
          await this.db.delete(END_USERS_TABLE, { global_id: globalId }, { txn });
          if (withAccounts) {
            await this.db.delete(ACCOUNTS_TABLE, { enduser_ref: globalId }, { txn });
          }
        }
        return true;
      });
    } catch (error) {
      this.log(`deleteStaffError:------ ${errorText(error)}`);
      throw error;
    }
  }

  /** Sales in the period to end users of the kind ("customer", "supplier", "staff"). */
  getSalesCount(typeRef: string, range: DateTimeRange): Promise<number> {
    return this.#figures.getSalesCount(typeRef, range);
  }

  /** The total of those sales; 0 for a period without any. */
  getTotalSalesAmount(typeRef: string, range: DateTimeRange): Promise<number> {
    return this.#figures.getTotalSalesAmount(typeRef, range);
  }
}

function storedGlobalId(member: EndUser): string {
  if (member.globalId === undefined || member.globalId === '') {
    throw new Error('A stored staff member has no global id, so it cannot be written to');
  }
  return member.globalId;
}

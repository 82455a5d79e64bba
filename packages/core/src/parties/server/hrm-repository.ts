import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import type { StaffLookup } from '../../db/server/number-generator-repository.ts';
import type { Txn } from '../../db/server/unit-of-work.ts';
import { EndUser } from '../../records/parties/end-user.ts';
import type { PowerModel } from '../../records/privileges/privilege-models.ts';
import { ConfigRepository } from '../../settings/server/config-repository.ts';
import type { SettingsLog } from '../../settings/server/attributes-repository.ts';

export const END_USERS_TABLE = 'end_users';

/** Which staff to read: the query conditions of `LocalDbServices.get`, one page at a time. */
export interface StaffQuery {
  /** Further conditions; a `type_ref` here replaces "staff". */
  where?: Record<string, unknown>;
  search?: Record<string, unknown>;
  dateRange?: Record<string, unknown>;
  /** Rows per page (default 30). */
  limit?: number;
  /** The page, from 1. */
  pageIndex?: number;
  txn?: Txn;
  /** The conditions came from outside the terminal's code: every column they name must exist. */
  fromOutside?: boolean;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Staff members (the `end_users` rows of `type_ref` "staff") with the names of their roles
 * from the privilege settings filled into `privilege`.
 */
export class HRMRepository {
  private readonly config: ConfigRepository;
  private readonly log: SettingsLog;

  constructor(
    private readonly db: LocalDbServices,
    options: { config?: ConfigRepository; log?: SettingsLog } = {},
  ) {
    this.log = options.log ?? ((line) => console.log(line));
    this.config = options.config ?? new ConfigRepository(db, { log: this.log });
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
      limit: query.limit ?? 30,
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

  /** The staff member with this global id, as the number generator looks up who is signed in. */
  staffLookup(): StaffLookup {
    return {
      findStaff: async (globalId, { txn }) => {
        const [member] = await this.readStaff({ where: { global_id: globalId }, limit: 1, txn });
        return member?.toJson();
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
}

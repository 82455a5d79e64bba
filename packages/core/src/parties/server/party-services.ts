import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import {
  conditionArgument,
  dateRangeArgument,
  countArgument,
  mapArgument,
  textArgument,
  trimmedName,
} from '../../rpc/arguments.ts';
import { ArgumentError } from '../../records/kit/read-errors.ts';
import { OWNER_ONLY, SIGNED_IN } from '../../rpc/access.ts';
import { withRights } from '../../server/service-registry.ts';

import { NumberGeneratorRepository } from '../../db/server/number-generator-repository.ts';
import type { AccountsManageModel } from '../../records/accounts/accounts-models.ts';
import type { DateTimeRange } from '../../records/kit/date-time-range.ts';
import type { EndUser } from '../../records/parties/end-user.ts';
import type { ServiceOptions, ServiceRegistry } from '../../server/service-registry.ts';
import { CRMRepository } from './crm-repository.ts';
import { EndUserRepository } from './end-user-repository.ts';
import { HRMRepository } from './hrm-repository.ts';
import { hashSecret } from './pass-code.ts';
import { PartyFigures } from './party-figures.ts';

const MAX_PAGE = 1000;

/**
 * A party sent by the page as the terminal stores it: a password only as its bcrypt hash, and
 * never a token (tokens are the back office's, kept by the sign-in alone).
 */
export async function partyForStorage(party: EndUser): Promise<EndUser> {
  if (typeof party !== 'object' || party === null || typeof party.copyWith !== 'function') {
    return party;
  }
  const { password, token } = party;
  if ((password === undefined || password === '') && token === undefined) return party;
  return party.copyWith({
    password: password === undefined || password === '' ? undefined : await hashSecret(password),
    token: undefined,
  });
}

/** End users as the page gets them: password hashes and tokens stay in the terminal. */
export function withoutSecrets(users: EndUser[]): EndUser[] {
  return users.map((user) =>
    user.password === undefined && user.token === undefined
      ? user
      : user.copyWith({ password: undefined, token: undefined }),
  );
}

/** Look-ups of end users of every kind for the screens. */
export class EndUserService {
  readonly #repo: EndUserRepository;

  constructor(repo: EndUserRepository) {
    this.#repo = repo;
  }

  /** The first 30 end users that meet the conditions; none when they cannot be read. */
  async getEndUser(
    query: {
      where?: Record<string, unknown>;
      notWhere?: Record<string, unknown>;
      dateRange?: Record<string, unknown>;
    } = {},
  ): Promise<EndUser[]> {
    const q = mapArgument(query, 'The query') ?? {};
    return withoutSecrets(
      await this.#repo.getEndUser({
        where: conditionArgument(q.where, 'where'),
        notWhere: conditionArgument(q.notWhere, 'notWhere'),
        dateRange: dateRangeArgument(q.dateRange, 'dateRange'),
        fromOutside: true,
      }),
    );
  }

  /** The end users whose name or phone number holds the text (see the repository). */
  async searchEndUsers(
    text: string,
    onlyActive: boolean,
    typeRefs: readonly string[],
    options: { not_type_ref?: boolean } = {},
  ): Promise<EndUser[]> {
    const o = mapArgument(options, 'The options') ?? {};
    return withoutSecrets(
      await this.#repo.searchEndUsers(
        textArgument(text, 'The search text'),
        onlyActive === true,
        typeRefs,
        {
          not_type_ref: o.not_type_ref === true,
        },
      ),
    );
  }

  getEndUserLength(typeRef: string, where: Record<string, unknown> = {}): Promise<number> {
    return this.#repo.getEndUserLength(
      textArgument(typeRef, 'The kind'),
      conditionArgument(where, 'where') ?? {},
      {
        fromOutside: true,
      },
    );
  }
}

export const STAFF_NAME_MANDATORY = 'User name is mandatory';

/**
 * A staff member with the user name trimmed; refused when the name is blank, or missing where
 * it must be given (a new member; an update may leave it as stored).
 */
function staffNamed(staff: EndUser, nameNeeded: boolean): EndUser {
  if (typeof staff?.copyWith !== 'function') {
    throw new ArgumentError('A staff member must be an EndUser record');
  }
  if (staff.user_name === undefined && !nameNeeded) return staff;
  const name = trimmedName(staff.user_name);
  if (name === undefined) throw new ArgumentError(STAFF_NAME_MANDATORY);
  return staff.copyWith({ user_name: name });
}

/** Staff for the staff screens and dashboards. */
export class StaffService {
  readonly #repo: HRMRepository;

  constructor(repo: HRMRepository) {
    this.#repo = repo;
  }

  /** One page of staff with their role names; none when they cannot be read. */
  async getStaff(
    query: {
      where?: Record<string, unknown>;
      search?: Record<string, unknown>;
      dateRange?: Record<string, unknown>;
      limit?: number;
      pageIndex?: number;
    } = {},
  ): Promise<EndUser[]> {
    const q = mapArgument(query, 'The query') ?? {};
    return withoutSecrets(
      await this.#repo.getStaff({
        where: conditionArgument(q.where, 'where'),
        search: conditionArgument(q.search, 'search'),
        dateRange: dateRangeArgument(q.dateRange, 'dateRange'),
        limit: countArgument(q.limit, 'The page size', 30, MAX_PAGE),
        pageIndex: countArgument(q.pageIndex, 'The page', 1),
        fromOutside: true,
      }),
    );
  }

  /** Saves a new staff member with its ledger account; the member's global id. */
  async saveStaff(account: AccountsManageModel, staff: EndUser): Promise<string> {
    const named = staffNamed(staff, true);
    return this.#repo.saveStaff(account, await partyForStorage(named), { fromOutside: true });
  }

  /** True when a member was written, false when none matched. */
  async updateStaff(staff: EndUser, where: Record<string, unknown>): Promise<boolean> {
    return this.#repo.updateStaff(
      await partyForStorage(staffNamed(staff, false)),
      conditionArgument(where, 'where') ?? {},
      {
        fromOutside: true,
      },
    );
  }

  /** True when members were deleted, false when none matched. */
  deleteStaff(where: Record<string, unknown>): Promise<boolean> {
    return this.#repo.deleteStaff(conditionArgument(where, 'where') ?? {}, { fromOutside: true });
  }

  getSalesCount(typeRef: string, range: DateTimeRange): Promise<number> {
    return this.#repo.getSalesCount(textArgument(typeRef, 'The kind'), range);
  }

  getTotalSalesAmount(typeRef: string, range: DateTimeRange): Promise<number> {
    return this.#repo.getTotalSalesAmount(textArgument(typeRef, 'The kind'), range);
  }
}

export interface PartyServicesOptions {
  db: LocalDbServices;
  /** Rights (privilege item ids) per method of each service; methods not named are open. */
  rights?: {
    endUsers?: ServiceOptions<EndUserService>['rights'];
    staff?: ServiceOptions<StaffService>['rights'];
  };
  log?: (line: string) => void;
}

/** The party repositories the terminal's own code uses, and the services registered for the UI. */
export interface PartyServices {
  readonly endUserRepository: EndUserRepository;
  readonly crmRepository: CRMRepository;
  readonly hrmRepository: HRMRepository;
  readonly numbers: NumberGeneratorRepository;
}

/**
 * Builds the party repositories over the database and registers "endUsers" and "staff" for the
 * UI (the parties feature registers "customers" over the same repository). Calls from the UI name only known columns and never reach SQL text.
 */
export function registerPartyServices(
  registry: ServiceRegistry,
  options: PartyServicesOptions,
): PartyServices {
  const { db, log } = options;
  const figures = new PartyFigures(db, { log });
  const lookup = new HRMRepository(db, { log });
  const numbers = new NumberGeneratorRepository(db, { staffLookup: lookup.staffLookup(), log });
  const endUserRepository = new EndUserRepository(db, { log });
  const crmRepository = new CRMRepository(db, { numbers, figures, log });
  const hrmRepository = new HRMRepository(db, { numbers, figures, log });
  registry.register(
    'endUsers',
    new EndUserService(endUserRepository),
    withRights(
      {
        rights: { getEndUser: SIGNED_IN, searchEndUsers: SIGNED_IN, getEndUserLength: SIGNED_IN },
      },
      options.rights?.endUsers,
    ),
  );
  // No section holds the staff pages' privileges: staff are the owner's.
  registry.register(
    'staff',
    new StaffService(hrmRepository),
    withRights(
      {
        rights: {
          getStaff: SIGNED_IN,
          getSalesCount: OWNER_ONLY,
          getTotalSalesAmount: OWNER_ONLY,
        },
        // The users pages change staff through `staffMembers`, which keeps the back office in step.
        terminalOnly: ['saveStaff', 'updateStaff', 'deleteStaff'],
      },
      options.rights?.staff,
    ),
  );
  return { endUserRepository, crmRepository, hrmRepository, numbers };
}

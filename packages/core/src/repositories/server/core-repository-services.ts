import { AccountsSettingsRepository } from '../../accounts/server/accounts-settings-repository.ts';
import { conditionArgument, mapArgument } from '../../rpc/arguments.ts';
import { SIGNED_IN, readRight, writeRight } from '../../rpc/access.ts';
import { withRights } from '../../server/service-registry.ts';
import {
  TableBookingRepository,
  type StoredTableBooking,
} from '../../booking/server/table-booking-repository.ts';
import { TokenRepository } from '../../booking/server/token-repository.ts';
import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import type {
  AccountsCategoryModel,
  AccountsMainCategoryModel,
} from '../../records/accounts/accounts-models.ts';
import type { TokenModel } from '../../records/booking/table-booking-model.ts';
import type { ServiceOptions, ServiceRegistry } from '../../server/service-registry.ts';

const requiredMap = (value: unknown, what: string) => mapArgument(value, what) ?? {};

/** The chart of accounts for the accounts settings screens. */
export class AccountsSettingsService {
  readonly #repo: AccountsSettingsRepository;

  constructor(repo: AccountsSettingsRepository) {
    this.#repo = repo;
  }

  getMainCategory(search?: Record<string, unknown>): Promise<AccountsMainCategoryModel[]> {
    return this.#repo.getMainCategory(conditionArgument(search, 'search'), { fromOutside: true });
  }

  getCategory(
    query: { where?: Record<string, unknown>; search?: Record<string, unknown> } = {},
  ): Promise<AccountsCategoryModel[]> {
    const q = requiredMap(query, 'The query');
    return this.#repo.getCategory({
      where: conditionArgument(q.where, 'where'),
      search: conditionArgument(q.search, 'search'),
      fromOutside: true,
    });
  }

  /** The new category's global id. */
  saveSubCategory(category: Record<string, unknown>): Promise<string> {
    return this.#repo.saveSubCategory(requiredMap(category, 'A category'), { fromOutside: true });
  }

  updateSubCategory(
    values: Record<string, unknown>,
    where: Record<string, unknown>,
  ): Promise<boolean> {
    return this.#repo.updateSubCategory(
      requiredMap(values, 'A category'),
      requiredMap(where, 'where'),
      { fromOutside: true },
    );
  }

  deleteSubCategory(where: Record<string, unknown>): Promise<boolean> {
    return this.#repo.deleteSubCategory(requiredMap(where, 'where'), { fromOutside: true });
  }
}

/** The table reservations of the booking screen. */
export class TableBookingService {
  readonly #repo: TableBookingRepository;

  constructor(repo: TableBookingRepository) {
    this.#repo = repo;
  }

  getTableBooking(): Promise<StoredTableBooking[]> {
    return this.#repo.getTableBooking();
  }

  /** The new booking's global id. */
  saveTableBooking(values: Record<string, unknown>): Promise<string> {
    return this.#repo.saveTableBooking(requiredMap(values, 'A booking'));
  }

  /** True when the booking was changed, false when no booking has that global id. */
  updateTableBooking(globalId: string, values: Record<string, unknown>): Promise<boolean> {
    return this.#repo.updateTableBooking(globalId, requiredMap(values, 'A booking'));
  }
}

/** The queue tokens of the token screen. */
export class TokenService {
  readonly #repo: TokenRepository;

  constructor(repo: TokenRepository) {
    this.#repo = repo;
  }

  getToken(): Promise<TokenModel[]> {
    return this.#repo.getToken();
  }

  /** The new token's global id. */
  saveToken(token: TokenModel | Record<string, unknown>): Promise<string> {
    return this.#repo.saveToken(token);
  }
}

export interface CoreRepositoryServicesOptions {
  db: LocalDbServices;
  /** Rights (privilege item ids) per method of each service; methods not named are open. */
  rights?: {
    accountsSettings?: ServiceOptions<AccountsSettingsService>['rights'];
    tableBookings?: ServiceOptions<TableBookingService>['rights'];
    tokens?: ServiceOptions<TokenService>['rights'];
  };
  log?: (line: string) => void;
}

/** The repositories the terminal's own code uses. */
export interface CoreRepositories {
  readonly accountsSettings: AccountsSettingsRepository;
  readonly tableBookings: TableBookingRepository;
  readonly tokens: TokenRepository;
}

/**
 * Builds the small core repositories and registers "accountsSettings", "tableBookings" and
 * "tokens" for the UI (the frame's service keeps the favourite routes).
 */
export function registerCoreRepositoryServices(
  registry: ServiceRegistry,
  options: CoreRepositoryServicesOptions,
): CoreRepositories {
  const { db, log, rights } = options;
  const repositories: CoreRepositories = {
    accountsSettings: new AccountsSettingsRepository(db, { log }),
    tableBookings: new TableBookingRepository(db, { log }),
    tokens: new TokenRepository(db, { log }),
  };
  // The accounts settings are privilege item 75 of the Accounts section.
  const [seeAccounts, editAccounts] = [readRight(75), writeRight(75)];
  registry.register(
    'accountsSettings',
    new AccountsSettingsService(repositories.accountsSettings),
    withRights(
      {
        rights: {
          getMainCategory: seeAccounts,
          getCategory: seeAccounts,
          saveSubCategory: editAccounts,
          updateSubCategory: editAccounts,
          deleteSubCategory: editAccounts,
        },
      },
      rights?.accountsSettings,
    ),
  );
  // Bookings and queue tokens are taken with a new order (privilege item 21).
  registry.register(
    'tableBookings',
    new TableBookingService(repositories.tableBookings),
    withRights(
      {
        rights: {
          getTableBooking: SIGNED_IN,
          saveTableBooking: writeRight(21),
          updateTableBooking: writeRight(21),
        },
      },
      rights?.tableBookings,
    ),
  );
  registry.register(
    'tokens',
    new TokenService(repositories.tokens),
    withRights({ rights: { getToken: SIGNED_IN, saveToken: writeRight(21) } }, rights?.tokens),
  );
  return repositories;
}

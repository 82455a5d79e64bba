/*
 * Gives the page its access to the chart of accounts under the service name accountsSettings. Each
 * call has its arguments checked for shape and is passed to the repository with fromOutside set,
 * so column names coming from the page are verified there. The registration function builds the
 * repository, declares who may write its tables and then registers the service with a right for
 * each method.
 */
import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import type {
  AccountsCategoryModel,
  AccountsMainCategoryModel,
} from '../../records/accounts/accounts-models.ts';
import type { ServiceOptions, ServiceRegistry } from '../../server/service-registry.ts';
import { AccountsSettingsRepository } from './accounts-settings-repository.ts';
import { conditionArgument, requiredMapArgument } from '../../rpc/arguments.ts';
import { readRight, writeRight } from '../../rpc/access.ts';
import { withRights } from '../../server/service-registry.ts';

const requiredMap = requiredMapArgument;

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
    // The query is checked as a map first, because its where and search parts are read from it on
    // the next lines. Leaving the query out gives an empty map, and so the first 500 categories at
    // most.
    const q = requiredMap(query, 'The query');
    return this.#repo.getCategory({
      where: conditionArgument(q.where, 'where'),
      search: conditionArgument(q.search, 'search'),
      fromOutside: true,
    });
  }

  /** The new category's global id. */
  saveSubCategory(category: Record<string, unknown>): Promise<string> {
    // With fromOutside set, a global id that is already stored is refused instead of overwriting
    // that category.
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

  /**
   * Answers false when no category matched, and rejects when an account is still filed under one
   * of the matching categories.
   */
  deleteSubCategory(where: Record<string, unknown>): Promise<boolean> {
    return this.#repo.deleteSubCategory(requiredMap(where, 'where'), { fromOutside: true });
  }
}

export interface AccountsSettingsServicesOptions {
  db: LocalDbServices;
  /** Rights (privilege item ids) per method; methods not named are open. */
  rights?: ServiceOptions<AccountsSettingsService>['rights'];
  /**
   * Receives the repository's failure lines, including those of reads that the page sees as an
   * empty list.
   */
  log?: (line: string) => void;
}

/** Builds the chart-of-accounts repository and registers "accountsSettings" for the UI. */
export function registerAccountsSettingsServices(
  registry: ServiceRegistry,
  options: AccountsSettingsServicesOptions,
): AccountsSettingsRepository {
  const { db, log, rights } = options;
  const repository = new AccountsSettingsRepository(db, { log });
  // The accounts settings are privilege item 75 of the Accounts section.
  const [seeAccounts, editAccounts] = [readRight(75), writeRight(75)];
  // Both tables are declared under the edit right, although the service's own methods write to
  // accounts_category alone.
  db.journaling.declareWriters({
    accounts_main_category: { writes: editAccounts },
    accounts_category: { writes: editAccounts },
  });
  // The inner table names a right for all five service methods: the two reads need the read right,
  // the three writes the write right. The caller's own rights are combined with it by withRights.
  registry.register(
    'accountsSettings',
    new AccountsSettingsService(repository),
    withRights(
      {
        rights: {
          getMainCategory: seeAccounts,
          getCategory: seeAccounts,
          saveSubCategory: editAccounts,
          updateSubCategory: editAccounts,
          deleteSubCategory: editAccounts,
        },
        // A category's description is typed in a box of several lines.
        texts: {
          saveSubCategory: { lines: ['description'] },
          updateSubCategory: { lines: ['description'] },
        },
      },
      rights,
    ),
  );
  // Server code holding the repository may call it without fromOutside, which the service sets on
  // every call.
  return repository;
}

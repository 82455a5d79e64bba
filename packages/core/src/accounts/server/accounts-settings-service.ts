import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import type {
  AccountsCategoryModel,
  AccountsMainCategoryModel,
} from '../../records/accounts/accounts-models.ts';
import type { ServiceOptions, ServiceRegistry } from '../../server/service-registry.ts';
import { AccountsSettingsRepository } from './accounts-settings-repository.ts';

function mapArgument(value: unknown, what: string): Record<string, unknown> | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) throw new Error(`${what} must be a map`);
  return value as Record<string, unknown>;
}

const requiredMap = (value: unknown, what: string) => mapArgument(value, what) ?? {};

/** The chart of accounts for the accounts settings screens. */
export class AccountsSettingsService {
  readonly #repo: AccountsSettingsRepository;

  constructor(repo: AccountsSettingsRepository) {
    this.#repo = repo;
  }

  getMainCategory(search?: Record<string, unknown>): Promise<AccountsMainCategoryModel[]> {
    return this.#repo.getMainCategory(mapArgument(search, 'search'), { fromOutside: true });
  }

  getCategory(
    query: { where?: Record<string, unknown>; search?: Record<string, unknown> } = {},
  ): Promise<AccountsCategoryModel[]> {
    const q = requiredMap(query, 'The query');
    return this.#repo.getCategory({
      where: mapArgument(q.where, 'where'),
      search: mapArgument(q.search, 'search'),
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

export interface AccountsSettingsServicesOptions {
  db: LocalDbServices;
  /** Rights (privilege item ids) per method; methods not named are open. */
  rights?: ServiceOptions<AccountsSettingsService>['rights'];
  log?: (line: string) => void;
}

/** Builds the chart-of-accounts repository and registers "accountsSettings" for the UI. */
export function registerAccountsSettingsServices(
  registry: ServiceRegistry,
  options: AccountsSettingsServicesOptions,
): AccountsSettingsRepository {
  const { db, log, rights } = options;
  const repository = new AccountsSettingsRepository(db, { log });
  registry.register('accountsSettings', new AccountsSettingsService(repository), { rights });
  return repository;
}

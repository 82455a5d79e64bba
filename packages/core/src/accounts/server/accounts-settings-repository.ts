import {
  AccountsCategoryModel,
  AccountsMainCategoryModel,
} from '../../records/accounts/accounts-models.ts';
import { plainRow } from '../../repositories/server/plain-row.ts';
import { DbRepository } from '../../repositories/server/db-repository.ts';
import { errorText } from '../../rpc/arguments.ts';
import { BackendError } from '../../rpc/backend.ts';

export const MAIN_CATEGORY_TABLE = 'accounts_main_category';
export const CATEGORY_TABLE = 'accounts_category';
const CATEGORY_LIMIT = 500;
/** The ledger accounts, filed under a category by its global id. */
const ACCOUNTS_TABLE = 'accounts';

/** Whether the conditions and rows came from the UI: every column they name must exist. */
export interface AccountsSettingsOptions {
  fromOutside?: boolean;
}

/**
 * The chart of accounts for the accounts settings: main categories (seeded, never edited on
 * screen) and the categories under them, which can be added, changed and removed. Reads answer
 * none when they fail; writes answer true when done, false when no category matched (nothing
 * was written), and throw when they fail.
 */
export class AccountsSettingsRepository extends DbRepository {
  /** The main categories in which a searched column holds its text (all without a search). */
  async getMainCategory(
    search?: Record<string, unknown>,
    options: AccountsSettingsOptions = {},
  ): Promise<AccountsMainCategoryModel[]> {
    try {
      const rows = await this.db.get(MAIN_CATEGORY_TABLE, {
        where: {},
        search,
        fromOutside: options.fromOutside,
      });
      return rows.map((row) => AccountsMainCategoryModel.fromJson(row));
    } catch (error) {
      this.log(`getMainCategoryError:------ ${errorText(error)}`);
      return [];
    }
  }

  /** Up to 500 categories that meet `where` and in which a searched column holds its text. */
  async getCategory(
    query: {
      where?: Record<string, unknown>;
      search?: Record<string, unknown>;
    } & AccountsSettingsOptions = {},
  ): Promise<AccountsCategoryModel[]> {
    try {
      const rows = await this.db.get(CATEGORY_TABLE, {
        where: query.where,
        search: query.search,
        limit: CATEGORY_LIMIT,
        fromOutside: query.fromOutside,
      });
      return rows.map((row) => AccountsCategoryModel.fromJson(row));
    } catch (error) {
      this.log(`getCategoryError:------ ${errorText(error)}`);
      return [];
    }
  }

  /** Saves a new category (journaled); its global id. */
  async saveSubCategory(
    category: Record<string, unknown>,
    options: AccountsSettingsOptions = {},
  ): Promise<string> {
    try {
      const row = plainRow(category, 'A category');
      AccountsCategoryModel.fromJson(row);
      // A new category from outside never takes the place of a stored one.
      return await this.db.transaction(async (txn) => {
        const wanted = row.global_id;
        if (options.fromOutside && typeof wanted === 'string' && wanted !== '') {
          const [stored] = await this.db.get(CATEGORY_TABLE, {
            where: { global_id: wanted },
            limit: 1,
            txn,
          });
          if (stored) throw new Error(`A category with the global id ${wanted} exists already`);
        }
        const [globalId] = await this.db.save(CATEGORY_TABLE, row, {
          fromOutside: options.fromOutside,
          txn,
        });
        return globalId!;
      });
    } catch (error) {
      this.log(`saveSubCategoryError:------ ${errorText(error)}`);
      throw error;
    }
  }

  /** Sets the values on the categories that meet the conditions (journaled). */
  async updateSubCategory(
    values: Record<string, unknown>,
    where: Record<string, unknown>,
    options: AccountsSettingsOptions = {},
  ): Promise<boolean> {
    try {
      const row = plainRow(values, 'A category');
      AccountsCategoryModel.fromJson(row);
      const { changed } = await this.db.update(
        CATEGORY_TABLE,
        row,
        plainRow(where, 'The conditions'),
        {
          fromOutside: options.fromOutside,
        },
      );
      if (changed === 0) this.log('updateSubCategoryError:------ no category matches');
      return changed !== 0;
    } catch (error) {
      this.log(`updateSubCategoryError:------ ${errorText(error)}`);
      throw error;
    }
  }

  /**
   * Deletes the categories that meet the conditions, journaling each; refused while an account
   * is filed under one of them, checked in the same transaction as the delete.
   */
  async deleteSubCategory(
    where: Record<string, unknown>,
    options: AccountsSettingsOptions = {},
  ): Promise<boolean> {
    try {
      const conditions = plainRow(where, 'The conditions');
      return await this.db.transaction(async (txn) => {
        const matching = await this.db.get(CATEGORY_TABLE, {
          where: conditions,
          limit: CATEGORY_LIMIT,
          fromOutside: options.fromOutside,
          txn,
        });
        const ids = matching.map((row) => row.global_id).filter((id) => typeof id === 'string');
        if (ids.length && (await this.db.hasTable(ACCOUNTS_TABLE, { txn }))) {
          const [used] = await this.db.directQuery(
            `SELECT COUNT(*) AS n FROM ${ACCOUNTS_TABLE} WHERE category_id IN (${ids.map(() => '?').join(', ')})`,
            ids,
            { txn },
          );
          if (Number(used?.n ?? 0) > 0)
            throw new BackendError(
              'This sub-category is in use by an account and cannot be deleted',
              'bad_request',
            );
        }
        const { changed } = await this.db.delete(CATEGORY_TABLE, conditions, {
          fromOutside: options.fromOutside,
          txn,
        });
        if (changed === 0) this.log('deleteSubCategoryError:------ no category matches');
        return changed !== 0;
      });
    } catch (error) {
      this.log(`deleteSubCategoryError:------ ${errorText(error)}`);
      throw error;
    }
  }
}

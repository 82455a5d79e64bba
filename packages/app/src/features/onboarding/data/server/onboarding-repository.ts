import { RestaurantProfileMainModel } from '@qelvo/core';
import type { LocalDbServices, Txn } from '@qelvo/core/server';

const TABLE = 'onboarding';

/**
 * The restaurant profile rows of table `onboarding`. Rows are ordered by `global_id` (the
 * creation time is in it), so every terminal takes the same row as the profile: `id` is never
 * set on these rows and orders nothing.
 */
export class OnboardingRepository {
  constructor(
    private readonly db: LocalDbServices,
    private readonly log: (line: string) => void = (line) => console.error(line),
  ) {}

  /** The stored rows (at most 30), oldest first; read in the caller's transaction when given. */
  async getProfile(options: { txn?: Txn } = {}): Promise<RestaurantProfileMainModel[]> {
    let rows: Record<string, unknown>[];
    try {
      rows = await this.db.get(TABLE, { orderColumn: 'global_id', txn: options.txn });
    } catch (error) {
      // A sale that reads the profile inside its transaction must hear of the failure.
      if (options.txn) throw error;
      this.log(`Error in getProfile: ${String(error)}`);
      return [];
    }
    const profiles: RestaurantProfileMainModel[] = [];
    for (const row of rows) {
      try {
        profiles.push(RestaurantProfileMainModel.fromJson(row));
      } catch (error) {
        this.log(`Error in getProfile: row ${String(row.global_id)}: ${String(error)}`);
      }
    }
    return profiles;
  }

  /** The profile: the last stored row, none when there is none. */
  async lastProfile(options: { txn?: Txn } = {}): Promise<RestaurantProfileMainModel | undefined> {
    return (await this.getProfile(options)).at(-1);
  }

  /** Inserts the row; throws the reason when it could not be stored. */
  async saveProfile(row: Record<string, unknown>, options: { txn?: Txn } = {}): Promise<void> {
    await this.db.save(TABLE, plainJson(row), { txn: options.txn });
  }

  /** Updates the rows matching `where`; throws when none was changed or the write failed. */
  async updateProfile(
    row: Record<string, unknown>,
    where: Record<string, unknown>,
    options: { txn?: Txn } = {},
  ): Promise<void> {
    const { changed } = await this.db.update(TABLE, plainJson(row), where, { txn: options.txn });
    if (!changed) throw new Error('The stored profile was not found');
  }
}

/** Only plain maps, lists, texts and numbers reach the database. */
function plainJson(row: Record<string, unknown>): Record<string, unknown> {
  return JSON.parse(JSON.stringify(row)) as Record<string, unknown>;
}

import { TokenModel } from '../../records/booking/table-booking-model.ts';
import { plainRow } from '../../repositories/server/plain-row.ts';
import { DbRepository } from '../../repositories/server/db-repository.ts';
import { checkName, checkNote, errorText } from '../../rpc/arguments.ts';
import { localIsoText } from '../../helpers/date-texts.ts';
import type { RepositoryOptions } from '../../repositories/server/db-repository.ts';
import type { LocalDbServices } from '../../db/server/local-db-services.ts';

export const TOKEN_TABLE = 'queue_token';

// The token's fields other than `id`, which a stored token takes from its row's global id.
const TOKEN_FIELDS = [
  'iid',
  'token',
  'customer_name',
  'no_of_guests',
  'time',
  'date',
  'notes',
  'event',
] as const;
type TokenField = (typeof TOKEN_FIELDS)[number];
const TOKEN_SAMPLE = Object.fromEntries(TOKEN_FIELDS.map((key) => [key, '']));

/** The token's row: its text fields, each a text or absent; nothing else. */
function tokenRow(token: TokenModel | Record<string, unknown>): Record<string, string> {
  const values: Record<string, unknown> =
    token instanceof TokenModel
      ? (token.toJson() as Record<string, unknown>)
      : plainRow(token, 'A token');
  const row: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) {
    if (key === 'id' || key === 'global_id' || key === 'branch_id') continue;
    if (!(TOKEN_FIELDS as readonly string[]).includes(key)) {
      throw new Error(`A token has no field ${JSON.stringify(key)}`);
    }
    if (value === null || value === undefined) continue;
    if (typeof value !== 'string') throw new Error(`The token's ${key} must be a text`);
    // The notes are typed in a box of several lines; every other text is one line.
    if (key === 'notes') checkNote(value, "The token's notes");
    else checkName(value, `The token's ${key}`);
    row[key] = value;
  }
  if (Object.keys(row).length === 0) throw new Error('A token with no values cannot be saved');
  return row;
}

function tokenOf(row: Record<string, unknown>): TokenModel {
  const fields: Partial<Record<TokenField | 'id', string>> = { id: String(row.global_id) };
  for (const key of TOKEN_FIELDS) {
    const value = row[key];
    if (value === null || value === undefined) continue;
    if (typeof value !== 'string') throw new Error(`The stored token's ${key} is not a text`);
    fields[key] = value;
  }
  return new TokenModel(fields);
}

export interface TokenRepositoryOptions extends RepositoryOptions {
  /** The terminal's clock: the day a token is numbered in. */
  now?: () => Date;
}

/**
 * The queue tokens of the token screen, kept in table `queue_token` and journaled like the
 * bookings, so every terminal lists the same tokens. A stored token's `id` is its global id;
 * its `token` is the day's next number and its `date` that day, both set when it is stored.
 */
export class TokenRepository extends DbRepository {
  readonly #now: () => Date;

  constructor(db: LocalDbServices, options: TokenRepositoryOptions = {}) {
    super(db, options);
    this.#now = options.now ?? (() => new Date());
  }

  /** Every stored token, in the order they were stored; none, logged, when they cannot be read. */
  async getToken(): Promise<TokenModel[]> {
    try {
      if (!(await this.db.hasTable(TOKEN_TABLE))) return [];
      const rows = await this.db.get(TOKEN_TABLE, { limit: null });
      return rows.map(tokenOf);
    } catch (error) {
      this.log(`getTokenError:${errorText(error)} `);
      return [];
    }
  }

  /**
   * Stores a new token (journaled) numbered after the day's highest: the number and the day
   * are read and written in one transaction, so two saves at once never share a number.
   */
  async saveToken(token: TokenModel | Record<string, unknown>): Promise<TokenModel> {
    try {
      const row = tokenRow(token);
      const date = localIsoText(this.#now()).slice(0, 10);
      await this.db.createTableIfDoNotExist(TOKEN_TABLE, TOKEN_SAMPLE);
      return await this.db.transaction(async (txn) => {
        const today = await this.db.get(TOKEN_TABLE, { where: { date }, limit: null, txn });
        const highest = Math.max(0, ...today.map((stored) => Number(stored.token) || 0));
        const stored = { ...row, date, token: String(highest + 1) };
        const [globalId] = await this.db.save(TOKEN_TABLE, stored, { txn });
        return tokenOf({ ...stored, global_id: globalId });
      });
    } catch (error) {
      this.log(`saveTokenError:${errorText(error)} `);
      throw error;
    }
  }

  /** Deletes the token with this global id (journaled); false when none has it. */
  async deleteToken(globalId: string): Promise<boolean> {
    try {
      if (typeof globalId !== 'string' || globalId === '') {
        throw new Error('The token to delete must be named by its global id');
      }
      if (!(await this.db.hasTable(TOKEN_TABLE))) return false;
      const { changed } = await this.db.delete(TOKEN_TABLE, { global_id: globalId });
      return changed !== 0;
    } catch (error) {
      this.log(`deleteTokenError:${errorText(error)} `);
      throw error;
    }
  }
}

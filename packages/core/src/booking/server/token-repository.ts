import { TokenModel } from '../../records/booking/table-booking-model.ts';
import { plainRow } from '../../repositories/server/plain-row.ts';
import { DbRepository } from '../../repositories/server/db-repository.ts';
import { errorText } from '../../rpc/arguments.ts';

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

/**
 * The queue tokens of the token screen, kept in table `queue_token` and journaled like the
 * bookings, so every terminal lists the same tokens. A stored token's `id` is its global id.
 */
export class TokenRepository extends DbRepository {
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

  /** Stores a new token (journaled); its global id. */
  async saveToken(token: TokenModel | Record<string, unknown>): Promise<string> {
    try {
      const row = tokenRow(token);
      await this.db.createTableIfDoNotExist(TOKEN_TABLE, TOKEN_SAMPLE);
      const [globalId] = await this.db.save(TOKEN_TABLE, row);
      return globalId!;
    } catch (error) {
      this.log(`saveTokenError:${errorText(error)} `);
      throw error;
    }
  }
}

import { jsonMemberKey } from '../../db/server/sql-identifiers.ts';
import type { Txn } from '../../db/server/unit-of-work.ts';
import { EndUser } from '../../records/parties/end-user.ts';
import { END_USERS_TABLE } from './party-writes.ts';
import { DbRepository } from '../../repositories/server/db-repository.ts';
import { errorText } from '../../rpc/arguments.ts';

/** Which end users to read: the conditions of `LocalDbServices.get`, first page only. */
export interface EndUserQuery {
  where?: Record<string, unknown>;
  notWhere?: Record<string, unknown>;
  dateRange?: Record<string, unknown>;
  txn?: Txn;
  /** The conditions came from the UI: every column they name must exist. */
  fromOutside?: boolean;
}

const PAGE = 30;
const PHONE = jsonMemberKey('phone_model', '$.phone');

/**
 * Look-ups of any end users (customers, suppliers, staff and the built-in accounts): by
 * conditions, by the search box's text over names and phone numbers, and counts by kind.
 */
export class EndUserRepository extends DbRepository {
  /** The first 30 end users that meet the conditions; none, logged, when they cannot be read. */
  async getEndUser(query: EndUserQuery = {}): Promise<EndUser[]> {
    try {
      return await this.readEndUsers(query);
    } catch (error) {
      this.log(`getEndUserError:------ ${errorText(error)}`);
      return [];
    }
  }

  /** As `getEndUser`, but a failure reaches the caller. */
  async readEndUsers(query: EndUserQuery = {}): Promise<EndUser[]> {
    const rows = await this.db.get(END_USERS_TABLE, {
      where: query.where,
      notWhere: query.notWhere,
      dateRange: query.dateRange,
      limit: PAGE,
      txn: query.txn,
      fromOutside: query.fromOutside,
    });
    return rows.map((row) => EndUser.fromJson(row));
  }

  /**
   * Every end user whose name, or the top-level phone number of whose `phone_model`, contains
   * the text (in any letter case for ASCII letters); with `onlyActive` only active ones; with
   * type references only those kinds, or with `not_type_ref` all other kinds. Unpaged; a
   * failure reaches the caller.
   */
  async searchEndUsers(
    text: string,
    onlyActive: boolean,
    typeRefs: readonly string[],
    options: { not_type_ref?: boolean; txn?: Txn } = {},
  ): Promise<EndUser[]> {
    if (typeof text !== 'string') throw new Error('The search text must be a text');
    if (!Array.isArray(typeRefs) || typeRefs.some((ref) => typeof ref !== 'string')) {
      throw new Error('The type references must be a list of texts');
    }
    const kinds =
      typeRefs.length === 0
        ? {}
        : options.not_type_ref === true
          ? { notWhere: { type_ref: { operator: 'NOT IN', value: [...typeRefs] } } }
          : { where: { type_ref: { operator: 'IN', value: [...typeRefs] } } };
    const rows = await this.db.get(END_USERS_TABLE, {
      search: { user_name: text, [PHONE]: text },
      where: { ...(kinds.where ?? {}), ...(onlyActive === true ? { is_active: 1 } : {}) },
      notWhere: kinds.notWhere,
      limit: null,
      txn: options.txn,
    });
    return rows.map((row) => EndUser.fromJson(row));
  }

  /**
   * The number of end users of a kind ("all" for every kind) that meet the conditions; a
   * `type_ref` among the conditions wins over the kind. 0, logged, when they cannot be counted.
   */
  async getEndUserLength(
    typeRef: string,
    where: Record<string, unknown> = {},
    options: { fromOutside?: boolean } = {},
  ): Promise<number> {
    try {
      return await this.db.getLength(END_USERS_TABLE, {
        where: typeRef === 'all' ? where : { type_ref: typeRef, ...where },
        fromOutside: options.fromOutside,
      });
    } catch (error) {
      this.log(`getEndUserLengthError:------ ${errorText(error)}`);
      return 0;
    }
  }
}

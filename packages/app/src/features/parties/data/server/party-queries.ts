import { EndUser } from '@qelvo/core';
import { searchCondition, withoutSecrets, type LocalDbServices } from '@qelvo/core/server';
import {
  MAX_SEARCH_HITS,
  PARTY_PAGE_SIZE,
  type DuplicateFinding,
  type PartyKind,
  type PartyPage,
} from '../../records/party-records.ts';

/** The label of each kind's ledger account. */
export const LEDGER_LABEL: Record<PartyKind, string> = { customer: 'CRM', supplier: 'SRM' };

/** The search index's table (kept by the database service over name, company and phones). */
const SEARCH_TABLE = 'end_users__search';
/** Trigrams need three characters; a shorter text is looked for row by row. */
const INDEXED_TERM = 3;
const PHONE = "json_extract(e.phone_model, '$.phone')";

/** The indexes the party lists, duplicate checks and monthly counts are served by. */
const INDEXES = [
  'CREATE INDEX IF NOT EXISTS idx_end_users_kind ON end_users (type_ref)',
  'CREATE INDEX IF NOT EXISTS idx_end_users_kind_name ON end_users (type_ref, lower(user_name))',
  "CREATE INDEX IF NOT EXISTS idx_end_users_kind_phone ON end_users (type_ref, json_extract(phone_model, '$.phone'))",
  'CREATE INDEX IF NOT EXISTS idx_end_users_kind_added ON end_users (type_ref, added_date)',
  'CREATE INDEX IF NOT EXISTS idx_accounts_enduser_ref ON accounts (enduser_ref)',
];

/** Makes the indexes and the search index of the party tables (nothing when they are there). */
export async function ensurePartyIndexes(db: LocalDbServices): Promise<void> {
  if (!(await db.hasTable('end_users')) || !(await db.hasTable('accounts'))) return;
  for (const sql of INDEXES) await db.directQuery(sql);
  await db.ensureSearchIndexes();
}

/** The text as one FTS phrase. */
const phrase = (text: string) => `"${text.replaceAll('"', '""')}"`;

const BALANCE =
  '(SELECT a.balance FROM accounts a WHERE a.enduser_ref = e.global_id AND a.label = ? LIMIT 1)';

/** Rows of `end_users` as the page gets them: records with their balance, no secrets. */
function partiesOf(rows: Record<string, unknown>[]): EndUser[] {
  return withoutSecrets(
    rows.map((row) => {
      const { acc_balance: balance, ...stored } = row;
      return EndUser.fromJson(stored).copyWith({ accBalance: Number(balance ?? 0) });
    }),
  );
}

/**
 * The reads of the party screens for one kind, each one SQL statement (or two) served by the
 * indexes above: pages with balances, searches, totals, duplicates and monthly counts.
 */
export class PartyQueries {
  readonly #db: LocalDbServices;
  readonly #kind: PartyKind;

  constructor(db: LocalDbServices, kind: PartyKind) {
    this.#db = db;
    this.#kind = kind;
  }

  /** Every party of the kind, blocked ones included. */
  async total(): Promise<number> {
    const [row] = await this.#db.directQuery(
      'SELECT COUNT(*) AS n FROM end_users WHERE type_ref = ?',
      [this.#kind],
    );
    return Number(row?.n ?? 0);
  }

  /** Page `pageIndex` (from 1) of 20, oldest first, each with its ledger balance. */
  async page(pageIndex: number): Promise<EndUser[]> {
    // The rows skipped are counted off the kind's index alone; only the page's rows are read.
    const rows = await this.#db.directQuery(
      `SELECT e.*, ${BALANCE} AS acc_balance FROM end_users e WHERE e.rowid IN ` +
        '(SELECT rowid FROM end_users WHERE type_ref = ? ORDER BY rowid LIMIT ? OFFSET ?) ' +
        'ORDER BY e.rowid',
      [LEDGER_LABEL[this.#kind], this.#kind, PARTY_PAGE_SIZE, (pageIndex - 1) * PARTY_PAGE_SIZE],
    );
    return partiesOf(rows);
  }

  /**
   * The parties whose name or main phone number holds the text, and for customers also their
   * company name (any case for ASCII letters; never the messaging number), oldest first, from
   * hit `skip`, at most `limit`.
   */
  async search(text: string, skip = 0, limit = MAX_SEARCH_HITS): Promise<EndUser[]> {
    const columns =
      this.#kind === 'supplier' ? ['e.user_name', PHONE] : ['e.user_name', 'e.company_name', PHONE];
    const test = searchCondition(columns, text);
    const narrowed =
      text.length >= INDEXED_TERM
        ? ` AND e.rowid IN (SELECT rowid FROM ${SEARCH_TABLE} WHERE ${SEARCH_TABLE} MATCH ?)`
        : '';
    const rows = await this.#db.directQuery(
      `SELECT e.*, ${BALANCE} AS acc_balance FROM end_users e WHERE e.type_ref = ?${narrowed} ` +
        `AND ${test.sql} ORDER BY e.rowid LIMIT ? OFFSET ?`,
      [
        LEDGER_LABEL[this.#kind],
        this.#kind,
        ...(narrowed === '' ? [] : [phrase(text)]),
        ...test.params,
        limit,
        skip,
      ],
    );
    return partiesOf(rows);
  }

  /** A page of the list, or a search's hits, with the total of the kind. */
  async answer(query: {
    pageIndex: number;
    search?: string;
    skip: number;
    limit: number;
  }): Promise<PartyPage> {
    const searching = query.search !== undefined && query.search !== '';
    const rows = searching
      ? await this.search(query.search!, query.skip, query.limit)
      : await this.page(query.pageIndex);
    return {
      rows,
      total: await this.total(),
      pageIndex: searching ? 1 : query.pageIndex,
      perPage: PARTY_PAGE_SIZE,
    };
  }

  /**
   * Whether another stored party of the kind (not `globalId`) has the name in any case, or the
   * phone number with the same dial code. Empty name or phone: not looked for.
   */
  async duplicates(
    name: string,
    phone: string,
    code: string,
    globalId: string,
  ): Promise<DuplicateFinding> {
    const self = globalId === '' ? null : globalId;
    const [row] = await this.#db.directQuery(
      'SELECT ' +
        "(? <> '' AND EXISTS (SELECT 1 FROM end_users e WHERE e.type_ref = ? AND lower(e.user_name) = lower(?) AND e.global_id IS NOT ?)) AS name, " +
        `(? <> '' AND EXISTS (SELECT 1 FROM end_users e WHERE e.type_ref = ? AND ${PHONE} = ? ` +
        "AND coalesce(json_extract(e.phone_model, '$.code'), '') = ? AND e.global_id IS NOT ?)) AS phone",
      [name, this.#kind, name, self, phone, this.#kind, phone, code, self],
    );
    return { name: Number(row?.name ?? 0) === 1, phone: Number(row?.phone ?? 0) === 1 };
  }

  /**
   * Parties added in each month of the year, January first; parties without a date or of
   * other years count nowhere.
   */
  async monthlyCounts(year: number): Promise<number[]> {
    const y = String(year).padStart(4, '0');
    // Stored dates read "2024/03/05 02:30:05 PM" (older rows "2024-03-05 …"): each month is
    // two ranges of the kind's index of added dates, counted without reading a row.
    const params: string[] = [];
    const months = Array.from({ length: 12 }, (_, m) => {
      const month = String(m + 1).padStart(2, '0');
      params.push(
        this.#kind,
        `${y}/${month}`,
        `${y}/${month}~`,
        this.#kind,
        `${y}-${month}`,
        `${y}-${month}~`,
      );
      return (
        '(SELECT COUNT(*) FROM end_users WHERE type_ref = ? AND added_date >= ? AND added_date < ?) + ' +
        '(SELECT COUNT(*) FROM end_users WHERE type_ref = ? AND added_date >= ? AND added_date < ?)'
      );
    });
    const [row] = await this.#db.directQuery(
      `SELECT ${months.map((sql, m) => `${sql} AS m${m}`).join(', ')}`,
      params,
    );
    return Array.from({ length: 12 }, (_, m) => Number(row?.[`m${m}`] ?? 0));
  }

  /** Parties of the kind that meet a fixed condition: how many, and the first `limit` of them. */
  async countAndFirst(
    condition: string,
    params: readonly unknown[],
    limit: number,
  ): Promise<{ count: number; rows: EndUser[] }> {
    const [counted] = await this.#db.directQuery(
      `SELECT COUNT(*) AS n FROM end_users e WHERE e.type_ref = ? AND ${condition}`,
      [this.#kind, ...params],
    );
    const rows = await this.#db.directQuery(
      `SELECT e.*, ${BALANCE} AS acc_balance FROM end_users e WHERE e.type_ref = ? AND ${condition} ` +
        'ORDER BY e.rowid LIMIT ?',
      [LEDGER_LABEL[this.#kind], this.#kind, ...params, limit],
    );
    return { count: Number(counted?.n ?? 0), rows: partiesOf(rows) };
  }
}

import { parseConditionKey, quoteName } from './sql-identifiers.ts';
import {
  conditionValue,
  containsTest,
  searchTerm,
  wideSearchTerm,
  type BoundValue,
} from './stored-values.ts';

/** A piece of SQL with the values bound to its placeholders, in order. */
export interface Fragment {
  sql: string;
  params: BoundValue[];
}

/** The condition maps of a read; see `LocalDbServices.get` for their grammar. */
export interface QueryConditions {
  /** Column to wanted value; "NULL" for IS NULL; {operator: "IN", value: [...]}; a map of JSON keys. */
  where?: Record<string, unknown>;
  /** Column to unwanted value; "NULL" for IS NOT NULL; {operator: "NOT IN", value: [...]}; a map of JSON keys. */
  notWhere?: Record<string, unknown>;
  /** Column to search term; a row matches when any column contains its term. */
  search?: Record<string, unknown>;
  /** Column to {start, end} texts, both ends included; nested maps bound JSON keys. */
  dateRange?: Record<string, unknown>;
}

/** Called with every column a condition names, so a caller can refuse unknown ones. */
export type ColumnCheck = (column: string) => void;

/** The search index that holds a column, when one does (its table's name). */
export type SearchIndexOf = (column: string) => string | undefined;

const isMap = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date);

class ConditionBuilder {
  readonly parts: Fragment[] = [];
  constructor(
    private readonly check: ColumnCheck | undefined,
    private readonly searchIndex?: SearchIndexOf,
  ) {}

  /** The SQL that names a condition key: a quoted column, or a checked JSON member. */
  ref(key: string): Fragment {
    const { column, path } = parseConditionKey(key);
    this.check?.(column);
    return path === undefined
      ? { sql: quoteName(column), params: [] }
      : { sql: `json_extract(${quoteName(column)}, ?)`, params: [path] };
  }

  /** A member of a JSON column at the key's path. */
  member(key: string, member: string): Fragment {
    const { column, path } = parseConditionKey(key);
    if (path !== undefined) {
      throw new Error(`A map of JSON keys needs a plain column, not ${JSON.stringify(key)}`);
    }
    this.check?.(column);
    return { sql: `json_extract(${quoteName(column)}, ?)`, params: [`$.${member}`] };
  }

  add(sql: string, ...pieces: Array<Fragment | BoundValue[]>): void {
    const params: BoundValue[] = [];
    for (const piece of pieces) params.push(...(Array.isArray(piece) ? piece : piece.params));
    this.parts.push({ sql, params });
  }

  value(key: string, value: unknown): BoundValue {
    return conditionValue(value, () => `The condition on ${JSON.stringify(key)}`);
  }

  list(key: string, holder: Record<string, unknown>, operator: string): BoundValue[] {
    const list = holder.value;
    if (!Array.isArray(list)) {
      throw new Error(
        `The ${operator} condition on ${JSON.stringify(key)} needs a list under "value"`,
      );
    }
    return list.map((item) => this.value(key, item));
  }

  where(where: Record<string, unknown> | undefined): void {
    for (const [key, value] of Object.entries(where ?? {})) {
      if (isMap(value) && value.operator === 'IN') {
        const ref = this.ref(key);
        const values = this.list(key, value, 'IN');
        this.add(`${ref.sql} IN (${values.map(() => '?').join(', ')})`, ref, values);
      } else if (isMap(value)) {
        for (const [member, wanted] of Object.entries(value)) {
          const ref = this.member(key, member);
          this.add(`${ref.sql} = ?`, ref, [this.value(key, wanted)]);
        }
      } else if (value === 'NULL') {
        const ref = this.ref(key);
        this.add(`${ref.sql} IS NULL`, ref);
      } else {
        const ref = this.ref(key);
        this.add(`${ref.sql} = ?`, ref, [this.value(key, value)]);
      }
    }
  }

  notWhere(notWhere: Record<string, unknown> | undefined, withNotIn: boolean): void {
    for (const [key, value] of Object.entries(notWhere ?? {})) {
      if (withNotIn && isMap(value) && value.operator === 'NOT IN') {
        const ref = this.ref(key);
        const values = this.list(key, value, 'NOT IN');
        this.add(`${ref.sql} NOT IN (${values.map(() => '?').join(', ')})`, ref, values);
      } else if (isMap(value)) {
        for (const [member, unwanted] of Object.entries(value)) {
          const ref = this.member(key, member);
          this.add(
            `(${ref.sql} != ? OR ${ref.sql} IS NULL)`,
            ref,
            [this.value(key, unwanted)],
            ref,
          );
        }
      } else if (value === 'NULL') {
        const ref = this.ref(key);
        this.add(`${ref.sql} IS NOT NULL`, ref);
      } else {
        const ref = this.ref(key);
        this.add(`(${ref.sql} != ? OR ${ref.sql} IS NULL)`, ref, [this.value(key, value)], ref);
      }
    }
  }

  /** LIKE tests of one entry: on the column, or on each JSON key of a map term. */
  likeTests(key: string, term: unknown): Fragment[] {
    if (isMap(term)) {
      return Object.entries(term).map(([member, text]) => {
        const ref = this.member(key, member);
        return { sql: containsTest(ref.sql), params: [...ref.params, searchTerm(text)] };
      });
    }
    const ref = this.ref(key);
    const pattern = searchTerm(term);
    const index = ref.params.length === 0 ? this.searchIndex?.(key) : undefined;
    if (index !== undefined) {
      // The index narrows the rows with the wider plain LIKE it serves; the exact test on the
      // row decides, as without it.
      return [
        {
          sql: `(rowid IN (SELECT rowid FROM ${quoteName(index, 'table')} WHERE ${ref.sql} LIKE ?) AND ${containsTest(ref.sql)})`,
          params: [wideSearchTerm(term), pattern],
        },
      ];
    }
    return [{ sql: containsTest(ref.sql), params: [...ref.params, pattern] }];
  }

  /** One condition of alternatives: any entry's term found. */
  searchAny(search: Record<string, unknown> | undefined): void {
    const tests = Object.entries(search ?? {}).flatMap(([key, term]) => this.likeTests(key, term));
    if (tests.length === 0) return;
    this.add(`(${tests.map((t) => t.sql).join(' OR ')})`, ...tests);
  }

  /** Every entry's term found. */
  searchAll(search: Record<string, unknown> | undefined): void {
    for (const [key, term] of Object.entries(search ?? {})) {
      for (const test of this.likeTests(key, term)) this.add(test.sql, test);
    }
  }

  bound(key: string, range: Record<string, unknown>, ref: Fragment): void {
    for (const end of ['start', 'end'] as const) {
      const limit = range[end];
      if (limit === undefined || limit === null) continue;
      if (typeof limit !== 'string' && !(limit instanceof Date)) {
        throw new Error(`The date range on ${JSON.stringify(key)} needs texts for start and end`);
      }
      this.add(`${ref.sql} ${end === 'start' ? '>=' : '<='} ?`, ref, [this.value(key, limit)]);
    }
  }

  dateRange(dateRange: Record<string, unknown> | undefined, withMembers: boolean): void {
    for (const [key, range] of Object.entries(dateRange ?? {})) {
      if (!isMap(range)) continue;
      if (withMembers) {
        for (const [member, inner] of Object.entries(range)) {
          if (isMap(inner)) this.bound(key, inner, this.member(key, member));
        }
      }
      this.bound(key, range, this.ref(key));
    }
  }
}

function joined(parts: Fragment[]): Fragment | undefined {
  if (parts.length === 0) return undefined;
  return { sql: parts.map((p) => p.sql).join(' AND '), params: parts.flatMap((p) => p.params) };
}

/** The WHERE clause of a paged read (without the word WHERE); none when nothing is asked. */
export function readConditions(
  conditions: QueryConditions,
  check?: ColumnCheck,
  searchIndex?: SearchIndexOf,
): Fragment | undefined {
  const builder = new ConditionBuilder(check, searchIndex);
  builder.where(conditions.where);
  builder.notWhere(conditions.notWhere, true);
  builder.searchAny(conditions.search);
  builder.dateRange(conditions.dateRange, true);
  return joined(builder.parts);
}

/** The conditions of a count: as a read's, but each search entry must hold on its own. */
export function countConditions(
  conditions: Omit<QueryConditions, 'search'> & { searchCondition?: Record<string, unknown> },
  check?: ColumnCheck,
  searchIndex?: SearchIndexOf,
): Fragment | undefined {
  const builder = new ConditionBuilder(check, searchIndex);
  builder.where(conditions.where);
  builder.notWhere(conditions.notWhere, false);
  builder.searchAll(conditions.searchCondition);
  builder.dateRange(conditions.dateRange, false);
  return joined(builder.parts);
}

/**
 * The conditions of an update or delete: each key equal to its value. An absent value matches
 * no row in an update; a delete takes it as IS NULL.
 */
export function writeConditions(
  conditions: Record<string, unknown>,
  absent: 'matches-nothing' | 'is-null',
  check?: ColumnCheck,
): Fragment | undefined {
  const builder = new ConditionBuilder(check);
  for (const [key, value] of Object.entries(conditions)) {
    const ref = builder.ref(key);
    if ((value === null || value === undefined) && absent === 'is-null') {
      builder.add(`${ref.sql} IS NULL`, ref);
    } else {
      builder.add(`${ref.sql} = ?`, ref, [builder.value(key, value)]);
    }
  }
  return joined(builder.parts);
}

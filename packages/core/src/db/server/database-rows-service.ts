import type { ServiceOptions, ServiceRegistry } from '../../server/service-registry.ts';
import {
  conditionArgument,
  mapArgument,
  optionalTextArgument,
  orderColumnArgument,
  rowArgument,
} from '../../rpc/arguments.ts';
import { OWNER_ONLY, SIGNED_IN } from '../../rpc/access.ts';
import { withRights } from '../../server/service-registry.ts';
import { ActivityLogModel } from '../../records/login/activity-log-model.ts';
import type { LocalDbServices } from './local-db-services.ts';
import {
  NumberGeneratorRepository,
  type NumberRecord,
  type StaffLookup,
} from './number-generator-repository.ts';
import { checkName } from './sql-identifiers.ts';
import { dateRefusal } from '../../cloud/journal-entry.ts';
import type { Row } from './stored-values.ts';

/** The condition maps a screen may send (the grammar of `LocalDbServices.get`). */
export interface RowQuery {
  where?: Record<string, unknown>;
  notWhere?: Record<string, unknown>;
  search?: Record<string, unknown>;
  dateRange?: Record<string, unknown>;
  limit?: number;
  page?: number;
  orderColumn?: string;
  lastInFirstGet?: boolean;
}

export interface RowCountQuery {
  where?: Record<string, unknown>;
  notWhere?: Record<string, unknown>;
  searchCondition?: Record<string, unknown>;
  dateRange?: Record<string, unknown>;
}

/** Which tables the UI may read and which it may write. */
export interface ExposedTables {
  read: readonly string[];
  write: readonly string[];
}

// The terminal's identity, its journal (with the rows its entries kept) and its login (which
// holds the password and token) are never reachable from the UI; numbers and activity rows
// are only written by terminal code.
const NEVER_READ = new Set(['login', 'init', 'sync_id', 'central_table', 'central_table_pre_data']);
const NEVER_WRITTEN = new Set([...NEVER_READ, 'number_generate', 'activity_log']);
const MAX_PAGE = 1000;

function tableArgument(table: unknown, allowed: ReadonlySet<string>, action: string): string {
  const name = checkName(table, 'table');
  if (!allowed.has(name)) throw new Error(`Table ${name} cannot be ${action} from here`);
  return name;
}

/** The values a screen writes to a table, refused in words where a date is none the calendar has. */
function valuesArgument(table: string, value: unknown, what: string): Record<string, unknown> {
  const values = rowArgument(value, what) ?? {};
  const refusal = dateRefusal(table, values);
  if (refusal !== undefined) throw new TypeError(refusal);
  return values;
}

function activityArgument(value: unknown): ActivityLogModel | undefined {
  if (value === undefined || value === null) return undefined;
  if (!(value instanceof ActivityLogModel)) {
    throw new Error('The activity entry must be an ActivityLogModel');
  }
  return value;
}

/**
 * Reads and writes of stored rows for the screens, over the RPC boundary. Only tables named
 * at registration are reachable, every table and column a call names must exist, every value
 * is bound, and every write is journaled. No SQL text ever crosses.
 */
export class DatabaseRowsService {
  private readonly readable: ReadonlySet<string>;
  private readonly writable: ReadonlySet<string>;

  constructor(
    private readonly db: LocalDbServices,
    tables: ExposedTables,
  ) {
    const check = (names: readonly string[], refused: ReadonlySet<string>) =>
      new Set(
        names.map((name) => {
          if (refused.has(checkName(name, 'table')))
            throw new Error(`Table ${name} is not for the UI`);
          return name;
        }),
      );
    this.writable = check(tables.write, NEVER_WRITTEN);
    this.readable = new Set([...check(tables.read, NEVER_READ), ...this.writable]);
  }

  /** One page of rows (at most 1000). */
  async get(table: string, query: RowQuery = {}): Promise<Row[]> {
    const name = tableArgument(table, this.readable, 'read');
    const q = mapArgument(query, 'The query') ?? {};
    const limit = q.limit ?? 30;
    if (
      typeof limit !== 'number' ||
      !Number.isSafeInteger(limit) ||
      limit < 1 ||
      limit > MAX_PAGE
    ) {
      throw new Error(`The page size must be a whole number from 1 to ${MAX_PAGE}`);
    }
    return this.db.get(name, {
      where: conditionArgument(q.where, 'where'),
      notWhere: conditionArgument(q.notWhere, 'notWhere'),
      search: conditionArgument(q.search, 'search'),
      dateRange: conditionArgument(q.dateRange, 'dateRange'),
      limit,
      page: q.page as number | undefined,
      orderColumn: orderColumnArgument(q.orderColumn),
      lastInFirstGet: q.lastInFirstGet === true,
      fromOutside: true,
    });
  }

  /** The number of matching rows. */
  async getLength(table: string, query: RowCountQuery = {}): Promise<number> {
    const name = tableArgument(table, this.readable, 'read');
    const q = mapArgument(query, 'The query') ?? {};
    return this.db.getLength(name, {
      where: conditionArgument(q.where, 'where'),
      notWhere: conditionArgument(q.notWhere, 'notWhere'),
      searchCondition: conditionArgument(q.searchCondition, 'searchCondition'),
      dateRange: conditionArgument(q.dateRange, 'dateRange'),
      fromOutside: true,
    });
  }

  /** Saves one row of an existing table; its global id. */
  async save(
    table: string,
    row: Record<string, unknown>,
    options: { reference?: string; activityLogModel?: ActivityLogModel } = {},
  ): Promise<string> {
    const name = tableArgument(table, this.writable, 'written');
    const o = mapArgument(options, 'The options') ?? {};
    // Secrets are written by the terminal's own code (the sign-in), hashed, never from here.
    const [globalId] = await this.db.save(name, valuesArgument(name, row, 'The row'), {
      reference: optionalTextArgument(o.reference, 'The reference'),
      activityLogModel: activityArgument(o.activityLogModel),
      fromOutside: true,
    });
    return globalId!;
  }

  /** Updates the matching rows; the number changed. */
  async update(
    table: string,
    values: Record<string, unknown>,
    where: Record<string, unknown>,
    options: { reference?: string; activityLogModel?: ActivityLogModel } = {},
  ): Promise<number> {
    const name = tableArgument(table, this.writable, 'written');
    const o = mapArgument(options, 'The options') ?? {};
    const result = await this.db.update(
      name,
      valuesArgument(name, values, 'The values'),
      conditionArgument(where, 'where') ?? {},
      {
        reference: optionalTextArgument(o.reference, 'The reference'),
        activityLogModel: activityArgument(o.activityLogModel),
        fromOutside: true,
      },
    );
    return result.changed ?? 0;
  }

  /** Deletes the matching rows; the number deleted. */
  async delete(
    table: string,
    where: Record<string, unknown>,
    options: { activityLogModel?: ActivityLogModel } = {},
  ): Promise<number> {
    const name = tableArgument(table, this.writable, 'written');
    const o = mapArgument(options, 'The options') ?? {};
    const result = await this.db.delete(name, conditionArgument(where, 'where') ?? {}, {
      activityLogModel: activityArgument(o.activityLogModel),
      fromOutside: true,
    });
    return result.changed ?? 0;
  }
}

/** The next document numbers, for screens that show them; numbers are issued by terminal code. */
export class DocumentNumbersService {
  constructor(private readonly numbers: NumberGeneratorRepository) {}

  current(): Promise<NumberRecord> {
    return this.numbers.getUniqueIds();
  }
}

export interface DatabaseServicesOptions {
  tables: ExposedTables;
  /** Finds the signed-in staff member for the number generator (the staff repository's). */
  staffLookup: StaffLookup;
  rights?: {
    databaseRows?: ServiceOptions<DatabaseRowsService>['rights'];
    documentNumbers?: ServiceOptions<DocumentNumbersService>['rights'];
  };
}

/**
 * Registers the database's services for the UI: `databaseRows` (reads and writes of the
 * exposed tables) and `documentNumbers` (the next numbers, read only).
 */
export function registerDatabaseServices(
  registry: ServiceRegistry,
  db: LocalDbServices,
  options: DatabaseServicesOptions,
): { databaseRows: DatabaseRowsService; documentNumbers: DocumentNumbersService } {
  const databaseRows = new DatabaseRowsService(db, options.tables);
  const documentNumbers = new DocumentNumbersService(
    new NumberGeneratorRepository(db, { staffLookup: options.staffLookup }),
  );
  // Features that expose tables name the rights of their screens' writes.
  registry.register(
    'databaseRows',
    databaseRows,
    withRights(
      {
        rights: {
          get: SIGNED_IN,
          getLength: SIGNED_IN,
          save: OWNER_ONLY,
          update: OWNER_ONLY,
          delete: OWNER_ONLY,
        },
      },
      options.rights?.databaseRows,
    ),
  );
  registry.register(
    'documentNumbers',
    documentNumbers,
    withRights({ rights: { current: SIGNED_IN } }, options.rights?.documentNumbers),
  );
  return { databaseRows, documentNumbers };
}

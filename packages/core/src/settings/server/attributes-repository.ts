import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import type { Row } from '../../db/server/stored-values.ts';
import type { Txn } from '../../db/server/unit-of-work.ts';
import { textForm } from '../../helpers/text-form.ts';
import { AttributesModel } from '../../records/settings/attributes-models.ts';

export const ATTRIBUTES_TABLE = 'attributes';

/** A settings row that could not be read, with what was wrong with it. */
export interface SettingsRowError {
  /** The row's mode, when it had a readable one. */
  readonly mode?: string;
  readonly globalId?: string;
  readonly message: string;
}

export interface SettingsReadOptions {
  /** Rows to read at most (the first page); 50 unless given, every matching row with null. */
  limit?: number | null;
  txn?: Txn;
  /** The filter came from outside the terminal's code: every column it names must exist. */
  fromOutside?: boolean;
}

export interface SettingsWriteOptions {
  /** Whether the write goes into the change journal (default true). */
  insertToCentralTable?: boolean;
  txn?: Txn;
  fromOutside?: boolean;
}

/** One stored row: read into a record, or the reason it could not be. */
export type SettingsRowRead =
  { readonly row: AttributesModel } | { readonly error: SettingsRowError };

export type SettingsLog = (line: string) => void;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

function rowError(row: Row, error: unknown): SettingsRowError {
  return {
    ...(typeof row.mode === 'string' ? { mode: row.mode } : {}),
    ...(typeof row.global_id === 'string' ? { globalId: row.global_id } : {}),
    message: errorText(error),
  };
}

/**
 * Reads and writes of the settings rows of table `attributes` as `AttributesModel` records.
 * The operations named after the stored rows' users (`get`, `save`, `update`, `delete`) catch
 * their errors, log them and answer a neutral result; `readRows` reports instead, row by row.
 * A write answers true only when a row was written.
 */
export class AttributesRepository {
  private readonly log: SettingsLog;

  constructor(
    private readonly db: LocalDbServices,
    options: { log?: SettingsLog } = {},
  ) {
    this.log = options.log ?? ((line) => console.log(line));
  }

  private logError(label: string, error: unknown): void {
    this.log(`${label}:------ ${errorText(error)}`);
  }

  /**
   * The rows that match `where`, in stored order, each read into a record or, when it does not
   * read, reported with its mode and global id. Throws when the table cannot be read at all; a
   * terminal without the table has no rows.
   */
  async readEach(
    where: Record<string, unknown> = {},
    options: SettingsReadOptions = {},
  ): Promise<SettingsRowRead[]> {
    const { txn } = options;
    if (!(await this.db.hasTable(ATTRIBUTES_TABLE, { txn }))) return [];
    const stored = await this.db.get(ATTRIBUTES_TABLE, {
      where: { ...where },
      limit: options.limit === undefined ? 50 : options.limit,
      txn,
      fromOutside: options.fromOutside,
    });
    return stored.map((row) => {
      try {
        return { row: AttributesModel.fromJson(row) };
      } catch (error) {
        return { error: rowError(row, error) };
      }
    });
  }

  /** The rows that read, and the errors of those that do not (so one bad row hides no other). */
  async readRows(
    where: Record<string, unknown> = {},
    options: SettingsReadOptions = {},
  ): Promise<{ rows: AttributesModel[]; errors: SettingsRowError[] }> {
    const rows: AttributesModel[] = [];
    const errors: SettingsRowError[] = [];
    for (const read of await this.readEach(where, options)) {
      if ('row' in read) rows.push(read.row);
      else errors.push(read.error);
    }
    return { rows, errors };
  }

  /** The matching rows (at most `limit`, 50 by default); none when the read fails. */
  async get(
    where: Record<string, unknown> = {},
    options: SettingsReadOptions = {},
  ): Promise<AttributesModel[]> {
    try {
      const { rows, errors } = await this.readRows(where, options);
      for (const error of errors) {
        this.logError('getAttributesError', `row ${error.globalId ?? '?'}: ${error.message}`);
      }
      return rows;
    } catch (error) {
      this.logError('getAttributesError', error);
      return [];
    }
  }

  /** Saves the row (a new global id when it has none, the terminal's branch id). */
  async save(model: AttributesModel, options: SettingsWriteOptions = {}): Promise<boolean> {
    try {
      this.checkModel(model);
      await this.db.save(ATTRIBUTES_TABLE, model.toJson(), {
        insertToCentralTable: options.insertToCentralTable !== false,
        txn: options.txn,
        fromOutside: options.fromOutside,
      });
      return true;
    } catch (error) {
      this.logError('saveAttributesError', error);
      return false;
    }
  }

  /**
   * Writes the record's set fields over the rows that match `where` (a field the record leaves
   * absent, such as its `id`, is not touched). False when no row matches: nothing was written.
   */
  async update(
    model: AttributesModel,
    where: Record<string, unknown>,
    options: SettingsWriteOptions = {},
  ): Promise<boolean> {
    try {
      this.checkModel(model);
      const { changed } = await this.db.update(ATTRIBUTES_TABLE, model.toJson(), where, {
        insertToCentralTable: options.insertToCentralTable !== false,
        txn: options.txn,
        fromOutside: options.fromOutside,
      });
      if (changed === 0) throw new Error(`No settings row matches ${JSON.stringify(where)}`);
      return true;
    } catch (error) {
      this.logError('updateAttributesError', error);
      return false;
    }
  }

  /** Deletes the rows that match `where`, with an activity entry. False when none matched. */
  async delete(
    where: Record<string, unknown>,
    options: Omit<SettingsWriteOptions, 'insertToCentralTable'> = {},
  ): Promise<boolean> {
    try {
      const { changed } = await this.db.delete(ATTRIBUTES_TABLE, where, {
        activityLogModel: { title: 'Deleted an Attribute' },
        txn: options.txn,
        fromOutside: options.fromOutside,
      });
      if (changed === 0) throw new Error(`No settings row matches ${JSON.stringify(where)}`);
      return true;
    } catch (error) {
      this.logError('deleteAttributesError', error);
      return false;
    }
  }

  private checkModel(model: unknown): asserts model is AttributesModel {
    if (!(model instanceof AttributesModel)) {
      throw new TypeError(`A settings row must be an AttributesModel, not ${textForm(model)}`);
    }
  }
}

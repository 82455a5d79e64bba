import { ActivityLogModel } from '../../records/login/activity-log-model.ts';
import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import type { Row } from '../../db/server/stored-values.ts';
import type { Txn } from '../../db/server/unit-of-work.ts';
import { textForm } from '../../helpers/text-form.ts';
import { AttributesModel } from '../../records/settings/attributes-models.ts';
import { errorText } from '../../rpc/arguments.ts';

export const ATTRIBUTES_TABLE = 'attributes';

/** A settings row that could not be read, with what was wrong with it. */
export interface SettingsRowError {
  /** The row's mode, when it had a readable one. */
  readonly mode?: string;
  readonly globalId?: string;
  readonly message: string;
}

export interface SettingsReadOptions {
  /** Rows to read at most (the first page); 50 unless given; null reads them all. */
  limit?: number | null;
  txn?: Txn;
  /** The filter came from outside the terminal's code: every column it names must exist. */
  fromOutside?: boolean;
  /** Rows to leave out (`LocalDbServices.get`'s `notWhere`). */
  notWhere?: Record<string, unknown>;
}

export interface SettingsWriteOptions {
  txn?: Txn;
  fromOutside?: boolean;
}

/** One stored row: read into a record, or the reason it could not be. */
export type SettingsRowRead =
  { readonly row: AttributesModel } | { readonly error: SettingsRowError };

export type SettingsLog = (line: string) => void;

function rowError(row: Row, error: unknown): SettingsRowError {
  return {
    ...(typeof row.mode === 'string' ? { mode: row.mode } : {}),
    ...(typeof row.global_id === 'string' ? { globalId: row.global_id } : {}),
    message: errorText(error),
  };
}

/**
 * Reads and writes of the settings rows of table `attributes` as `AttributesModel` records.
 * `readEach`, `readRows`, `saveRow`, `updateRows` and `deleteRows` report what went wrong
 * (row by row, or by throwing); `get`, `save`, `update` and `delete` log it and answer a
 * neutral result instead. A write answers true only when a row was written.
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
      limit: options.limit === null ? null : (options.limit ?? 50),
      txn,
      fromOutside: options.fromOutside,
      ...(options.notWhere ? { notWhere: options.notWhere } : {}),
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

  /**
   * Saves the row (a new global id when it has none, the terminal's branch id) and answers its
   * global id; throws when it cannot.
   */
  async saveRow(model: AttributesModel, options: SettingsWriteOptions = {}): Promise<string> {
    this.checkModel(model);
    const [globalId] = await this.db.save(ATTRIBUTES_TABLE, model.toJson(), {
      txn: options.txn,
      fromOutside: options.fromOutside,
    });
    return globalId!;
  }

  /**
   * Writes the record's set fields over the rows that match `where` (a field the record leaves
   * absent, such as its `id`, is not touched) and answers how many changed; throws when none
   * matches, since then nothing was written.
   */
  async updateRows(
    model: AttributesModel,
    where: Record<string, unknown>,
    options: SettingsWriteOptions = {},
  ): Promise<number> {
    this.checkModel(model);
    const { changed } = await this.db.update(ATTRIBUTES_TABLE, model.toJson(), where, {
      txn: options.txn,
      fromOutside: options.fromOutside,
    });
    if (changed === 0) throw new Error(`No settings row matches ${JSON.stringify(where)}`);
    return changed ?? 0;
  }

  /** Deletes the rows that match `where`, with an activity entry; throws when none matches. */
  async deleteRows(
    where: Record<string, unknown>,
    options: SettingsWriteOptions = {},
  ): Promise<number> {
    const { changed } = await this.db.delete(ATTRIBUTES_TABLE, where, {
      activityLogModel: new ActivityLogModel({ title: 'Deleted an Attribute' }),
      txn: options.txn,
      fromOutside: options.fromOutside,
    });
    if (changed === 0) throw new Error(`No settings row matches ${JSON.stringify(where)}`);
    return changed ?? 0;
  }

  /** As `saveRow`; a failure is logged ("saveAttributesError") and answers false. */
  async save(model: AttributesModel, options: SettingsWriteOptions = {}): Promise<boolean> {
    return this.reported('saveAttributesError', () => this.saveRow(model, options));
  }

  /** As `updateRows`; false (logged) when the write failed or no row matched. */
  async update(
    model: AttributesModel,
    where: Record<string, unknown>,
    options: SettingsWriteOptions = {},
  ): Promise<boolean> {
    return this.reported('updateAttributesError', () => this.updateRows(model, where, options));
  }

  /** As `deleteRows`; false (logged) when the delete failed or no row matched. */
  async delete(
    where: Record<string, unknown>,
    options: SettingsWriteOptions = {},
  ): Promise<boolean> {
    return this.reported('deleteAttributesError', () => this.deleteRows(where, options));
  }

  private async reported(label: string, write: () => Promise<unknown>): Promise<boolean> {
    try {
      await write();
      return true;
    } catch (error) {
      this.logError(label, error);
      return false;
    }
  }

  private checkModel(model: unknown): asserts model is AttributesModel {
    if (!(model instanceof AttributesModel)) {
      throw new TypeError(`A settings row must be an AttributesModel, not ${textForm(model)}`);
    }
  }
}

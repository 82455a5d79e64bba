import { ActivityLogModel } from '../../records/login/activity-log-model.ts';
import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import type { AttributeType } from '../../enums/attribute-type.ts';
import {
  type AttributesModel,
  EndUserDepartmentModel,
} from '../../records/settings/attributes-models.ts';
import {
  DROPDOWN_LIST_MODES,
  isDropdownListMode,
  type DropdownEntry,
  type DropdownListRows,
} from '../settings-shapes.ts';
import {
  ATTRIBUTES_TABLE,
  type AttributesRepository,
  type SettingsLog,
} from './attributes-repository.ts';
import { settingsStores } from './config-repository.ts';
import { writeFirstRow } from './first-row-write.ts';
import {
  departmentArgument,
  dropdownEntriesArgument,
  groupArgument,
  textArgument,
} from './settings-arguments.ts';

const DEPARTMENT_MODE = 'end_user_department';

/**
 * The settings rows that hold lists: the four dropdown lists users extend (one row each) and
 * the staff departments (one row per department). Every write is journaled, creates a list's
 * missing row, and throws when nothing was stored; reads give every row.
 */
export class SettingsListsService {
  readonly #db: LocalDbServices;
  readonly #attributes: AttributesRepository;
  readonly #log: SettingsLog;

  constructor(db: LocalDbServices, options: { log?: SettingsLog } = {}) {
    this.#db = db;
    ({ log: this.#log, attributes: this.#attributes } = settingsStores(db, options));
  }

  /** The first row of each dropdown list (a list without one is left out). */
  async readDropdownLists(): Promise<DropdownListRows> {
    const rows: { -readonly [M in keyof DropdownListRows]: AttributesModel } = {};
    for (const mode of DROPDOWN_LIST_MODES) {
      const [first] = await this.#attributes.readEach({ mode }, { limit: 1 });
      if (first === undefined) continue;
      if ('error' in first) {
        throw new Error(`The ${mode} list cannot be read: ${first.error.message}`);
      }
      rows[mode] = first.row;
    }
    return rows;
  }

  /** Stores a dropdown list's entries, in order, as its row {list: entries}; the stored row. */
  async saveDropdownList(
    list: AttributeType,
    entries: readonly DropdownEntry[],
  ): Promise<AttributesModel> {
    const mode = groupArgument(list).name;
    if (!isDropdownListMode(mode)) throw new TypeError(`${mode} is no dropdown list`);
    const json = dropdownEntriesArgument(entries);
    return writeFirstRow(this.#db, this.#attributes, mode, () => ({ [mode]: json }), {
      journal: true,
    });
  }

  /** Every staff department, each with its row's global id. */
  async readDepartments(): Promise<EndUserDepartmentModel[]> {
    const { rows, errors } = await this.#attributes.readRows(
      { mode: DEPARTMENT_MODE },
      { limit: null },
    );
    for (const error of errors) {
      this.#log(`getAttributesError:------ row ${error.globalId ?? '?'}: ${error.message}`);
    }
    const departments: EndUserDepartmentModel[] = [];
    for (const row of rows) {
      try {
        departments.push(
          EndUserDepartmentModel.fromJson(row.toJson().data ?? {}).copyWith({
            global_id: row.global_id,
          }),
        );
      } catch (error) {
        this.#log(`getAttributesError:------ row ${row.global_id ?? '?'}: ${String(error)}`);
      }
    }
    return departments;
  }

  /**
   * Saves a new department (without a global id: a new row) or writes an existing one over its
   * row; the department as stored, with its row's global id.
   */
  async saveDepartment(department: EndUserDepartmentModel): Promise<EndUserDepartmentModel> {
    const given = departmentArgument(department);
    const name = given.department_name;
    if (name === undefined || name === '') throw new Error('No Department Name Added');
    const data = given.copyWith({ global_id: undefined }).toJson();
    const globalId = given.global_id;
    if (globalId === undefined || globalId === '') {
      const [created] = await this.#db.save(ATTRIBUTES_TABLE, { mode: DEPARTMENT_MODE, data });
      return given.copyWith({ global_id: created });
    }
    await this.#db.update(
      ATTRIBUTES_TABLE,
      { mode: DEPARTMENT_MODE, data },
      { global_id: globalId, mode: DEPARTMENT_MODE },
      { requireMatch: true },
    );
    return given;
  }

  /** Deletes the department's row; throws when no department has that global id. */
  async deleteDepartment(globalId: string): Promise<void> {
    const id = textArgument(globalId, "The department's global id");
    const { changed } = await this.#db.delete(
      ATTRIBUTES_TABLE,
      { global_id: id, mode: DEPARTMENT_MODE },
      { activityLogModel: new ActivityLogModel({ title: 'Deleted an Attribute' }) },
    );
    if (changed === 0) throw new Error(`No department has the global id ${id}`);
  }
}

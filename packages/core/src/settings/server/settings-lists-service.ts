import { ActivityLogModel } from '../../records/login/activity-log-model.ts';
import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import type { AttributeType } from '../../enums/attribute-type.ts';
import {
  type AttributesModel,
  EndUserDepartmentModel,
} from '../../records/settings/attributes-models.ts';
import { loadDropdownLists } from '../../records/settings-screens/dropdown-lists.ts';
import { errorText } from '../../rpc/arguments.ts';
import { BackendError } from '../../rpc/backend.ts';
import {
  isDropdownListMode,
  type DropdownEntry,
  type DropdownListMode,
  type DropdownListsRead,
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

/** The ids of a stored list's built-in entries: the seeded ones, whose ids hold a "-". */
function builtInIds(stored: unknown): string[] {
  if (!Array.isArray(stored)) return [];
  return stored.flatMap((entry: unknown) => {
    const id = (entry as { id?: unknown } | null)?.id;
    return typeof id === 'string' && id.includes('-') ? [id] : [];
  });
}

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

  /**
   * The four dropdown lists from the first row of each. A list whose row cannot be read is
   * logged and loads empty, beside the others; a malformed entry fails the whole load.
   */
  async readDropdownLists(): Promise<DropdownListsRead> {
    const unread: DropdownListMode[] = [];
    const lists = await loadDropdownLists(async (mode) => {
      let first;
      try {
        [first] = await this.#attributes.readEach({ mode }, { limit: 1 });
      } catch (error) {
        this.#log(`getAttributesError:------ ${mode}: ${errorText(error)}`);
        unread.push(mode);
        return undefined;
      }
      if (first === undefined) return undefined;
      if ('error' in first) {
        // What it holds is lost either way: a later save of the list writes over it.
        this.#log(
          `getAttributesError:------ ${mode} row ${first.error.globalId ?? '?'}: ${first.error.message}`,
        );
        return undefined;
      }
      return first.row;
    });
    return { lists, unread };
  }

  /** Stores a dropdown list's entries, in order, as its row {list: entries}; the stored row. */
  async saveDropdownList(
    list: AttributeType,
    entries: readonly DropdownEntry[],
  ): Promise<AttributesModel> {
    const mode = groupArgument(list).name;
    if (!isDropdownListMode(mode)) throw new TypeError(`${mode} is no dropdown list`);
    const json = dropdownEntriesArgument(entries);
    return writeFirstRow(this.#db, this.#attributes, mode, (stored) => {
      const kept = new Set(json.map((entry) => entry.id));
      const lost = builtInIds(stored[mode]).filter((id) => !kept.has(id));
      if (lost.length > 0) {
        throw new BackendError('A built-in entry of the list cannot be deleted', 'bad_request');
      }
      return { [mode]: json };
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

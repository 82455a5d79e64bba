import type { StatusModel } from '../../records/results/status-model.ts';
import type { AttributeType } from '../../enums/attribute-type.ts';
import {
  AttributesModel,
  EndUserDepartmentModel,
} from '../../records/settings/attributes-models.ts';
import { backend } from '../../rpc/backend.ts';
import '../../settings/settings-backend-services.ts';
import {
  isDropdownListMode,
  type DropdownEntry,
  type DropdownListMode,
} from '../../settings/settings-shapes.ts';
import type { Ref } from '../../state/providers.ts';
import type { DropdownSettingsModel } from '../../records/settings-screens/dropdown-settings-model.ts';
import type { AttributesResultModel } from '../../records/settings/attributes-models.ts';
import {
  EDIT_MEMBER,
  entryJson,
  listOf,
  upsertedEntry,
  withStoredList,
  withoutEntry,
} from './dropdown-edits.ts';
import { getAttributesVm } from './get-attributes-vm.ts';
import type { GroupWrites } from './group-writes.ts';
import { newEntryId } from './new-entry-id.ts';
import type { SettingsState } from './settings-state.ts';
import { LIST_TEXTS, failed, succeeded } from './settings-status.ts';
import { errorText } from '../../rpc/arguments.ts';

/** What the lists editor uses of the settings state it belongs to. */
export interface SettingsHost {
  state(): SettingsState;
  set(changes: Partial<SettingsState>): void;
  ref(): Ref;
  readonly writes: GroupWrites;
}

const DEPARTMENT_MODE = 'end_user_department';
const unprocessable = () => failed(LIST_TEXTS.failedTitle, LIST_TEXTS.unprocessable);

/**
 * The dropdown lists and staff departments of the settings state. The lists live in the
 * `getAttributesVm` provider, which takes each list as stored; changes of one list are stored
 * one after another, each made on the list as the one before left it.
 */
export class SettingsListsEditor {
  readonly #host: SettingsHost;

  constructor(host: SettingsHost) {
    this.#host = host;
  }

  /** The loaded lists, when the mode's list among them is what is stored. */
  #loadedLists(mode: DropdownListMode): AttributesResultModel | undefined {
    const lists = this.#host.ref().read(getAttributesVm);
    if (lists.status !== 'data') return undefined;
    return this.#host.ref().read(getAttributesVm.notifier).isKnown(mode) ? lists.value : undefined;
  }

  setDropdownValuesToEdit(entry: DropdownEntry, list: AttributeType): void {
    const mode = list.name;
    this.#host.set(isDropdownListMode(mode) ? { [EDIT_MEMBER[mode]]: entry } : {});
  }

  resetDropdownValues(): void {
    this.#host.set({
      addressTypeToEdit: {},
      documentTypeToEdit: {},
      verificationIdToEdit: {},
      unitToEdit: {},
    });
  }

  /** Adds the entry (without id: a new id) or writes it over the entry of its id, and stores the list. */
  saveDropdownSettings(entry: DropdownEntry, list: AttributeType): Promise<StatusModel> {
    if (entry.value === undefined || entry.value === '') {
      return Promise.resolve(failed('Field Empty', 'Please fill the field'));
    }
    return this.#change(list, (entries) => upsertedEntry(entries, entry, newEntryId));
  }

  /** Takes out every entry equal to the given one (id, value and image) and stores the list. */
  deleteDropDownValues(entry: DropdownEntry, list: AttributeType): Promise<StatusModel> {
    return this.#change(list, (entries) => ({
      list: withoutEntry(entries, entry),
      title: 'Deleted Successfully',
    }));
  }

  #change(
    type: AttributeType,
    edit: (entries: readonly DropdownSettingsModel[]) => {
      list: DropdownSettingsModel[];
      title: string;
    },
  ): Promise<StatusModel> {
    const mode = type.name;
    if (!isDropdownListMode(mode) || !this.#loadedLists(mode)) {
      return Promise.resolve(unprocessable());
    }
    return this.#host.writes.run([mode], async () => {
      const lists = this.#loadedLists(mode);
      if (!lists) return unprocessable();
      const { list, title } = edit(listOf(lists, mode));
      return this.#store(type, mode, list, title);
    });
  }

  async #store(
    type: AttributeType,
    mode: DropdownListMode,
    list: DropdownSettingsModel[],
    title: string,
  ): Promise<StatusModel> {
    let row: AttributesModel;
    try {
      row = await backend('settingsLists').saveDropdownList(type, list.map(entryJson));
    } catch (error) {
      console.log(`updateAttributesError:------ ${errorText(error)}`);
      return failed(LIST_TEXTS.failedTitle, LIST_TEXTS.notStored);
    }
    const lists = this.#loadedLists(mode);
    if (lists) {
      this.#host
        .ref()
        .read(getAttributesVm.notifier)
        .setLists(withStoredList(lists, mode, list, row));
    }
    return succeeded(title, LIST_TEXTS.done);
  }

  // ------------------------------------------------------------ staff departments

  /** Reads every department; a failed read keeps the list as it was. */
  async getEndUserDepartment(): Promise<readonly EndUserDepartmentModel[]> {
    try {
      const departments = await backend('settingsLists').readDepartments();
      this.#host.set({ departments });
    } catch (error) {
      console.log(`getAttributesError:------ ${errorText(error)}`);
      this.#host.set({});
    }
    return this.#host.state().departments;
  }

  /**
   * Saves the edited department (a new one gets an id); on success the form is emptied and
   * the list read again, on failure the form keeps what was typed.
   */
  async hrmDepartmentSave(): Promise<StatusModel> {
    const edited = this.#host.state().editedDepartment;
    if (edited.department_name === undefined || edited.department_name === '') {
      return failed('Failure', 'No Department Name Added');
    }
    const department =
      edited.id === undefined || edited.id === '' ? edited.copyWith({ id: newEntryId() }) : edited;
    this.#host.set({
      departmentRow: new AttributesModel({
        mode: DEPARTMENT_MODE,
        data: department.copyWith({ global_id: undefined }).toJson(),
      }),
    });
    try {
      await backend('settingsLists').saveDepartment(department);
    } catch (error) {
      console.log(`saveAttributesError:------ ${errorText(error)}`);
      return failed('Failure', 'Department not saved');
    }
    this.#host.set({ editedDepartment: new EndUserDepartmentModel({}) });
    await this.getEndUserDepartment();
    return succeeded('Success', 'Department Added');
  }

  /** Deletes the department of that global id and reads the list again. */
  async deleteEndUserDepartment(globalId: string): Promise<StatusModel> {
    let outcome = succeeded('Success', 'Department Deleted');
    try {
      await backend('settingsLists').deleteDepartment(globalId);
    } catch (error) {
      console.log(`deleteAttributesError:------ ${errorText(error)}`);
      outcome = failed('Failure', 'Department not deleted');
    }
    await this.getEndUserDepartment();
    return outcome;
  }

  endUserDepartmentModelEdit(department: EndUserDepartmentModel): void {
    this.#host.set({ editedDepartment: department });
  }

  /** The department form's name field. */
  changeDepartmentName(name: string): void {
    const edited = this.#host.state().editedDepartment;
    this.#host.set({ editedDepartment: edited.copyWith({ department_name: name }) });
  }
}

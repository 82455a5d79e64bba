// Editing the entries of the four dropdown lists in memory; the settings state stores each
// changed list and puts the stored lists into their provider.
import { DROPDOWN_FIELDS } from '../../records/settings-screens/dropdown-lists.ts';
import { DropdownSettingsModel } from '../../records/settings-screens/dropdown-settings-model.ts';
import type {
  AttributesModel,
  AttributesResultModel,
} from '../../records/settings/attributes-models.ts';
import type { DropdownEntry, DropdownListMode } from '../../settings/settings-shapes.ts';

export const sameEntry = (a: DropdownEntry, b: DropdownEntry) =>
  a.id === b.id && a.value === b.value && a.image === b.image;

/** The entry as a list holds it. */
export function entryModel(entry: DropdownEntry): DropdownSettingsModel {
  return entry instanceof DropdownSettingsModel
    ? entry
    : new DropdownSettingsModel({ id: entry.id, value: entry.value, image: entry.image });
}

/** The entry as the list stores it: only the fields it has. */
export function entryJson(entry: DropdownEntry): DropdownEntry {
  return entryModel(entry).toJson() as DropdownEntry;
}

export function listOf(
  value: AttributesResultModel,
  mode: DropdownListMode,
): readonly DropdownSettingsModel[] {
  return value[DROPDOWN_FIELDS[mode].list];
}

/**
 * A new entry (without id) is appended with a new id; an entry with an id replaces every
 * entry of that id, order kept (the list stays as it was when none has it).
 */
export function upsertedEntry(
  list: readonly DropdownSettingsModel[],
  entry: DropdownEntry,
  newId: () => string,
): { list: DropdownSettingsModel[]; title: string } {
  if (entry.id === undefined) {
    return {
      list: [...list, entryModel({ id: newId(), value: entry.value, image: entry.image })],
      title: 'Added Successfully',
    };
  }
  return {
    list: list.map((old) => (old.id === entry.id ? entryModel(entry) : old)),
    title: 'Updated Successfully',
  };
}

export function withoutEntry(
  list: readonly DropdownSettingsModel[],
  entry: DropdownEntry,
): DropdownSettingsModel[] {
  return list.filter((old) => !sameEntry(old, entry));
}

/** The lists with one list and its row replaced by what was stored. */
export function withStoredList(
  value: AttributesResultModel,
  mode: DropdownListMode,
  list: readonly DropdownSettingsModel[],
  row: AttributesModel,
): AttributesResultModel {
  const fields = DROPDOWN_FIELDS[mode];
  return value.copyWith({ [fields.row]: row, [fields.list]: list });
}

/** The edit member of each list. */
export const EDIT_MEMBER = Object.freeze({
  address_type: 'addressTypeToEdit',
  document_type: 'documentTypeToEdit',
  verification_ids: 'verificationIdToEdit',
  units: 'unitToEdit',
} as const);

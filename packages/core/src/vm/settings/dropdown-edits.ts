// Editing the entries of the four dropdown lists in memory; the settings state stores each
// changed list and puts the stored lists into their provider.
import type { AttributesModel } from '../../records/settings/attributes-models.ts';
import type { DropdownEntry, DropdownListMode } from '../../settings/settings-shapes.ts';
import { DROPDOWN_FIELDS, type DropdownListsValue } from './get-attributes-vm.ts';

export const sameEntry = (a: DropdownEntry, b: DropdownEntry) =>
  a.id === b.id && a.value === b.value && a.image === b.image;

/** The entry as the list stores it: only the fields it has. */
export function entryJson(entry: DropdownEntry): DropdownEntry {
  return Object.freeze({
    ...(entry.id === undefined ? {} : { id: entry.id }),
    ...(entry.value === undefined ? {} : { value: entry.value }),
    ...(entry.image === undefined ? {} : { image: entry.image }),
  });
}

export function listOf(
  value: DropdownListsValue,
  mode: DropdownListMode,
): readonly DropdownEntry[] {
  return value[DROPDOWN_FIELDS[mode].list] as readonly DropdownEntry[];
}

/**
 * A new entry (without id) is appended with a new id; an entry with an id replaces every
 * entry of that id, order kept (the list stays as it was when none has it).
 */
export function upsertedEntry(
  list: readonly DropdownEntry[],
  entry: DropdownEntry,
  newId: () => string,
): { list: DropdownEntry[]; title: string } {
  if (entry.id === undefined) {
    return {
      list: [...list, entryJson({ id: newId(), value: entry.value, image: entry.image })],
      title: 'Added Successfully',
    };
  }
  return {
    list: list.map((old) => (old.id === entry.id ? entryJson(entry) : old)),
    title: 'Updated Successfully',
  };
}

export function withoutEntry(
  list: readonly DropdownEntry[],
  entry: DropdownEntry,
): DropdownEntry[] {
  return list.filter((old) => !sameEntry(old, entry));
}

/** The lists with one list and its row replaced by what was stored. */
export function withStoredList(
  value: DropdownListsValue,
  mode: DropdownListMode,
  list: readonly DropdownEntry[],
  row: AttributesModel,
): DropdownListsValue {
  const fields = DROPDOWN_FIELDS[mode];
  return Object.freeze({ ...value, [fields.row]: row, [fields.list]: Object.freeze([...list]) });
}

/** The edit member of each list. */
export const EDIT_MEMBER = Object.freeze({
  address_type: 'addressTypeToEdit',
  document_type: 'documentTypeToEdit',
  verification_ids: 'verificationIdToEdit',
  units: 'unitToEdit',
} as const);

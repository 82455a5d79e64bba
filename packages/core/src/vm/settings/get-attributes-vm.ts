import { AsyncValue } from '../../state/async-value.ts';
import { AsyncNotifier } from '../../state/notifier.ts';
import { asyncNotifierProvider } from '../../state/providers.ts';
import { backend } from '../../rpc/backend.ts';
import { AttributesModel } from '../../records/settings/attributes-models.ts';
import type {
  DropdownEntry,
  DropdownListMode,
  DropdownListRows,
} from '../../settings/settings-shapes.ts';
import '../../settings/settings-backend-services.ts';

/** The four dropdown lists as loaded: each list's row (to write it back) and its entries. */
export interface DropdownListsValue {
  readonly documentTypeAttributesModel: AttributesModel;
  readonly verificationIdsAttributesModel: AttributesModel;
  readonly addressTypeAttributesModel: AttributesModel;
  readonly unitsAttributesModel: AttributesModel;
  readonly addressTypeList: readonly DropdownEntry[];
  readonly documentTypeList: readonly DropdownEntry[];
  readonly verificationIdsList: readonly DropdownEntry[];
  readonly unitsList: readonly DropdownEntry[];
}

/** Where each list keeps its row and its entries in the value. */
export const DROPDOWN_FIELDS: Readonly<
  Record<DropdownListMode, { row: keyof DropdownListsValue; list: keyof DropdownListsValue }>
> = Object.freeze({
  document_type: { row: 'documentTypeAttributesModel', list: 'documentTypeList' },
  verification_ids: { row: 'verificationIdsAttributesModel', list: 'verificationIdsList' },
  address_type: { row: 'addressTypeAttributesModel', list: 'addressTypeList' },
  units: { row: 'unitsAttributesModel', list: 'unitsList' },
});

/** A list's entries from its row's data {list name: entries}; none when the row has none. */
export function entriesOf(row: AttributesModel, mode: DropdownListMode): DropdownEntry[] {
  const list = row.data?.get(mode);
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError(`The ${mode} list is no list`);
  return list.map((entry: unknown, i) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw new TypeError(`Entry ${i + 1} of the ${mode} list is no map`);
    }
    const read: Record<string, string> = {};
    for (const key of ['id', 'value', 'image'] as const) {
      const value = (entry as Record<string, unknown>)[key];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') {
        throw new TypeError(`The ${key} of entry ${i + 1} of the ${mode} list is no text`);
      }
      read[key] = value;
    }
    return Object.freeze(read);
  });
}

export function dropdownListsValue(rows: DropdownListRows): DropdownListsValue {
  const value: Record<string, unknown> = {};
  for (const [mode, fields] of Object.entries(DROPDOWN_FIELDS) as [
    DropdownListMode,
    (typeof DROPDOWN_FIELDS)[DropdownListMode],
  ][]) {
    const row = rows[mode] ?? new AttributesModel({ mode });
    value[fields.row] = row;
    value[fields.list] = entriesOf(row, mode);
  }
  return Object.freeze(value) as unknown as DropdownListsValue;
}

/**
 * The four dropdown lists users extend (address types, document types, verification ids,
 * units), loaded together; the settings editors put each stored change in.
 */
export class GetAttributesVm extends AsyncNotifier<DropdownListsValue> {
  async build(): Promise<DropdownListsValue> {
    return dropdownListsValue(await backend('settingsLists').readDropdownLists());
  }

  /** Puts in the lists as stored. */
  setLists(value: DropdownListsValue): void {
    this.state = AsyncValue.data(value);
  }

  reload(): Promise<AsyncValue<DropdownListsValue>> {
    return this.guard(async () =>
      dropdownListsValue(await backend('settingsLists').readDropdownLists()),
    );
  }
}

export const getAttributesVm = asyncNotifierProvider(() => new GetAttributesVm(), {
  name: 'getAttributesVm',
});

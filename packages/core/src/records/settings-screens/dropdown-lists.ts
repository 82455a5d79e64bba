import { FrozenMap } from '../kit/frozen-map.ts';
import { wrongKind } from '../kit/read-errors.ts';
import { AttributesModel, AttributesResultModel } from '../settings/attributes-models.ts';
import { DropdownSettingsModel } from './dropdown-settings-model.ts';

/** The settings modes of the four user-editable dropdown lists, in the order they are read. */
export const DROPDOWN_LIST_MODES = [
  'document_type',
  'verification_ids',
  'address_type',
  'units',
] as const;
export type DropdownListMode = (typeof DROPDOWN_LIST_MODES)[number];

/** The `data` of a settings row: a read-only map, or the plain map of a JSON row. */
export type SettingsRowData = ReadonlyMap<string, unknown> | { readonly [key: string]: unknown };

function entryUnder(data: SettingsRowData, mode: string): unknown {
  if (data instanceof FrozenMap || data instanceof Map) return data.get(mode);
  return Object.hasOwn(data, mode)
    ? (data as { readonly [key: string]: unknown })[mode]
    : undefined;
}

/**
 * The entries of one dropdown list from its settings row's `data`: the list under the mode's
 * key, each element read as a DropdownSettingsModel, in order. No data or no such key gives an
 * empty list; a value that is not a list, an element that is not a map, and an id, value or
 * image that is not a text fail with a type error.
 */
export function dropdownEntriesOf(
  data: SettingsRowData | undefined,
  mode: string,
): readonly DropdownSettingsModel[] {
  if (data === undefined) return Object.freeze([]);
  const list = entryUnder(data, mode);
  if (list === undefined || list === null) return Object.freeze([]);
  if (!Array.isArray(list)) throw wrongKind(`attributes.data.${mode}`, 'a list', list);
  return Object.freeze(list.map((entry) => DropdownSettingsModel.fromJson(entry)));
}

/**
 * Loads the four dropdown lists into an AttributesResultModel: the four rows are read at the
 * same time; a mode without a row (or whose row cannot be read: the reader answers none) has
 * an empty row and an empty list, and the other lists load as usual. A malformed list fails
 * the whole load, so the caller never holds part of the lists as if they were all.
 */
export async function loadDropdownLists(
  readRow: (mode: DropdownListMode) => Promise<AttributesModel | undefined>,
): Promise<AttributesResultModel> {
  const [documentType, verificationIds, addressType, units] = await Promise.all(
    DROPDOWN_LIST_MODES.map(async (mode) => (await readRow(mode)) ?? new AttributesModel({})),
  );
  return new AttributesResultModel({
    documentTypeAttributesModel: documentType,
    verificationIdsAttributesModel: verificationIds,
    addressTypeAttributesModel: addressType,
    unitsAttributesModel: units,
    addressTypeList: dropdownEntriesOf(addressType.data, 'address_type'),
    documentTypeList: dropdownEntriesOf(documentType.data, 'document_type'),
    verificationIdsList: dropdownEntriesOf(verificationIds.data, 'verification_ids'),
    unitsList: dropdownEntriesOf(units.data, 'units'),
  });
}

/** Where each list keeps its row and its entries in the AttributesResultModel. */
export const DROPDOWN_FIELDS = Object.freeze({
  document_type: { row: 'documentTypeAttributesModel', list: 'documentTypeList' },
  verification_ids: { row: 'verificationIdsAttributesModel', list: 'verificationIdsList' },
  address_type: { row: 'addressTypeAttributesModel', list: 'addressTypeList' },
  units: { row: 'unitsAttributesModel', list: 'unitsList' },
} as const satisfies Record<
  DropdownListMode,
  { row: keyof AttributesResultModel; list: keyof AttributesResultModel }
>);

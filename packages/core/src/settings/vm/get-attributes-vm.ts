import { describeFound } from '../../records/kit/read-errors.ts';
import { requireRecordClass, type AnyRecord } from '../../records/kit/record-registry.ts';
import { anyToJson } from '../../records/kit/json-values.ts';
import {
  AttributesModel,
  AttributesResultModel,
} from '../../records/settings/attributes-models.ts';
import { backend } from '../../rpc/backend.ts';
import { AsyncValue } from '../../state/async-value.ts';
import { AsyncNotifier } from '../../state/notifier.ts';
import { asyncNotifierProvider } from '../../state/providers.ts';
import '../backend-services.ts';

/** The rows of one settings mode, in stored order, and the rows that could not be read. */
export type ModeRowsReader = (mode: string) => Promise<{
  rows: readonly AttributesModel[];
  errors: readonly { globalId?: string; message: string }[];
}>;

// The four user-editable lists, in the order they are read.
const LIST_MODES = ['document_type', 'verification_ids', 'address_type', 'units'] as const;

async function firstRow(read: ModeRowsReader, mode: string): Promise<AttributesModel> {
  const { rows, errors } = await read(mode);
  // A list row that does not read is a malformed list: the load fails and says which.
  const [error] = errors;
  if (error)
    throw new Error(
      `The ${mode} list row ${error.globalId ?? ''} cannot be read: ${error.message}`,
    );
  return rows[0] ?? new AttributesModel();
}

/** The entries of a list row: the list under the key that equals its mode, empty when there is none. */
function entriesOf(row: AttributesModel, mode: string): AnyRecord[] {
  const value = row.data?.get(mode);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    throw new TypeError(`The ${mode} list holds ${describeFound(value)}, not a list of entries`);
  }
  const entry = requireRecordClass('DropdownSettingsModel');
  return value.map((item) => entry.readJson(anyToJson(item)));
}

/**
 * Reads the four dropdown-list rows at once and their entries. A missing row, a row without
 * data and data without the list all give an empty list; a list that is no list, an entry
 * that is no map and a failed read fail the whole load.
 */
export async function loadAttributeLists(read: ModeRowsReader): Promise<AttributesResultModel> {
  const [documentType, verificationIds, addressType, units] = await Promise.all(
    LIST_MODES.map((mode) => firstRow(read, mode)),
  );
  return new AttributesResultModel({
    documentTypeAttributesModel: documentType!,
    verificationIdsAttributesModel: verificationIds!,
    addressTypeAttributesModel: addressType!,
    unitsAttributesModel: units!,
    addressTypeList: entriesOf(addressType!, 'address_type'),
    documentTypeList: entriesOf(documentType!, 'document_type'),
    verificationIdsList: entriesOf(verificationIds!, 'verification_ids'),
    unitsList: entriesOf(units!, 'units'),
  });
}

/** Reads through the terminal's settings service, the first page of 50 rows of each mode. */
export const settingsRowsReader: ModeRowsReader = (mode) =>
  backend('settings').readAttributes({ mode }, { limit: 50 });

/**
 * The four user-editable dropdown lists (address types, document types, verification ids,
 * units), loaded once and kept for the whole run; the settings layer puts the changed lists
 * in after it has stored an edited row. `build` run directly loads afresh without replacing
 * what the provider holds.
 */
export class GetAttributesVm extends AsyncNotifier<AttributesResultModel> {
  constructor(private readonly read: ModeRowsReader = settingsRowsReader) {
    super();
  }

  build(): Promise<AttributesResultModel> {
    return loadAttributeLists(this.read);
  }

  /** Puts the lists as they are after an edit was stored. */
  replace(lists: AttributesResultModel): void {
    this.state = AsyncValue.data(lists);
  }
}

export const getAttributesVmProvider = asyncNotifierProvider(() => new GetAttributesVm());

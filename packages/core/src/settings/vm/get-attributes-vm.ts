import { loadDropdownLists } from '../../records/settings-screens/dropdown-lists.ts';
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

/**
 * Reads the four dropdown-list rows at once and their entries. A missing row, a row without
 * data and data without the list all give an empty list; a list that is no list, an entry
 * that is no map and a failed read fail the whole load.
 */
export async function loadAttributeLists(read: ModeRowsReader): Promise<AttributesResultModel> {
  const lists = await loadDropdownLists(
    (mode) => firstRow(read, mode),
    () => new AttributesModel(),
  );
  return new AttributesResultModel(lists);
}

/** Reads through the terminal's settings service, every row of each mode. */
export const settingsRowsReader: ModeRowsReader = (mode) =>
  backend('settings').readAttributes({ mode }, { limit: null });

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

// What the party editors share: the record being edited, the type dropdown whose new entries
// go into the settings' lists, the frame over the saved tiles and the confirm button.
import {
  AttributeType,
  OperationStatus,
  getAttributesVm,
  settingsVM,
  type DropdownEntry,
  type StatusModel,
} from '@qelvo/core';
import { CustomButton, DigitsOnlyFormatter, ErrorLine, useContainer } from '@qelvo/ui';
import { useState, type ReactNode } from 'react';
import { NameFormatter } from '../helpers/input-formatters.ts';
import { CustomRivoDropdownNew } from './custom-rivo-dropdown-new.tsx';

export const nameFormatter = new NameFormatter();
export const digitsOnly = new DigitsOnlyFormatter();
const sameEntry = (a: DropdownEntry, b: DropdownEntry) => a.value === b.value && a.id === b.id;
const entryLabel = (entry: DropdownEntry) => entry.value ?? '';
export const isEmpty = (text: string | null | undefined) =>
  text === undefined || text === null || text === '';

interface EditableRecord {
  copyWith(changes: Record<string, unknown>): this;
  toJson(): Record<string, unknown>;
}

/** The record with one text field set, or cleared when the value is none. */
export function withField<R extends EditableRecord>(
  record: R,
  key: string,
  value: string | null | undefined,
): R {
  if (value !== undefined && value !== null) return record.copyWith({ [key]: value });
  const type = record.constructor as unknown as { fromJson(json: unknown): R };
  return type.fromJson({ ...record.toJson(), [key]: null });
}

type ListName = 'addressTypeList' | 'documentTypeList' | 'verificationIdsList';

/** The entries of a dropdown list not yet used by a record of the list (some always stay). */
export function useTypeOptions(
  list: ListName,
  used: readonly (string | undefined)[],
  keep: readonly string[] = [],
) {
  const container = useContainer();
  return async (search: string): Promise<DropdownEntry[]> => {
    const lists = await container.read(getAttributesVm.future);
    const entries = lists[list] as readonly DropdownEntry[];
    const query = search.toLowerCase();
    return entries.filter(
      (entry) =>
        (keep.includes(entry.value ?? '') || !used.includes(entry.value)) &&
        (entry.value ?? '').toLowerCase().includes(query),
    );
  };
}

/**
 * Adds a typed type to the settings' dropdown list: the list is stored, then read again so
 * every editor offers the new entry. A failure is the caller's to show.
 */
function useCreateType(type: AttributeType, onCreated: (entry: DropdownEntry) => void) {
  const container = useContainer();
  return async (text: string): Promise<StatusModel> => {
    const value = text.trim();
    // The lists are written over as loaded: wait for them before adding to one.
    await container.read(getAttributesVm.future);
    const outcome = await container.read(settingsVM.notifier).saveDropdownSettings({ value }, type);
    if (outcome.operationStatus === OperationStatus.success) {
      const lists = await container.read(getAttributesVm.future);
      const list = DROPDOWN_LIST[type.name as keyof typeof DROPDOWN_LIST];
      const stored = (lists[list] as readonly DropdownEntry[]).find((e) => e.value === value);
      onCreated(stored ?? { value });
    }
    return outcome;
  };
}

const DROPDOWN_LIST = {
  address_type: 'addressTypeList',
  document_type: 'documentTypeList',
  verification_ids: 'verificationIdsList',
} as const;

export function Message(props: { text?: string }) {
  return props.text ? <ErrorLine message={props.text} /> : null;
}

export function EditorFrame(props: { children: ReactNode; tiles: ReactNode; label: string }) {
  return (
    <section aria-label={props.label} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {props.children}
      <div
        role="list"
        aria-label={`Saved ${props.label.toLowerCase()}`}
        style={{ maxHeight: 240, overflowY: 'auto' }}
      >
        {props.tiles}
      </div>
    </section>
  );
}

export function ConfirmButton(props: { editing: boolean; onTap: () => void }) {
  return (
    <CustomButton
      text={props.editing ? 'Update' : 'Add'}
      onTap={props.onTap}
      width={200}
      height={40}
      borderRadius={8}
      color={0xfffde8ea}
      textColor={0xffc20e2e}
    />
  );
}

export interface ListEditorProps<R> {
  items: readonly R[];
  onSave: (record: R) => void;
  /** Told the id of the record to delete, or 0 for a record without one. */
  onDelete: (id: string | 0) => void;
  /** Told why a new type could not be stored. */
  onFailure?: (outcome: StatusModel) => void;
}

interface ListRecord extends EditableRecord {
  readonly id?: string;
  readonly type?: string;
}

/** The edited record and its chosen type of one list editor, and what its tiles do. */
export function useListEditor<R extends ListRecord>(props: ListEditorProps<R>, empty: () => R) {
  const [edited, setEdited] = useState(empty);
  const [entry, setEntry] = useState<DropdownEntry | undefined>();
  const chooseEntry = (next: DropdownEntry | undefined) => {
    setEntry(next);
    setEdited((record) => withField(record, 'type', next?.value ?? null));
  };
  const reset = () => {
    setEdited(empty());
    setEntry(undefined);
  };
  const tileActions = (record: R) => ({
    onEdit: () => {
      setEdited(record);
      setEntry({ value: record.type });
    },
    onDelete: () => {
      props.onDelete(record.id ?? 0);
      reset();
    },
  });
  const set = (key: string) => (text: string | null | undefined) =>
    setEdited((record) => withField(record, key, text));
  return { edited, setEdited, entry, chooseEntry, reset, tileActions, set };
}

/** The "Type (*)" dropdown of a list editor; a typed new type is added to the settings' list. */
export function TypeDropdown(props: {
  options: (search: string) => Promise<DropdownEntry[]>;
  entry: DropdownEntry | undefined;
  onChanged: (entry: DropdownEntry | undefined) => void;
  type?: AttributeType;
  onFailure?: (outcome: StatusModel) => void;
  testId?: string;
}) {
  const create = useCreateType(props.type ?? AttributeType.address_type, props.onChanged);
  return (
    <CustomRivoDropdownNew<DropdownEntry>
      hintText="Type (*)"
      testId={props.testId}
      asyncOptions={props.options}
      selectedValue={props.entry}
      itemLabel={entryLabel}
      isSame={sameEntry}
      onChanged={props.onChanged}
      hideCreate={props.type === undefined}
      onCreate={
        props.type === undefined
          ? undefined
          : async (text) => {
              const outcome = await create(text);
              if (outcome.operationStatus !== OperationStatus.success) props.onFailure?.(outcome);
            }
      }
      createOnEnter={props.type !== undefined}
      showArrow
    />
  );
}

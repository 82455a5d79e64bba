/*
 * Form editors for the addresses, documents, contact documents and bank accounts of a party. The
 * first three share one draft hook: typing changes the draft, a saved tile's edit action loads its
 * record into it, and confirming checks the required fields, hands the draft to onSave and starts
 * an empty one. Their saved lists stay with the caller. The bank editor instead keeps its own copy
 * of the list and reports the whole list after each change. Type choices are read from
 * getAttributesVm, and a newly typed type is stored through settingsVM before it is selected.
 */
import type { CountryCodeModel } from '@qelvo/core';
import {
  AttributeType,
  BankModel,
  EndUserAddressModel,
  EndUserDocumentModel,
  OperationStatus,
  getAttributesVm,
  settingsVM,
  type DropdownEntry,
  type StatusModel,
} from '@qelvo/core';
import {
  CustomButton,
  CustomTextFieldNew,
  DigitsOnlyFormatter,
  ErrorLine,
  TranslateText,
  UploadIcon,
  useContainer,
} from '@qelvo/ui';
import { useState, type DragEvent, type ReactNode } from 'react';
import { CountryList } from '../data/country-list.ts';
import { NameFormatter, denyQuotes } from '../helpers/input-formatters.ts';
import { formatFileSize, shortenPath } from '../helpers/text-helpers.ts';
import { CustomRivoDropdownNew } from './custom-rivo-dropdown-new.tsx';
import {
  AddressTiles,
  BankPopupTile,
  DocumentTiles,
  OtherDocumentTiles,
} from './display-controls.tsx';
import { Pick } from './pickers.tsx';
import { FileUploadRepository } from '../vm/file-upload.ts';
import { useIsWide } from './use-wide.ts';

const nameFormatter = new NameFormatter();
const digitsOnly = new DigitsOnlyFormatter();
/**
 * Value and id must both agree; two entries without an id are the same when their values are.
 */
const sameEntry = (a: DropdownEntry, b: DropdownEntry) => a.value === b.value && a.id === b.id;
const entryLabel = (entry: DropdownEntry) => entry.value ?? '';
/**
 * Only a missing value or zero-length text counts as empty. A single space counts as filled, so it
 * passes the required-field checks below.
 */
const isEmpty = (text: string | null | undefined) =>
  text === undefined || text === null || text === '';

/**
 * What withField needs of a record. Its class must also have a static fromJson, which an instance
 * interface cannot express, hence the cast there.
 */
interface EditableRecord {
  copyWith(changes: Record<string, unknown>): this;
  toJson(): Record<string, unknown>;
}

/** The record with one text field set, or cleared when the value is none. */
function withField<R extends EditableRecord>(
  record: R,
  key: string,
  value: string | null | undefined,
): R {
  // Zero-length text takes this path too: it is stored as text and is not turned into null.
  if (value !== undefined && value !== null) return record.copyWith({ [key]: value });
  // Clearing goes through JSON: the record's own class rebuilds it with this one key set to null.
  // The key is spread last so that null wins over the old value, and it has to be both the
  // copyWith name and the JSON name of the field.
  const type = record.constructor as unknown as { fromJson(json: unknown): R };
  return type.fromJson({ ...record.toJson(), [key]: null });
}

type ListName = 'addressTypeList' | 'documentTypeList' | 'verificationIdsList';

/** The entries of a dropdown list not yet used by a record of the list (some always stay). */
function useTypeOptions(
  list: ListName,
  used: readonly (string | undefined)[],
  keep: readonly string[] = [],
) {
  const container = useContainer();
  // A new function is made on each render, closed over that render's used types, so a type just
  // saved drops out of the next search.
  return async (search: string): Promise<DropdownEntry[]> => {
    const lists = await container.read(getAttributesVm.future);
    const entries = lists[list] as readonly DropdownEntry[];
    const query = search.toLowerCase();
    // Being used hides an entry unless it is in keep, but keep does not bypass the search. With
    // entries Home and Office, Home used and nothing kept, searching "OF" gives Office and
    // searching "ho" gives nothing. A blank search matches every unused entry.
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
    // The trimmed text is both what is stored and what is looked up afterwards, so " Office " is
    // saved and found as "Office".
    const value = text.trim();
    // The lists are written over as loaded: wait for them before adding to one.
    await container.read(getAttributesVm.future);
    const outcome = await container.read(settingsVM.notifier).saveDropdownSettings({ value }, type);
    // On failure onCreated is not called, so the current selection stays as it was.
    if (outcome.operationStatus === OperationStatus.success) {
      const lists = await container.read(getAttributesVm.future);
      // The cast hides a precondition: the attribute type's name must be a key of DROPDOWN_LIST,
      // otherwise there is no list to search.
      const list = DROPDOWN_LIST[type.name as keyof typeof DROPDOWN_LIST];
      const stored = (lists[list] as readonly DropdownEntry[]).find((e) => e.value === value);
      // The stored entry is preferred because it can carry an id; the bare value is used when the
      // list read back does not contain it.
      onCreated(stored ?? { value });
    }
    // Returned for success and failure alike; TypeDropdown reads it to decide whether to report.
    return outcome;
  };
}

/**
 * Maps an AttributeType name to the field of the loaded lists that holds its entries. A new
 * creatable type needs a line here.
 */
const DROPDOWN_LIST = {
  address_type: 'addressTypeList',
  document_type: 'documentTypeList',
  verification_ids: 'verificationIdsList',
} as const;

/**
 * Draws nothing for missing or zero-length text, so callers can pass an optional message straight
 * in.
 */
function Message(props: { text?: string }) {
  return props.text ? <ErrorLine message={props.text} /> : null;
}

/**
 * The form comes first and the saved tiles below it, scrolling on their own past 240 pixels. The
 * label also names the list, so "Addresses" gives "Saved addresses".
 */
function EditorFrame(props: { children: ReactNode; tiles: ReactNode; label: string }) {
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

/**
 * Only the caption depends on editing; adding and updating both run the same onTap.
 */
function ConfirmButton(props: { editing: boolean; onTap: () => void }) {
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
  /**
   * Owned by the caller. An editor reads these for its tiles and used types and asks for changes
   * through the callbacks, so the caller must pass a new list for a change to show.
   */
  items: readonly R[];
  /**
   * Receives new and edited records alike; the record's id is all that tells them apart.
   */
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
function useListEditor<R extends ListRecord>(props: ListEditorProps<R>, empty: () => R) {
  // The factory itself is passed, so React calls it for the first render only and not on each one.
  const [edited, setEdited] = useState(empty);
  const [entry, setEntry] = useState<DropdownEntry | undefined>();
  // Keeps the dropdown's entry and the draft's type in step. Choosing nothing clears both, the
  // type through withField's null path.
  const chooseEntry = (next: DropdownEntry | undefined) => {
    setEntry(next);
    // The updater form works on the latest draft, so several field changes made before a render
    // add up instead of overwriting each other.
    setEdited((record) => withField(record, 'type', next?.value ?? null));
  };
  const reset = () => {
    setEdited(empty());
    setEntry(undefined);
  };
  const tileActions = (record: R) => ({
    onEdit: () => {
      setEdited(record);
      // The record keeps only the type's text, so the entry is rebuilt from that text and has no
      // id.
      setEntry({ value: record.type });
    },
    onDelete: () => {
      props.onDelete(record.id ?? 0);
      // Emptying the form keeps a record loaded from this tile from being saved again after its
      // deletion.
      reset();
    },
  });
  // Takes the field first and the text later, so set('address') can be handed directly to a text
  // field's onChanged. A null or undefined text clears the field.
  const set = (key: string) => (text: string | null | undefined) =>
    setEdited((record) => withField(record, key, text));
  return { edited, setEdited, entry, chooseEntry, reset, tileActions, set };
}

/** The "Type (*)" dropdown of a list editor; a typed new type is added to the settings' list. */
function TypeDropdown(props: {
  options: (search: string) => Promise<DropdownEntry[]>;
  entry: DropdownEntry | undefined;
  onChanged: (entry: DropdownEntry | undefined) => void;
  /**
   * Also the switch for creation: without it the dropdown only selects, with no create entry and
   * no creating on Enter.
   */
  type?: AttributeType;
  onFailure?: (outcome: StatusModel) => void;
  testId?: string;
}) {
  // Hooks have to run on every render, so a type is supplied even when none was given. The
  // resulting function is then never called, because onCreate is left undefined.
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
              // Success needs nothing here: create has already passed the new entry to onChanged.
              // Only a failed outcome goes on to the caller.
              if (outcome.operationStatus !== OperationStatus.success) props.onFailure?.(outcome);
            }
      }
      createOnEnter={props.type !== undefined}
      showArrow
    />
  );
}

/** The addresses of a party: a type, the address, a country and a state. */
export function AddressWidget(props: ListEditorProps<EndUserAddressModel>) {
  const editor = useListEditor(props, () => new EndUserAddressModel({}));
  const { edited, entry } = editor;
  // Both start as true so that no message shows before the first attempt to confirm.
  const [flags, setFlags] = useState({ type: true, address: true });
  const options = useTypeOptions(
    'addressTypeList',
    props.items.map((a) => a.type),
  );
  const confirm = () => {
    // The check uses this local object because the state set next is not readable until the
    // following render. With a type chosen and no address, it is type true and address false: the
    // address message appears and nothing is saved.
    const next = { type: !isEmpty(entry?.value), address: !isEmpty(edited.address) };
    setFlags(next);
    if (!next.type || !next.address) return;
    props.onSave(edited);
    editor.reset();
  };
  // The record stores the country's name while the picker wants the whole model, so it is looked
  // up by name; an unknown name leaves the picker without a value. Picking a country also clears
  // the state in the same update, as the old state belonged to the previous country.
  const country = CountryList.countryList.find((c) => c.name === edited.country);
  return (
    <EditorFrame
      label="Addresses"
      tiles={props.items.map((address, i) => (
        <AddressTiles key={i} address={address} {...editor.tileActions(address)} />
      ))}
    >
      <div>
        <TypeDropdown
          testId="address-type"
          options={options}
          entry={entry}
          onChanged={editor.chooseEntry}
          type={AttributeType.address_type}
          onFailure={props.onFailure}
        />
        {!flags.type && <Message text="Address type is mandatory" />}
      </div>
      <div>
        <CustomTextFieldNew
          hintText="Address (*)"
          value={edited.address ?? ''}
          inputFormatters={[nameFormatter]}
          onChanged={editor.set('address')}
          testId="address-text"
        />
        {!flags.address && <Message text="Address is mandatory" />}
      </div>
      <div style={{ display: 'flex', gap: 10, flexWrap: 'wrap' }}>
        {Pick.country(
          (picked: CountryCodeModel) =>
            editor.setEdited((record) =>
              withField(withField(record, 'country', picked.name), 'state', null),
            ),
          { value: country },
        )}
        {Pick.state(
          edited.country ?? undefined,
          (state) => editor.set('state')(state.name ?? null),
          edited.state,
        )}
      </div>
      <ConfirmButton editing={!isEmpty(edited.id)} onTap={confirm} />
    </EditorFrame>
  );
}

/** The documents of a party: a type, a dropped file and a description. */
export function DocumentWidget(
  props: ListEditorProps<EndUserDocumentModel> & {
    /** Keeps a dropped file; the terminal's document store unless given. */
    storeFile?: (file: Blob, name: string) => Promise<{ path: string; relativePath: string }>;
  },
) {
  const editor = useListEditor(props, () => new EndUserDocumentModel({}));
  const { edited } = editor;
  // For display only. What gets saved is the draft's file field, so the two have to be set and
  // cleared together.
  const [file, setFile] = useState<{ path: string; size?: number } | undefined>();
  const [hover, setHover] = useState(false);
  // Starts as true so the prompt for a file stays hidden until a confirm finds none.
  const [hasFile, setHasFile] = useState(true);
  const options = useTypeOptions(
    'documentTypeList',
    props.items.map((d) => d.type),
  );
  // The shared reset knows only the draft and its type entry; the displayed file has to be cleared
  // beside it.
  const reset = () => {
    editor.reset();
    setFile(undefined);
  };
  const [failure, setFailure] = useState<string>();
  // The page cannot name a file on the terminal: the terminal keeps the dropped file and the
  // record holds where it is kept.
  const take = async (files: FileList | null) => {
    // Only the first file is taken, even when several are dropped. A cancelled or empty selection
    // leaves everything as it was.
    const first = files?.[0];
    if (!first) return;
    try {
      // Awaited before any state changes, so when storing fails the earlier file and draft remain
      // and only the failure text is set.
      const kept = await (props.storeFile ?? FileUploadRepository.saveDocument)(first, first.name);
      // The full path is shown and the relative path goes into the record. The size comes from the
      // browser's file, since the store returns paths only.
      setFile({ path: kept.path, size: first.size });
      editor.set('file')(kept.relativePath);
      setHasFile(true);
      setFailure(undefined);
    } catch (error) {
      // A thrown value need not be an Error; anything else is shown as its text.
      setFailure(error instanceof Error ? error.message : String(error));
    }
  };
  const confirm = () => {
    if (isEmpty(edited.type) || isEmpty(edited.file)) {
      // Shows the file prompt when the file is what is missing, and hides an earlier prompt when
      // only the type is.
      setHasFile(!isEmpty(edited.file));
      return;
    }
    props.onSave(edited);
    reset();
  };
  return (
    <EditorFrame
      label="Documents"
      tiles={props.items.map((document, i) => {
        const actions = editor.tileActions(document);
        return (
          <DocumentTiles
            key={i}
            document={document}
            onEdit={() => {
              actions.onEdit();
              // Loading the draft does not touch the displayed file, so it is set here from the
              // record; a record without a file clears what was shown before.
              setFile(document.file ? { path: document.file } : undefined);
            }}
            onDelete={() => {
              actions.onDelete();
              setFile(undefined);
            }}
          />
        );
      })}
    >
      <div style={{ display: 'flex', gap: 10, flexWrap: 'wrap' }}>
        <div style={{ flex: 1, minWidth: 200 }}>
          <TypeDropdown
            options={options}
            entry={editor.entry}
            onChanged={editor.chooseEntry}
            type={AttributeType.document_type}
            onFailure={props.onFailure}
          />
        </div>
        <div
          aria-label="File drop area"
          onDragOver={(event: DragEvent) => {
            // Browsers refuse a drop on an element unless its dragover default is prevented.
            event.preventDefault();
            setHover(true);
          }}
          onDragLeave={() => setHover(false)}
          onDrop={(event: DragEvent) => {
            // Without this the browser may open the dropped file in place of the page.
            event.preventDefault();
            setHover(false);
            // Not awaited: take catches a failed store itself and shows it in the drop area.
            void take(event.dataTransfer.files);
          }}
          style={{
            flex: 1,
            minWidth: 200,
            padding: 10,
            border: '1px dashed var(--qelvo-border-ash-color)',
            borderRadius: 10,
            textAlign: 'center',
            background: hover ? 'rgba(128,128,128,0.2)' : undefined,
          }}
        >
          {!file && <UploadIcon />}
          <div>
            <TranslateText text={file ? 'File Selected' : 'Drag & Drop'} />
          </div>
          <div>{file ? shortenPath(file.path) : <TranslateText text="or" />}</div>
          {file && <div>{formatFileSize(file.size ?? 0)}</div>}
          {file ? (
            <button
              type="button"
              onClick={() => {
                // Clears the display and the draft's field together; the stored file is not
                // touched here.
                setFile(undefined);
                editor.set('file')(null);
              }}
            >
              <TranslateText text="Delete" />
            </button>
          ) : (
            <label style={{ cursor: 'pointer', color: 'var(--qelvo-primary)' }}>
              <TranslateText text="Browse" />
              <input type="file" hidden onChange={(event) => void take(event.target.files)} />
            </label>
          )}
          {failure && <Message text={failure} />}
          {!hasFile && (
            <div style={{ color: 'red' }}>
              <TranslateText text="Add any file to continue" />
            </div>
          )}
        </div>
      </div>
      <CustomTextFieldNew
        hintText="Description (*)"
        value={edited.description ?? ''}
        inputFormatters={[nameFormatter]}
        onChanged={editor.set('description')}
      />
      <ConfirmButton editing={!isEmpty(edited.id)} onTap={confirm} />
    </EditorFrame>
  );
}

/**
 * Compared with the record's type character for character, so it must match the entry's text in
 * the list.
 */
const PHONE_NUMBER = 'Phone Number';

/** Contact documents and verification numbers; "Phone Number" also asks for the relation. */
export function OtherDocumentWidget(props: ListEditorProps<EndUserDocumentModel>) {
  const container = useContainer();
  const editor = useListEditor(props, () => new EndUserDocumentModel({}));
  const { edited } = editor;
  // Phone Number is kept on offer after use, so a party can have several phone numbers; other
  // types disappear once a record has them.
  const listed = useTypeOptions(
    'verificationIdsList',
    props.items.map((d) => d.type),
    [PHONE_NUMBER],
  );
  // Every search reloads the lists first and filters afterwards, so the order of the two calls
  // matters.
  const options = async (search: string) => {
    // The verification ids may have changed in the settings since this editor opened.
    await container.read(getAttributesVm.notifier).reload();
    return listed(search);
  };
  // Decides three things: whether the relation field is shown, whether it is required, and whether
  // the number accepts digits only.
  const phone = edited.type === PHONE_NUMBER;
  const confirm = () => {
    // The relation counts only for phones. Type "Phone Number" with a number but no relation stops
    // here, while another type with a number is saved.
    if (isEmpty(edited.type) || isEmpty(edited.number) || (phone && isEmpty(edited.relation))) {
      return;
    }
    props.onSave(edited);
    editor.reset();
  };
  return (
    <EditorFrame
      label="Contact documents"
      tiles={props.items.map((document, i) => (
        <OtherDocumentTiles key={i} document={document} {...editor.tileActions(document)} />
      ))}
    >
      <TypeDropdown options={options} entry={editor.entry} onChanged={editor.chooseEntry} />
      {phone && (
        <CustomTextFieldNew
          hintText="Relation (*)"
          value={edited.relation ?? ''}
          inputFormatters={[nameFormatter]}
          onChanged={editor.set('relation')}
        />
      )}
      <CustomTextFieldNew
        hintText="Number (*)"
        value={edited.number ?? ''}
        inputFormatters={phone ? [nameFormatter, digitsOnly] : [nameFormatter]}
        keyboardType={phone ? 'phone' : 'text'}
        onChanged={editor.set('number')}
      />
      <ConfirmButton editing={!isEmpty(edited.id)} onTap={confirm} />
    </EditorFrame>
  );
}

/**
 * 26 capitals, 26 small letters and 10 digits make 62 characters; newBankId uses the length, so
 * the set can change without touching it.
 */
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** An 8-character id of letters and digits for a new bank account. */
export function newBankId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  // Each byte picks one character by its remainder: 65 % 62 is 3, giving "D", and 255 % 62 is 7,
  // giving "H".
  return [...bytes].map((b) => ID_ALPHABET[b % ID_ALPHABET.length]).join('');
}

/**
 * Uses the browser's own collapsible element, open at first, so folding needs no state here.
 */
function Section(props: { title: string; children: ReactNode }) {
  return (
    <details open style={{ background: 'var(--qelvo-white-black)' }}>
      <summary
        style={{
          fontSize: 12,
          fontWeight: 400,
          cursor: 'pointer',
          color: 'var(--qelvo-ash-white-label)',
        }}
      >
        <TranslateText text={props.title} />
      </summary>
      {props.children}
    </details>
  );
}

/** The four fields of one bank account with "Add"/"Update" and "Clear". */
export function AddBank(props: {
  list: readonly BankModel[];
  setList: (list: BankModel[]) => void;
  /**
   * Held by the parent and not here, because the saved tiles load an account into this form.
   */
  edited: BankModel;
  setEdited: (bank: BankModel) => void;
  onChanged: (list: BankModel[]) => void;
}) {
  const wide = useIsWide();
  const [valid, setValid] = useState({ bankName: true, accNumber: true });
  const { edited, setEdited } = props;
  // An id marks an account that is already in the list. It selects both the button's caption and
  // whether confirm replaces or appends.
  const updating = !isEmpty(edited.id);
  // Builds one field. The error argument has three meanings: undefined is an optional field,
  // zero-length text is a required field with no complaint, and other text is a required field
  // with that message. On narrow screens two fields share a row: a 360 pixel window gives (360 -
  // 60) / 2 = 150 each.
  const field = (
    label: string,
    key: 'account_holder' | 'bank_name' | 'acc_number' | 'ifsc_code',
    error?: string,
    digits = false,
  ) => (
    <div
      style={{ flex: wide ? 1 : undefined, width: wide ? undefined : (window.innerWidth - 60) / 2 }}
    >
      <CustomTextFieldNew
        hintText={error === undefined ? label : `${label} (*)`}
        value={edited[key] ?? ''}
        maxLength={digits ? 16 : undefined}
        keyboardType={digits ? 'number' : 'text'}
        inputFormatters={digits ? [digitsOnly, denyQuotes] : [denyQuotes]}
        onChanged={(text) => setEdited(edited.copyWith({ [key]: text }))}
      />
      {error && <Message text={error} />}
    </div>
  );
  const confirm = () => {
    const next = { bankName: !isEmpty(edited.bank_name), accNumber: !isEmpty(edited.acc_number) };
    setValid(next);
    if (!next.bankName || !next.accNumber) return;
    // An update replaces the account with the same id and keeps its position; an addition goes to
    // the end and gets its id only now.
    const list = updating
      ? props.list.map((bank) => (bank.id === edited.id ? edited : bank))
      : [...props.list, edited.copyWith({ id: newBankId() })];
    props.setList(list);
    setEdited(new BankModel({}));
    // Passes the list just computed, because props.list still holds the old one until the next
    // render.
    props.onChanged(list);
  };
  // Two buttons share the narrow row: a 360 pixel window gives (360 - 58) / 2 = 151 each.
  const buttonWidth = wide ? 200 : (window.innerWidth - 58) / 2;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 5 }}>
      <div style={{ display: 'flex', gap: 10, justifyContent: 'center' }}>
        {field('Account Holder', 'account_holder')}
        {field('Bank Name', 'bank_name', valid.bankName ? '' : 'Bank Name is mandatory')}
      </div>
      <div style={{ display: 'flex', gap: 10, justifyContent: 'center' }}>
        {field(
          'Account Number',
          'acc_number',
          valid.accNumber ? '' : 'Account Number is mandatory',
          true,
        )}
        {field('IFSC Code', 'ifsc_code')}
      </div>
      <div
        style={{
          display: 'flex',
          gap: 5,
          justifyContent: 'center',
          marginTop: wide ? 5 : 10,
          marginBottom: 10,
        }}
      >
        {[
          [updating ? 'Update' : 'Add', confirm],
          ['Clear', () => setEdited(new BankModel({}))],
        ].map(([text, action]) => (
          <CustomButton
            key={text as string}
            text={text as string}
            onTap={action as () => void}
            width={buttonWidth}
            height={wide ? 40 : 50}
            borderRadius={8}
            color={0xfffde8ea}
            textColor={0xffc20e2e}
          />
        ))}
      </div>
    </div>
  );
}

/** The bank accounts of a party: the form above the saved accounts, the whole list told on each change. */
export function BankWidget(props: {
  banks: readonly BankModel[];
  onChanged: (list: BankModel[]) => void;
}) {
  const wide = useIsWide();
  // Copied from the props on first render only. Later changes to banks do not reach this list;
  // from then on it is the one shown and reported.
  const [list, setList] = useState<BankModel[]>(() => [...props.banks]);
  const [edited, setEdited] = useState(() => new BankModel({}));
  return (
    <div
      aria-label="Bank accounts"
      role="group"
      style={{ height: wide ? 359 : 450, overflowY: 'auto' }}
    >
      <Section title={isEmpty(edited.id) ? 'Add' : 'Update'}>
        <AddBank
          list={list}
          setList={setList}
          edited={edited}
          setEdited={setEdited}
          onChanged={props.onChanged}
        />
      </Section>
      <div style={{ height: 20 }} />
      {list.length > 0 && (
        <Section title="View Bank Accounts">
          <div role="list">
            {list.map((bank, i) => (
              <BankPopupTile
                key={i}
                bank={bank}
                onEdit={() => setEdited(bank)}
                onDelete={() => {
                  // Compares with equals instead of by id, so every account equal to this one
                  // goes.
                  const next = list.filter((b) => !b.equals(bank));
                  setList(next);
                  // Empties the form if it holds the deleted account, so that it cannot be updated
                  // once it is gone.
                  if (edited.equals(bank)) setEdited(new BankModel({}));
                  props.onChanged(next);
                }}
              />
            ))}
          </div>
        </Section>
      )}
    </div>
  );
}

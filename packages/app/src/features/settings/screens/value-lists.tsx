// The lists of values other screens offer: address types, document types and verification ids
// ("Common") and the units ("Stock"). Each change is written at once; built-in entries (an id
// with "-") keep their place and cannot be deleted.
import { useEffect, useState } from 'react';
import {
  AttributeType,
  OperationStatus,
  getAttributesVm,
  settingsVM,
  type DropdownEntry,
  type DropdownSettingsModel,
} from '@qelvo/core';
import {
  CustomButton,
  CustomTextFieldNew,
  DeleteIcon,
  EditIcon,
  useNotifier,
  useWatch,
} from '@qelvo/ui';
import {
  ConfirmDeleteDialog,
  NoDataFound,
  denyQuotes,
  useIsWide,
} from '../../shared-controls/index.ts';
import { DROPDOWN_TAB_LIST } from '../vm/settings-tabs.ts';
import { SettingsTabList, show } from './settings-kit.tsx';

const GENERAL_TAB = 4;

/** A list's section: what it is called and where its edited entry lives. */
interface ListSection {
  /**
   * Shown as the heading and used in the labels of the buttons and the list. It is also the React
   * key among the common sections, so it must differ between them.
   */
  title: string;
  subTitle: string;
  hintText: string;
  /**
   * Tells the view model which list a save, an edit or a delete is meant for. It must match list
   * and slot, or the section would show one list and change another.
   */
  type: AttributeType;
  /**
   * The key under which the loaded attributes hold this section's entries.
   */
  list: 'addressTypeList' | 'documentTypeList' | 'verificationIdsList' | 'unitsList';
  /**
   * The key under which the settings state holds the entry being edited in this section.
   */
  slot: 'addressTypeToEdit' | 'documentTypeToEdit' | 'verificationIdToEdit' | 'unitToEdit';
}

/**
 * The sections appear in this order. Another common list needs an entry here with its own type,
 * list and slot; the component has no code tied to a single list.
 */
const COMMON_SECTIONS: readonly ListSection[] = [
  {
    title: 'Address Type',
    subTitle: 'Add or edit Address types',
    hintText: 'Address Type',
    type: AttributeType.address_type,
    list: 'addressTypeList',
    slot: 'addressTypeToEdit',
  },
  {
    title: 'Document Type',
    subTitle: 'Add or edit document types',
    hintText: 'Document Type',
    type: AttributeType.document_type,
    list: 'documentTypeList',
    slot: 'documentTypeToEdit',
  },
  {
    title: 'Verification ID',
    subTitle: 'Add or edit verification IDs',
    hintText: 'Verification ID',
    type: AttributeType.verification_ids,
    list: 'verificationIdsList',
    slot: 'verificationIdToEdit',
  },
];

/**
 * Kept out of the array because its page draws it with the quiet flag, which the common sections
 * do not get.
 */
const UNITS_SECTION: ListSection = {
  title: 'Units',
  subTitle: 'Add or edit units',
  hintText: 'Unit name',
  type: AttributeType.units,
  list: 'unitsList',
  slot: 'unitToEdit',
};

/**
 * An entry without an id counts as not built in, so its delete button stays enabled.
 */
const isBuiltIn = (entry: DropdownEntry) => entry.id?.includes('-') ?? false;

/**
 * Cuts a loaded model down to the three fields that editing and deleting pass on; anything else
 * the model holds is left behind.
 */
const entryOf = (model: DropdownSettingsModel): DropdownEntry => ({
  id: model.id,
  value: model.value,
  image: model.image,
});

/**
 * One list: its field with "Create" / "Update", then its entries with edit and delete. The
 * common lists show each outcome and empty the field after a save; the units show none and
 * keep the edited entry, as that page always did.
 */
function SettingsDropdownsSectionBuilder(props: { section: ListSection; quiet?: boolean }) {
  const { section } = props;
  const wide = useIsWide();
  const vm = useNotifier(settingsVM);
  // The edit button does not fill the field itself. It hands the entry to the view model, and the
  // section picks up the change by watching its own slot.
  const edited = useWatch(settingsVM)[section.slot];
  const lists = useWatch(getAttributesVm);
  // Until the attributes have loaded, the list counts as empty and the "No Data Found" block
  // stands in its place.
  const items = lists.status === 'data' ? lists.value[section.list] : [];
  // The draft behind the field. Its id decides the button's word: editing { id: '7', value: 'Home'
  // } shows "Update", and typing "House" replaces only the value, so the id is still there when it
  // is saved.
  const [working, setWorking] = useState<DropdownEntry>(edited);
  // The entry waiting for the user's answer; the confirm dialog is shown while this is set.
  const [deleting, setDeleting] = useState<DropdownEntry>();
  // Copies a newly chosen entry into the draft, replacing whatever was typed. It runs on a change
  // of the slot's value, not on every render, so typing is not undone.
  useEffect(() => setWorking(edited), [edited]);
  // Saves the draft, from the button or from submitting the field. Whether it adds or updates is
  // not decided here: the draft goes over as it is, with or without an id.
  const create = async () => {
    const outcome = await vm.saveDropdownSettings(working, section.type);
    if (props.quiet) {
      // Quiet about success, never about a failure.
      if (outcome.operationStatus !== OperationStatus.success) show(outcome);
      // This is the slot's entry as it stood when the save began, since the function keeps the
      // value from its own render.
      setWorking(edited);
      return;
    }
    show(outcome);
    // Lets go of the edited entry in the view model; the next line does the same for the draft.
    vm.resetDropdownValues();
    // Needed beside the reset: text typed for a new entry lives only in the draft, so the slot may
    // not change and the effect above would not empty the field. Without an id the button reads
    // "Create" again.
    setWorking({});
  };
  // Takes the entry as an argument instead of reading the deleting state, so closing the dialog
  // cannot pull it away while the delete runs.
  const remove = async (entry: DropdownEntry) => {
    const outcome = await vm.deleteDropDownValues(entry, section.type);
    // The quiet section still shows any outcome other than plain success, including a success with
    // warnings.
    if (!props.quiet || outcome.operationStatus !== OperationStatus.success) show(outcome);
  };
  return (
    <section
      aria-label={section.title}
      style={{
        display: 'grid',
        gap: 10,
        padding: wide ? '8px 0' : 12,
        borderRadius: wide ? 0 : 12,
        background: wide ? undefined : 'var(--qelvo-white-black)',
      }}
    >
      <header>
        <div style={{ fontWeight: 600 }}>{section.title}</div>
        <small style={{ color: 'var(--qelvo-ash-white-label)' }}>{section.subTitle}</small>
      </header>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <div style={{ flex: wide ? '0 1 300px' : 1 }}>
          <CustomTextFieldNew
            hintText={section.hintText}
            value={working.value ?? ''}
            inputFormatters={[denyQuotes]}
            onChanged={(value) => setWorking({ ...working, value })}
            onSubmitted={() => void create()}
          />
        </div>
        <CustomButton
          text={working.id ? 'Update' : 'Create'}
          ariaLabel={`${working.id ? 'Update' : 'Create'} ${section.title}`}
          variant="primary"
          onTap={() => void create()}
        />
      </div>
      {items.length === 0 ? (
        <NoDataFound
          title="No Data Found"
          subtitle={`Add new ${section.title} to view here`}
          height="auto"
        />
      ) : (
        <ul
          aria-label={`${section.title} list`}
          style={{
            listStyle: 'none',
            margin: 0,
            padding: 0,
            display: 'flex',
            flexWrap: 'wrap',
            gap: 8,
          }}
        >
          {items.map((model, index) => {
            // The same reduced entry serves the edit and the delete button. The row's key is its
            // id, with the position in the list as a fallback for an entry that has none.
            const entry = entryOf(model);
            // Also completes the labels "Edit" and "Delete", so a screen reader can tell the rows'
            // icon buttons apart.
            const name = entry.value ?? '';
            return (
              <li
                key={entry.id ?? index}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 4,
                  minWidth: wide ? 160 : '100%',
                  boxSizing: 'border-box',
                  padding: '2px 4px 2px 10px',
                  border: '1px solid var(--qelvo-border-ash-color)',
                  borderRadius: 8,
                }}
              >
                <span style={{ flex: 1 }}>{name}</span>
                <CustomButton
                  ariaLabel={`Edit ${name}`}
                  icon={<EditIcon />}
                  color={0x00000000}
                  onTap={() => vm.setDropdownValuesToEdit(entry, section.type)}
                />
                <CustomButton
                  ariaLabel={`Delete ${name}`}
                  icon={<DeleteIcon />}
                  color={0x00000000}
                  disabled={isBuiltIn(entry)}
                  onTap={() => setDeleting(entry)}
                />
              </li>
            );
          })}
        </ul>
      )}
      {deleting && (
        <ConfirmDeleteDialog
          title={`Delete ${section.title}`}
          question={`Are you sure you want to delete this ${section.title}?`}
          onDelete={() => void remove(deleting)}
          onClose={() => setDeleting(undefined)}
        />
      )}
    </section>
  );
}

/** "Common": the address types, document types and verification ids. */
export function SettingsCommonDropdownScreen() {
  // The sections share the two view models, but each has its own draft and its own delete
  // question, so typing in one leaves the others alone.
  return (
    <div data-screen="SettingsCommonDropdownScreen" style={{ display: 'grid', gap: 12 }}>
      {COMMON_SECTIONS.map((section) => (
        <SettingsDropdownsSectionBuilder key={section.title} section={section} />
      ))}
    </div>
  );
}

/** "Stock" (and "Units"): the units. */
export function SettingsStockDropdownScreen() {
  // Passing quiet is what gives the units their different behaviour after a save or a delete; the
  // component itself is the same.
  return (
    <div data-screen="SettingsStockDropdownScreen">
      <SettingsDropdownsSectionBuilder section={UNITS_SECTION} quiet />
    </div>
  );
}

/** The narrow list of the value lists. */
export function SettingsDropdown() {
  // Holds no lists itself; it only offers the tabs that lead to them.
  return <SettingsTabList tabs={DROPDOWN_TAB_LIST} mainTab={GENERAL_TAB} />;
}

/** The wide General tab's page of every list. */
export function SettingsValueLists() {
  // Reuses both screens whole, so the units stay quiet here too, and the data-screen marks of the
  // inner screens are present inside this one.
  return (
    <div data-screen="SettingsValueLists" style={{ display: 'grid', gap: 12 }}>
      <SettingsCommonDropdownScreen />
      <SettingsStockDropdownScreen />
    </div>
  );
}

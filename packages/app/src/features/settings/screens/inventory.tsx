// The Inventory section: the stock-tracking switch and the unit conversions.
import { useState } from 'react';
import {
  AttributeType,
  isInventoryOn,
  notifierProvider,
  settingsVM,
  type ItemBase,
  type UnitConversionModel,
} from '@qelvo/core';
import {
  CustomButton,
  DeleteIcon,
  ModalDialog,
  DecimalTextInput,
  useContainer,
  useNotifier,
  useWatch,
} from '@qelvo/ui';
import { ValueNotifier } from '../../../kernel/page-providers.ts';
import { itemSettingsVM } from '../../catalogue/index.ts';
import {
  CustomRivoDropdownNew,
  CustomToggleCard,
  HeaderLabel,
  useIsWide,
} from '../../shared-controls/index.ts';
import { factorText } from '../vm/settings-texts.ts';
import { INVENTORY_TAB_LIST } from '../vm/settings-tabs.ts';
import { runTabAction, useTabActions } from '../vm/tab-actions.ts';
import { OwnPageHeader, SettingsTabList, SubTabRow, show } from './settings-kit.tsx';

/** The wide Inventory section's tab; kept for the run, so the section opens on it again. */
export const inventoryTabIndex = notifierProvider(() => new ValueNotifier(0), {
  name: 'inventoryTabIndex',
});

/** The switch that turns stock tracking on for the whole application; stored at once. */
export function InventoryToggleCard() {
  const vm = useNotifier(settingsVM);
  const { savedSalesSwitches } = useWatch(settingsVM);
  // The card keeps no copy of the switch. Its position is worked out from savedSalesSwitches on
  // each render, so it moves only when the settings state changes.
  const on = isInventoryOn(savedSalesSwitches);
  return (
    <CustomToggleCard
      highlighted
      title="Inventory"
      description="Start tracking your stock and manage inventories"
      value={on}
      onChanged={(next) => {
        // saveSetting is told only which kind of setting to store, not the new value, so the
        // toggle must reach the view model first. In the other order the save would start without
        // it.
        vm.inventoryToggle(next);
        void vm.saveSetting(AttributeType.settings).then(show);
      }}
    />
  );
}

/**
 * The panel shown for every tab index but 1. It needs no Save button, because the card inside
 * starts a save on each change.
 */
export function InventorySettingsScreen() {
  return (
    <div style={{ display: 'grid', gap: 12, overflowY: 'auto', padding: 4 }}>
      <InventoryToggleCard />
    </div>
  );
}

/**
 * A unit named "Kilogram" with the short code "Kg" reads "Kilogram - Kg". A missing part becomes
 * empty text, so the dash stays: "Kilogram - ".
 */
const unitLabel = (unit: ItemBase) => `${unit.itemName ?? ''} - ${unit.shortCode ?? ''}`;

/** The add dialog: from-unit, to-unit and rate; it stays open, emptied after a save. */
function NewConversionAddingSection(props: { onClose: () => void }) {
  // The chosen units and the numeric rate are kept in itemSettingsVM, and only the text of the
  // rate field is local. That is why the save below passes no arguments.
  const vm = useNotifier(itemSettingsVM);
  const { units, conversion } = useWatch(itemSettingsVM);
  // The rate is held as text because a number would lose what is half typed: "2." would come back
  // as "2". The state's factor seeds it only when the dialog is mounted; later changes of the
  // factor do not reach the field.
  const [rate, setRate] = useState(
    conversion.factor === undefined ? '' : String(conversion.factor),
  );
  // The state holds unit ids while the dropdowns take whole units, so the id is looked up in the
  // list. If no unit carries it, the result is undefined and nothing is passed as selected.
  const find = (id: string | undefined) => units.find((unit) => unit.globalId === id);
  const saveConversion = async () => {
    const outcome = await vm.saveConversionRate();
    show(outcome);
    // Only a data value of exactly true empties the field. After any other outcome the typed rate
    // stays, so it can be corrected and saved again.
    if (outcome.data === true) setRate('');
  };
  return (
    <ModalDialog
      onDismiss={props.onClose}
      title="Add New Conversion Rate"
      ariaLabel="Add New Conversion Rate"
      style={{ width: 400 }}
      footer={
        <CustomButton
          text="Save"
          variant="primary"
          width="100%"
          onTap={() => void saveConversion()}
        />
      }
    >
      {/* Room below the fields for an opened unit list, so no unit is cut off by the dialog. */}
      <div style={{ display: 'grid', gap: 12, alignContent: 'start', minHeight: 320 }}>
        <CustomRivoDropdownNew<ItemBase>
          hintText="From Unit"
          options={units}
          selectedValue={find(conversion.fromUomId)}
          itemLabel={unitLabel}
          hideCreate
          onChanged={(unit) => vm.changeFromUnit(unit)}
        />
        <CustomRivoDropdownNew<ItemBase>
          hintText="to Unit"
          options={units}
          selectedValue={find(conversion.toUomId)}
          itemLabel={unitLabel}
          hideCreate
          onChanged={(unit) => vm.changeToUnit(unit)}
        />
        <DecimalTextInput
          ariaLabel="Rate"
          placeholder="Rate"
          value={rate}
          onChange={(text) => {
            setRate(text);
            // The field keeps the raw text and the view model gets a finite number: "2.5" gives
            // 2.5 and "12." gives 12, while an empty field or a lone "." parses to NaN and is
            // passed on as 0.
            const value = Number.parseFloat(text);
            vm.changeRate(Number.isFinite(value) ? value : 0);
          }}
        />
      </div>
    </ModalDialog>
  );
}

/**
 * The dialog is mounted only while open, so each opening builds it anew and seeds its rate text
 * again from the state. The wide header and the narrow page each place this button, with an open
 * flag of their own.
 */
export function ConversionAddButton() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <CustomButton text="Add" variant="primary" onTap={() => setOpen(true)} />
      {open && <NewConversionAddingSection onClose={() => setOpen(false)} />}
    </>
  );
}

/**
 * Asks before deleting, showing the conversion as one line. The parent mounts it with the tile's
 * conversion and unmounts it through onClose.
 */
function DeleteConversion(props: { conversion: UnitConversionModel; onClose: () => void }) {
  const vm = useNotifier(itemSettingsVM);
  const c = props.conversion;
  return (
    <ModalDialog
      onDismiss={props.onClose}
      title="Delete Conversion Rate"
      ariaLabel="Delete Conversion Rate"
      footer={
        <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
          <CustomButton text="Cancel" variant="outlined" onTap={props.onClose} />
          <CustomButton
            text="Delete"
            variant="primary"
            onTap={() => {
              // Closing first unmounts this dialog, but the conversion is still held in c, so its
              // uid is at hand for the call. The outcome is shown after the dialog has gone.
              props.onClose();
              void vm.deleteConversionRate(c.uid ?? '').then(show);
            }}
          />
        </div>
      }
    >
      <p>{`1 ${c.fromUom ?? ''} = ${factorText(c.factor)} ${c.toUom ?? ''}`}</p>
    </ModalDialog>
  );
}

/** The conversions as tiles ("1 Kg" over "1000 Gm"), each with a delete. */
export function UnitConversionScreen() {
  // The heading with "Add" is drawn only when wide. The narrow page puts its own "Add" above this
  // list, and drawing both would show two.
  const wide = useIsWide();
  const { unitConversions } = useWatch(itemSettingsVM);
  // Holds the conversion itself rather than a flag, so one value says both whether the dialog is
  // open and which tile it is for; undefined means closed.
  const [deleting, setDeleting] = useState<UnitConversionModel>();
  return (
    <div style={{ display: 'grid', gap: 12, alignContent: 'start' }}>
      {wide && (
        <header style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <div style={{ flex: 1 }}>
            <HeaderLabel title="Unit Conversion Rate" subtitle="Set up unit conversion rate" />
          </div>
          <ConversionAddButton />
        </header>
      )}
      <div
        role="list"
        aria-label="Unit conversions"
        style={{
          display: 'grid',
          gridTemplateColumns: wide ? 'repeat(auto-fill, minmax(160px, 1fr))' : '1fr 1fr',
          gap: 10,
        }}
      >
        {unitConversions.map((c, index) => (
          <div
            key={c.uid ?? index}
            role="listitem"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              padding: 10,
              border: '1px solid var(--qelvo-border-ash-color)',
              borderRadius: 10,
            }}
          >
            {/* A long factor (0.08333333333333333) wraps inside the tile. */}
            <div style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
              <strong>{`1 ${c.fromUom ?? ''}`}</strong>
              <div>{`${factorText(c.factor)} ${c.toUom ?? ''}`}</div>
            </div>
            <CustomButton
              icon={<DeleteIcon />}
              ariaLabel={`Delete 1 ${c.fromUom ?? ''} to ${c.toUom ?? ''}`}
              onTap={() => setDeleting(c)}
            />
          </div>
        ))}
      </div>
      {deleting && (
        <DeleteConversion conversion={deleting} onClose={() => setDeleting(undefined)} />
      )}
    </div>
  );
}

/** The narrow "Unit Conversions" page: "Add" above the tiles. */
export function MobUnitConversionScreen() {
  return (
    <div style={{ display: 'grid', gap: 8 }}>
      <OwnPageHeader title="Unit Conversions" action={<ConversionAddButton />} />
      <div style={{ padding: '0 12px' }}>
        <UnitConversionScreen />
      </div>
    </div>
  );
}

/** The wide Inventory section: its two tabs over their panels. */
export function SettingsInventoryScreen() {
  const container = useContainer();
  const actions = useTabActions();
  // This number is used in two ways: as a tab id, since choosing stores t.id, and as a position in
  // INVENTORY_TAB_LIST for the panel's label. The ids must therefore equal the positions, counted
  // from 0.
  const tab = useWatch(inventoryTabIndex);
  const tabs = useNotifier(inventoryTabIndex);
  return (
    <div style={{ display: 'grid', gap: 12, alignContent: 'start' }}>
      <SubTabRow
        tabs={INVENTORY_TAB_LIST}
        selected={tab}
        onChoose={(t) => {
          // The tab is switched before its action runs, so the panel does not wait for whatever
          // the action does.
          tabs.set(t.id);
          runTabAction(container, actions, t.action);
        }}
      />
      <div role="tabpanel" aria-label={INVENTORY_TAB_LIST[tab]?.name}>
        {tab === 1 ? <UnitConversionScreen /> : <InventorySettingsScreen />}
      </div>
    </div>
  );
}

/**
 * The narrow counterpart reads the same INVENTORY_TAB_LIST, so a tab added there appears in both
 * layouts. The wide screen picks its panel by index, however, and would need a branch for it.
 */
export function SettingsInventory() {
  return <SettingsTabList tabs={INVENTORY_TAB_LIST} mainTab={3} />;
}

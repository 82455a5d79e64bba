// The multi-printer screen's choices: its views, kitchens, search and the kitchen it creates.
import { useState } from 'react';
import { AttributeType, OperationStatus, settingsVM } from '@qelvo/core';
import {
  applyFormatters,
  editingValue,
  CustomButton,
  SelectField,
  CheckBox,
  TextInput,
} from '@qelvo/ui';
import { ModalDialog, useNotifier, useWatch } from '@qelvo/ui';
import { KitchenAddPopup, itemSettingsVM } from '../../catalogue/index.ts';
import { denyQuotes } from '../../shared-controls/index.ts';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import { MultiPrinterItemView, itemViewLabel } from '../records/kitchen-assignment.ts';
import { multiPrinterVm } from '../vm/multi-printer-vm.ts';
import { useAddMultipleItems, useKitchens } from './multi-printer-parts.tsx';

/** The chips of the two views. */
export function ViewChips() {
  // The notifier takes the calls and the watched state decides which chip is pressed, so a tap
  // shows only once `itemView` has changed in the view model.
  const vm = useNotifier(multiPrinterVm);
  const view = useWatch(multiPrinterVm).itemView;
  return (
    <div role="group" aria-label="Item view" style={{ display: 'flex', gap: 8, overflowX: 'auto' }}>
      {Object.values(MultiPrinterItemView).map((value) => (
        <CustomButton
          key={value}
          pressed={view === value}
          onTap={() => vm.setItemView(value)}
          child={itemViewLabel(value)}
          variant="outlined"
        />
      ))}
    </div>
  );
}

/** The chips of the kitchens; the selected one is filled. */
export function KitchenChips() {
  const vm = useNotifier(multiPrinterVm);
  const selected = useWatch(multiPrinterVm).selectedKitchen;
  const kitchens = useKitchens();
  return (
    <div role="group" aria-label="Kitchens" style={{ display: 'flex', gap: 8, overflowX: 'auto' }}>
      {kitchens.map((kitchen) => {
        // Compared by id and not by object, so the chip stays pressed when the list comes back as
        // new objects for the same kitchens.
        const on = kitchen.globalId === selected.globalId;
        return (
          <CustomButton
            key={kitchen.globalId}
            pressed={on}
            onTap={() => void vm.printerKitchenSelection(kitchen)}
            child={kitchen.kitchenName}
            variant="outlined"
          />
        );
      })}
    </div>
  );
}

/** The kitchen choice as a pick list. */
export function KitchenChoice() {
  const vm = useNotifier(multiPrinterVm);
  const selected = useWatch(multiPrinterVm).selectedKitchen;
  const kitchens = useKitchens();
  // With no kitchen selected the value falls back to an empty text, which picks the "Select
  // Kitchen" option. Choosing that option matches no kitchen's id, so `find` gives undefined and
  // `printerKitchenSelection` is called with it; that method has to keep accepting undefined.
  return (
    <SelectField
      aria-label="Select Kitchen"
      value={selected.globalId ?? ''}
      onChange={(event) =>
        void vm.printerKitchenSelection(kitchens.find((k) => k.globalId === event.target.value))
      }
    >
      <option value="">Select Kitchen</option>
      {kitchens.map((kitchen) => (
        <option key={kitchen.globalId} value={kitchen.globalId}>
          {kitchen.kitchenName}
        </option>
      ))}
    </SelectField>
  );
}

/** The view choice as a pick list. */
export function ViewChoice() {
  const vm = useNotifier(multiPrinterVm);
  const view = useWatch(multiPrinterVm).itemView;
  // The cast holds because the options are built from the enum's own values. A new enum member
  // appears here and in `ViewChips` by itself, labelled from its value: `category_wise` reads
  // "Category Wise".
  return (
    <SelectField
      aria-label="Item view"
      value={view}
      onChange={(event) => vm.setItemView(event.target.value as MultiPrinterItemView)}
    >
      {Object.values(MultiPrinterItemView).map((value) => (
        <option key={value} value={value}>
          {itemViewLabel(value)}
        </option>
      ))}
    </SelectField>
  );
}

/** "Add to multiple kitchens": stored in the settings at once, its outcome told. */
export function AddMultipleItemsCheckBox() {
  const settings = useNotifier(settingsVM);
  const on = useAddMultipleItems();
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <CheckBox
        checked={on}
        onChange={(event) => {
          // Kept in a constant because the save's callback runs later: ticking the box gives true
          // here, and a failed save then sets false again.
          const wanted = event.target.checked;
          // Set before the save, since `saveSetting` is told only which attribute to store and not
          // the new value.
          settings.addMultipleKitchen(wanted);
          void settings.saveSetting(AttributeType.settings).then((outcome) => {
            // A failed save is told and the box goes back.
            if (outcome.operationStatus !== OperationStatus.success) {
              settings.addMultipleKitchen(!wanted);
            }
            // Runs for success and failure alike, after the box has gone back where it had to.
            StatusModelNotifier.showNotification(outcome);
          });
        }}
      />
      Add to multiple kitchens
    </label>
  );
}

/** A search field that drops quotes and other characters names never hold. */
export function SearchField(props: {
  label: string;
  /**
   * The parent holds the text, so typing shows only if `onSearch` stores it and passes it back
   * here.
   */
  value: string;
  onSearch: (text: string) => void;
  width?: number | string;
}) {
  // The formatter gets the old value first and the edited one second, and only its resulting text
  // reaches `onSearch`, so callers receive the search already filtered. The width is 180 unless
  // given.
  return (
    <TextInput
      type="search"
      aria-label={props.label}
      placeholder={props.label}
      maxLength={5000}
      value={props.value}
      onChange={(event) =>
        props.onSearch(
          applyFormatters([denyQuotes], editingValue(props.value), editingValue(event.target.value))
            .text,
        )
      }
      layout={{ width: props.width ?? 180 }}
    />
  );
}

/** "Create" / "Add Kitchen": a new kitchen in the kitchen editor. */
export function CreateKitchenButton(props: {
  label: string;
  width?: number;
  height?: number;
  fontSize?: number;
}) {
  const settings = useNotifier(itemSettingsVM);
  const [open, setOpen] = useState(false);
  // Held here and not in the popup, so the message is still shown after the popup closes, until
  // another outcome replaces it. An empty text shows no status.
  const [outcome, setOutcome] = useState('');
  // Width, height and font size are spread in only when given, so the button never gets an
  // explicit undefined. A given width also brings `flex: 'none'`, which keeps a flex row from
  // resizing the button. The popup is mounted only while `open` is true, so its local state starts
  // afresh at each opening.
  return (
    <>
      <CustomButton
        onTap={() => {
          // Cleared before the popup opens, because `itemSettingsVM` is shared with the catalogue
          // and may still hold earlier input.
          settings.clear();
          setOpen(true);
        }}
        child={props.label}
        variant="outlined"
        {...(props.width === undefined ? {} : { width: props.width, placement: { flex: 'none' } })}
        {...(props.height === undefined ? {} : { height: props.height })}
        {...(props.fontSize === undefined ? {} : { fontSize: props.fontSize })}
      />
      {outcome && <span role="status">{outcome}</span>}
      {open && (
        <ModalDialog onDismiss={() => setOpen(false)} ariaLabel="Add Kitchen" background="#fff">
          <KitchenAddPopup onClose={() => setOpen(false)} onOutcome={setOutcome} />
        </ModalDialog>
      )}
    </>
  );
}

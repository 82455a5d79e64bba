import { useState } from 'react';
import { decimalText, ItemBase, ItemSettingsConstants, OperationStatus } from '@qelvo/core';
import { useNotifier, useWatch, CustomButton, CheckBox, CustomDropDown } from '@qelvo/ui';
import { itemSettingsVM } from '../../vm/item-settings-vm.ts';
import {
  FilteredField,
  digitsInput,
  failureText,
  isWide,
  nameFilter,
  useWindowWidth,
} from './fields.tsx';

const kinds = ItemSettingsConstants.sections;
const NARROW_NAME_SECTIONS = new Set<string>([
  kinds.tax.title,
  kinds.orderType.title,
  kinds.units.title,
]);

export interface ChildAddWidgetProps {
  isEdit?: boolean;
  /** Told of the saved row after a successful create. */
  onAdded?: (row: ItemBase) => void;
  /** Closes the dialog the editor stands in. */
  onClose: () => void;
  /** Shows an outcome ("Title: message"). */
  onOutcome: (text: string) => void;
}

/**
 * Creates or edits one master row of the selected section. The row is the view model's
 * `settingRow`: every edit replaces it there without a redraw, and the fields show what was typed.
 */
export function ChildAddWidget(props: ChildAddWidgetProps) {
  const vm = useNotifier(itemSettingsVM);
  const state = useWatch(itemSettingsVM);
  const wide = isWide(useWindowWidth());
  const section = state.selectedSettingsList;
  const title = section.title;
  const row = vm.settingRow;
  const edit = (change: Partial<ConstructorParameters<typeof ItemBase>[0]>) => {
    vm.settingRow = vm.settingRow.copyWith(change);
  };
  // No parent is chosen at first; the choice read anew each time the list opens.
  const [parent, setParent] = useState<ItemBase | undefined>();
  const isOrderType = title === kinds.orderType.title;

  const save = async () => {
    try {
      if (props.isEdit) {
        const outcome = await vm.updateItem();
        props.onOutcome(`${outcome.title}: ${outcome.message ?? ''}`);
      } else {
        const outcome = await vm.saveItem();
        if (outcome.operationStatus === OperationStatus.success && outcome.data) {
          props.onAdded?.(outcome.data);
        }
        props.onOutcome(`${outcome.title}: ${outcome.message ?? ''}`);
      }
    } catch (error) {
      props.onOutcome(failureText(error));
    }
    // The editor closes whatever the outcome; the user opens it again to retry.
    props.onClose();
  };

  const fieldWidth = (w: number) => (wide ? w : '100%');
  const nameWidth = fieldWidth(NARROW_NAME_SECTIONS.has(title) ? 200 : 410);
  return (
    <form
      aria-label={`${props.isEdit ? 'Edit' : 'Create'} ${title} Item`}
      onSubmit={(e) => {
        e.preventDefault();
        if (!state.isSaving) void save();
      }}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        minWidth: wide ? 416 : 0,
        // Narrow, the fields and buttons ask for the screen's width; the dialog keeps them inside.
        ...(wide ? {} : { width: '100vw', maxWidth: '100%' }),
      }}
    >
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700 }}>
        {props.isEdit ? 'Edit' : 'Create'} {title} Item
      </h2>
      <div
        style={{
          display: 'flex',
          flexDirection: wide ? 'row' : 'column',
          flexWrap: 'wrap',
          gap: 10,
          width: wide ? 416 : '100%',
        }}
      >
        <FilteredField
          label={`${title} Name`}
          hint={`Enter ${title} Name`}
          initial={row.itemName ?? ''}
          filter={nameFilter}
          onText={(itemName) => edit({ itemName })}
          width={nameWidth}
          autoFocus
        />
        {(section.textFields ?? []).map((field) => (
          <FilteredField
            key={field}
            label={field}
            hint={field}
            width={fieldWidth(200)}
            {...extraField(title, field, row, edit)}
          />
        ))}
        {(section.checkboxes ?? []).map((box) => (
          <label key={box} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <CheckBox
              defaultChecked={(row.isPercentage ?? 0) !== 0}
              onChange={(e) => edit({ isPercentage: e.currentTarget.checked ? 1 : 0 })}
            />
            {box}
          </label>
        ))}
        {isOrderType && (
          <CustomDropDown<ItemBase>
            label="Parent"
            value={parent ?? null}
            asyncItems={() => vm.parentOrderTypes()}
            itemAsString={(p) => p.itemName ?? ''}
            showClearButton
            width={wide ? 200 : 'calc(100vw - 130px)'}
            onChanged={(chosen) => {
              setParent(chosen);
              // A cleared choice is written as a list holding an empty text.
              edit({ attrRef: [chosen?.globalId ?? ''] });
            }}
          />
        )}
      </div>
      <div
        style={{
          display: 'flex',
          flexDirection: wide ? 'row' : 'column',
          gap: isOrderType ? 15 : 10,
        }}
      >
        <CustomButton
          type="submit"
          busy={state.isSaving}
          child={props.isEdit ? 'Update' : 'Save'}
          variant="primary"
          {...(wide ? { width: 200 } : {})}
        />
        <CustomButton
          busy={state.isSaving}
          onTap={() => {
            vm.settingRow = new ItemBase();
            props.onClose();
          }}
          text="Cancel"
          variant="outlined"
        />
      </div>
    </form>
  );
}

type Edit = (change: Partial<ConstructorParameters<typeof ItemBase>[0]>) => void;

/** The extra fields of a section: the tax's "value", the unit's "shortForm", the pricing "charge". */
function extraField(section: string, field: string, row: ItemBase, edit: Edit) {
  if (section === kinds.tax.title && field === 'value') {
    return {
      initial: row.value === undefined ? '' : decimalText(row.value),
      // Whole numbers only: a point or any other sign typed is refused.
      filter: digitsInput,
      onText: (text: string) => {
        const value = Number.parseFloat(text);
        edit({ value: Number.isFinite(value) ? value : 0, isPercentage: 1 });
      },
    };
  }
  if (field === 'shortForm') {
    return {
      initial: row.shortCode ?? '',
      filter: nameFilter,
      onText: (shortCode: string) => edit({ shortCode }),
    };
  }
  // The pricing shortcut's "charge" shows the short code; where a typed charge goes is not
  // settled, so it is not stored.
  return { initial: row.shortCode ?? '', filter: nameFilter, onText: () => undefined };
}

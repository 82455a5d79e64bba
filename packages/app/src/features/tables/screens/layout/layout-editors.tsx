// The add/edit pop-ups of floors, areas and tables, and the chair editor of the table form.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { FormVM, areaFloorVM, tableCheckMessage, type ItemBase } from '@qelvo/core';
import {
  CloseIcon,
  EditIcon,
  editingValue,
  useNotifier,
  useWatch,
  CustomButton,
  TextInput,
  SelectField,
} from '@qelvo/ui';
import { denyQuotes, useIsWide } from '../../../shared-controls/index.ts';
import { dineInVM } from '../../vm/dine-in-vm.ts';
import { tableButtonLabel } from '../../vm/layout-editor.ts';
import { PRIMARY, useLayoutEditor, useStoredTableView } from './layout-kit.tsx';

/**
 * Runs a change through the denyQuotes formatter as a step from the previous text to the next one
 * and keeps only the resulting text; whatever else the formatter returns is dropped.
 */
const filtered = (previous: string, next: string) =>
  denyQuotes.formatEditUpdate(editingValue(previous), editingValue(next)).text;

/**
 * A controlled input that holds no text of its own: what is typed is filtered first, handed to
 * onChange, and shows up only once the caller passes it back as value. An empty or absent error
 * draws no alert line, so callers can pass '' for "nothing wrong".
 */
function Field(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error?: string;
  maxLength?: number;
  digits?: boolean;
  width?: number;
}) {
  return (
    <label style={{ display: 'grid', gap: 4, width: props.width ?? 200 }}>
      <span style={{ fontSize: 12 }}>{props.label}</span>
      <TextInput
        aria-label={props.label}
        value={props.value}
        maxLength={props.maxLength ?? 5000}
        inputMode={props.digits ? 'numeric' : undefined}
        onChange={(e) => {
          // A digits field drops each character that is not 0 to 9, so "1a2" becomes "12" and a
          // pasted "-5" becomes "5". It can skip the quote filter because no quote survives this.
          // Other fields need the current value as well, since the formatter compares before and
          // after.
          const next = props.digits
            ? e.target.value.replace(/\D/g, '')
            : filtered(props.value, e.target.value);
          props.onChange(next);
        }}
      />
      {props.error ? (
        <span role="alert" style={{ fontSize: 12, fontWeight: 500, color: PRIMARY }}>
          {props.error}
        </span>
      ) : null}
    </label>
  );
}

/** "None", then the dine-in order types, loaded when the editor opens. */
function useOrderTypes(): ItemBase[] {
  const vm = useNotifier(areaFloorVM);
  const [types, setTypes] = useState<ItemBase[]>([]);
  useEffect(() => {
    // The cleanup clears this flag, so a list that arrives after the editor has closed, or after
    // vm has changed, no longer sets state.
    let live = true;
    // A failed load is swallowed by the second handler: the list stays empty and the choice simply
    // offers no entries, with no unhandled rejection.
    vm.getOrderTypeList().then(
      (list) => live && setTypes(list),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [vm]);
  return types;
}

/**
 * Options are matched by globalId, with a missing id standing as '' on both sides. An undefined
 * value therefore selects the entry that has no globalId, and picking that entry hands the caller
 * an item whose globalId is undefined. Until the types have loaded the select has no options,
 * whatever the value is.
 */
function OrderTypeChoice(props: {
  label: string;
  value: string | undefined;
  onChange: (type: ItemBase | undefined) => void;
  width?: number;
  types: readonly ItemBase[];
}) {
  const types = props.types;
  return (
    <label style={{ display: 'grid', gap: 4, width: props.width ?? 200 }}>
      <span style={{ fontSize: 12 }}>{props.label}</span>
      <SelectField
        aria-label={props.label}
        value={props.value ?? ''}
        onChange={(e) => props.onChange(types.find((t) => (t.globalId ?? '') === e.target.value))}
      >
        {types.map((t) => (
          <option key={t.globalId ?? 'none'} value={t.globalId ?? ''}>
            {t.itemName ?? ''}
          </option>
        ))}
      </SelectField>
    </label>
  );
}

/** The heading of a floor, area or table editor: "Add …" for a new record, "Update …" else. */
export const editorHeading = (what: 'Floor' | 'Area' | 'Table', id: string | undefined) =>
  `${id === undefined ? 'Add' : 'Update'} ${what}`;

/**
 * The common frame of the three editors: heading, optional subtitle, rule, body, and a
 * right-aligned row of actions. It keeps no state; an empty subtitle is left out like an absent
 * one.
 */
function PopupFrame(props: {
  title: string;
  subtitle?: string;
  children: ReactNode;
  actions: ReactNode;
}) {
  return (
    <div style={{ padding: 20, display: 'grid', gap: 12 }}>
      <div>
        <div style={{ fontSize: 20, fontWeight: 500 }}>{props.title}</div>
        {props.subtitle ? <div style={{ fontSize: 12 }}>{props.subtitle}</div> : null}
      </div>
      <hr style={{ margin: 0, border: 0, borderTop: '1px solid #eee' }} />
      {props.children}
      <div style={{ display: 'flex', gap: 10, justifyContent: 'flex-end' }}>{props.actions}</div>
    </div>
  );
}

/** The floor and area editors: a name and an order type, saved through the layout editor. */
function NamedRecordPopup(props: {
  what: 'Floor' | 'Area';
  subtitle?: string;
  /**
   * The draft being edited. A missing id marks a new record, which switches both the heading and
   * the button from "Update" to "Add".
   */
  record: { id?: string; name?: string; order_type_id?: string };
  /**
   * Takes only the changed property; the caller merges it into its draft and passes the result
   * back as record.
   */
  edit: (change: { name?: string; order_type_id?: string }) => void;
  /**
   * Resolves to '' on success, otherwise to the message shown under the name field. The loaded
   * order types are passed along for a caller that needs the whole type and not just its id.
   */
  save: (types: readonly ItemBase[]) => Promise<string>;
  onClose: () => void;
}) {
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const types = useOrderTypes();
  const isNew = props.record.id === undefined;
  const save = async () => {
    // A press while a save is still running is ignored, so one record is not submitted twice.
    if (busy) return;
    setBusy(true);
    const failure = await props.save(types);
    // Set on success too, because the empty string clears a message left by an earlier attempt.
    // The pop-up closes only on '', so after a failure the typed name stays on screen for another
    // try.
    setError(failure);
    setBusy(false);
    if (failure === '') props.onClose();
  };
  return (
    <PopupFrame
      title={editorHeading(props.what, props.record.id)}
      subtitle={props.subtitle}
      actions={
        <>
          <CustomButton
            onTap={() => void save()}
            child={isNew ? 'Add' : 'Update'}
            variant="primary"
          />
          <CustomButton onTap={props.onClose} text="Cancel" variant="outlined" />
        </>
      }
    >
      <Field
        label={`${props.what} Name`}
        value={props.record.name ?? ''}
        onChange={(name) => props.edit({ name })}
        error={error}
      />
      <OrderTypeChoice
        label="Order Type"
        value={props.record.order_type_id}
        types={types}
        onChange={(type) => props.edit({ order_type_id: type?.globalId })}
      />
    </PopupFrame>
  );
}

/**
 * The draft lives in the shared areaFloorVM state, not in this component: an edit writes a changed
 * copy through setToFloorModel, and useWatch then renders the new draft.
 */
export function AddFloorPopup(props: { onClose: () => void }) {
  const vm = useNotifier(areaFloorVM);
  const dineIn = useNotifier(dineInVM);
  const editor = useLayoutEditor();
  const floor = useWatch(areaFloorVM).editedFloor;
  return (
    <NamedRecordPopup
      what="Floor"
      record={floor}
      edit={(change) => vm.setToFloorModel(floor.copyWith(change))}
      save={async (types) => {
        const id = floor.order_type_id;
        // saveFloor takes the whole order type, so the id is looked up in the loaded list. The
        // result is undefined when the floor has no type and also when the list does not contain
        // its id, for instance because loading failed.
        const failure = await editor.saveFloor(
          id === undefined ? undefined : types.find((t) => t.globalId === id),
        );
        // The seat picker follows the floors at once.
        void dineIn.getConfig();
        // Awaited before the result is returned, so the pop-up stays busy and open until the
        // layout has been reloaded. Both reloads also run after a failed save.
        await vm.getConfig();
        return failure;
      }}
      onClose={props.onClose}
    />
  );
}

/**
 * Works on the shared draft as the floor editor does, but hands saveArea the order type's id
 * alone, ignores the list passed to save, and starts no reload of its own.
 */
export function AddAreaPopup(props: { onClose: () => void }) {
  const vm = useNotifier(areaFloorVM);
  const editor = useLayoutEditor();
  const state = useWatch(areaFloorVM);
  const area = state.editedArea;
  return (
    <NamedRecordPopup
      what="Area"
      subtitle={`Selected Floor: ${state.selectedFloor.name ?? ''}`}
      record={area}
      edit={(change) => vm.setToAreaModel(area.copyWith(change))}
      save={() => editor.saveArea(area.order_type_id)}
      onClose={props.onClose}
    />
  );
}

export function AddTablePopup(props: { onClose: () => void }) {
  const wide = useIsWide();
  const vm = useNotifier(areaFloorVM);
  const dineIn = useNotifier(dineInVM);
  const editor = useLayoutEditor();
  const state = useWatch(areaFloorVM);
  // View 1 is tables with chairs. It decides whether the capacity field is shown, and its negation
  // is passed to both the check and the press, so the two must stay in step with what the form
  // displays.
  const withChairs = useStoredTableView() === 1;
  // The result of the last check, one flag per rule, false meaning failed. It starts with four
  // passes, so no error shows before the first press.
  const [flags, setFlags] = useState<boolean[]>([true, true, true, true]);
  const [failure, setFailure] = useState('');
  const [busy, setBusy] = useState(false);
  const table = state.editedTable;
  const types = useOrderTypes();
  // Flags 0 and 1 concern the name; only these two are passed on, so a capacity failure cannot
  // show up under this field.
  const nameError =
    flags[0] === false || flags[1] === false ? tableCheckMessage([flags[0]!, flags[1]!]) : '';
  // Flags 2 and 4 concern the capacity and count only in a five-flag result. The other places are
  // filled with true to keep name failures out: for [false, true, false, true, true] the name
  // field gets the message for [false, true] and this one the message for [true, true, false,
  // true, true].
  const capacityError =
    flags.length === 5 && (flags[4] === false || flags[2] === false)
      ? tableCheckMessage([true, true, flags[2]!, true, flags[4]!])
      : '';
  const press = async () => {
    if (busy) return;
    const checked = vm.validCheckTable(!withChairs);
    setFlags(checked);
    // A failed check ends here, before busy is set, leaving the flags to show what is wrong.
    if (checked.includes(false)) return;
    setBusy(true);
    // stored and failure are separate answers: a press may store nothing and still report no
    // failure, and then the form stays open with any earlier message cleared. Only a stored table
    // closes it and reloads the dine-in configuration.
    const { stored, failure: why } = await editor.pressTable(!withChairs);
    setBusy(false);
    setFailure(why);
    if (stored) {
      props.onClose();
      void dineIn.getConfig();
    }
  };
  // The order type is offered only when the selected area has none of its own. Capacity appears
  // only in the chairs view and takes at most two digits, so 99 is the largest entry.
  const fields = (
    <div
      style={{ display: 'flex', flexDirection: wide ? 'row' : 'column', gap: 12, flexWrap: 'wrap' }}
    >
      <Field
        label="Table Name"
        value={table.name ?? ''}
        onChange={(name) => vm.setToTableModel(table.copyWith({ name }))}
        error={nameError}
      />
      {withChairs ? (
        <Field
          label="Capacity"
          value={table.capacity ?? ''}
          digits
          maxLength={2}
          onChange={(capacity) => vm.setToTableModel(table.copyWith({ capacity }))}
          error={capacityError}
        />
      ) : null}
      {state.selectedArea.order_type_id === undefined ? (
        <OrderTypeChoice
          label="Order type"
          width={wide ? 320 : 250}
          value={table.order_type_id}
          types={types}
          onChange={(type) => vm.setToTableModel(table.copyWith({ order_type_id: type?.globalId }))}
        />
      ) : null}
    </div>
  );
  // The chair section appears once side one has chairs; side two alone does not bring it up. Its
  // presence also widens the form from 310 to 695 on wide screens.
  const chairs = state.sideOneChairs.length > 0 ? <AddTableChairSection /> : null;
  return (
    <PopupFrame
      title={editorHeading('Table', table.id)}
      subtitle={`Selected Area : ${state.selectedArea.name ?? ''}`}
      actions={
        <>
          {failure ? (
            <span role="alert" style={{ color: PRIMARY, fontSize: 12, alignSelf: 'center' }}>
              {failure}
            </span>
          ) : null}
          <CustomButton
            onTap={() => void press()}
            child={tableButtonLabel(vm, withChairs)}
            variant="primary"
          />
          <CustomButton onTap={props.onClose} text="Cancel" variant="outlined" />
        </>
      }
    >
      <div
        style={{
          display: 'flex',
          flexDirection: wide ? 'row' : 'column',
          gap: 16,
          width: wide ? (chairs ? 695 : 310) : 300,
          maxHeight: wide ? undefined : '60vh',
          overflowY: wide ? undefined : 'auto',
        }}
      >
        {fields}
        {chairs ? (
          <div
            style={{ borderLeft: wide ? '1px solid #ddd' : undefined, paddingLeft: wide ? 16 : 0 }}
          >
            {chairs}
          </div>
        ) : null}
      </div>
    </PopupFrame>
  );
}

/** The chairs of the table form: shown as chips, or renamed in a form of 3-letter fields. */
export function AddTableChairSection() {
  const wide = useIsWide();
  const vm = useNotifier(areaFloorVM);
  const state = useWatch(areaFloorVM);
  // The two sides of the table, drawn as two rows in this order.
  const sides = [state.sideOneChairs, state.sideTwoChairs];
  // Exists only in edit mode, and its absence is what makes the chairs render as chips. It is
  // built anew from the stored names when edit mode is switched or either list changes.
  const form = useMemo(() => {
    if (!state.isChairEdit) return undefined;
    const made = new FormVM();
    for (const chair of [...state.sideOneChairs, ...state.sideTwoChairs]) {
      const key = chair.id ?? '';
      // The controller must be registered before the next line reads it back, otherwise the
      // non-null get would fail.
      made.controllerPutIfAbsent(key);
      made.textControllers.get(key)!.text = chair.name ?? '';
      // An empty chair name is allowed, so clearing a field does not count as a missing value.
      made.validators.set(key, { isRequired: false });
    }
    made.isFormValid = true;
    return made;
  }, [state.isChairEdit, state.sideOneChairs, state.sideTwoChairs]);
  // chairEdit takes no arguments, so the typed names reach the view model through this property.
  // Leaving edit mode sets it back to undefined.
  useEffect(() => {
    vm.formVM = form;
  }, [vm, form]);
  // Typed names go into the form's mutable controllers, which React does not track; raising this
  // counter is what causes a render after a keystroke.
  const [, redraw] = useState(0);
  return (
    <div role="group" aria-label="Chairs" style={{ display: 'grid', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ fontSize: 20, flex: 1 }}>Chairs</span>
        {state.isChairEdit ? (
          <>
            <CustomButton onTap={() => void vm.chairEdit()} text="Save" variant="primary" />
            <CustomButton
              onTap={() => vm.chairEditToggle()}
              icon={<CloseIcon />}
              text="Cancel"
              variant="outlined"
            />
          </>
        ) : (
          <CustomButton
            onTap={() => vm.chairEditToggle()}
            icon={<EditIcon />}
            text="Edit"
            variant="outlined"
          />
        )}
      </div>
      <div
        style={{
          // On a phone the chairs take the form's width, so the Edit beside them stays in view.
          width: wide ? 360 : '100%',
          height: wide ? 300 : 180,
          overflowX: 'auto',
          display: 'grid',
          alignContent: 'start',
          gap: 8,
        }}
      >
        {sides.map((side, row) => (
          <div key={row} style={{ display: 'flex', gap: 6 }}>
            {side.map((chair) =>
              form ? (
                <TextInput
                  key={chair.id}
                  aria-label={`Chair ${chair.name ?? ''}`}
                  defaultValue={chair.name ?? ''}
                  maxLength={3}
                  onChange={(e) => {
                    // Uses the same key as the form's setup, id or '', which is why the controller
                    // is certain to exist here.
                    form.textControllers.get(chair.id ?? '')!.text = e.target.value;
                    redraw((n) => n + 1);
                  }}
                  layout={{ width: 45, textAlign: 'center' }}
                />
              ) : (
                <span
                  key={chair.id}
                  data-chair-chip={chair.name ?? ''}
                  style={{ padding: '4px 10px', borderRadius: 12, background: '#eee' }}
                >
                  {chair.name ?? ''}
                </span>
              ),
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
